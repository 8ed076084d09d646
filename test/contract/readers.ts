// Runs a feature's table: each of its requests is answered with replies made from the contract, and what the
// feature's api.ts function makes of each must mirror the reply.
import { expect, it } from 'vitest'
import { blankPages, bootApp, ok, PUPIL, signedInAs, type TestApp } from '../harness'
import { contractErrors } from '../../server/contract/replyCheck'
import { endpointOf } from '../../server/contract/schema'
import { mirrors, sample, VARIANTS, type Variant } from './samples'

type Json = Record<string, unknown>

/** A reply as made for one variant: its envelope (or raw body) and its `data`. */
export interface Made {
  body: unknown
  data: unknown
  /** the envelope's fields, `msg` and the top-level extras ({} for a raw reply) */
  envelope: Json
  /** the replies of the other routes a call also asks (`also`), in order */
  also: unknown[]
}

export interface ReaderCase {
  /** the contract's route, "GET /wap/index/banner" */
  route: string
  /** the path the call asks, when it is not the route's own (a route with parts, an alias) */
  path?: string
  /** the call through the feature's api.ts */
  call: () => Promise<unknown>
  /** the part of the reply the result stands for (default: `data`) */
  view?: (made: Made) => unknown
  /** other routes the call asks, answered from their schemas too */
  also?: string[]
}

function reply(route: string, variant: Variant): Omit<Made, 'also'> {
  const [method, path] = route.split(' ')
  const e = endpointOf(method, path)
  if (!e) throw new Error(`no schema for ${route}`)
  if (e.raw) {
    const body = sample(e.raw.schema, variant)
    return { body, data: body, envelope: {} }
  }
  const schema = { type: 'object', required: ['code', 'msg', 'data', 'status'], properties: { code: { anyOf: [{ const: 200 }, { const: '200' }] }, msg: { type: 'string' }, status: { anyOf: [{ type: 'integer' }, { type: 'string' }], default: 200 }, ...(e.extra ?? {}) } }
  const envelope = sample(schema, variant) as Json
  const body = { ...envelope, data: sample(e.data, variant) }
  // a reply made from the contract is one the contract takes
  expect(contractErrors(e, body), `${route} ${variant}`).toEqual([])
  return { body, data: body.data, envelope }
}

function script(app: TestApp, route: string, path: string, body: unknown) {
  const method = route.split(' ')[0] as 'GET' | 'POST'
  app.server.on(method, path, () => ({ body }))
}

/** One test per request of the table: every variant of its reply, read by the feature. */
export function readsTheContract(cases: ReaderCase[]): void {
  it.each(cases.map((c) => [c.route + (c.path ? ` (${c.path})` : ''), c] as const))('%s', async (_, c) => {
    const app = await bootApp({ pages: blankPages(), storage: signedInAs(PUPIL) })
    app.server.otherwise(ok())
    for (const variant of VARIANTS) {
      const made = reply(c.route, variant)
      script(app, c.route, c.path ?? c.route.split(' ')[1], made.body)
      const also = (c.also ?? []).map((route) => {
        const r = reply(route, variant)
        script(app, route, route.split(' ')[1], r.body)
        return r.data
      })
      const wire = c.view ? c.view({ ...made, also }) : made.data
      const result = await c.call()
      const { differences, compared } = mirrors(result, wire)
      expect(differences, `${variant}: ${JSON.stringify(result)}`).toEqual([])
      // a full reply has something to read: a reader that made nothing of it would pass the mirror unseen
      if (variant === 'full') expect(compared, `${variant}: nothing compared in ${JSON.stringify(result)}`).toBeGreaterThan(0)
    }
  })
}

/** The reply's `data` as a record, for views. */
export const dataOf = (m: Made): Json => (m.data ?? {}) as Json
