import { platform } from '@/platform'
import type { HttpMethod, TransportReply } from '@/platform/transport'
import { apiHost, config } from './config'
import { storedToken } from './storage'
import { TOKEN_ERROR, type ApiEnvelope } from './types'
import { navigation } from './services'
import { PAGE } from './paths'
import { is200, isRecord } from './wire'
import { log } from '@/platform/log'
import { isRequestFailure, RequestFailure, TIMEOUT_MESSAGE } from './failure'
import { noteReached, noteUnreachable } from './network'
import { noteSessionExpired } from './reauth'

/** A phone on a poor network should not wait a minute for an answer that is not coming. */
export const REQUEST_TIMEOUT_MS = 15000
/** Photos take longer to go out than a question. */
export const UPLOAD_TIMEOUT_MS = 60000
const GENERIC_FAILURE = '请求异常'
/** A GET that failed on the way is sent once more after about this long, with a little jitter, before it counts. */
export const RETRY_DELAY_MS = 1000
const RETRY_JITTER_MS = 250
/** Statuses of a gateway or a server between restarts: worth one more try. */
const TRANSIENT_STATUSES = new Set([502, 503, 504])
let retryGets = true

/** Whether a GET that failed on the way is tried once more (the start-up sets it). */
export function setGetRetry(on: boolean): void {
  retryGets = on
}

export type Params = Record<string, unknown> | null | undefined

/** The query of a GET: an undefined value is left out, null is sent empty, objects as JSON text. */
function queryString(params: Params): string {
  if (!params) return ''
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&')
}

function withQuery(url: string, params: Params): string {
  const qs = queryString(params)
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

/** The body as JSON, or undefined when it is not JSON. */
function parseBody(reply: TransportReply): unknown {
  try {
    return JSON.parse(reply.text) as unknown
  } catch {
    return undefined
  }
}

function messageOf(body: unknown): string {
  if (isRecord(body) && typeof body.msg === 'string' && body.msg !== '') return body.msg
  if (isRecord(body) && typeof body.msg === 'number') return String(body.msg)
  return GENERIC_FAILURE
}

/** Log without parameters or headers: the path (its query cut off) and the outcome only. */
function logFailure(method: HttpMethod, path: string, outcome: string) {
  log.warn('http', `${method} ${path.split('?')[0]}: ${outcome}`)
}

const TIMED_OUT = Symbol('timed out')

/**
 * One exchange over the transport, given up after `timeoutMs`: the reply, or how it failed. A reply of
 * any kind shows the way to the server is open; none at all raises the network notice.
 */
async function exchange(
  go: () => Promise<TransportReply | null>,
  method: HttpMethod,
  path: string,
  timeoutMs: number,
  quiet = false,
  report = true,
): Promise<TransportReply> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<typeof TIMED_OUT>((resolve) => (timer = setTimeout(() => resolve(TIMED_OUT), timeoutMs)))
  const reply = await Promise.race([go(), timeout]).finally(() => clearTimeout(timer))
  if (reply === TIMED_OUT) {
    logFailure(method, path, 'timed out')
    if (!quiet && report) platform().ui.toast(TIMEOUT_MESSAGE)
    throw new RequestFailure('timeout')
  }
  if (!reply) {
    logFailure(method, path, 'no reply')
    if (!quiet && report) noteUnreachable()
    throw new RequestFailure('network')
  }
  noteReached()
  return reply
}

/**
 * The one send: joins `api_url` and `path` as they are, adds the `token` header, and reports every failure
 * itself; settles with the envelope on success, or rejects with a `RequestFailure` once the failure is reported.
 */
function request<T = unknown>(path: string, params: Params, method: HttpMethod): Promise<ApiEnvelope<T>> {
  return withRetry(method, (report) => attempt<T>(path, params, method, report))
}

/** Whether a failure happened on the way (no answer, a gateway's status, a time-out) rather than being the server's word. */
function isTransient(err: unknown): boolean {
  if (!isRequestFailure(err)) return false
  return err.kind === 'network' || err.kind === 'timeout' || (err.kind === 'http' && err.status !== undefined && TRANSIENT_STATUSES.has(err.status))
}

/**
 * A GET that fails on the way is sent once more before it counts, and only the last try is told to the user;
 * a refusal is final, and a send is never repeated by itself (it may have been carried out).
 */
async function withRetry<T>(method: HttpMethod, go: (report: boolean) => Promise<T>): Promise<T> {
  if (method !== 'GET' || !retryGets) return go(true)
  try {
    return await go(false)
  } catch (err) {
    if (!isTransient(err)) throw err
  }
  await new Promise((resolve) => setTimeout(resolve, RETRY_DELAY_MS + Math.random() * RETRY_JITTER_MS))
  return go(true)
}

