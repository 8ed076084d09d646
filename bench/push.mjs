// Page push benchmark: from a tap on the home tab to the pushed screen drawn, at 4× CPU throttling, for
// screens whose chunk the browser already holds (the first push of each is a warm-up and not counted).
//
//   npx tsx bench/push.mjs [--runs 20] [--no-build]
//
// Each run taps the control, waits for the new screen to settle, then taps its back arrow and waits for the home to settle.
// "In the page" is when the pushed page is the visible one with its screen mounted (the script's work); "drawn" is
// the first frame after that: the time of a task posted from the animation frame that follows. Both are counted
// from the tap event's time stamp. Target: p95 of drawn ≤ 50 ms.
import { arg, benchBuild, chromiumPath, launchChromium, signedInPage, startDemoServer } from './lib.mjs'

const runs = Math.max(1, Number(arg('runs', 20)))
const browserPath = chromiumPath()
const { appDir, done: removeBuild } = benchBuild()

/** The controls on the home tab that push a screen: the search bar, and the first course card (its purchase or detail screen). */
const PUSHES = [
  { name: 'search', control: '.home__search' },
  { name: 'course', control: '.k-page--active .course-item' },
]

/** Runs in the page: timestamps of each tap and of the frame that first shows a mounted, visible pushed page. */
function instrument() {
  const w = /** @type {any} */ (window)
  w.__pushes = []
  let pending = null
  document.addEventListener('click', (e) => (pending = { tap: e.timeStamp, drawn: 0 }), true)
  const drawn = () => {
    const active = document.querySelector('.k-page--active')
    // the page's own screen is mounted once the loading state is gone
    return active && active.getAttribute('data-path') !== '/pages/index/index' && !active.querySelector('.k-page__state')
  }
  new MutationObserver(() => {
    if (!pending || pending.drawn || !drawn()) return
    const p = pending
    p.drawn = -1
    const inPage = performance.now()
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => {
        p.drawn = performance.now()
        w.__pushes.push([inPage - p.tap, p.drawn - p.tap])
      }
      ch.port2.postMessage(0)
    })
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
}

function percentile(xs, q) {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)]
}

const browser = await launchChromium(browserPath, ['--disable-quic'])
const { base, session, stop } = await startDemoServer({ appDir })
const rows = []
try {
  const { context, page } = await signedInPage(browser, session)
  await page.addInitScript(instrument)
  await page.goto(base + '#/pages/index/index')
  await page.locator('.k-page--active .course-item').first().waitFor()
  await page.waitForLoadState('networkidle')
  const cdp = await context.newCDPSession(page)
  // Each push starts from a settled home: the replies of its show in and drawn, and the main thread idle. (A
  // push within the app is no page load, so waiting for the network to be idle by the load state waits for nothing.)
  let inFlight = 0
  page.on('request', () => inFlight++)
  page.on('requestfinished', () => inFlight--)
  page.on('requestfailed', () => inFlight--)
  const settled = async () => {
    while (inFlight > 0) await page.waitForTimeout(20)
    await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(), { timeout: 2000 })))
    await page.waitForTimeout(100)
  }
  const home = page.locator('.k-page--active[data-path="/pages/index/index"]')
  for (const push of PUSHES) {
    const times = []
    for (let i = 0; i <= runs; i++) {
      const before = await page.evaluate(() => window.__pushes.length)
      await page.locator(push.control).first().click()
      await page.waitForFunction((n) => window.__pushes.length > n, before, { timeout: 30000 })
      if (i > 0) times.push(await page.evaluate(() => window.__pushes.at(-1)))
      // a warm-up push fetches the chunk at full speed; the measured ones run throttled
      if (i === 0) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await settled()
      await page.locator('.k-page--active .k-titlebar__back').click()
      await home.waitFor()
      await settled()
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const inPage = times.map((t) => t[0])
    const drawn = times.map((t) => t[1]); if (process.env.SHOW) console.log(push.name, drawn.map(Math.round).join(' '))
    rows.push({ name: push.name, in50: percentile(inPage, 0.5), in95: percentile(inPage, 0.95), p50: percentile(drawn, 0.5), p95: percentile(drawn, 0.95), max: Math.max(...drawn) })
  }
  await context.close()
} finally {
  await stop()
  await browser.close()
  removeBuild()
}

console.log(`\nPage push at 4× CPU throttling: tap to the pushed screen drawn, ${runs} pushes and backs each (ms)\n`)
console.log('screen  | in the page p50 | p95   | drawn p50 | p95   | max')
console.log('--------|-----------------|-------|-----------|-------|------')
const cell = (v, w) => v.toFixed(0).padEnd(w)
for (const r of rows) console.log(`${r.name.padEnd(7)} | ${cell(r.in50, 15)} | ${cell(r.in95, 5)} | ${cell(r.p50, 9)} | ${cell(r.p95, 5)} | ${r.max.toFixed(0)}`)
const worst = Math.max(...rows.map((r) => r.p95))
console.log(`\nTarget: drawn p95 ≤ 50 ms. ${worst <= 50 ? 'ok' : 'OVER'}`)
process.exit(worst <= 50 ? 0 : 1)
