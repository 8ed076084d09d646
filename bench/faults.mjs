// Faults benchmark: on a bad network, does the home still show its courses?
// Run with: npx tsx bench/faults.mjs [--rate 0.2] [--opens 20] [--wait 10000] [--no-build] [--why]
// It builds the app into a temporary folder, starts the demo server in-process with a share `rate` of API
// requests failed at random (a refusal, an HTTP 502 or a dropped connection, as `--faults` does), and opens
// the home `opens` times in fresh phone-sized pages signed in as demo account 13800138001. An open counts when
// course cards are on screen within `wait` ms. With eight requests on the home, all of them succeed together in
// only 0.8⁸ ≈ 17 % of opens at rate 0.2: the home draws what came, and a GET that fails on the way is tried once
// more, while a refusal is final. Target: courses drawn in at least 17 of 20 opens. `--why` prints the home's
// text for an open without courses.
import { arg, benchBuild, chromiumPath, launchChromium, signedInPage, startDemoServer } from './lib.mjs'

const rate = Number(arg('rate', 0.2))
const opens = Math.max(1, Number(arg('opens', 20)))
const waitMs = Number(arg('wait', 10000))

const browserPath = chromiumPath()
const { appDir, done: removeBuild } = benchBuild()
const server = await startDemoServer({ appDir, faultRate: rate })
const browser = await launchChromium(browserPath)

const outcomes = { courses: 0, failureView: 0, neither: 0 }
try {
  for (let i = 0; i < opens; i++) {
    const { context, page } = await signedInPage(browser, server.session)
    await page.goto(server.base + '#/pages/index/index')
    const seen = await page
      .waitForFunction(() => (document.querySelector('.course-item') ? 'courses' : document.querySelector('.k-failure') ? 'failureView' : null), null, { timeout: waitMs })
      .then((h) => h.jsonValue())
      .catch(() => 'neither')
    if (seen === 'neither' && process.argv.includes('--why')) {
      const text = await page.locator('.home').innerText().catch(() => '')
      console.log('\n ', text.slice(0, 200).replace(/\s+/g, ' '))
    }
    // a failure view may still give way to the courses once a retry comes back
    const settled = seen === 'failureView' ? await page.waitForSelector('.course-item', { timeout: 2000 }).then(() => 'courses', () => seen) : seen
    outcomes[settled]++
    process.stdout.write(settled === 'courses' ? '.' : settled === 'failureView' ? 'F' : '?')
    await context.close()
  }
} finally {
  process.stdout.write('\n')
  await browser.close()
  await server.stop()
  removeBuild()
}

console.log(`fault rate ${rate}: courses drawn in ${outcomes.courses} of ${opens} opens (target ≥ ${Math.ceil(opens * 0.85)})`)
console.log(`  failure view only: ${outcomes.failureView}, nothing within ${waitMs} ms: ${outcomes.neither}`)
