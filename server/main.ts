import { fileURLToPath } from 'node:url'
import { isAbsolute, relative, resolve } from 'node:path'
import { buildServer, DEFAULT_DEMO_PASSWORD, DEFAULT_SCHOOL_TZ, StartRefusal, type DemoServer } from './app'
import { isTimeZone } from './clock'
import { DatabaseError } from './db/open'
import { parseFaultRate } from './faults'
import { DEMO_ACCOUNTS } from './seed/users'

const root = fileURLToPath(new URL('..', import.meta.url))
/** Where the demo keeps its school unless told otherwise: in the project folder, ignored by git. */
const DEFAULT_DATA_FILE = '.demo/school.db'

/**
 * Takes the word after the flag: "--port 9000" gives "9000". Entries are compared whole, so
 * "--port=9000" is not found and the next source is used.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`)
  return i >= 0 ? process.argv[i + 1] : undefined
}

/** One line on the console, and the start stops: no stack trace for a setting or a database that is wrong. */
function stop(message: string): never {
  console.error(message)
  process.exit(1)
}

/** A path of a setting: relative ones are taken from the project folder, wherever the server is started. */
function pathOf(setting: string): string {
  return isAbsolute(setting) ? setting : resolve(root, setting)
}

function shown(path: string): string {
  return relative(root, path).startsWith('..') ? path : relative(root, path)
}

function whole(name: string, text: string, min: number, max: number): number {
  const n = Number(text)
  if (text.trim() === '' || !Number.isInteger(n) || n < min || n > max) stop(`${name}=${text} is not a whole number from ${min} to ${max}.`)
  return n
}

// demo mode unless told otherwise: a school's own server runs with --school (or NODE_ENV=production)
const mode = process.argv.includes('--school') || process.env.NODE_ENV === 'production' ? 'school' : 'demo'
const port = whole('PORT', arg('port') ?? process.env.PORT ?? '8787', 0, 65535)
const host = arg('host') ?? process.env.HOST ?? '127.0.0.1'
const latencyMs = whole('LATENCY_MS', arg('latency') ?? process.env.LATENCY_MS ?? '0', 0, 60_000)
const demoPassword = process.env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD
if (demoPassword === '') stop('DEMO_PASSWORD is empty: give the demo accounts a password, or leave it unset for abc12345.')
// a build folder other than dist/, so side-by-side builds can each be served
const appSetting = arg('app-dir') ?? process.env.APP_DIR
const appDir = appSetting ? pathOf(appSetting) : undefined
let faultRate = 0
try {
  faultRate = parseFaultRate(arg('faults') ?? process.env.FAULT_RATE)
} catch (e) {
  stop(`FAULT_RATE: ${e instanceof Error ? e.message : String(e)}.`)
}
const databaseUrl = process.env.DATABASE_URL || undefined
if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) stop('DATABASE_URL must be a PostgreSQL address (postgres://user:password@host:5432/database); leave it unset for SQLite.')
const dataFile = pathOf(arg('data') ?? process.env.DATA_FILE ?? DEFAULT_DATA_FILE)
const uploadsSetting = arg('uploads') ?? process.env.UPLOADS_DIR
const uploadsDir = uploadsSetting ? pathOf(uploadsSetting) : undefined
const fresh = process.argv.includes('--fresh')
const trustProxy = trustProxyOf(process.env.TRUST_PROXY)
const schoolTz = process.env.SCHOOL_TZ || DEFAULT_SCHOOL_TZ
if (!isTimeZone(schoolTz)) stop(`SCHOOL_TZ=${schoolTz} is no time zone this machine knows (for example Asia/Shanghai or UTC).`)

/** TRUST_PROXY: unset (no proxy), "true" (any), or the addresses of the proxies, comma-separated. */
function trustProxyOf(text: string | undefined): string | boolean {
  if (!text) return false
  if (text === 'true') return true
  if (/^[\d.:a-fA-F/,\s]+$/.test(text)) return text
  stop(`TRUST_PROXY=${text} is neither true nor the addresses of the proxies (for example 127.0.0.1).`)
}

let app: DemoServer
try {
  app = await buildServer({ mode, trustProxy, latencyMs, demoPassword, faultRate, schoolTz, fresh, ...(databaseUrl ? { databaseUrl } : { dataFile }), ...(uploadsDir ? { uploadsDir } : {}), ...(appDir ? { appDir } : {}) })
} catch (e) {
  if (e instanceof StartRefusal) stop(e.message)
  if (e instanceof DatabaseError) stop(e.message + (databaseUrl ? '' : '\nMove the file away, or start with --fresh to begin again from the sample school (this deletes the file).'))
  throw e
}

let address: string
try {
  address = await app.listen({ port, host })
} catch (e) {
  await app.close()
  stop(`The server cannot listen on ${host}:${port} (${e instanceof Error ? e.message : String(e)}): set PORT or HOST.`)
}

// a service manager stops the server with SIGTERM, a terminal with SIGINT: requests in flight are answered,
// the database is closed, and the port is free when the process ends
let stopping = false
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    if (stopping) return
    stopping = true
    app.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(`[stop] ${e instanceof Error ? e.message : String(e)}`)
        process.exit(1)
      },
    )
  })
}

if (mode === 'demo') {
  console.log(`Kalimor demo server: ${address}/`)
  console.log('Demo mode: /demo/codes shows unused exchange codes and agent applications are accepted at once; a school runs it with --school (see README).')
  console.log('Demo accounts (password as set by DEMO_PASSWORD, see README):')
  for (const a of DEMO_ACCOUNTS) console.log(`  ${a.phone}  ${a.nickname}  (${a.note})`)
} else {
  console.log(`Kalimor school server: ${address}/`)
  console.log('School mode: no demo routes; agent applications wait for npx tsx server/admin.ts accept-agent <uid>.')
}
console.log(`School database: ${databaseUrl ? app.databaseWhere.replace(/^at /, '') : shown(dataFile)}${fresh ? ' (started afresh from the sample school)' : ''}; npm start -- --fresh begins again.`)
// the settings that differ from their defaults
const changed = [
  latencyMs > 0 && `added latency per API reply: ${latencyMs} ms`,
  faultRate > 0 && `share of API requests failed on purpose: ${faultRate}`,
  appDir && `app served from: ${shown(appDir)}`,
  uploadsDir && `uploads kept in: ${shown(uploadsDir)}`,
  demoPassword !== DEFAULT_DEMO_PASSWORD && 'demo password: set by DEMO_PASSWORD',
  schoolTz !== DEFAULT_SCHOOL_TZ && `school time zone: ${schoolTz}`,
  trustProxy !== false && `client addresses from X-Forwarded-For of: ${String(trustProxy)}`,
].filter(Boolean)
for (const line of changed) console.log(`  ${line}`)
console.log('SMS codes the demo "sends" are printed here, as lines starting with [sms].')
