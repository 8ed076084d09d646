// Lighthouse mobile figures (performance score, LCP, CLS, TBT) of the sign-in screen and the signed-in home tab.
// It builds nothing: run `npm run build` first, then
//   npx tsx bench/lighthouse.mjs [--runs 3] [--app-dir dist] [--details] [--transport h1|h2]
// It starts the demo server in-process on a free port, serving the built app in --app-dir, and for each run
// audits both screens in a fresh system Chromium (CHROMIUM_PATH, else chromium on PATH) with Lighthouse's
// default mobile settings (simulated throttling). The home is audited signed in as demo account 13800138001:
// the session is written into the page's storage before the audit, as the sign-in screen stores it; Lighthouse
// clears the caches but keeps localStorage. Targets: home ≥ 95 with LCP ≤ 2.5 s, sign-in ≥ 98.
// `--transport h2` serves the app over HTTPS with HTTP/2 (self-signed), as an installed app's server does;
// the default is HTTP/1.1, as `npm start` serves the demo.
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromium } from 'playwright-core'
import { arg, BROWSER_FLAGS, chromiumPath, median, startDemoServer, storeSession } from './lib.mjs'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'

const runs = Math.max(1, Number(arg('runs', 3)))
/** also print what shifted and the LCP phases, to find out why a figure is off */
const details = process.argv.includes('--details')
const appDir = resolve(String(arg('app-dir', join(import.meta.dirname, '..', 'dist'))))
if (!existsSync(join(appDir, 'index.html'))) {
  console.error(`No built app in ${appDir}: run npm run build first (or pass --app-dir).`)
  process.exit(1)
}
const browserPath = chromiumPath()
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
const http2 = arg('transport', 'h1') === 'h2'
const chromeFlags = ['--headless', ...(isRoot ? ['--no-sandbox'] : []), ...BROWSER_FLAGS, ...(http2 ? ['--ignore-certificate-errors'] : [])]

/** Writes the session into the origin's localStorage from a page that loads none of the app's files. */
async function seedSession(port, base, session) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const context = browser.contexts()[0]
    const page = await context.newPage()
    // an API path the server answers with a small JSON 404: same origin, nothing of the app cached
    await page.goto(base + 'wap/__seed')
    await page.evaluate(storeSession, session)
    await page.close()
  } finally {
    // disconnects only: the browser belongs to chrome-launcher
    await browser.close()
  }
}

/** One Lighthouse audit of `url` in a fresh browser; `session` signs it in first. */
async function audit(url, base, session) {
  const chrome = await chromeLauncher.launch({ chromePath: browserPath, chromeFlags })
  try {
    if (session) await seedSession(chrome.port, base, session)
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    const lhr = result?.lhr
    if (!lhr) throw new Error(`no Lighthouse result for ${url}`)
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    const value = (id) => lhr.audits[id]?.numericValue ?? NaN
    if (details) {
      for (const item of lhr.audits['layout-shifts']?.details?.items ?? []) console.log(`  shift ${item.score?.toFixed(3)}: ${item.node?.snippet?.slice(0, 120) ?? ''}`)
      const phases = lhr.audits['largest-contentful-paint-element']?.details?.items?.[1]?.items ?? []
      for (const p of phases) console.log(`  LCP ${p.phase}: ${Math.round(p.timing)} ms`)
    }
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: value('largest-contentful-paint'),
      cls: value('cumulative-layout-shift'),
      tbt: value('total-blocking-time'),
      lcpElement: lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? '',
    }
  } finally {
    chrome.kill()
  }
}

const { base, session, stop } = await startDemoServer({ appDir, http2 })
const screens = [
  { name: 'sign-in', url: base, session: null },
  { name: 'home (signed in)', url: base + '#/pages/index/index', session },
]
const results = Object.fromEntries(screens.map((s) => [s.name, []]))
try {
  for (let i = 0; i < runs; i++) {
    for (const s of screens) {
      const r = await audit(s.url, base, s.session)
      results[s.name].push(r)
      console.log(`run ${i + 1} ${s.name}: score ${r.score}, LCP ${Math.round(r.lcp)} ms, CLS ${r.cls.toFixed(3)}, TBT ${Math.round(r.tbt)} ms${r.lcpElement ? `  (LCP: ${r.lcpElement.slice(0, 90)})` : ''}`)
    }
  }
} finally {
  await stop()
}

console.log(`\nLighthouse mobile (simulated throttling), median of ${runs} runs, app from ${appDir}, over ${http2 ? 'HTTP/2 (TLS)' : 'HTTP/1.1'}\n`)
console.log('screen           | score | LCP (ms) | CLS   | TBT (ms) | scores of the runs')
console.log('-----------------|-------|----------|-------|----------|-------------------')
for (const s of screens) {
  const rs = results[s.name]
  const m = (k) => median(rs.map((r) => r[k]))
  const cell = (v, w) => String(v).padEnd(w)
  console.log(`${cell(s.name, 16)} | ${cell(m('score'), 5)} | ${cell(Math.round(m('lcp')), 8)} | ${cell(m('cls').toFixed(3), 5)} | ${cell(Math.round(m('tbt')), 8)} | ${rs.map((r) => r.score).join(', ')}`)
}
console.log('\nTargets: home ≥ 95 with LCP ≤ 2500 ms, sign-in ≥ 98.')
