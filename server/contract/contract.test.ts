/*
 * Compares the contract with what the server registers, what the app's source sends and what
 * requests and replies carry. Coverage is checked by collecting routes and paths and matching them
 * against each other in both directions where both sides are known. Requests are then sent to a
 * demo server, malformed ones and odd but valid ones, while small Fastify apps with deliberately
 * wrong handlers show that the check of replies notices them. That check gathers its findings in a
 * shared list, which a test reads with `takeMismatches` after its requests. The last part holds
 * the published API document to the same list of routes.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify from 'fastify'
import { Type } from 'typebox'
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { useDemoServer, type DemoServerSessions } from '../testing'
import { BAD_REQUEST, registerContract, routesOf } from '.'
import { contractRoutes, endpointOf } from './schema'
import { takeMismatches } from './replyCheck'

const root = fileURLToPath(new URL('../..', import.meta.url))
/**
 * Accepts more than one slash at the start, so a route registered with a doubled slash still
 * counts as part of the API.
 */
const API = /^\/+(wap|sapi|api)\//

/**
 * Walks the folders depth first and returns the full paths of the `.ts` and `.vue` files; other
 * files are dropped.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? sourceFiles(p) : /\.(ts|vue)$/.test(name) ? [p] : []
  })
}

/** The request paths written in the app's code; `prefix` for the start of one built in a template. */
function pathsTheAppSends(): { path: string; prefix: boolean }[] {
  const found = new Map<string, boolean>()
  for (const file of sourceFiles(join(root, 'src'))) {
    // Finds a path only where it directly follows a quote or backtick. It ends at the closing
    // quote, at "?" or at "${", so '/wap/x?page=1' gives "/wap/x", and a template is cut where its
    // first inserted value begins.
    for (const m of readFileSync(file, 'utf8').matchAll(/(['"`])(\/?(?:wap|sapi|api)\/[A-Za-z0-9_/.-]*[A-Za-z0-9_/-])(\$\{|['"`?])/g)) {
      // Paths written with and without the leading slash become one entry. The flag is true when
      // the path was cut at an inserted value, so only its start is known; if a path is found
      // twice, the later flag stays.
      found.set('/' + m[2].replace(/^\/+/, ''), m[3] === '${')
    }
  }
  return [...found].map(([path, prefix]) => ({ path, prefix }))
}

/** A route's path as a pattern: ":name" stands for one part of the path. */
const patternOf = (path: string) => new RegExp('^' + path.replace(/\./g, '\\.').replace(/:[A-Za-z]+/g, '[^/]+') + '$')

/** Whether a path whose start the code writes ("/first/0/limit/" and the rest in a template) can be the route's. */
function couldStart(start: string, route: string): boolean {
  // The last piece is dropped because the cut may fall in the middle of it. "/wap/a/b" followed by
  // an inserted value is compared only as "/wap/a"; after a closing slash the dropped piece is
  // empty and nothing is lost.
  const given = start.split('/').slice(0, -1)
  const parts = route.split('/')
  return given.length <= parts.length && given.every((g, i) => patternOf(parts[i]).test(g))
}

describe('the contract covers every request', () => {
  it('every API route the server registers has a schema, and every schema a route', async () => {
    const app = await buildServer({ appDir: '/nonexistent', testHooks: true })
    const api = routesOf(app).filter((r) => API.test(r.split(' ')[1]))
    await app.close()
    // A lower bound, so that the comparisons below cannot pass merely because the filter left few
    // routes or none.
    expect(api.length).toBeGreaterThan(80)
    expect(api.filter((r) => !endpointOf(r.split(' ')[0], r.split(' ')[1]))).toEqual([])
    // the QR-picture service may live on another host; the demo serves it too
    expect(contractRoutes().filter((r) => !api.includes(r) && !r.endsWith('/qrcode/create/'))).toEqual([])
  })

  it('every request path in the app’s code is a route of the contract', () => {
    const paths = contractRoutes().map((r) => r.split(' ')[1])
    const sent = pathsTheAppSends()
    expect(sent.length).toBeGreaterThan(80)
    // A path known in full must match a route from start to end; one known only by its start must
    // agree with a route part by part as far as it goes.
    const unknown = sent.filter(({ path, prefix }) => !paths.some((p) => (prefix ? couldStart(path, p) : patternOf(p).test(path))))
    expect(unknown.map((u) => u.path)).toEqual([])
  })
})

describe('requests checked against the contract', () => {
  let s: DemoServerSessions
  useDemoServer((server) => (s = server))

  // With `raw` the body is sent as the text it is, which allows a body of zero bytes or a JSON
  // text written by hand; otherwise it is serialised. The HTTP status is returned next to `code`,
  // since the two differ for a refusal.
  const send = async (method: 'GET' | 'POST', url: string, body?: unknown, raw = false) => {
    const res = await s.app.inject({
      method,
      url,
      headers: { token: s.pupil1, ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
      ...(body !== undefined ? { payload: raw ? (body as string) : JSON.stringify(body) } : {}),
    })
    return { http: res.statusCode, ...(res.json() as { code: number; msg: string }) }
  }

  it.each<[string, 'GET' | 'POST', string, unknown, boolean?]>([
    ['a field that is an object', 'POST', '/wap/login/check', { account: { $ne: '' }, pwd: 'x' }],
    ['a field that is a list', 'POST', '/wap/auth_api/pilist', { id: [1, 2], uid: 3 }],
    ['a body that is a list', 'POST', '/sapi/auth/verifyToken', '[{"token":"t"}]', true],
    ['a body that is a text', 'POST', '/wap/auth_api/feedback', '"不错"', true],
    ['a region that is a number', 'POST', '/wap/auth_api/edit_user_address.html', { real_name: '王', phone: '13900001111', detail: '路', address: 7 }],
    ['a query value given twice', 'GET', '/wap/index/go_search?search=a&search=b', undefined],
  ])('refuses %s as the school refuses, with HTTP 200', async (_, method, url, body, raw) => {
    expect(await send(method, url, body, raw)).toEqual(expect.objectContaining({ http: 200, code: 400, msg: BAD_REQUEST }))
  })

  it.each<[string, 'GET' | 'POST', string, unknown]>([
    ['a POST with no body', 'POST', '/wap/auth_api/get_award_list', undefined],
    ['an empty body', 'POST', '/wap/material/get_material_list', ''],
    ['null for a coupon, numbers and the origin tag', 'POST', '/wap/special/create_order', { from: 'weixinh5', payType: 'yue', pay_type_num: 2, special_id: '1', coupon_id: null, titlezi: '', link_pay_uid: 0, pinkId: 0 }],
    ['numbers where text could go', 'POST', '/wap/spread/spread_list', { special_order: '', now_money_order: 'desc', page: 1, limit: 20, search: '' }],
    ['a region object and a flag', 'POST', '/wap/auth_api/edit_user_address.html', { id: '', is_default: false, real_name: '王', phone: '13900001111', detail: '路', address: {} }],
    ['"null" in the query and fields the route does not read', 'GET', '/wap/special/zhangjielist_new?day=null&extra=1', undefined],
  ])('takes %s as the app sends it', async (_, method, url, body) => {
    // The empty body has to go out raw: serialised, '' would become two quote characters, which is
    // a JSON text and not an empty body.
    const res = await send(method, url, body === '' ? '' : body, body === '')
    expect(res.http).toBe(200)
    // Only the contract's refusal is ruled out. A route may still turn the request down for a
    // reason of its own, since the shape is what is tested here.
    expect(res.msg).not.toBe(BAD_REQUEST)
  })
})

describe('the tests’ check of replies', () => {
  async function serverWith(route: (app: ReturnType<typeof Fastify>) => void) {
    const app = Fastify()
    // The contract is registered and awaited before the test's route is added, so the route joins
    // an app that already has the checks in place.
    await registerContract(app)
    route(app)
    return app
  }

  it('names a reply field of another kind than the contract says', async () => {
    const app = await serverWith((a) => a.get('/wap/index/banner', async () => ({ code: 200, msg: 'ok', data: [{ pic: 5 }], status: 200 })))
    await app.inject({ url: '/wap/index/banner' })
    // The whole list is compared, so a mismatch left over from an earlier test would fail this
    // one. The error names the place in the reply: `pic` of the first entry is a number where text
    // is due.
    expect(takeMismatches().map((m) => m.errors)).toEqual([[expect.stringContaining('/data/0/pic must be string')]])
    await app.close()
  })

  it('names a field the contract does not list, and a refusal of the wrong shape', async () => {
    const app = await serverWith((a) => {
      a.get('/wap/auth_api/viewMessage', async () => ({ code: 200, msg: 'ok', data: { count: 1, unread: 1 }, status: 200 }))
      // A refusal without `msg`. It has its own entry in the list below, after the first route's,
      // in the order the requests were made.
      a.get('/wap/my/isdianzan', async () => ({ code: 400, data: null }))
    })
    await app.inject({ url: '/wap/auth_api/viewMessage' })
    await app.inject({ url: '/wap/my/isdianzan' })
    expect(takeMismatches().map((m) => [m.route, m.errors.join()])).toEqual([
      ['GET /wap/auth_api/viewMessage', expect.stringContaining('"additionalProperty":"unread"')],
      ['GET /wap/my/isdianzan', expect.stringContaining("must have required property 'msg'")],
    ])
    await app.close()
  })

  it('names a reply that serialising changed', async () => {
    // a route's own schema wins over the contract's: this one drops the envelope's fields
    const app = await serverWith((a) =>
      a.get('/wap/auth_api/viewMessage', { schema: { response: { 200: Type.Object({ code: Type.Integer() }) } } }, async () => ({ code: 200, msg: 'ok', data: { count: 1 }, status: 200 })),
    )
    const res = await app.inject({ url: '/wap/auth_api/viewMessage' })
    expect(res.json()).toEqual({ code: 200 })
    expect(takeMismatches().map((m) => m.errors.join())).toEqual([expect.stringContaining('serialising changed the reply')])
    await app.close()
  })
})

describe('GET /api-docs', () => {
  let s: DemoServerSessions
  useDemoServer((server) => (s = server))

  it('serves the contract as an OpenAPI document: every route with what it carries and its reply', async () => {
    const res = await s.app.inject({ url: '/api-docs' })
    expect(res.statusCode).toBe(200)
    const doc = res.json() as { openapi: string; paths: Record<string, Record<string, { parameters?: { name: string; in: string }[]; requestBody?: unknown; responses: Record<string, { content: Record<string, { schema: unknown }> }> }>> }
    expect(doc.openapi).toBe('3.1.0')
    // The document writes a path parameter as "{first}" and the contract as ":first", so the names
    // are rewritten before comparing. Both lists are sorted, because their order carries no
    // meaning.
    const listed = Object.entries(doc.paths).flatMap(([path, ops]) => Object.keys(ops).map((m) => `${m.toUpperCase()} ${path.replace(/\{(\w+)\}/g, ':$1')}`))
    expect(listed.sort()).toEqual(contractRoutes().sort())
    // nothing else of the server (pictures, the app's files, the tests' hooks) is in it
    expect(Object.keys(doc.paths).filter((p) => !API.test(p) && p !== '/qrcode/create/')).toEqual([])
    const orders = doc.paths['/wap/auth_api/get_user_order_list/first/{first}/limit/{limit}/type/{type}.html'].get
    expect(orders.parameters?.map((p) => `${p.in} ${p.name}`)).toEqual(expect.arrayContaining(['path first', 'path type', 'header token']))
    // This reply carries JSON inside a text field, and the document has to say so instead of
    // showing plain text.
    expect(JSON.stringify(doc.paths['/wap/special/detailszh'].get.responses['200'].content['application/json'].schema)).toContain('"contentMediaType":"application/json"')
    // a POST without a body is answered as one with an empty body
    expect(doc.paths['/wap/login/check'].post.requestBody).toEqual(expect.objectContaining({ required: false }))
  })
})
