// The server tests' check of every reply against the contract, before it is serialised: a field of another
// kind, a missing one, or one the contract does not list is a mismatch; so is a reply that serialising by
// the contract changed. Off unless a test turns it on.
import { isDeepStrictEqual } from 'node:util'
import type { FastifyRequest } from 'fastify'
import { Ajv, type ValidateFunction } from 'ajv'
import type { Endpoint } from './endpoints'
import { Type } from 'typebox'
import { withExtraFields } from './schema'
import { envelope, Refusal } from './wire'

export interface ReplyMismatch {
  route: string
  url: string
  errors: string[]
  payload: unknown
}

let found: ReplyMismatch[] | null = null

/** Starts checking replies; `takeMismatches` hands over what was found since. */
export function checkReplies(): void {
  found = []
}

export function takeMismatches(): ReplyMismatch[] {
  const out = found ?? []
  if (found) found = []
  return out
}

const ajv = new Ajv({ allErrors: true, strict: false, validateFormats: false })
// JSON written inside a text is checked as what it holds
ajv.removeKeyword('contentSchema')
ajv.addKeyword({
  keyword: 'contentSchema',
  type: 'string',
  compile(schema: object) {
    const inner = ajv.compile(schema)
    return (text: string) => {
      try {
        return inner(JSON.parse(text)) as boolean
      } catch {
        return false
      }
    }
  },
})

const compiled = new Map<Endpoint, { success: ValidateFunction; refusal: ValidateFunction }>()

/** The check of a reply: a success (`code` 200) against the endpoint's envelope, anything else as a refusal. */
function validatorOf(e: Endpoint, payload: unknown): ValidateFunction {
  let v = compiled.get(e)
  if (!v) {
    v = { success: ajv.compile(withExtraFields(envelope(e.data ?? Type.Unknown(), e.extra), false) as object), refusal: ajv.compile(withExtraFields(Refusal, false) as object) }
    compiled.set(e, v)
  }
  const code = typeof payload === 'object' && payload !== null ? (payload as { code?: unknown }).code : undefined
  return code === 200 || code === '200' ? v.success : v.refusal
}

/** What is wrong with a reply of an endpoint, by the contract; none when it fits. */
export function contractErrors(e: Endpoint, payload: unknown): string[] {
  const validate = validatorOf(e, payload)
  if (validate(payload)) return []
  return (validate.errors ?? []).map((err) => `${err.instancePath || '/'} ${err.message ?? ''} ${err.params ? JSON.stringify(err.params) : ''}`.trim())
}

/** Checks one reply payload of a route of the contract, when checking is on; returns the payload as it is. */
export function noteReply(e: Endpoint, route: string, req: FastifyRequest, payload: unknown): unknown {
  if (!found || e.raw) return payload
  before.set(req, JSON.stringify(payload))
  const errors = contractErrors(e, payload)
  if (errors.length > 0) found.push({ route: `${req.method} ${route}`, url: req.url, errors, payload })
  return payload
}

/** What each reply was before it was serialised, to compare with what went out. */
const before = new WeakMap<FastifyRequest, string>()

/** Compares a serialised reply with what the route answered; returns the payload as it is. */
export function noteSent(route: string, req: FastifyRequest, payload: unknown): unknown {
  const raw = found ? before.get(req) : undefined
  if (raw === undefined || typeof payload !== 'string') return payload
  before.delete(req)
  let sent: unknown
  try {
    sent = JSON.parse(payload)
  } catch {
    sent = payload
  }
  if (!isDeepStrictEqual(sent, JSON.parse(raw))) found?.push({ route: `${req.method} ${route}`, url: req.url, errors: [`serialising changed the reply: ${payload.slice(0, 400)}`], payload: JSON.parse(raw) })
  return payload
}
