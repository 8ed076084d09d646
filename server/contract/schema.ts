// The contract as Fastify takes it: one route schema per endpoint, and the look-up by method and path.
import { Type, type TSchema } from 'typebox'
import { ENDPOINTS, type Endpoint } from './endpoints'
import { envelope, Refusal, SessionHeaders } from './wire'

type Json = { [key: string]: unknown }

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * A copy of `schema` in which every object schema that says nothing of other fields says `extra` of them:
 * true for serialising (a field the contract does not list still goes out as it is), false for the tests'
 * check (every field the server sends is in the contract).
 */
export function withExtraFields(schema: unknown, extra: boolean): unknown {
  if (Array.isArray(schema)) return schema.map((s) => withExtraFields(s, extra))
  if (!isObject(schema)) return schema
  const out: Json = {}
  for (const [key, value] of Object.entries(schema)) {
    if (key === 'properties' && isObject(value)) out[key] = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withExtraFields(v, extra)]))
    else if (key === 'items' || key === 'anyOf' || key === 'oneOf' || key === 'allOf' || key === 'contentSchema') out[key] = withExtraFields(value, extra)
    else out[key] = value
  }
  if (out.type === 'object' && out.additionalProperties === undefined) out.additionalProperties = extra
  return out
}

/** The reply of an endpoint as JSON Schema: its envelope with `data`, or a refusal; or its own body when it has no envelope. */
function replySchema(e: Endpoint): TSchema {
  if (e.raw) return e.raw.schema
  return Type.Union([envelope(e.data ?? Type.Unknown(), e.extra), Refusal])
}

/** The endpoint a route serves, by its method and the path it was registered with; undefined for none. */
export function endpointOf(method: string, path: string): Endpoint | undefined {
  return BY_ROUTE.get(`${method.toUpperCase()} ${path}`)
}

const BY_ROUTE = new Map<string, Endpoint>()
for (const e of ENDPOINTS) {
  for (const path of e.paths) {
    const key = `${e.method} ${path}`
    if (BY_ROUTE.has(key)) throw new Error(`the contract names ${key} twice`)
    BY_ROUTE.set(key, e)
  }
}

/** Every route of the contract, "METHOD /path". */
export function contractRoutes(): string[] {
  return [...BY_ROUTE.keys()]
}

/** What Fastify's route options take as `schema` for one method of an endpoint. */
export function routeSchema(e: Endpoint): Json {
  const schema: Json = { tags: [e.tag], summary: e.summary }
  if (e.session) schema.headers = SessionHeaders
  if (e.params) schema.params = e.params
  // a POST's query fields are those the route reads from the address (viewMessage1?id=)
  if (e.query) schema.querystring = e.query
  if (e.method === 'POST' && e.body) schema.body = e.body
  if (e.upload) {
    schema.consumes = ['multipart/form-data']
    schema.body = { type: 'object', properties: { file: { type: 'string', format: 'binary', description: 'the picture: PNG, JPEG or WebP' } } }
  }
  schema.response = e.raw
    ? { 200: { description: e.summary, content: { [e.raw.type]: { schema: e.raw.schema } } } }
    : { 200: { description: 'the envelope with `data`, or a refusal', ...(withExtraFields(replySchema(e), true) as Json) } }
  return schema
}
