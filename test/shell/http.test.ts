import { describe, expect, it, vi } from 'vitest'
import { http, uploadFile } from '@/shell/http'
import { navHelper } from '@/shell/navHelper'
import { bootApp, ok, API, type Reply, blankPages, logged } from '../harness'

const signedIn = { userToken: 'tok', token: 'tok', userinfo: { uid: 1, nickname: 'a', avatar: 'x', phone: '1' }, userValue: true }

/** Sends one request and reports whether its continuation ran. */
async function outcome(reply: Reply) {
  const app = await bootApp({ pages: blankPages(), storage: signedIn })
  app.server.on('GET', '/wap/x', reply)
  const done = vi.fn()
  http.get('/wap/x').then(done)
  await app.settle()
  return { app, completed: done.mock.calls.length === 1, envelope: done.mock.calls[0]?.[0] }
}

describe('HttpClient outcomes', () => {
  it.each<[string, Reply, boolean, string[]]>([
    ['2xx code 200', ok({ a: 1 }), true, []],
    ['2xx code "200"', { body: { code: '200', msg: 'ok', data: 1 } }, true, []],
    ['2xx code 200 with the token error text still succeeds', { body: { code: 200, msg: 'token错误请重新登录!', data: 1 } }, true, []],
    ['2xx other code', { body: { code: 400, msg: '库存不足' } }, false, ['库存不足']],
    ['2xx other code without msg', { body: { code: 400 } }, false, ['请求异常']],
    ['2xx body not JSON', { text: '<html>oops</html>' }, false, ['请求异常']],
    ['2xx body a JSON text', { body: 'fine' }, false, ['请求异常']],
    ['2xx body null', { body: null }, false, ['请求异常']],
    ['401', { status: 401, body: { msg: '未授权' } }, false, []],
    ['500 with msg', { status: 500, body: { msg: '服务器繁忙' } }, false, ['服务器繁忙']],
    ['500 without msg', { status: 500, text: 'Internal Server Error' }, false, ['请求异常']],
    ['404 with empty body', { status: 404, text: '' }, false, ['请求异常']],
    ['no reply', { noReply: true }, false, []],
  ])('%s', async (_name, reply, completes, toasts) => {
    const { app, completed } = await outcome(reply)
    expect(completed).toBe(completes)
    expect(app.toasts()).toEqual(toasts)
    expect(app.stack()).toEqual(['/pages/index/index'])
  })

  it('the token error toasts and pushes sign-in; the caller never continues', async () => {
    const { app, completed } = await outcome({ body: { code: 410000, msg: 'token错误请重新登录!' } })
    expect(completed).toBe(false)
    expect(app.toasts()).toEqual(['token错误请重新登录!'])
    expect(app.stack()).toEqual(['/pages/index/index', '/pages/login/login'])
  })

  it('joins api_url and the path as they are, sends the stored token and JSON bodies', async () => {
    const app = await bootApp({ pages: blankPages(), storage: signedIn })
    app.server.on('POST', '/wap/a', ok()).on('GET', '/sapi/b', ok())
    void http.post('/wap/a', { n: 1, s: 'x y' })
    void http.get('sapi/b', { q: 'a&b=c', n: 2 })
    await app.settle()
    const [post, get] = [app.server.last('/wap/a')!, app.server.last('/sapi/b')!]
    expect(post.url).toBe(API + '/wap/a')
    expect(post.rawPath).toBe('//wap/a')
    expect(post.headers.token).toBe('tok')
    expect(post.body).toEqual({ n: 1, s: 'x y' })
    expect(get.url).toBe(API + 'sapi/b?q=a%26b%3Dc&n=2')
    expect(get.query).toEqual({ q: 'a&b=c', n: '2' })
  })

  it('appends params to a path that already carries a query', async () => {
    const app = await bootApp({ pages: blankPages(), storage: signedIn })
    app.server.on('GET', '/wap/special/detailszh', ok())
    void http.get('/wap/special/detailszh?id=5', { page: 1 })
    await app.settle()
    expect(app.server.last('/wap/special/detailszh')?.query).toEqual({ id: '5', page: '1' })
  })

  it('sends an empty token header after sign-out wrote null', async () => {
    const app = await bootApp({ pages: blankPages(), storage: { ...signedIn, token: null } })
    app.server.on('GET', '/wap/x', ok())
    void http.get('/wap/x')
    await app.settle()
    expect(app.server.last('/wap/x')?.headers.token).toBe('')
  })

  it('uses a 60000 ms time-out and never retries', async () => {
    const app = await bootApp({ pages: blankPages(), storage: signedIn })
    const seen: number[] = []
    app.platform.transport.send = async (r) => {
      seen.push(r.timeoutMs)
      return null
    }
    void http.get('/wap/x')
    await app.advance(120000)
    expect(seen).toEqual([60000])
  })

  it('logs the path and outcome but never the token or parameters', async () => {
    const { app } = await outcome({ body: { code: 400, msg: 'no' } })
    void http.post('/wap/x?code=123456', { pwd: 'secret' })
    await app.settle()
    const text = logged().map((e) => e.text).join(' ')
    expect(text).toContain('/wap/x')
    expect(text).not.toMatch(/tok|secret|123456/)
  })
})

