// Study tab benchmark: how long the tab takes to be drawn when every API reply is delayed by L ms, whether
// the scanner's WebAssembly stays out of the tab's first load, and how long "相册" takes to read a
// 4000 × 3000 photo of the sample QR code.
// Run with: npx tsx bench/study.mjs [--latency 0,100,300] [--runs 5] [--no-build]
// It builds the app into a temporary folder, starts the demo server in-process for each L, signs in demo
// account 13800138001 and opens the study tab in the system Chromium, reading the 'study:drawn' mark
// (navigation start to the summary, the day strip and the chosen day's lessons in and on screen). The
// summary and the days go out together and the lessons follow the days, so the target is about 2 × L.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { arg, chromiumPath, launchChromium, median, signedInPage, startDemoServer, benchBuild } from './lib.mjs'

const latencies = String(arg('latency', '0,100,300')).split(',').map(Number).filter((n) => n >= 0)
const runs = Math.max(1, Number(arg('runs', 5)))
const browserPath = chromiumPath()

const { appDir, done: removeBuild } = benchBuild()

const SCANNER_CODE = /\.wasm(\?|$)|zxing/i

/** One cold open of the study tab: the drawn mark, and whether anything of the scanner's decoder was fetched. */
async function openStudy(browser, base, session) {
  const { context, page } = await signedInPage(browser, session)
  const fetched = []
  page.on('request', (r) => fetched.push(r.url()))
  await page.goto(base + '#/pages/study/index')
  const drawn = await page.waitForFunction(() => performance.getEntriesByName('study:drawn')[0]?.startTime, null, { timeout: 60000 })
  const ms = await drawn.jsonValue()
  await page.waitForTimeout(50)
  await context.close()
  return { ms, decoderFetched: fetched.some((u) => SCANNER_CODE.test(u)) }
}

/** "相册" with a 4000 × 3000 photo of the sample QR code: from the pick to the coupon popup. */
async function decodeLargePhoto(browser, base, session) {
  const { context, page } = await signedInPage(browser, session)
  await page.goto(base + '#/pages/study/index')
  await page.waitForFunction(() => performance.getEntriesByName('study:drawn').length > 0, null, { timeout: 60000 })
  const qr = readFileSync(join(import.meta.dirname, '..', 'server', 'media', 'scan', 'coupon-qr.png')).toString('base64')
  // the photo: the code a fifth of the picture wide on a light, slightly noisy ground, as a camera JPEG would be
  const photo = await page.evaluate(async (b64) => {
    const img = new Image()
    img.src = 'data:image/png;base64,' + b64
    await img.decode()
    const c = new OffscreenCanvas(4000, 3000)
    const g = c.getContext('2d')
    g.fillStyle = '#e9e4da'
    g.fillRect(0, 0, 4000, 3000)
    for (let i = 0; i < 4000; i++) {
      g.fillStyle = `rgba(120,110,100,${Math.random() * 0.08})`
      g.fillRect(Math.random() * 4000, Math.random() * 3000, 40, 40)
    }
    g.imageSmoothingEnabled = false
    g.drawImage(img, 1500, 1000, 900, 900)
    const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 })
    return Array.from(new Uint8Array(await blob.arrayBuffer()))
  }, qr)
  await page.getByRole('button', { name: '扫一扫' }).click()
  const input = page.locator('.k-scan input[type=file]')
  // a first picture loads the decoder and its WebAssembly; the timed one then reads as a later scan would
  const times = []
  for (let i = 0; i < 3; i++) {
    if (i > 0) {
      await page.getByRole('button', { name: '关闭' }).click()
      await page.getByRole('button', { name: '扫一扫' }).click()
    }
    const t0 = Date.now()
    await input.setInputFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(photo) })
    await page.getByRole('button', { name: '开心收下' }).waitFor({ timeout: 30000 })
    times.push(Date.now() - t0)
  }
  await context.close()
  return times
}

const browser = await launchChromium(browserPath, ['--disable-quic'])
const rows = []
let decode = []
try {
  for (const latencyMs of latencies) {
    const { base, session, stop } = await startDemoServer({ appDir, latencyMs })
    await openStudy(browser, base, session) // warm-up
    const results = []
    for (let i = 0; i < runs; i++) results.push(await openStudy(browser, base, session))
    if (latencyMs === latencies[0]) decode = await decodeLargePhoto(browser, base, session)
    await stop()
    const times = results.map((r) => r.ms)
    rows.push({ latencyMs, median: median(times), min: Math.min(...times), max: Math.max(...times), decoder: results.some((r) => r.decoderFetched) })
  }
} finally {
  await browser.close()
  removeBuild()
}

const base = rows.find((r) => r.latencyMs === 0)?.median ?? 0
console.log(`\nStudy tab drawn: navigation start to the 'study:drawn' mark, median of ${runs} cold opens (ms)\n`)
console.log('L (ms) | median | min   | max   | rounds of L | scanner decoder fetched')
console.log('-------|--------|-------|-------|-------------|------------------------')
for (const r of rows) {
  const rounds = r.latencyMs > 0 ? ((r.median - base) / r.latencyMs).toFixed(2) : '-'
  const cell = (v, w) => String(v).padEnd(w)
  console.log(`${cell(r.latencyMs, 6)} | ${cell(Math.round(r.median), 6)} | ${cell(Math.round(r.min), 5)} | ${cell(Math.round(r.max), 5)} | ${cell(rounds, 11)} | ${r.decoder ? 'YES (should be no)' : 'no'}`)
}
console.log('\n"rounds of L" = (median - median at L 0) / L; the target is about 2.')
console.log(`A 4000 × 3000 photo through "相册", pick to coupon popup (ms): first ${decode[0]} (loads the decoder), then ${decode.slice(1).join(', ')}; the target is under 1500.`)
