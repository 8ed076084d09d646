// Message list benchmark: how long the list takes to load 20 pages by itself with an added latency per
// reply, and whether appending a page touches the rows already drawn.
//
//   npx vite build && npx tsx bench/messages.mjs [--latency 100,300] [--runs 3] [--app-dir dist]
//
// The demo account gets 195 messages (20 pages, the last one short; the chain's 21st request finds the
// empty page). The time runs from the first page's request to the moment the 195th row is drawn.
// Targets: at most 20 × L + 500 ms; no mutation inside a row once it is drawn, and no drawn row replaced.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { arg, chromiumPath, launchChromium, median, signedInPage, startDemoServer } from './lib.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const RUNS = Number(arg('runs', 3))
const LATENCIES = arg('latency', '100,300').split(',').map(Number)
const MESSAGES = 195
const PAGES = 20
const LIST = '/pages/title/xiaoxi'
const APP_DIR = arg('app-dir', join(root, 'dist'))

if (!existsSync(join(APP_DIR, 'index.html'))) {
  console.error('The app is not built: run npx vite build first.')
  process.exit(1)
}
const executablePath = chromiumPath()

/** Runs in the page before the app: watches the list's rows as they come. */
function watchRows({ list, total }) {
  const seen = []
  const w = { touched: 0, allAt: 0, seen }
  window.__rows = w
  new MutationObserver((records) => {
    const page = document.querySelector(`.k-page[data-path="${list}"]`)
    if (!page) return
    for (const r of records) {
      // a change inside a row drawn earlier (its text, attributes or children)
      const node = r.target.nodeType === 1 ? r.target : r.target.parentElement
      const row = node?.closest?.('.message-row')
      if (row && seen.includes(row) && !r.addedNodes.length) w.touched++
    }
    for (const row of page.querySelectorAll('.message-row')) if (!seen.includes(row)) seen.push(row)
    if (!w.allAt && page.querySelectorAll('.message-row').length >= total) w.allAt = performance.now()
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
}

async function runOnce(browser, base, session) {
  const { context, page } = await signedInPage(browser, session)
  await page.addInitScript(watchRows, { list: LIST, total: MESSAGES })
  await page.goto(base + '#' + LIST)
  await page.waitForFunction(() => window.__rows?.allAt > 0, null, { timeout: 120000 })
  await page.getByText('没有更多了').waitFor({ timeout: 30000 })
  const out = await page.evaluate((list) => {
    const first = performance.getEntriesByType('resource').find((e) => e.name.includes('getMessageList?page=1'))
    const w = window.__rows
    const rows = [...document.querySelectorAll(`.k-page[data-path="${list}"] .message-row`)]
    return {
      ms: w.allAt - first.startTime,
      touched: w.touched,
      // every row ever drawn is still the same element, in place
      replaced: w.seen.filter((r) => !r.isConnected).length,
      rows: rows.length,
      requests: performance.getEntriesByType('resource').filter((e) => e.name.includes('getMessageList')).length,
    }
  }, LIST)
  await context.close()
  return out
}

const browser = await launchChromium(executablePath)
let failed = false
try {
  for (const latency of LATENCIES) {
    process.env.DEMO_MESSAGES_COUNT = String(MESSAGES)
    const server = await startDemoServer({ appDir: APP_DIR, latencyMs: latency })
    delete process.env.DEMO_MESSAGES_COUNT
    try {
      const runs = []
      for (let i = 0; i < RUNS; i++) runs.push(await runOnce(browser, server.base, server.session))
      const ms = median(runs.map((r) => r.ms))
      const limit = PAGES * latency + 500
      const touched = Math.max(...runs.map((r) => r.touched))
      const replaced = Math.max(...runs.map((r) => r.replaced))
      const ok = ms <= limit && touched === 0 && replaced === 0 && runs.every((r) => r.rows === MESSAGES)
      failed ||= !ok
      console.log(
        `latency ${latency} ms: ${PAGES} pages in ${Math.round(ms)} ms (limit ${limit}), ${runs[0].requests} requests, ` +
          `${runs[0].rows} rows; mutations inside drawn rows ${touched}, rows replaced ${replaced} ${ok ? 'ok' : 'FAILED'}`,
      )
    } finally {
      await server.stop()
    }
  }
} finally {
  await browser.close()
}
process.exit(failed ? 1 : 0)
