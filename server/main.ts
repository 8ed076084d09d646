import { buildServer, DEFAULT_DEMO_PASSWORD } from './app'
import { parseFaultRate } from './faults'
import { DEMO_ACCOUNTS } from './seed/users'

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`)
  return i >= 0 ? process.argv[i + 1] : undefined
}

const port = Number(arg('port') ?? process.env.PORT ?? 8787)
const host = arg('host') ?? process.env.HOST ?? '127.0.0.1'
const latencyMs = Number(arg('latency') ?? process.env.LATENCY_MS ?? 0)
const demoPassword = process.env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD
// a build folder other than dist/, so side-by-side builds can each be served
const appDir = arg('app-dir') ?? process.env.APP_DIR
const faultRate = parseFaultRate(arg('faults') ?? process.env.FAULT_RATE)

const app = await buildServer({ latencyMs, demoPassword, faultRate, ...(appDir ? { appDir } : {}) })
const address = await app.listen({ port, host })
console.log(`Kalimor demo server: ${address}/`)
if (latencyMs > 0) console.log(`  added latency per API reply: ${latencyMs} ms`)
if (faultRate > 0) console.log(`  share of API requests failed on purpose: ${faultRate}`)
console.log('Demo accounts (password as set by DEMO_PASSWORD, see README):')
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.phone}  ${a.nickname}  (${a.note})`)
console.log('SMS codes the demo "sends" are printed here, as lines starting with [sms].')
