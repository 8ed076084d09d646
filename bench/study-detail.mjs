// Course detail benchmark: how long the course detail page takes to be drawn when every API reply is
// delayed by L ms. Run with: npx tsx bench/study-detail.mjs [--latency 0,100,300] [--runs 5] [--no-build]
// It builds the app into a temporary folder, starts the demo server in-process for each L, signs in demo
// account 13800138001 and opens course 101 in the system Chromium, reading the 'studydetail:drawn' mark
// (navigation start to the course, its teacher and its first 20 lessons in and on screen). The course and
// the lessons go out together and the teacher follows the course, so the target is about 2 × L.
import { arg, chromiumPath, launchChromium, median, signedInPage, startDemoServer, benchBuild } from './lib.mjs'

const latencies = String(arg('latency', '0,100,300')).split(',').map(Number).filter((n) => n >= 0)
const runs = Math.max(1, Number(arg('runs', 5)))
const browserPath = chromiumPath()

const { appDir, done: removeBuild } = benchBuild()

async function openDetail(browser, base, session) {
  const { context, page } = await signedInPage(browser, session)
  await page.goto(base + '#/pages/study/studydetail?special_id=101')
  const drawn = await page.waitForFunction(() => performance.getEntriesByName('studydetail:drawn')[0]?.startTime, null, { timeout: 60000 })
  const ms = await drawn.jsonValue()
  await context.close()
  return ms
}

const browser = await launchChromium(browserPath, ['--disable-quic'])
const rows = []
try {
  for (const latencyMs of latencies) {
    const { base, session, stop } = await startDemoServer({ appDir, latencyMs })
    await openDetail(browser, base, session) // warm-up
    const times = []
    for (let i = 0; i < runs; i++) times.push(await openDetail(browser, base, session))
    await stop()
    rows.push({ latencyMs, median: median(times), min: Math.min(...times), max: Math.max(...times) })
  }
} finally {
  await browser.close()
  removeBuild()
}

const base = rows.find((r) => r.latencyMs === 0)?.median ?? 0
console.log(`\nCourse detail drawn: navigation start to the 'studydetail:drawn' mark, median of ${runs} cold opens (ms)\n`)
console.log('L (ms) | median | min   | max   | rounds of L')
console.log('-------|--------|-------|-------|------------')
for (const r of rows) {
  const rounds = r.latencyMs > 0 ? ((r.median - base) / r.latencyMs).toFixed(2) : '-'
  const cell = (v, w) => String(v).padEnd(w)
  console.log(`${cell(r.latencyMs, 6)} | ${cell(Math.round(r.median), 6)} | ${cell(Math.round(r.min), 5)} | ${cell(Math.round(r.max), 5)} | ${rounds}`)
}
console.log('\n"rounds of L" = (median - median at L 0) / L; the target is about 2.')
