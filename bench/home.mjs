// Home tab benchmark: how long the home takes to be fully drawn when every API reply is delayed by L ms.
// Run with: npx tsx bench/home.mjs [--latency 0,100,300] [--runs 5] [--transport h1,h2] [--no-build]
// It builds the app into a temporary folder, starts the demo server in-process for each L, signs in demo
// account 13800138001, opens the home tab in the system Chromium and reads the 'home-drawn' mark
// (navigation start to the home fully drawn: all seven home replies and the works section's own list in
// and on screen). It measures over both transports: HTTP/1.1, as `npm start` serves the demo, and HTTPS with
// HTTP/2 (a self-signed certificate), as the server of an installed app does: an installable app is served over
// HTTPS. Over HTTP/1.1 the browser keeps at most six connections per host, and the home needs eight replies
// (seven of its own and the works section's), so two rounds of L are its floor there; over HTTP/2 they share
// one connection and can all come back in one round.
// It also prints what the banner carousel's library costs the home chunk (minified, gzip; the target is 12 KB at most).
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build as bundle } from 'esbuild'
import { arg, chromiumPath, launchChromium, median, signedInPage, startDemoServer, benchBuild } from './lib.mjs'

const latencies = String(arg('latency', '0,100,300')).split(',').map(Number).filter((n) => n >= 0)
const runs = Math.max(1, Number(arg('runs', 5)))
const transports = String(arg('transport', 'h1,h2')).split(',').filter((t) => t === 'h1' || t === 'h2')

const browserPath = chromiumPath()

const { appDir, done: removeBuild } = benchBuild()

const API = /^https?:\/\/[^/]+\/+(wap|sapi|api)\//

/** One cold open of the home: the drawn mark, and the API requests with how many were in flight at once. */
async function openHome(browser, base, session) {
  const { context, page } = await signedInPage(browser, session)
  let inFlight = 0
  let most = 0
  let count = 0
  const done = () => void inFlight--
  page.on('request', (r) => {
    if (!API.test(r.url())) return
    count++
    most = Math.max(most, ++inFlight)
  })
  page.on('requestfinished', (r) => API.test(r.url()) && done())
  page.on('requestfailed', (r) => API.test(r.url()) && done())
  await page.goto(base + '#/pages/index/index')
  const drawn = await page.waitForFunction(() => performance.getEntriesByName('home-drawn')[0]?.startTime, null, { timeout: 60000 })
  const ms = await drawn.jsonValue()
  // the mark waits for the works list too; a short pause lets any straggling request be counted
  await page.waitForTimeout(50)
  await context.close()
  return { ms, count, most }
}

/** The carousel library as the home chunk carries it: bundled and minified with Vue left out, then gzipped. */
async function carouselCost() {
  const out = await bundle({
    stdin: { contents: "export { default } from 'embla-carousel-vue'", resolveDir: join(import.meta.dirname, '..') },
    bundle: true,
    minify: true,
    format: 'esm',
    external: ['vue'],
    write: false,
  })
  return gzipSync(out.outputFiles[0].contents, { level: 9 }).length
}

const browser = await launchChromium(browserPath, ['--disable-quic', '--ignore-certificate-errors'])
const rows = []
try {
  for (const transport of transports)
  for (const latencyMs of latencies) {
    const { base, session, stop } = await startDemoServer({ appDir, latencyMs, http2: transport === 'h2' })
    await openHome(browser, base, session) // warm-up: the browser's first start and the server's first replies
    const results = []
    for (let i = 0; i < runs; i++) results.push(await openHome(browser, base, session))
    await stop()
    const times = results.map((r) => r.ms)
    rows.push({ transport, latencyMs, median: median(times), min: Math.min(...times), max: Math.max(...times), requests: results[0].count, most: Math.max(...results.map((r) => r.most)) })
  }
} finally {
  await browser.close()
  removeBuild()
}

const NAMES = { h1: 'HTTP/1.1', h2: 'HTTP/2 (TLS)' }
console.log(`\nHome tab fully drawn: navigation start to the 'home-drawn' mark, median of ${runs} cold opens (ms)\n`)
console.log('transport    | L (ms) | median | min   | max   | rounds of L | API requests | most pending at once')
console.log('-------------|--------|--------|-------|-------|-------------|--------------|--------------------')
for (const r of rows) {
  const base = rows.find((b) => b.transport === r.transport && b.latencyMs === 0)?.median ?? 0
  const rounds = r.latencyMs > 0 ? ((r.median - base) / r.latencyMs).toFixed(2) : '-'
  const cell = (v, w) => String(v).padEnd(w)
  console.log(`${cell(NAMES[r.transport], 12)} | ${cell(r.latencyMs, 6)} | ${cell(Math.round(r.median), 6)} | ${cell(Math.round(r.min), 5)} | ${cell(Math.round(r.max), 5)} | ${cell(rounds, 11)} | ${cell(r.requests, 12)} | ${r.most}`)
}
console.log('\n"rounds of L" = (median - median at L 0) / L; the target is 1.0 at most. Over HTTP/1.1 the floor is two rounds:')
console.log('eight replies over six connections.')
console.log(`Banner carousel library (embla-carousel-vue with its core): ${((await carouselCost()) / 1024).toFixed(1)} KB gzip; the target is 12 KB at most.`)
