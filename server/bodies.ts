// Request bodies: capped by size before they are read, and by depth before they are parsed, so that no
// body, however built, holds up the other requests. A body refused answers as every refusal does.
import type { FastifyError, FastifyInstance } from 'fastify'
import { fail } from './envelope'

/** Deepest nesting of arrays and objects a JSON body may have; the app's go two deep. */
export const MAX_BODY_DEPTH = 32

export const TOO_DEEP = '请求内容层级过深'
export const TOO_LARGE = '请求内容过大'
const UNREADABLE = '请求内容无法读取'

/** Whether the JSON text nests deeper than `max`: one pass over the text, stopping as soon as it does. */
export function nestsDeeper(text: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 92 /* \ */) i++
      else if (c === 34 /* " */) inString = false
    } else if (c === 34) inString = true
    else if (c === 123 /* { */ || c === 91 /* [ */) {
      if (++depth > max) return true
    } else if (c === 125 /* } */ || c === 93 /* ] */) depth--
  }
  return false
}

class BodyRefused extends Error {
  readonly statusCode = 400
  constructor(readonly msg: string) {
    super(msg)
  }
}

export function installBodyLimits(app: FastifyInstance, isApi: (url: string) => boolean): void {
  // an empty or non-JSON body reads as an empty object rather than a 400 page
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (!text.trim()) return done(null, {})
    if (nestsDeeper(text, MAX_BODY_DEPTH)) return done(new BodyRefused(TOO_DEEP), undefined)
    try {
      done(null, JSON.parse(text))
    } catch {
      done(null, {})
    }
  })

  // a body refused before any route saw it: the API answers with the school's refusal, anything else as before
  app.setErrorHandler((error: FastifyError, req, reply) => {
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500 && isApi(req.url)) {
      const msg = error instanceof BodyRefused ? error.msg : status === 413 ? TOO_LARGE : UNREADABLE
      return reply.code(200).send(fail(msg))
    }
    // Fastify's own handler, as before
    return reply.send(error)
  })
}
