/*
 * Sends requests through a test server whose source of chance is a scripted list, so every failure
 * and every pass is settled in advance. Servers gather in a shared list that is emptied and closed
 * after each test. The rate parser is tested directly, with no server.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildTestServer } from './testing'
import { parseFaultRate } from './faults'

const servers: Array<Awaited<ReturnType<typeof buildTestServer>>> = []
afterEach(async () => {
  for (const s of servers.splice(0)) await s.close()
})

/** A server whose chance is a fixed list of draws: one to decide whether to fail, one to pick the way. */
async function serverWith(rate: number, draws: number[]) {
  // The list wraps round: with two draws, a second failing request starts again at the first.
  let i = 0
  const app = await buildTestServer({ appDir: '/nonexistent', faultRate: rate, random: () => draws[i++ % draws.length], testHooks: true })
  servers.push(app)
  return app
}

describe('faults on demand', () => {
  // At rate 1 the first draw, 0, always fails the request; the second picks by floor(draw * 3), so
  // 0 gives the refusal and 0.5 the 502.
  it.each([
    ['a refusal', [0, 0], 200, '服务器繁忙，请稍后再试'],
    ['a broken gateway', [0, 0.5], 502, '502 Bad Gateway'],
  ])('fails an API request with %s', async (_name, draws, status, text) => {
    const app = await serverWith(1, draws)
    const res = await app.inject({ method: 'GET', url: '/wap/index/banner' })
    expect(res.statusCode).toBe(status)
    expect(res.body).toContain(text)
  })

  it('drops the connection with no answer', async () => {
    // floor(0.9 * 3) is 2, the dropped connection, which takes a real listening socket and fetch
    // to observe.
    const app = await serverWith(1, [0, 0.9])
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    await expect(fetch(address + '/wap/index/banner')).rejects.toThrow()
  })

  it('leaves alone what is not the API, and API requests above the rate', async () => {
    const app = await serverWith(0.5, [0.7, 0])
    expect((await app.inject({ method: 'GET', url: '/wap/index/banner' })).statusCode).toBe(200)
    expect((await app.inject({ method: 'GET', url: '/media/scan/coupon-qr.png' })).statusCode).not.toBe(502)
  })

  it('none by default, and the browser tests can turn them on and off', async () => {
    // At rate 0 nothing is drawn, so the first request leaves the list untouched and the next, at
    // rate 1, meets 0 and then 0.5.
    const app = await serverWith(0, [0, 0.5])
    expect((await app.inject({ method: 'GET', url: '/wap/index/banner' })).statusCode).toBe(200)
    await app.inject({ method: 'POST', url: '/__test/faults?rate=1' })
    expect((await app.inject({ method: 'GET', url: '/wap/index/banner' })).statusCode).toBe(502)
    await app.inject({ method: 'POST', url: '/__test/faults?rate=0' })
    expect((await app.inject({ method: 'GET', url: '/wap/index/banner' })).statusCode).toBe(200)
  })

  it.each([
    [undefined, 0],
    ['', 0],
    ['0.25', 0.25],
    ['1', 1],
  ])('reads the rate %j as %s', (text, rate) => expect(parseFaultRate(text)).toBe(rate))

  it.each(['2', '-0.1', 'half'])('refuses the rate %j with a clear message', (text) => {
    expect(() => parseFaultRate(text)).toThrow(/from 0 to 1/)
  })
})
