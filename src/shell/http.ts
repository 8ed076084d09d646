import { platform } from '@/platform'
import type { HttpMethod, TransportReply } from '@/platform/transport'
import { apiHost, config } from './config'
import { storedToken } from './storage'
import { TOKEN_ERROR, type ApiEnvelope } from './types'
import { navigation } from './services'
import { is200, isRecord } from './wire'
import { log } from '@/platform/log'

export const REQUEST_TIMEOUT_MS = 60000
const GENERIC_FAILURE = '请求异常'

export type Params = Record<string, unknown> | null | undefined

/** A result that never settles: failures are reported by the client, and the caller's continuation never runs. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

function queryString(params: Params): string {
  if (!params) return ''
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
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

/**
 * The one send: joins `api_url` and `path` as they are, adds the `token` header, and reports every failure
 * itself; settles with the envelope on success, or null once a failure has been reported.
 */
async function send<T>(path: string, params: Params, method: HttpMethod): Promise<ApiEnvelope<T> | null> {
  const base = config.api_url + path
  const url = method === 'GET' ? withQuery(base, params) : base
  const reply = await platform().transport.send({
    method,
    url,
    headers: { token: storedToken() },
    body: method === 'POST' ? (params ?? {}) : undefined,
    timeoutMs: REQUEST_TIMEOUT_MS,
  })
  if (!reply) {
    logFailure(method, path, 'no reply')
    return null
  }
  const body = parseBody(reply)
  const ok2xx = reply.status >= 200 && reply.status <= 299
  if (ok2xx && isRecord(body) && is200(body.code)) {
    return body as unknown as ApiEnvelope<T>
  }
  if (reply.status === 401) {
    logFailure(method, path, 'status 401')
    return null
  }
  const msg = messageOf(body)
  logFailure(method, path, ok2xx ? `code ${isRecord(body) ? String(body.code) : 'none'}` : `status ${reply.status}`)
  platform().ui.toast(msg)
  if (ok2xx && msg === TOKEN_ERROR) navigation().push('/pages/login/login')
  return null
}

/** The client's send: completes with the envelope on success only; a failure, already reported, never settles. */
export async function request<T = unknown>(path: string, params: Params, method: HttpMethod): Promise<ApiEnvelope<T>> {
  return (await send<T>(path, params, method)) ?? never()
}

export const http = {
  get<T = unknown>(path: string, params?: Params): Promise<ApiEnvelope<T>> {
    return request<T>(path, params, 'GET')
  },
  post<T = unknown>(path: string, params?: Params): Promise<ApiEnvelope<T>> {
    return request<T>(path, params, 'POST')
  },
  request,
  /**
   * The same send for a control that must know when its request has ended either way (a pay button that
   * takes taps again after a refusal): the failure is reported as usual, then it settles with null.
   */
  attempt<T = unknown>(path: string, params: Params, method: HttpMethod): Promise<ApiEnvelope<T> | null> {
    return send<T>(path, params, method)
  },
}

export type HttpClient = typeof http

// ---- the direct requests, which bypass the client: no token header, no toast, raw body ----

/** Settles with the parsed body whatever the HTTP status, or null when there was no reply or no JSON. */
async function direct(method: HttpMethod, url: string, body?: unknown): Promise<unknown> {
  const reply = await platform().transport.send({ method, url, headers: {}, body, timeoutMs: REQUEST_TIMEOUT_MS })
  if (!reply) return null
  const parsed = parseBody(reply)
  return parsed === undefined ? null : parsed
}

/** POST to the account services (`api_url` + "sapi/..."), JSON body, no token header. */
export function postAccountService(path: string, body: Record<string, unknown>): Promise<unknown> {
  return direct('POST', config.api_url + path, body)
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
 * Multipart upload of one `file` to `api_url` + "/wap/auth_api/upload"; settles with the parsed body, the
 * reply's text when it is not JSON (a reply that says nothing usable, told apart from none), or null without a reply.
 * It carries the `token` header, so the server knows whose file it stores.
 */
export async function uploadFile(file: Blob, fileName = 'image.jpg'): Promise<unknown> {
  const reply = await platform().transport.upload({
    url: config.api_url + '/wap/auth_api/upload',
    file,
    fileName,
    fieldName: 'file',
    timeoutMs: REQUEST_TIMEOUT_MS,
    headers: { token: storedToken() },
  })
  if (!reply) return null
  const parsed = parseBody(reply)
  return parsed === undefined ? reply.text : parsed
}
