// What the benchmarks share: their options, the demo server started in-process, and the system Chromium
// with phone-sized pages signed in as demo account 13800138001. The server is TypeScript, so run them with tsx.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../scripts/find-chromium.mjs'
import { buildServer } from '../server/app.ts'
import { openSession } from '../server/auth.ts'
import { userById, userRecord } from '../server/users.ts'

/**
 * The build to measure: a fresh one in a folder of its own, or dist/ as it is with `--no-build`.
 * `done()` removes a fresh build.
 */
export function benchBuild() {
  const fresh = !process.argv.includes('--no-build')
  const appDir = fresh ? mkdtempSync(join(tmpdir(), 'kalimor-bench-')) : join(import.meta.dirname, '..', 'dist')
  if (fresh) {
    const r = spawnSync('npx', ['vite', 'build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })
    if (r.status !== 0) process.exit(r.status ?? 1)
  }
  return { appDir, done: () => fresh && rmSync(appDir, { recursive: true, force: true }) }
}

/** The value after `--name` on the command line, or the fallback. */
export function arg(name, fallback) {
  const i = process.argv.indexOf(`--${name}`)
  return i >= 0 ? process.argv[i + 1] : fallback
}

/** The system Chromium's path; ends the run when there is none, before anything is built or started. */
export function chromiumPath() {
  const path = findChromium()
  if (!path) {
    console.error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH.')
    process.exit(1)
  }
  return path
}

export function launchChromium(executablePath, extraArgs = []) {
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', ...extraArgs] })
}

/**
 * A throwaway key and certificate for 127.0.0.1: the browser is told to accept it (`ignoreHTTPSErrors`,
 * `--ignore-certificate-errors`), since the figures are about the transport, not the certificate.
 */
export async function selfSignedTls() {
  const { generate } = await import('selfsigned')
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keySize: 2048,
    days: 2,
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  })
  return { key: pems.private, cert: pems.cert }
}

/**
 * A demo server on a free port, serving the built app in `appDir` (dist/ when not given), with every API
 * reply delayed by `latencyMs`, a share `faultRate` of API requests failed at random, and, when `worksCount` is given, that many works on the wall. With `http2`, it
 * speaks HTTPS with HTTP/2 (a self-signed certificate), as the server of an installed app does.
 * Resolves with its address, a session of demo account 1 and `stop`.
 */
export async function startDemoServer({ appDir, latencyMs = 0, worksCount, http2 = false, faultRate = 0 } = {}) {
  const before = process.env.DEMO_WORKS_COUNT
  // the wall is seeded from this variable while the server's state is built
  if (worksCount !== undefined) process.env.DEMO_WORKS_COUNT = String(worksCount)
  let app
  try {
    app = await buildServer({ appDir, latencyMs, faultRate, smsOut: () => {}, ...(http2 ? { tls: await selfSignedTls() } : {}) })
  } finally {
    if (before === undefined) delete process.env.DEMO_WORKS_COUNT
    else process.env.DEMO_WORKS_COUNT = before
  }
  const base = (await app.listen({ port: 0, host: '127.0.0.1' })) + '/'
  const session = { token: await openSession(app.school.db, 1), userinfo: userRecord(await userById(app.school.db, 1)) }
  return { base, session, stop: () => app.close() }
}

/** A fresh phone-sized context whose storage holds `session` as the sign-in screen stores it, and a page in it. */
export async function signedInPage(browser, session) {
  // a first visit, as the figures have always been taken: the service worker would answer from its caches
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'zh-CN', serviceWorkers: 'block', ignoreHTTPSErrors: true })
  await context.addInitScript((s) => {
    const set = (k, v) => localStorage.setItem(k, JSON.stringify(v))
    set('token', s.token)
    set('userToken', s.token)
    set('userinfo', s.userinfo)
    set('userValue', true)
  }, session)
  return { context, page: await context.newPage() }
}

/** The browser flags of the browser tests (playwright.config.ts), for a Chromium started outside Playwright. */
export const BROWSER_FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** Runs in the page: stores `s` (a session of startDemoServer) as the sign-in screen stores it. */
export function storeSession(s) {
  const set = (k, v) => localStorage.setItem(k, JSON.stringify(v))
  set('token', s.token)
  set('userToken', s.token)
  set('userinfo', s.userinfo)
  set('userValue', true)
}
