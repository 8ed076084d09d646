import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static'
import { existsSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { fileURLToPath } from 'node:url'
import { dirname, extname, join, relative, sep } from 'node:path'
import { Readable } from 'node:stream'
import { constants as zlib, createBrotliCompress, createGzip } from 'node:zlib'
import { fail, Refusal } from './envelope'
import { registerContract } from './contract'
import { installFaults, parseFaultRate } from './faults'
import { DEFAULT_SCHOOL_TZ, setSchoolZone } from './clock'
import { appPolicy, hostsFromEnv, securityHeaders } from './policy'
import { openDatabase } from './db/open'
import { isSeeded, seedSchool } from './db/seed'
import type { Db } from './db/schema'
import { createAccountsMemory } from './seed/accounts'
import { createNewsState } from './seed/news'
import { UploadStore } from './uploads'
import { installBodyLimits } from './bodies'
import type { Mode, School } from './school'
import { limitsWith, type Limits } from './throttle'
import { checkPassword, userByPhone } from './users'
import { DEMO_ACCOUNTS, md5hex } from './seed/users'
import { shellRoutes } from './routes/shell'
import { accountsRoutes } from './routes/accounts'
import { homeRoutes } from './routes/home'
import { worksRoutes } from './routes/works'
import { newsRoutes } from './routes/news'
import { studyRoutes } from './routes/study'
import { homeworkRoutes } from './routes/homework'
import { commerceRoutes } from './routes/commerce'
import { shopRoutes } from './routes/shop'
import { studyDetailRoutes } from './routes/studydetail'
import { meRoutes } from './routes/me'
import { agentsRoutes } from './routes/agents'
import { messagesRoutes } from './routes/messages'

export interface ServerOptions {
  /** added delay of every API reply in ms, for benchmarks */
  latencyMs?: number
  /** folder of the built app; default dist/ beside the project */
  appDir?: string
  /** password of the demo accounts */
  demoPassword?: string
  logger?: boolean
  /** where the demo's SMS codes are written; the console by default */
  smsOut?: (phone: string, code: string) => void
  /** routes that only the browser tests use (GET /__test/sms); never on for npm start */
  testHooks?: boolean
  /** share of API requests failed on purpose (refused, 502 or dropped), 0 to 1 */
  faultRate?: number
  /** chance for the faults; tests pass their own */
  random?: () => number
  /**
   * the SQLite file the school is kept in, made and seeded when missing. Without it (and without
   * `databaseUrl`) the school lives in memory only (tests, benchmarks).
   */
  dataFile?: string
  /** a PostgreSQL database (postgres://…) to keep the school in, in place of SQLite */
  databaseUrl?: string
  /** the folder of uploaded pictures; beside `dataFile` by default, a temporary one for a school in memory */
  uploadsDir?: string
  /** start again from the sample school, dropping what the database holds */
  fresh?: boolean
  /** the school's time zone, in which every time text is written (default Asia/Shanghai) */
  schoolTz?: string
  /**
   * a key and certificate (PEM): the server then speaks HTTPS with HTTP/2, as an installed app's server does
   * (an installable app is served over HTTPS), and HTTP/1.1 over TLS to clients without HTTP/2
   */
  tls?: { key: string; cert: string }
  /** hosts besides the app's own origin that the served app may reach (API, pictures, payment page); default from the VITE_* settings */
  appHosts?: string[]
  /**
   * 'demo' (the default): the sample school with its demo-only routes (/demo/codes, and testHooks and faults
   * when asked for), agent applications accepted at once. 'school': none of them, and the start is refused
   * while a built-in secret (the demo password) is still in use.
   */
  mode?: Mode
  /** other counts for the throttles (the browser tests, all from one address, ask for more SMS codes) */
  limits?: Partial<Record<keyof Limits, number>>
  /**
   * Fastify's `trustProxy`: the proxies whose X-Forwarded-For names the client (their addresses, comma-
   * separated, or true for any), so that the throttles count clients, not the proxy. Off by default.
   */
  trustProxy?: string | boolean
}

/** A start refused in school mode: one line naming what to change. */
export class StartRefusal extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'StartRefusal'
  }
}

const root = fileURLToPath(new URL('..', import.meta.url))
const API_PREFIX = /^\/+(wap|sapi|api)\//

export const DEFAULT_DEMO_PASSWORD = 'abc12345'
export { DEFAULT_SCHOOL_TZ }

export type DemoServer = FastifyInstance & { school: School }

