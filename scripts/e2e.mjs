// Builds the app, then runs the browser tests against a demo server: the Playwright suite (e2e/) in the system
// Chromium, then the main flows (e2e-webdriver/) in WebKit and in Firefox over WebDriver. Arguments go to
// Playwright, which then runs alone; `--engines` runs the WebKit and Firefox flows alone.
import { spawn, spawnSync } from 'node:child_process'
import { findChromium } from './find-chromium.mjs'
import { findFirefox, findWebKit } from './find-engines.mjs'

const args = process.argv.slice(2)
const enginesOnly = args[0] === '--engines'
const ci = process.env.CI === 'true'

/** A browser the suite needs is missing: a notice, or under CI a failure. */
function missing(message) {
  if (ci) {
    console.error(`${message} cannot run under CI.`)
    process.exit(1)
  }
  console.warn(`${message} are SKIPPED.`)
}

const chromium = enginesOnly ? null : findChromium()
if (!enginesOnly && !chromium) missing('No Chromium found (set CHROMIUM_PATH or put chromium on PATH): the browser tests in Chromium')

const withEngines = enginesOnly || args.length === 0
const webkit = withEngines ? findWebKit() : null
const firefox = withEngines ? findFirefox() : null
if (webkit?.lacking) missing(`No ${webkit.lacking.join(', ')} found (Debian: webkit2gtk-driver, xvfb): the main flows in WebKit`)
if (firefox?.lacking) missing('No Firefox found (Debian: firefox-esr; or set E2E_FIREFOX): the main flows in Firefox')
const engineFiles = [webkit && !webkit.lacking && 'webkit.test.ts', firefox && !firefox.lacking && 'firefox.test.ts'].filter(Boolean)
if (!chromium && engineFiles.length === 0) process.exit(0)

const run = (cmd, cmdArgs, env = {}) => {
  const r = spawnSync(cmd, cmdArgs, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
const outDir = process.env.E2E_APP_DIR ? ['--outDir', process.env.E2E_APP_DIR, '--emptyOutDir'] : []
run('npx', ['vite', 'build', '--logLevel', 'warn', ...outDir])
if (chromium) run('npx', ['playwright', 'test', ...args], { CHROMIUM_PATH: chromium })
if (engineFiles.length === 0) process.exit(0)

/** An X server of its own for MiniBrowser, on a display it picks itself (-displayfd): settles with the display and its process. */
function startXvfb(binary) {
  return new Promise((resolve, reject) => {
    const proc = spawn(binary, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] })
    proc.once('error', reject)
    proc.once('exit', (code) => reject(new Error(`Xvfb stopped (${code}) before it named its display`)))
    let out = ''
    proc.stdio[3].on('data', (chunk) => {
      out += chunk
      if (out.includes('\n')) resolve({ display: ':' + out.trim(), proc })
    })
  })
}

const x = webkit && !webkit.lacking ? await startXvfb(webkit.xvfb) : null
const stopX = () => x?.proc.kill()
// a failed run leaves by process.exit
process.on('exit', stopX)
run('npx', ['vitest', 'run', '--config', 'e2e-webdriver/vitest.config.ts', ...engineFiles], {
  ...(x && { DISPLAY: x.display, E2E_WEBKIT_DRIVER: webkit.driver, E2E_MINIBROWSER: webkit.miniBrowser }),
  ...(firefox && !firefox.lacking && { E2E_FIREFOX: firefox.binary }),
})
stopX()