describe('http.attempt', () => {
  it.each<[string, Reply, boolean, string[]]>([
    ['success', ok({ a: 1 }), true, []],
    ['a refusal', { body: { code: 400, msg: '余额不足' } }, false, ['余额不足']],
    ['a 500', { status: 500, text: 'x' }, false, ['请求异常']],
    ['no reply', { noReply: true }, false, []],
  ])('reports %s as the client does, then settles (null on failure)', async (_name, reply, succeeded, toasts) => {
    const app = await bootApp({ pages: blankPages(), storage: signedIn })
    app.server.on('POST', '/wap/x', reply)
    const res = await http.attempt('/wap/x', { n: 1 }, 'POST')
    expect(res === null).toBe(!succeeded)
    if (succeeded) expect(res?.data).toEqual({ a: 1 })
    expect(app.toasts()).toEqual(toasts)
    expect(app.server.last('/wap/x')?.body).toEqual({ n: 1 })
  })
})

describe('uploadFile', () => {
  it('sends the one file field with the stored token and settles with the body whatever the status', async () => {
    const app = await bootApp({ pages: blankPages(), storage: signedIn })
    app.server.on('POST', '/wap/auth_api/upload', { status: 500, body: { code: 400, msg: '文件太大' } })
    const body = await uploadFile(new Blob(['x']), 'a.jpg')
    const sent = app.server.last('/wap/auth_api/upload')!
    expect(sent.url).toBe(API + '/wap/auth_api/upload')
    expect(sent.upload).toEqual({ fieldName: 'file', fileName: 'a.jpg' })
    expect(sent.headers.token).toBe('tok')
    expect(body).toEqual({ code: 400, msg: '文件太大' })
    expect(app.toasts()).toEqual([])
  })

  it.each<[string, Reply, unknown]>([
    ['no reply', { noReply: true }, null],
    // a reply came, so the page can say the upload failed instead of saying nothing
    ['a body that is not JSON', { text: '<html>' }, '<html>'],
  ])('settles on %s with %j', async (_name, reply, expected) => {
    const app = await bootApp({ pages: blankPages(), storage: signedIn })
    app.server.on('POST', '/wap/auth_api/upload', reply)
    expect(await uploadFile(new Blob(['x']))).toBe(expected)
  })
})

describe('NavHelper', () => {
  it('checkLogin without a token sends nothing, toasts "请先登录" and pushes sign-in 2000 ms later', async () => {
    const app = await bootApp({ pages: blankPages(), storage: { userToken: 't', userinfo: signedIn.userinfo, userValue: true } })
    const answer = vi.fn()
    void navHelper.checkLogin().then(answer)
    await app.settle()
    expect(app.server.requests).toEqual([])
    expect(app.toasts()).toEqual(['请先登录'])
    expect(answer).toHaveBeenCalledWith(false)
    await app.advance(1999)
    expect(app.stack()).toEqual(['/pages/index/index'])
    await app.advance(1)
    expect(app.stack()).toEqual(['/pages/index/index', '/pages/login/login'])
  })

  it.each([
    [{ isValid: true }, 200, true],
    [{ isValid: false }, 200, false],
    [{ isValid: true }, 400, false],
    [null, 200, false],
  ])('checkToken with data %j and status %s answers %s', async (data, status, expected) => {
    const app = await bootApp({ pages: blankPages(), storage: signedIn })
    app.server.on('POST', '/sapi/auth/verifyToken', { body: { code: 200, msg: '', data, status } })
    const answer = vi.fn()
    void navHelper.checkToken().then(answer)
    await app.settle()
    expect(app.server.last('/sapi/auth/verifyToken')?.body).toEqual({ token: 'tok' })
    expect(answer).toHaveBeenCalledWith(expected)
  })

  it('checkLogin mode 2 replaces the page with sign-in', async () => {
    const app = await bootApp({ pages: blankPages(), storage: signedIn })
    await app.push('/pages/index/search/index')
    app.server.on('POST', '/sapi/auth/verifyToken', ok({ isValid: false }))
    void navHelper.checkLogin(2)
    await app.advance(2000)
    expect(app.stack()).toEqual(['/pages/index/index', '/pages/login/login'])
  })

  it.each([
    [1, ['/pages/index/index', '/pages/index/search/index']],
    [2, ['/pages/layout/index']],
    [3, ['/pages/index/search/index']],
    [4, ['/pages/index/index']],
  ])('href mode %s', async (mode, stack) => {
    const app = await bootApp({ pages: blankPages(), storage: signedIn })
    const target = mode === 2 ? '/pages/layout/index' : '/pages/index/search/index'
    navHelper.href(target, mode)
    await app.settle()
    expect(app.stack()).toEqual(stack)
  })
})