export async function buildServer(options: ServerOptions = {}): Promise<DemoServer> {
  const mode = options.mode ?? 'demo'
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD
  if (mode === 'school') {
    if (options.testHooks) throw new StartRefusal('The test hooks are for the browser tests only, never on a school server.')
    if ((options.faultRate ?? 0) > 0) throw new StartRefusal('FAULT_RATE fails requests on purpose, for the demo only: leave it unset on a school server.')
  }
  setSchoolZone(options.schoolTz ?? DEFAULT_SCHOOL_TZ)
  // a database that cannot be used stops the start here, before the server takes a port
  const opened = await openDatabase({ url: options.databaseUrl, file: options.databaseUrl ? undefined : options.dataFile, fresh: options.fresh })
  const inMemory = !options.databaseUrl && !options.dataFile
  let uploads: UploadStore
  try {
    // a school's first start makes the sample school's demo accounts too: not with the password every reader of the README knows
    if (mode === 'school' && demoPassword === DEFAULT_DEMO_PASSWORD && !(await isSeeded(opened.db))) {
      throw new StartRefusal(`DEMO_PASSWORD is the built-in demo password (${DEFAULT_DEMO_PASSWORD}): set it to a password of the school's own for the first start in school mode.`)
    }
    await seedSchool(opened.db, opened.dialect, { demoPassword })
    if (mode === 'school') await refuseBuiltInPasswords(opened.db)
    uploads = new UploadStore(options.uploadsDir ?? (options.dataFile && !options.databaseUrl ? join(dirname(options.dataFile), 'uploads') : mkdtempSync(join(tmpdir(), 'kalimor-uploads-'))))
  } catch (e) {
    await opened.close()
    throw e
  }
  const db = opened.db
  const school: School = {
    db,
    dialect: opened.dialect,
    async change(fn) {
      try {
        return await db.transaction().execute(fn)
      } catch (e) {
        // a refusal after part of the change was written: nothing of it stays
        if (e instanceof Refusal) return fail(e.msg)
        throw e
      }
    },
    accounts: createAccountsMemory(),
    limits: limitsWith(options.limits),
    mode,
    uploads,
    news: createNewsState(),
  }

  const common = {
    logger: options.logger ?? false,
    // the client joins "host/" and "/wap/..." into runs of slashes
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
    // what no request of the app comes near; the upload has a limit of its own
    bodyLimit: 1024 * 1024,
    trustProxy: options.trustProxy ?? false,
  }
  // the routes are written for Fastify's default (HTTP/1.1) types; over HTTP/2 the requests they read are alike
  const app = options.tls
    ? (Fastify({ ...common, http2: true, https: { allowHTTP1: true, ...options.tls } }) as unknown as FastifyInstance)
    : Fastify(common)
  // before any route: each gets its schema from the contract as it is registered
  await registerContract(app)
  app.decorate('school', school)
  app.decorate('databaseWhere', opened.where)
  // on close, requests in flight are answered, each on a connection that closes after it (an idle kept-alive
  // one would hold the port), and then the database closes
  let closing = false
  app.addHook('preClose', async () => {
    closing = true
  })
  app.addHook('onSend', async (_req, reply, payload) => {
    if (closing) reply.header('connection', 'close')
    return payload
  })
  app.addHook('onClose', async () => {
    await opened.close()
    if (inMemory && !options.uploadsDir) await uploads.remove()
  })

  app.addHook('onSend', async (_req, reply, payload) => {
    for (const [name, value] of Object.entries(securityHeaders)) if (!reply.hasHeader(name)) reply.header(name, value)
    return payload
  })
  app.decorate('testHooks', mode === 'demo' && (options.testHooks ?? false))
  app.decorate('smsOut', options.smsOut ?? ((phone: string, code: string) => console.log(`[sms] to ${phone}: 验证码 ${code}（5分钟内有效）`)))

  const latency = options.latencyMs ?? 0
  if (latency > 0) {
    app.addHook('onRequest', async (req) => {
      if (API_PREFIX.test(req.url)) await new Promise((r) => setTimeout(r, latency))
    })
  }

  const faults = installFaults(app, (url) => API_PREFIX.test(url), { rate: mode === 'demo' ? (options.faultRate ?? 0) : 0, random: options.random })
  if (app.testHooks) {
    // the browser tests turn the faults on and off without a restart
    app.post('/__test/faults', async (req) => {
      faults.rate = parseFaultRate(String((req.query as Record<string, unknown>).rate ?? '0'))
      return { rate: faults.rate }
    })
  }

  installBodyLimits(app, (url) => API_PREFIX.test(url))

  await shellRoutes(app, school)
  await accountsRoutes(app, school)
  await homeRoutes(app, school)
  await worksRoutes(app, school)
  await newsRoutes(app, school)
  await studyRoutes(app, school)
  await homeworkRoutes(app, school)
  await studyDetailRoutes(app, school)
  await commerceRoutes(app, school)
  await shopRoutes(app, school)
  await meRoutes(app, school)
  await agentsRoutes(app, school)
  await messagesRoutes(app, school)
  await app.register(async (media) => {
    media.addHook('onSend', packMedia)
    await media.register(fastifyStatic, { root: join(root, 'server', 'media'), prefix: '/media/', decorateReply: false })
  })
  const appDir = options.appDir ?? join(root, 'dist')
  const hasApp = existsSync(join(appDir, 'index.html'))
  const policy = appPolicy(join(appDir, 'index.html'), options.appHosts ?? hostsFromEnv(process.env))
  if (hasApp) {
    // the build writes .br and .gz beside each file: sent as they are to a browser that takes them
    await app.register(fastifyStatic, { root: appDir, prefix: '/', wildcard: true, preCompressed: true, cacheControl: false, setHeaders: appHeaders(appDir, policy) })
  }

  app.setNotFoundHandler((req, reply) => {
    if (API_PREFIX.test(req.url)) return reply.code(404).send(fail('接口不存在', 404))
    if (req.method === 'GET' && hasApp) {
      for (const [name, value] of Object.entries(policy.headers())) reply.header(name, value)
      return reply.type('text/html').sendFile('index.html', appDir)
    }
    return reply.code(404).type('text/plain').send(hasApp ? 'Not found' : 'The app is not built yet: run npm run build')
  })

  return app as DemoServer
}