async function attempt<T>(path: string, params: Params, method: HttpMethod, report: boolean): Promise<ApiEnvelope<T>> {
  const base = config.api_url + path
  const url = method === 'GET' ? withQuery(base, params) : base
  const reply = await exchange(
    () =>
      platform().transport.send({
        method,
        url,
        headers: { token: storedToken() },
        body: method === 'POST' ? (params ?? {}) : undefined,
        timeoutMs: REQUEST_TIMEOUT_MS,
      }),
    method,
    path,
    REQUEST_TIMEOUT_MS,
    false,
    report,
  )
  const body = parseBody(reply)
  const ok2xx = reply.status >= 200 && reply.status <= 299
  if (ok2xx && isRecord(body) && is200(body.code)) {
    return body as unknown as ApiEnvelope<T>
  }
  if (reply.status === 401) {
    logFailure(method, path, 'status 401')
    throw new RequestFailure('http', '', 401)
  }
  const msg = messageOf(body)
  logFailure(method, path, ok2xx ? `code ${isRecord(body) ? String(body.code) : 'none'}` : `status ${reply.status}`)
  const failure = new RequestFailure(ok2xx && isRecord(body) ? 'refused' : 'http', msg === GENERIC_FAILURE ? '' : msg, reply.status)
  if (!report && isTransient(failure)) throw failure
  platform().ui.toast(msg)
  if (ok2xx && msg === TOKEN_ERROR) {
    noteSessionExpired()
    navigation().push(PAGE.signIn)
  }
  // a 2xx body that is no envelope is the server failing, not refusing
  throw failure
}

/**
 * The client: each call settles with the envelope on success, or rejects with a `RequestFailure` after the
 * failure has been shown. A page puts its success path behind the call; a caller that must know how a
 * request ended (a load, a send guard) catches the failure, or reads it with `outcome()`.
 */
export const http = {
  get<T = unknown>(path: string, params?: Params): Promise<ApiEnvelope<T>> {
    return request<T>(path, params, 'GET')
  },
  post<T = unknown>(path: string, params?: Params): Promise<ApiEnvelope<T>> {
    return request<T>(path, params, 'POST')
  },
  request,
}

// ---- the direct requests, which bypass the client: no token header, and the caller reads the raw body ----

export interface DirectOptions {
  /** a check nobody waits for (the launch token check): a time-out says nothing */
  quiet?: boolean
}

/**
 * Settles with the parsed body whatever it says (null when it is not JSON), for the caller to read.
 * No reply, a time-out, or an HTTP failure with nothing readable in it rejects with a `RequestFailure`,
 * told the user as the client does (the network notice; a toast for a time-out or a server fault).
 */
function direct(method: HttpMethod, url: string, body?: unknown, options: DirectOptions = {}): Promise<unknown> {
  return withRetry(method, (report) => directAttempt(method, url, body, options, report))
}

async function directAttempt(method: HttpMethod, url: string, body: unknown, options: DirectOptions, report: boolean): Promise<unknown> {
  const label = url.replace(/^[a-z]+:\/\/[^/]+/i, '')
  const go = () => platform().transport.send({ method, url, headers: {}, body, timeoutMs: REQUEST_TIMEOUT_MS })
  const reply = await exchange(go, method, label, REQUEST_TIMEOUT_MS, options.quiet, report)
  const parsed = parseBody(reply)
  if ((reply.status < 200 || reply.status > 299) && !isRecord(parsed)) {
    logFailure(method, label, `status ${reply.status}`)
    const failure = new RequestFailure('http', '', reply.status)
    if (!options.quiet && (report || !isTransient(failure))) platform().ui.toast(SERVER_FAULT)
    throw failure
  }
  return parsed === undefined ? null : parsed
}

/** What a server fault with nothing to say is called when the user must hear of it. */
const SERVER_FAULT = '服务器开小差了，请稍后再试'

/** POST to the account services (`api_url` + "sapi/..."), JSON body, no token header. */
export function postAccountService(path: string, body: Record<string, unknown>, options?: DirectOptions): Promise<unknown> {
  return direct('POST', config.api_url + path, body, options)
}

/** GET from the account services (`api_url` + "sapi/..."), no token header. */
export function getAccountService(path: string, params?: Params): Promise<unknown> {
  return direct('GET', withQuery(config.api_url + path, params))
}

/** GET to the API host written out in full ("/wap/my/zpqlist"), no token header. */
export function getFromApiHost(path: string): Promise<unknown> {
  return direct('GET', apiHost() + path)
}

/**
 * Multipart upload of one `file` to `api_url` + "/wap/auth_api/upload"; settles with the parsed body, or the
 * reply's text when it is not JSON (a reply that says nothing usable, for the page to say "上传失败"); no reply
 * or a time-out rejects as any request does. `onProgress` hears the share of the file sent so far.
 * It carries the `token` header, so the server knows whose file it stores.
 */
export async function uploadFile(file: Blob, fileName = 'image.jpg', onProgress?: (sent: number) => void): Promise<unknown> {
  const path = '/wap/auth_api/upload'
  const reply = await exchange(
    () =>
      platform().transport.upload({
        url: config.api_url + path,
        file,
        fileName,
        fieldName: 'file',
        timeoutMs: UPLOAD_TIMEOUT_MS,
        headers: { token: storedToken() },
        onProgress,
      }),
    'POST',
    path,
    UPLOAD_TIMEOUT_MS,
  )
  const parsed = parseBody(reply)
  return parsed === undefined ? reply.text : parsed
}

/** How long a look for the server waits for an answer: the next look is due soon after. */
const PROBE_TIMEOUT_MS = 4000

/**
 * Whether the server answers at all, whatever it says: a quiet GET of the banners (a request of the course
 * services that needs no session), no token, a short time-out. Settles true or false. A reply ends an outage
 * as any reply does.
 */
export function serverAnswers(): Promise<boolean> {
  const path = '/wap/index/banner'
  const go = () => platform().transport.send({ method: 'GET', url: config.api_url + path, headers: {}, timeoutMs: PROBE_TIMEOUT_MS })
  return exchange(go, 'GET', path, PROBE_TIMEOUT_MS, true).then(
    () => true,
    () => false,
  )
}
