// Builds the app, then runs the browser tests against the demo server in the system Chromium.
import { spawnSync } from 'node:child_process'
import { findChromium } from './find-chromium.mjs'

const chromium = findChromium()
if (!chromium) {
  const msg = 'No Chromium found (set CHROMIUM_PATH or put chromium on PATH): browser tests'
  // A missing browser ends the script with exit code 0 on a developer's machine but with 1 where
  // CI is exactly 'true', so a pipeline cannot pass without running these tests.
  if (process.env.CI === 'true') {
    console.error(`${msg} cannot run under CI.`)
    process.exit(1)
  }
  console.warn(`${msg} are SKIPPED.`)
  process.exit(0)
}

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } })
  // A child that was killed by a signal has a null status, which becomes 1.
  if (r.status !== 0) process.exit(r.status ?? 1)
}
const outDir = process.env.E2E_APP_DIR ? ['--outDir', process.env.E2E_APP_DIR, '--emptyOutDir'] : []
run('npx', ['vite', 'build', '--logLevel', 'warn', ...outDir])
run('npx', ['playwright', 'test', ...process.argv.slice(2)])
