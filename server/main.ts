/*
 * Starts the demo server from the command line. Settings are gathered from flags, environment
 * variables and defaults, handed to buildServer, and the bound address, demo accounts and changed
 * settings are then printed. It all runs at top level in this order, so an unknown time zone or a
 * refused data file ends the process before a port is opened.
 */
import { parseFaultRate } from './faults'
import { fileURLToPath } from 'node:url'
import { isAbsolute, relative, resolve } from 'node:path'
import { buildServer, DEFAULT_DEMO_PASSWORD, DEFAULT_SCHOOL_TZ } from './app'
import { isTimeZone } from './clock'
import { DataFileError } from './persist'
import { DEMO_ACCOUNTS } from './seed/users'

const root = fileURLToPath(new URL('..', import.meta.url))
/** Where the demo keeps its state unless told otherwise: in the project folder, ignored by git. */
const DEFAULT_DATA_FILE = '.demo/state.json'

/**
 * Takes the word after the flag: "--port 9000" gives "9000". Entries are compared whole, so
 * "--port=9000" is not found and the next source is used.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`)
  return i >= 0 ? process.argv[i + 1] : undefined
}

function stop(message: string): never {
  console.error(message)
  process.exit(1)
}

const port = Number(arg('port') ?? process.env.PORT ?? 8787)
const host = arg('host') ?? process.env.HOST ?? '127.0.0.1'
const latencyMs = Number(arg('latency') ?? process.env.LATENCY_MS ?? 0)
const demoPassword = process.env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD
// a build folder other than dist/, so side-by-side builds can each be served
const appDir = arg('app-dir') ?? process.env.APP_DIR
const faultRate = parseFaultRate(arg('faults') ?? process.env.FAULT_RATE)
const dataSetting = arg('data') ?? process.env.DATA_FILE ?? DEFAULT_DATA_FILE
/**
 * A relative path counts from the project folder, not the current one, so starting from elsewhere
 * finds the same state.
 */
const dataFile = isAbsolute(dataSetting) ? dataSetting : resolve(root, dataSetting)
const fresh = process.argv.includes('--fresh')
/**
 * With || an empty SCHOOL_TZ also falls back to the default; ?? would let it through.
 */
const schoolTz = process.env.SCHOOL_TZ || DEFAULT_SCHOOL_TZ
if (!isTimeZone(schoolTz)) stop(`SCHOOL_TZ=${schoolTz} is no time zone this machine knows (for example Asia/Shanghai or UTC).`)

let app: Awaited<ReturnType<typeof buildServer>>
try {
  app = await buildServer({ latencyMs, demoPassword, faultRate, dataFile, fresh, schoolTz, ...(appDir ? { appDir } : {}) })
} catch (e) {
  // A data file error already carries a message for the person at the terminal, so it is shown
  // without a stack; other errors keep theirs.
  if (e instanceof DataFileError) stop(e.message)
  throw e
}
const address = await app.listen({ port, host })
/**
 * A path that climbs out of the project folder is shown in full.
 */
const shown = relative(root, dataFile).startsWith('..') ? dataFile : relative(root, dataFile)

console.log(`Kalimor demo server: ${address}/`)
console.log('Demo accounts (password as set by DEMO_PASSWORD, see README):')
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.phone}  ${a.nickname}  (${a.note})`)
console.log(`Demo state: ${shown}${fresh ? ' (started afresh from the sample data)' : ''}; npm start -- --fresh begins again.`)
// the settings that differ from their defaults
const changed = [
  latencyMs > 0 && `added latency per API reply: ${latencyMs} ms`,
  faultRate > 0 && `share of API requests failed on purpose: ${faultRate}`,
  appDir && `app served from: ${appDir}`,
  demoPassword !== DEFAULT_DEMO_PASSWORD && 'demo password: set by DEMO_PASSWORD',
  schoolTz !== DEFAULT_SCHOOL_TZ && `school time zone: ${schoolTz}`,
].filter(Boolean)
for (const line of changed) console.log(`  ${line}`)
console.log('SMS codes the demo "sends" are printed here, as lines starting with [sms].')
