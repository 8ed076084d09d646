// The server tests' check of every reply against the contract, before it is serialised: a field of another
// kind, a missing one, or one the contract does not list is a mismatch. Off unless a test turns it on.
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

/** Checks one reply payload of a route of the contract, when checking is on; returns the payload as it is. */
export function noteReply(e: Endpoint, route: string, req: FastifyRequest, payload: unknown): unknown {
  if (!found || e.raw) return payload
  const validate = validatorOf(e, payload)
  if (!validate(payload)) {
    found.push({
      route: `${req.method} ${route}`,
      url: req.url,
      errors: (validate.errors ?? []).map((err) => `${err.instancePath || '/'} ${err.message ?? ''} ${err.params ? JSON.stringify(err.params) : ''}`.trim()),
      payload,
    })
  }
  return payload
}
