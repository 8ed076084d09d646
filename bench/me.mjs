// User centre benchmark: how long the "我的" tab takes to be drawn when every API reply is delayed by L ms
// (its three requests go out together, so the target is L + 300 ms after the app's own start), whether the
// scanner's decoder and the snapshot library stay out of the tab's load, and how long a certificate takes
// to save at 4× CPU throttling (target under 1.5 s).
// Run with: npx tsx bench/me.mjs [--latency 0,100,300] [--runs 5] [--no-build]
import { arg, chromiumPath, launchChromium, median, signedInPage, startDemoServer, benchBuild } from './lib.mjs'

const latencies = String(arg('latency', '0,100,300')).split(',').map(Number).filter((n) => n >= 0)
const runs = Math.max(1, Number(arg('runs', 5)))
const browserPath = chromiumPath()

const { appDir, done: removeBuild } = benchBuild()

const LATE_CODE = /\.wasm(\?|$)|zxing|modern-screenshot|ScannerView/i

/** One cold open of the tab: the time from the app's start (its first script) to the drawn mark, and any late code fetched. */
async function openTab(browser, base, session) {
  const { context, page } = await signedInPage(browser, session)
  const fetched = []
  page.on('request', (r) => fetched.push(r.url()))
  await page.goto(base + '#/pages/user/user')
  const drawn = await page.waitForFunction(() => performance.getEntriesByName('me:drawn')[0]?.startTime, null, { timeout: 60000 })
  const ms = await drawn.jsonValue()
  const started = await page.evaluate(() => performance.getEntriesByType('resource').find((e) => /\/assets\/index-[^/]*\.js$/.test(e.name))?.responseEnd ?? 0)
  await context.close()
  return { ms: ms - started, late: fetched.filter((u) => LATE_CODE.test(u)) }
}

/** Saves a certificate at 4× CPU throttling: from the tap to the album's answer (the download). */
async function saveCertificate(browser, base, session) {
  const { context, page } = await signedInPage(browser, session)
  await page.goto(base + '#/pages/user/toprice/toprice')
  await page.locator('.k-page--active .rows__row').first().click()
  await page.locator('.k-page--active .certificate__name').waitFor()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const times = []
  for (let i = 0; i < 3; i++) {
    const t0 = Date.now()
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '保存奖状' }).click()
    await download
    times.push(Date.now() - t0)
  }
  await context.close()
  return times
}

const browser = await launchChromium(browserPath)
try {
  for (const latencyMs of latencies) {
    const server = await startDemoServer({ appDir, latencyMs })
    try {
      const results = []
      for (let i = 0; i < runs; i++) results.push(await openTab(browser, server.base, server.session))
      const med = median(results.map((r) => r.ms))
      const late = [...new Set(results.flatMap((r) => r.late))]
      console.log(`L=${latencyMs} ms: tab drawn ${Math.round(med)} ms after the app's start (target ${latencyMs + 300}) ${med <= latencyMs + 300 ? 'OK' : 'SLOW'}; late code fetched: ${late.length ? late.join(', ') : 'none'}`)
    } finally {
      await server.stop()
    }
  }
  const server = await startDemoServer({ appDir })
  try {
    const times = await saveCertificate(browser, server.base, server.session)
    console.log(`certificate save at 4× CPU: ${times.join(', ')} ms (first loads the snapshot library; target under 1500) ${Math.max(...times.slice(1)) < 1500 ? 'OK' : 'SLOW'}`)
  } finally {
    await server.stop()
  }
} finally {
  await browser.close()
  removeBuild()
}
