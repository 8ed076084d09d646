import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { extname, join, relative, sep } from 'node:path'
import { Readable } from 'node:stream'
import { constants as zlib, createBrotliCompress, createGzip } from 'node:zlib'
import { createState, type State } from './state'
import { fail } from './envelope'
import { registerContract } from './contract'
import { installFaults, parseFaultRate } from './faults'
import { DEFAULT_SCHOOL_TZ, setSchoolZone } from './clock'
import { restoreState, StateFile, StateSaver } from './persist'
import { appPolicy, hostsFromEnv, securityHeaders } from './policy'
import { homeworkOf } from './seed/homework'
import { studyState } from './seed/study'
import { shopState } from './seed/shop'
import { commerceState } from './seed/commerce'
import { codesState } from './seed/codes'
import { agentsState } from './seed/agents'
import { meOf } from './seed/me'
import { messagesState } from './seed/messages'
import { FIRST_FREE_UID } from './seed/works'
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
   * the file the demo's state is kept in: restored at start, written after each change. Without one the
   * state lives in memory only (tests, benchmarks).
   */
  dataFile?: string
  /** start again from the sample data, overwriting `dataFile` */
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
}

const root = fileURLToPath(new URL('..', import.meta.url))
const API_PREFIX = /^\/+(wap|sapi|api)\//

export const DEFAULT_DEMO_PASSWORD = 'abc12345'
export { DEFAULT_SCHOOL_TZ }

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance & { state: State }> {
  const common = {
    logger: options.logger ?? false,
    // the client joins "host/" and "/wap/..." into runs of slashes
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
    bodyLimit: 10 * 1024 * 1024,
  }
  // the routes are written for Fastify's default (HTTP/1.1) types; over HTTP/2 the requests they read are alike
  const app = options.tls
    ? (Fastify({ ...common, http2: true, https: { allowHTTP1: true, ...options.tls } }) as unknown as FastifyInstance)
    : Fastify(common)
  // before any route: each gets its schema from the contract as it is registered
  await registerContract(app)
  setSchoolZone(options.schoolTz ?? DEFAULT_SCHOOL_TZ)
  const file = options.dataFile ? new StateFile(options.dataFile) : null
  // a file that cannot be read or parsed stops the start here, before anything could overwrite it
  const saved = file && !options.fresh ? file.read() : null
  const state = saved !== null && file ? restoreState(saved, file.path) : createState({ demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD })
  app.decorate('state', state)
  app.decorate('dataFile', file?.path ?? null)

  const saver = file ? new StateSaver(file, state) : null
  // answered once the change is on disk: what the app was told has happened survives a restart
  if (saver) {
    app.addHook('onSend', async (req, _reply, payload) => {
      if (API_PREFIX.test(req.url)) await saver.save()
      return payload
    })
  }
  app.addHook('onSend', async (_req, reply, payload) => {
    for (const [name, value] of Object.entries(securityHeaders)) if (!reply.hasHeader(name)) reply.header(name, value)
    return payload
  })
  app.decorate('testHooks', options.testHooks ?? false)
  app.decorate('smsOut', options.smsOut ?? ((phone: string, code: string) => console.log(`[sms] to ${phone}: 验证码 ${code}（5分钟内有效）`)))

  const latency = options.latencyMs ?? 0
  if (latency > 0) {
    app.addHook('onRequest', async (req) => {
      if (API_PREFIX.test(req.url)) await new Promise((r) => setTimeout(r, latency))
    })
  }

  const faults = installFaults(app, (url) => API_PREFIX.test(url), { rate: options.faultRate ?? 0, random: options.random })
  if (options.testHooks) {
    // the browser tests turn the faults on and off without a restart
    app.post('/__test/faults', async (req) => {
      faults.rate = parseFaultRate(String((req.query as Record<string, unknown>).rate ?? '0'))
      return { rate: faults.rate }
    })
  }

  // an empty or non-JSON body reads as an empty object rather than a 400 page
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (!text.trim()) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(null, {})
    }
  })

  await shellRoutes(app, state)
  await accountsRoutes(app, state)
  await homeRoutes(app, state)
  await worksRoutes(app, state)
  await newsRoutes(app, state)
  await studyRoutes(app, state)
  await homeworkRoutes(app, state)
  await studyDetailRoutes(app, state)
  await commerceRoutes(app, state)
  await shopRoutes(app, state)
  await meRoutes(app, state)
  await agentsRoutes(app, state)
  await messagesRoutes(app, state)
  if (saved === null) seedParts(state)

  if (saver) await saver.save()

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

  return app as FastifyInstance & { state: State }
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

/**
 * Makes every feature's part of a fresh state at once, in one order: the sample school is complete from
 * the start, and the same at every fresh start (the demo agent's team is uids 3 to 5 whatever is asked first).
 */
function seedParts(state: State): void {
  for (const make of [homeworkOf, studyState, shopState, commerceState, codesState, agentsState, meOf, messagesState]) make(state)
  // signed-up users never take the uid of a sample pupil of the works wall
  state.nextUid = Math.max(state.nextUid, FIRST_FREE_UID)
}

declare module 'fastify' {
  interface FastifyInstance {
    state: State
    smsOut: (phone: string, code: string) => void
    testHooks: boolean
    /** the file the state is kept in, null when it lives in memory only */
    dataFile: string | null
  }
}
