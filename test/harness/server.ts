import type { HttpMethod, Transport, TransportReply } from '@/platform/transport'

export interface RecordedRequest {
  method: HttpMethod | 'UPLOAD'
  /** the full address as sent */
  url: string
  /** the address after the host, runs of leading slashes kept as sent ("//wap/x") */
  rawPath: string
  /** the path with slashes collapsed and no query: "/wap/x", "/sapi/auth/login" */
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
  /** for uploads: the form field name and file name */
  upload?: { fieldName: string; fileName: string }
}

/** What a scripted route answers: a body (status 200), a full reply, or no reply at all. */
export type Reply = { status?: number; body?: unknown; text?: string } | { noReply: true } | { pending: true }

export type Handler = (req: RecordedRequest) => Reply | unknown

/** Shorthand for the usual success envelope. */
export function ok(data: unknown = null, msg = 'ok', extra: Record<string, unknown> = {}): { body: unknown } {
  return { body: { code: 200, msg, data, status: 200, ...extra } }
}
/** A refusal with a message (HTTP 200, code 400 unless given). */
export function refuse(msg: string, code = 400): { body: unknown } {
  return { body: { code, msg, data: null, status: code } }
}

/** A route handler that answers only when the test releases it (the latest request waiting takes the reply). */
export function held(): { handler: () => Promise<Reply>; release: (reply: Reply) => void } {
  let answer: ((reply: Reply) => void) | null = null
  return {
    handler: () => new Promise<Reply>((resolve) => (answer = resolve)),
    release(reply: Reply) {
      answer?.(reply)
    },
  }
}

function normalise(path: string): string {
  return '/' + path.replace(/^\/+/, '').replace(/\/{2,}/g, '/')
}

function parseUrl(url: string): { rawPath: string; path: string; query: Record<string, string> } {
  const u = new URL(url, 'http://localhost')
  const query: Record<string, string> = {}
  u.searchParams.forEach((v, k) => (query[k] = v))
  // URL() collapses nothing, so the pathname keeps the slashes the client sent
  const afterHost = url.replace(/^[a-z]+:\/\/[^/]+/i, '')
  const rawPath = afterHost.split('?')[0]
  return { rawPath, path: normalise(u.pathname), query }
}

/**
 * A scripted server: routes answer by method and path; every request is recorded.
 * Unscripted requests get HTTP 404 with a message, so a missing route shows up in the test.
 */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = []
  /** the shares of each upload that the transport reports as sent, before the reply */
  uploadProgress: number[] = []
  private routes = new Map<string, Handler>()
  private fallback: Handler | null = null

  /** Answers every request that no route scripts (instead of the default 404). */
  otherwise(handler: Handler | Reply): this {
    this.fallback = typeof handler === 'function' ? (handler as Handler) : () => handler
    return this
  }

  on(method: HttpMethod, path: string, handler: Handler | Reply): this {
    const h: Handler = typeof handler === 'function' ? (handler as Handler) : () => handler
    this.routes.set(`${method} ${normalise(path)}`, h)
    return this
  }

  /** Requests to a path (normalised), in order. */
  to(path: string): RecordedRequest[] {
    const p = normalise(path.split('?')[0])
    return this.requests.filter((r) => r.path === p)
  }

  last(path: string): RecordedRequest | undefined {
    const list = this.to(path)
    return list[list.length - 1]
  }

  paths(): string[] {
    return this.requests.map((r) => r.path)
  }

  clear(): void {
    this.requests.length = 0
  }

  private async answer(req: RecordedRequest, method: HttpMethod): Promise<TransportReply | null> {
    this.requests.push(req)
    const handler = this.routes.get(`${method} ${req.path}`) ?? this.fallback
    if (!handler) return { status: 404, text: JSON.stringify({ code: 404, msg: `no scripted route for ${method} ${req.path}` }) }
    const out = (await handler(req)) as Reply | undefined
    if (out && typeof out === 'object' && 'noReply' in out) return null
    if (out && typeof out === 'object' && 'pending' in out) return new Promise<null>(() => {})
    const r = (out ?? {}) as { status?: number; body?: unknown; text?: string }
    const text = r.text !== undefined ? r.text : JSON.stringify(r.body ?? null)
    return { status: r.status ?? 200, text }
  }

  transport(): Transport {
    return {
      send: async ({ method, url, headers, body }) => {
        const p = parseUrl(url)
        return this.answer({ method, url, ...p, headers: { ...headers }, body: body === undefined ? undefined : JSON.parse(JSON.stringify(body)) }, method)
      },
      upload: async ({ url, fieldName, fileName, headers, onProgress }) => {
        for (const sent of this.uploadProgress) onProgress?.(sent)
        const p = parseUrl(url)
        return this.answer({ method: 'UPLOAD', url, ...p, headers: { ...headers }, body: undefined, upload: { fieldName, fileName } }, 'POST')
      },
    }
  }
}