/** A demo account that still signs in with the built-in demo password stops a school's start. */
async function refuseBuiltInPasswords(db: Db): Promise<void> {
  for (const { phone } of DEMO_ACCOUNTS) {
    const user = await userByPhone(db, phone)
    if (user && (await checkPassword(user, md5hex(DEFAULT_DEMO_PASSWORD)))) {
      throw new StartRefusal(`The demo account ${phone} still has the built-in demo password (${DEFAULT_DEMO_PASSWORD}): give it another with npx tsx server/admin.ts set-password ${phone}.`)
    }
  }
}

/** Whether an Accept-Encoding header takes `coding` ("br;q=0" refuses it). */
function takes(accepted: string, coding: string): boolean {
  return accepted.split(',').some((part) => {
    const [name, ...params] = part.split(';').map((p) => p.trim())
    const q = params.find((p) => p.startsWith('q='))
    return name === coding && (q === undefined || Number(q.slice(2)) > 0)
  })
}

/** The sample pictures are SVG text, drawn by scripts with no packed copies beside them: packed as they go out. */
const PACKED_TYPES = /^(image\/svg\+xml|text\/|application\/json)/
async function packMedia(req: FastifyRequest, reply: FastifyReply, payload: unknown) {
  if (reply.statusCode !== 200 || !(payload instanceof Readable) || !PACKED_TYPES.test(String(reply.getHeader('content-type') ?? ''))) return payload
  reply.header('vary', 'accept-encoding')
  const accepted = String(req.headers['accept-encoding'] ?? '')
  const encoding = takes(accepted, 'br') ? 'br' : takes(accepted, 'gzip') ? 'gzip' : null
  if (!encoding) return payload
  reply.header('content-encoding', encoding)
  reply.removeHeader('content-length')
  return payload.pipe(encoding === 'br' ? createBrotliCompress({ params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } }) : createGzip())
}

/**
 * The build's files under assets/ carry their content's hash in their names, so a browser may keep them
 * for a year; everything else (index.html above all, which names those files) is asked for again each time.
 * The app's pages go out with the app's content security policy.
 */
function appHeaders(appDir: string, policy: ReturnType<typeof appPolicy>) {
  return (res: SetHeadersResponse, path: string) => {
    const hashed = relative(appDir, path).split(sep)[0] === 'assets'
    res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
    res.setHeader('vary', 'accept-encoding')
    // index.html.br and .gz are the same page
    if (/\.html(\.br|\.gz)?$/.test(path) && extname(path.replace(/\.(br|gz)$/, '')) === '.html') for (const [name, value] of Object.entries(policy.headers())) res.setHeader(name, value)
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    school: School
    smsOut: (phone: string, code: string) => void
    testHooks: boolean
    /** the database as the start-up lines name it */
    databaseWhere: string
  }
}
