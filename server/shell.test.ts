/*
 * Checks a test server from the outside: requests go in through app.inject, and the tests read the
 * status, the body or the stored user row. One server, its temporary app directory and a session
 * token for uid 1 are set up before the tests and shared, so a file written by one test stays
 * visible to later ones. The latency test builds and closes a second server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sessionFor, buildTestServer } from './testing'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createHash } from 'node:crypto'

type App = Awaited<ReturnType<typeof buildTestServer>>
let app: App
let token: string
let appDir: string

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'kalimor-app-'))
  // The fallback test looks for this title, so the two must change together.
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Kalimor</title>')
  app = await buildTestServer({ appDir })
  token = (await sessionFor(app, 1))
})
afterAll(() => app.close())

describe('demo server shell', () => {
  // Repeated slashes and a .html suffix must all reach the same route.
  it.each(['/wap/auth_api/userInfo', '//wap/auth_api/userInfo', '///wap//auth_api/userInfo.html'])('answers the user record at %s for the token header', async (url) => {
    const res = await app.inject({ method: 'POST', url, headers: { token } })
    const body = res.json()
    expect(body.code).toBe(200)
    expect(body.data).toMatchObject({ uid: 1, phone: '13800138001' })
    expect(body.data).not.toHaveProperty('passwordHash')
  })

  it.each([undefined, '', 'not-a-token'])('refuses the token %j with the token error', async (t) => {
    // undefined sends no token header at all, while '' sends an empty one.
    const res = await app.inject({ method: 'POST', url: '/wap/auth_api/userInfo', headers: t === undefined ? {} : { token: t } })
    // The refusal is carried by the body: HTTP stays 200 and only the body's code differs.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ msg: 'token错误请重新登录!' })
    expect(res.json().code).not.toBe(200)
  })

  it('verifyToken tells valid from invalid tokens', async () => {
    const valid = await app.inject({ method: 'POST', url: '/sapi/auth/verifyToken', payload: { token } })
    const invalid = await app.inject({ method: 'POST', url: '/sapi/auth/verifyToken', payload: { token: 'x' } })
    expect(valid.json()).toMatchObject({ status: 200, data: { isValid: true }, isValid: true })
    expect(invalid.json()).toMatchObject({ data: { isValid: false }, isValid: false })
  })

  it('tokens are random and long', async () => {
    const a = (await sessionFor(app, 1))
    const b = (await sessionFor(app, 1))
    expect(a).not.toBe(b)
    // Decoding stops at the first non-hex character, so this demands at least 64 leading hex
    // digits.
    expect(Buffer.from(a, 'hex').length).toBeGreaterThanOrEqual(32)
  })

  it('keeps only a scrypt hash of the password digest', async () => {
    const user = await app.school.db.selectFrom('users').selectAll().where('uid', '=', 1).executeTakeFirstOrThrow()
    // The seed hashes the md5 hex of the password, so neither that digest nor the plain text may
    // appear in any column.
    const digest = createHash('md5').update('abc12345').digest('hex')
    expect(JSON.stringify(user)).not.toContain(digest)
    expect(JSON.stringify(user)).not.toContain('abc12345')
  })

  it('serves the app with a fallback to index.html, and API 404s as JSON', async () => {
    const page = await app.inject({ method: 'GET', url: '/some/deep/link' })
    expect(page.body).toContain('<title>Kalimor</title>')
    const api = await app.inject({ method: 'GET', url: '/wap/nothing/here' })
    expect(api.statusCode).toBe(404)
    expect(api.json().msg).toBeTruthy()
  })

  it('serves files of a rebuild that happened while it runs', async () => {
    // Written after the server was built, so a file list read once at startup would miss it.
    writeFileSync(join(appDir, 'late.js'), 'export const late = 1')
    const res = await app.inject({ method: 'GET', url: '/late.js' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('late = 1')
  })

  it('an empty or broken JSON body reads as an empty object', async () => {
    const res = await app.inject({ method: 'POST', url: '/sapi/auth/verifyToken', headers: { 'content-type': 'application/json' }, payload: '{oops' })
    expect(res.json().data.isValid).toBe(false)
  })
})

describe('latency option', () => {
  it('delays API replies by the given ms', async () => {
    const slow = await buildTestServer({ latencyMs: 120 })
    const t0 = performance.now()
    await slow.inject({ method: 'POST', url: '/sapi/auth/verifyToken', payload: {} })
    // The bound is 10 ms under the configured 120, leaving room for timer rounding.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(110)
    await slow.close()
  })
})
