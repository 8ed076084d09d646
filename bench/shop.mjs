// Points history benchmark: the script time of appending one page of 20 entries, at page 2 and when the
// history already holds 1,000 entries.
//
//   npx vite build && npx tsx bench/shop.mjs [--runs 5] [--app-dir dist]
//
// The demo server serves the built app; the history's replies are answered in the browser with 20 entries a
// page for 60 pages, so the list can grow past 1,000. Each page is asked for by scrolling the history to its
// end; the script time is Chromium's ScriptDuration between the scroll and the page's rows being drawn.
// Target: a page appended at 1,000 entries costs under 16 ms of script, and at most twice a page at page 2.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { arg, chromiumPath, launchChromium, median, signedInPage, startDemoServer } from './lib.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const RUNS = Number(arg('runs', 5))
const APP_DIR = arg('app-dir', join(root, 'dist'))
const PAGES = 60
const AT = 1000
const RECORD = '/pages/user/points/index/record'

if (!existsSync(join(APP_DIR, 'index.html'))) {
  console.error(`The app is not built in ${APP_DIR}: run npx vite build first.`)
  process.exit(1)
}
const executablePath = chromiumPath()

function entries(page) {
  return Array.from({ length: page <= PAGES ? 20 : 0 }, (_, i) => {
    const n = (page - 1) * 20 + i + 1
    return { title: n % 4 ? '每日签到' : '积分商城兑换', add_time: `2024-05-${String((n % 28) + 1).padStart(2, '0')} 10:00:00`, number: n % 4 ? 1 : 36, pm: n % 4 ? 1 : 0 }
  })
}

const rows = (page) => page.locator(`.k-page[data-path="${RECORD}"] .record__entry`).count()

/** Scrolls to the end and waits for the next page's rows; the script milliseconds it took. */
async function appendPage(page, cdp) {
  const before = await rows(page)
  // away from the end and back: reach-bottom fires once per arrival
  await page.evaluate((path) => {
    const sc = document.querySelector(`.k-page[data-path="${path}"] .k-page__scroll`)
    sc.scrollTop = Math.max(0, sc.scrollHeight - sc.clientHeight - 400)
  }, RECORD)
  await page.waitForTimeout(50)
  const start = await cdp.send('Performance.getMetrics')
  await page.evaluate((path) => {
    const sc = document.querySelector(`.k-page[data-path="${path}"] .k-page__scroll`)
    sc.scrollTop = sc.scrollHeight
  }, RECORD)
  await page.waitForFunction(([path, n]) => document.querySelectorAll(`.k-page[data-path="${path}"] .record__entry`).length >= n, [RECORD, before + 20])
  const end = await cdp.send('Performance.getMetrics')
  const script = (m) => m.metrics.find((x) => x.name === 'ScriptDuration').value * 1000
  return script(end) - script(start)
}

const server = await startDemoServer({ appDir: APP_DIR })
const browser = await launchChromium(executablePath)
const atTwo = []
const atThousand = []
try {
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await signedInPage(browser, server.session)
    await page.route('**/wap/auth_api/user_gold_num_list*', (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page'))
      void route.fulfill({ json: { code: 200, msg: 'ok', status: 200, data: entries(n) } })
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.goto(server.base + '#' + RECORD)
    await page.locator(`.k-page[data-path="${RECORD}"] .record__entry`).first().waitFor()
    atTwo.push(await appendPage(page, cdp))
    while ((await rows(page)) < AT) await appendPage(page, cdp)
    atThousand.push(await appendPage(page, cdp))
    await context.close()
  }
} finally {
  await browser.close()
  await server.stop()
}

const two = median(atTwo)
const thousand = median(atThousand)
console.log(`points history, script time of one appended page (median of ${RUNS}):`)
console.log(`  at page 2:            ${two.toFixed(1)} ms`)
console.log(`  at ${AT} entries:      ${thousand.toFixed(1)} ms  (target < 16 ms and at most ${(2 * two).toFixed(1)} ms)`)
const pass = thousand < 16 && thousand <= 2 * Math.max(two, 1)
console.log(pass ? 'PASS' : 'FAIL')
process.exitCode = pass ? 0 : 1
