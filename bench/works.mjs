// Works wall benchmark: how long the wall takes to open with 1,000 and with 5,000 works, and how many
// elements stay alive while the grid is scrolled from top to bottom.
//
//   npx vite build && npx tsx bench/works.mjs [--runs 5] [--counts 1000,5000]
//
// Each size gets its own demo server with that many works, the system Chromium opens the wall signed in,
// and the time is read from the page's "works-wall-drawn" mark (navigation start to the first rows drawn).
// Target: 5,000 works open in at most twice the time of 1,000, with a few hundred live elements at most.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { arg, chromiumPath, launchChromium, signedInPage, startDemoServer } from './lib.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const RUNS = Number(arg('runs', 5))
const COUNTS = arg('counts', '1000,5000').split(',').map(Number)
const LIVE_LIMIT = 300
const WALL = '/pages/layout/index'

if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.error('The app is not built: run npx vite build first.')
  process.exit(1)
}
const executablePath = chromiumPath()

/** Elements of the wall page and of the whole document. */
function liveElements(page) {
  return page.evaluate((wall) => ({
    wall: document.querySelector(`.k-page[data-path="${wall}"]`)?.querySelectorAll('*').length ?? 0,
    grid: document.querySelector(`.k-page[data-path="${wall}"] .layout-item`)?.querySelectorAll('*').length ?? 0,
    document: document.querySelectorAll('*').length,
  }), WALL)
}

async function openOnce(browser, base, session) {
  const { context, page } = await signedInPage(browser, session)
  await page.goto(base + '#' + WALL)
  await page.waitForFunction(() => performance.getEntriesByName('works-wall-drawn').length > 0, null, { timeout: 60000 })
  await page.locator(`.k-page[data-path="${WALL}"] .work-card`).first().waitFor()
  const drawnMs = await page.evaluate(() => performance.getEntriesByName('works-wall-drawn')[0].startTime)
  return { context, page, drawnMs }
}

/** Scrolls the wall from top to bottom in screenfuls and keeps the largest element counts seen. */
async function scrollThrough(page) {
  const most = await liveElements(page)
  let steps = 0
  for (;;) {
    const done = await page.evaluate((wall) => {
      const sc = document.querySelector(`.k-page[data-path="${wall}"] .k-page__scroll`)
      const before = sc.scrollTop
      sc.scrollTop = before + sc.clientHeight * 3
      return sc.scrollTop === before
    }, WALL)
    await page.waitForTimeout(30)
    const now = await liveElements(page)
    for (const k of Object.keys(most)) most[k] = Math.max(most[k], now[k])
    steps++
    if (done) break
  }
  const last = await page.evaluate((wall) => {
    const names = document.querySelectorAll(`.k-page[data-path="${wall}"] .layout-item__row:last-child .work-card__name`)
    return [...names].map((n) => n.textContent)
  }, WALL)
  return { most, steps, last }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const browser = await launchChromium(executablePath)
const results = []
try {
  for (const count of COUNTS) {
    const server = await startDemoServer({ worksCount: count })
    try {
      const listBytes = (await (await fetch(server.base + 'wap/my/zpqlist')).text()).length
      const times = []
      let scroll = null
      let opened = null
      let honours = null
      for (let run = 0; run < RUNS + 1; run++) {
        const { context, page, drawnMs } = await openOnce(browser, server.base, server.session)
        // the first run warms the server and the browser's caches and is not counted
        if (run > 0) times.push(drawnMs)
        if (run === RUNS) {
          opened = await liveElements(page)
          scroll = await scrollThrough(page)
          await page.locator(`.k-page[data-path="${WALL}"]`).getByRole('tab', { name: '荣誉榜' }).click()
          await page.waitForTimeout(300)
          honours = await liveElements(page)
        }
        await context.close()
      }
      results.push({ count, listKb: Math.round(listBytes / 1024), median: median(times), times, opened, scroll, honours })
    } finally {
      await server.stop()
    }
  }
} finally {
  await browser.close()
}

for (const r of results) {
  console.log(`\n${r.count} works (list reply ${r.listKb} KB)`)
  console.log(`  opened, first rows drawn: median ${r.median.toFixed(0)} ms  [${r.times.map((t) => t.toFixed(0)).join(', ')}]`)
  console.log(`  live elements when opened: grid ${r.opened.grid}, wall page ${r.opened.wall}, document ${r.opened.document}`)
  console.log(`  most live while scrolling to the end (${r.scroll.steps} steps): grid ${r.scroll.most.grid}, wall page ${r.scroll.most.wall}, document ${r.scroll.most.document}`)
  console.log(`  last row at the end: ${r.scroll.last.join(' | ')}`)
  console.log(`  honours view shown: wall page ${r.honours.wall}`)
}
if (results.length >= 2) {
  const [small, large] = [results[0], results[results.length - 1]]
  const ratio = large.median / small.median
  const live = Math.max(...results.map((r) => r.scroll.most.wall))
  console.log(`\n${large.count} vs ${small.count} works: ${ratio.toFixed(2)}x the time (target at most 2x): ${ratio <= 2 ? 'met' : 'NOT met'}`)
  console.log(`most live elements of the wall page: ${live} (target a few hundred, at most ${LIVE_LIMIT}): ${live <= LIVE_LIMIT ? 'met' : 'NOT met'}`)
}
