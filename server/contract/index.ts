// The contract on the server: every route the app calls gets its schema when it is registered, which
// validates what the request carries and serialises the reply; GET /api-docs serves it as OpenAPI.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify'
import swagger from '@fastify/swagger'
import { Ajv } from 'ajv'
import fastJson from 'fast-json-stringify'
import { fail } from '../envelope'
import { endpointOf, routeSchema } from './schema'
import { noteReply, noteSent } from './replyCheck'

/** The school's refusal of a request whose fields are not of the kinds the contract names. */
export const BAD_REQUEST = '参数错误'

// what a request carries is checked, never changed: no coercion, no defaults, no fields taken away
const requests = new Ajv({ coerceTypes: false, useDefaults: false, removeAdditional: false, allErrors: false, strict: false, validateFormats: false })

function compileRequest({ schema, httpPart }: { schema: unknown; httpPart?: string }) {
  const validate = requests.compile(schema as object)
  // a POST without a body (an empty one reads as nothing) carries no fields: nothing to refuse
  if (httpPart !== 'body') return validate
  const check = (data: unknown) => {
    check.errors = data === null || data === undefined || validate(data) ? null : validate.errors
    return check.errors === null
  }
  check.errors = null as typeof validate.errors
  return check
}

/**
 * Replies are written by their schema; one that fits none of its forms (a route that broke the contract,
 * which the tests' check names) goes out as it is rather than as a server error.
 */
function compileReply({ schema }: { schema: unknown }) {
  const write = fastJson(schema as Parameters<typeof fastJson>[0])
  return (data: unknown) => {
    try {
      return write(data)
    } catch {
      return JSON.stringify(data)
    }
  }
}

async function refuseInvalid(req: FastifyRequest, reply: FastifyReply) {
  if (req.validationError) return reply.send(fail(BAD_REQUEST))
}

const hooksOf = <T>(v: T | T[] | undefined): T[] => (v === undefined ? [] : Array.isArray(v) ? v : [v])

/** Every route registered on each server since its contract, "METHOD /path": for the test that none goes without. */
const registered = new WeakMap<FastifyInstance, string[]>()

export function routesOf(app: FastifyInstance): string[] {
  return registered.get(app) ?? []
}

function attach(route: RouteOptions, seen: string[]): void {
  const method = Array.isArray(route.method) ? route.method[0] : route.method
  if (method === 'HEAD') return
  seen.push(`${method} ${route.url}`)
  const endpoint = endpointOf(method, route.url)
  if (!endpoint) return
  route.schema = { ...routeSchema(endpoint), ...route.schema }
  route.validatorCompiler = compileRequest
  route.serializerCompiler = compileReply
  // a request the contract refuses gets the school's refusal, as the route's own checks give theirs
  route.attachValidation = true
  route.preHandler = [refuseInvalid, ...hooksOf(route.preHandler)]
  // the tests' check of each reply (replyCheck.ts): nothing unless it is on
  route.preSerialization = [...hooksOf(route.preSerialization), async (req: FastifyRequest, _reply: FastifyReply, payload: unknown) => noteReply(endpoint, route.url, req, payload)]
  route.onSend = [async (req: FastifyRequest, _reply: FastifyReply, payload: unknown) => noteSent(route.url, req, payload), ...hooksOf(route.onSend)]
}

/** Puts the contract on every route registered after it, and serves it at GET /api-docs. */
export async function registerContract(app: FastifyInstance): Promise<void> {
  const seen: string[] = []
  registered.set(app, seen)
  app.addHook('onRoute', (route) => attach(route, seen))
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Kalimor school server',
        version: '1',
        description:
          'What a school\'s server must answer for the Kalimor app. Every reply is HTTP 200 with the envelope { code, msg, data, status }: `code` 200 with the `data` described here, or a refusal with another `code` and the reason in `msg` (the text "token错误请重新登录!" sends the user to sign-in). Request paths are appended to the app\'s API address as they stand.',
      },
      tags: ['shell', 'accounts', 'home', 'study', 'works', 'commerce', 'shop', 'agents', 'me', 'news', 'messages'].map((name) => ({ name })),
    },
    hideUntagged: true,
    // every field of a body is optional, and a POST with no body at all is answered like one with {}
    transformObject: (doc) => {
      if (!('openapiObject' in doc)) return doc.swaggerObject
      for (const operations of Object.values(doc.openapiObject.paths ?? {})) {
        for (const op of Object.values(operations ?? {})) if (op && typeof op === 'object' && 'requestBody' in op && op.requestBody && 'required' in op.requestBody) op.requestBody.required = false
      }
      return doc.openapiObject
    },
  })
  app.get('/api-docs', { schema: { hide: true } }, async () => app.swagger())
}
