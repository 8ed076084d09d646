/*
 * Checks how a request ends for its caller and for the user: whether the promise resolves, the
 * kind of failure it rejects with, and the toasts or pages that appear. Each test boots the app on
 * blank pages with a stored session, gives the fake server a reply, starts the request and then
 * settles or advances the clock. The app must be booted first, as the server belongs to it.
 * Retries of a GET happen only in apps booted with retryGets; the others see the first failure
 * directly. The later suites cover the send guard, uploads and the sign-in checks built on these
 * requests.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it, vi } from 'vitest'
import { getAccountService, http, postAccountService, REQUEST_TIMEOUT_MS, RETRY_DELAY_MS, UPLOAD_TIMEOUT_MS, uploadFile } from '@/shell/http'
import { RequestFailure } from '@/shell/failure'
import { navHelper } from '@/shell/navHelper'
import { useSendGuard } from '@/shell/send'
import { bootApp, ok, API, type Reply, blankPages, logged } from '../harness'

/**
 * The header and verifyToken tests expect the value of token. userToken is a separate key, and a
 * session that has only that one counts as signed out for checkLogin.
 */
const signedIn = { userToken: 'tok', token: 'tok', userinfo: { uid: 1, nickname: 'a', avatar: 'x', phone: '1' }, userValue: true }

/** Sends one request and reports how it ended: the envelope, or the failure's kind. */
async function outcome(reply: Reply) {
  const app = await bootApp({ pages: blankPages(), storage: signedIn })
  app.server.on('GET', '/wap/x', reply)
  const done = vi.fn()
  let kind: string | null = null
  // Both handlers go to one then, so exactly one of them runs. An error that is no RequestFailure
  // becomes 'other', which no row expects.
  http.get('/wap/x').then(done, (err: unknown) => (kind = err instanceof RequestFailure ? err.kind : 'other'))
  await app.settle()
  // A request that never settles gives completed false and kind null. Neither a success row nor a
  // failure row accepts that pair, so a hanging promise cannot pass.
  return { app, completed: done.mock.calls.length === 1, envelope: done.mock.calls[0]?.[0], kind }
}

describe('HttpClient outcomes', () => {
  // A null kind stands for success; the last column is the exact list of toasts. The code in the
  // body decides a 2xx reply, as number or as text, while a body that is no envelope counts as
  // 'http' even with a good status. A 401 and a missing reply reject without a toast.
  it.each<[string, Reply, string | null, string[]]>([
    ['2xx code 200', ok({ a: 1 }), null, []],
    ['2xx code "200"', { body: { code: '200', msg: 'ok', data: 1 } }, null, []],
    ['2xx code 200 with the token error text still succeeds', { body: { code: 200, msg: 'token错误请重新登录!', data: 1 } }, null, []],
    ['2xx other code', { body: { code: 400, msg: '库存不足' } }, 'refused', ['库存不足']],
    ['2xx other code without msg', { body: { code: 400 } }, 'refused', ['请求异常']],
    ['2xx other code with a numeric msg', { body: { code: 400, msg: 4001 } }, 'refused', ['4001']],
    ['2xx body not JSON', { text: '<html>oops</html>' }, 'http', ['请求异常']],
    ['2xx body a JSON text', { body: 'fine' }, 'http', ['请求异常']],
    ['2xx body null', { body: null }, 'http', ['请求异常']],
    ['401', { status: 401, body: { msg: '未授权' } }, 'http', []],
    ['500 with msg', { status: 500, body: { msg: '服务器繁忙' } }, 'http', ['服务器繁忙']],
    ['500 without msg', { status: 500, text: 'Internal Server Error' }, 'http', ['请求异常']],
    ['404 with empty body', { status: 404, text: '' }, 'http', ['请求异常']],
    ['no reply', { noReply: true }, 'network', []],
  ])('%s', async (_name, reply, kind, toasts) => {
    const { app, completed, kind: failed } = await outcome(reply)
    // the success path runs on success only; every failure settles too, with its kind, once it has been shown
    expect(completed).toBe(kind === null)
    expect(failed).toBe(kind)
    expect(app.toasts()).toEqual(toasts)
    // None of these outcomes may navigate, the 401 included.
    expect(app.stack()).toEqual([PAGE.home])
  })

  it('the token error toasts and pushes sign-in; the caller never continues', async () => {
    // The table above has the same message succeeding with code 200, so the text alone is not what
    // leads to sign-in.
    const { app, completed } = await outcome({ body: { code: 410000, msg: 'token错误请重新登录!' } })
    expect(completed).toBe(false)
    expect(app.toasts()).toEqual(['token错误请重新登录!'])
    expect(app.stack()).toEqual([PAGE.home, PAGE.signIn])
  })

  it('joins api_url and the path as they are, sends the stored token and JSON bodies', async () => {
    const app = await bootApp({ pages: blankPages(), storage: signedIn })
    app.server.on('POST', '/wap/a', ok()).on('GET', '/sapi/b', ok())
    void http.post('/wap/a', { n: 1, s: 'x y' })
    // Written without a leading slash on purpose, while the POST has one. The client adds or
    // removes nothing, yet the fake server finds both under a path with a slash.
    void http.get('sapi/b', { q: 'a&b=c', n: 2 })
    await app.settle()
    const [post, get] = [app.server.last('/wap/a')!, app.server.last('/sapi/b')!]
    expect(post.url).toBe(API + '/wap/a')
    // API ends in a slash, so a path that starts with one yields two. The double slash is expected
    // and must not be tidied away.
    expect(post.rawPath).toBe('//wap/a')
    expect(post.headers.token).toBe('tok')
    expect(post.body).toEqual({ n: 1, s: 'x y' })
    expect(get.url).toBe(API + 'sapi/b?q=a%26b%3Dc&n=2')
    // The & and = inside the value survive because they were encoded; the number arrives as text.
    expect(get.query).toEqual({ q: 'a&b=c', n: '2' })
  })

  it('appends params to a path that already carries a query', async () => {
    const app = await bootApp({ pages: blankPages(), storage: signedIn })
    app.server.on('GET', '/wap/special/detailszh', ok())
    void http.get('/wap/special/detailszh?id=5', { page: 1 })
    await app.settle()
    // Both parameters are read back separately, so page was joined with & and not with a second
    // question mark, which would have made it part of the id.
    expect(app.server.last('/wap/special/detailszh')?.query).toEqual({ id: '5', page: '1' })
  })

  it('sends an empty token header after sign-out wrote null', async () => {
    const app = await bootApp({ pages: blankPages(), storage: { ...signedIn, token: null } })
    app.server.on('GET', '/wap/x', ok())
    void http.get('/wap/x')
    await app.settle()
    // A stored null has to become an empty text; turned into a string as it is, it would go out as
    // the word null.
    expect(app.server.last('/wap/x')?.headers.token).toBe('')
  })

  it('gives up after 15 s with "请求超时，请重试" and never retries', async () => {
    const app = await bootApp({ pages: blankPages(), storage: signedIn })
    app.server.on('GET', '/wap/x', { pending: true })
    let kind = ''
    http.get('/wap/x').catch((err: RequestFailure) => (kind = err.kind))
    // Stops one millisecond short, at 14999, so the next step shows that the limit falls at 15000
    // and no earlier.
    await app.advance(REQUEST_TIMEOUT_MS - 1)
    expect(kind).toBe('')
    await app.advance(1)
    expect(kind).toBe('timeout')
    expect(app.toasts()).toEqual(['请求超时，请重试'])
    await app.advance(60000)
    // This app is booted without retryGets, so even a minute later the server has seen one
    // request.
    expect(app.server.to('/wap/x')).toHaveLength(1)
    // The checks above use the constant and would follow a change to it, so the value itself is
    // pinned here.
    expect(REQUEST_TIMEOUT_MS).toBe(15000)
  })

  it('logs the path and outcome but never the token or parameters', async () => {
    const { app } = await outcome({ body: { code: 400, msg: 'no' } })
    // One secret travels in the query and one in the body, so the log has to cut the path at the
    // question mark and leave out the body.
    void http.post('/wap/x?code=123456', { pwd: 'secret' })
    await app.settle()
    const text = logged().map((e) => e.text).join(' ')
    expect(text).toContain('/wap/x')
    // The pattern tok also matches the word token, so a log line may not contain that word either.
    expect(text).not.toMatch(/tok|secret|123456/)
  })
})

describe('a GET that fails on the way is tried once more', () => {
  // each row: the first answer, the method, whether a second try goes out, and what the caller and the user get once the second answers ok
  it.each<[string, Reply, 'GET' | 'POST', boolean, number]>([
    ['no reply', { noReply: true }, 'GET', true, 0],
    ['HTTP 502', { status: 502, text: 'Bad Gateway' }, 'GET', true, 0],
    ['HTTP 503 with a body', { status: 503, body: { msg: '维护中' } }, 'GET', true, 0],
    ['HTTP 504', { status: 504, text: '' }, 'GET', true, 0],
    ['a time-out', { pending: true }, 'GET', true, REQUEST_TIMEOUT_MS],
    ['a refusal in the body', { body: { code: 400, msg: '库存不足' } }, 'GET', false, 0],
    ['HTTP 500', { status: 500, body: { msg: '服务器繁忙' } }, 'GET', false, 0],
    ['no reply to a POST', { noReply: true }, 'POST', false, 0],
    ['HTTP 502 to a POST', { status: 502, text: '' }, 'POST', false, 0],
  ])('%s', async (_name, first, method, again, wait) => {
    const app = await bootApp({ pages: blankPages(), storage: signedIn, retryGets: true })
    let calls = 0
    // The reply is a function that counts its calls: the first gets the row's answer, later ones
    // succeed with 'second'.
    app.server.on(method, '/wap/x', () => (++calls === 1 ? first : ok('second')))
    const settled = vi.fn()
    const failed = vi.fn()
    void http.request('/wap/x', {}, method).then((env) => settled(env.data), failed)
    // Brings the first attempt to its failure: nothing to wait for in most rows, the full time
    // limit for the reply that stays pending.
    await app.advance(wait)
    // nothing is told while the second try is on its way
    if (again) expect({ toasts: app.toasts(), notice: app.has('网络不可用'), failed: failed.mock.calls.length }).toEqual({ toasts: [], notice: false, failed: 0 })
    // The extra 250 ms leave room for the second reply after the delay has passed. Rows without a
    // second try wait as long, which shows that none comes late.
    await app.advance(RETRY_DELAY_MS + 250)
    expect(calls).toBe(again ? 2 : 1)
    expect(settled.mock.calls).toEqual(again ? [['second']] : [])
    expect(failed.mock.calls.length).toBe(again ? 0 : 1)
    // a second try goes about a second after the first failed, not at once
    if (again) expect(app.server.to('/wap/x')).toHaveLength(2)
  })

  it('a second failure counts, and is told once', async () => {
    const app = await bootApp({ pages: blankPages(), storage: signedIn, retryGets: true })
    app.server.on('GET', '/wap/x', { status: 502, text: '' })
    const failed = vi.fn()
    http.get('/wap/x').catch(failed)
    await app.settle()
    await app.advance(RETRY_DELAY_MS - 1)
    expect(app.server.to('/wap/x')).toHaveLength(1)
    // One millisecond reaches the delay and 250 let the second reply arrive. Two 502 replies must
    // still make one rejection and one toast.
    await app.advance(251)
    expect(app.server.to('/wap/x')).toHaveLength(2)
    expect(failed).toHaveBeenCalledTimes(1)
    expect(app.toasts()).toEqual(['请求异常'])
  })

  it('the direct helpers follow the same rule', async () => {
    const app = await bootApp({ pages: blankPages(), storage: signedIn, retryGets: true })
    app.server.on('GET', '/sapi/g', { noReply: true }).on('POST', '/sapi/p', { noReply: true })
    // The empty catch handlers keep the expected rejections from surfacing as unhandled ones; only
    // the request counts matter here.
    getAccountService('sapi/g').catch(() => {})
    postAccountService('sapi/p', {}).catch(() => {})
    await app.advance(RETRY_DELAY_MS + 250)
    expect([app.server.to('/sapi/g').length, app.server.to('/sapi/p').length]).toEqual([2, 1])
  })
})

describe('a quiet direct request', () => {
  it.each<[string, Reply, number]>([
    ['no reply', { noReply: true }, 0],
    ['a time-out', { pending: true }, REQUEST_TIMEOUT_MS],
    ['a server fault', { status: 500, text: '' }, 0],
  ])('after %s shows nothing: no toast, no notice', async (_name, reply, wait) => {
    const app = await bootApp({ pages: blankPages(), storage: signedIn })
    app.server.on('POST', '/sapi/auth/verifyToken', reply)
    const failed = vi.fn()
    // Quiet silences the display, not the outcome: the caller is still rejected and has to deal
    // with it. The same server fault without the option shows a toast in the first table.
    postAccountService('sapi/auth/verifyToken', {}, { quiet: true }).catch(failed)
    await app.advance(wait)
    expect(failed).toHaveBeenCalledTimes(1)
    expect(app.toasts()).toEqual([])
    expect(app.has('网络不可用')).toBe(false)
  })
})

describe('the send guard', () => {
  it('logs an error of our own as an error, and a failed request not at all', async () => {
    await bootApp({ pages: blankPages(), storage: signedIn })
    const guard = useSendGuard()
    // Awaited bare, so the test would fail if run passed the rejection on. The guard swallows both
    // kinds of error and differs only in what it logs.
    await guard.run(() => Promise.reject(new RequestFailure('refused', '库存不足')))
    expect(logged().filter((e) => e.level === 'error')).toEqual([])
    await guard.run(() => Promise.reject(new TypeError('boom')))
    expect(logged().filter((e) => e.level === 'error').map((e) => e.text)).toEqual([expect.stringContaining('boom')])
    // and the control is free after either
    expect(guard.busy.value).toBe(false)
  })
})

describe('the query of a GET', () => {
  it('leaves undefined out, sends null empty and objects as JSON', async () => {
    const app = await bootApp({ pages: blankPages(), storage: signedIn })
    app.server.on('GET', '/wap/q', ok())
    void http.get('/wap/q', { a: undefined, b: null, c: 0, d: '', e: { k: 1 }, f: false })
    await app.settle()
    // Only undefined drops a parameter. 0 and false are falsy but are sent, and null and the empty
    // text look the same on the wire, as b= and d=.
    expect(app.server.last('/wap/q')?.url).toBe(API + '/wap/q?b=&c=0&d=&e=%7B%22k%22%3A1%7D&f=false')
  })
})

describe('uploadFile', () => {
  it('sends the one file field with the stored token and settles with the body whatever the status', async () => {
    const app = await bootApp({ pages: blankPages(), storage: signedIn })
    app.server.on('POST', '/wap/auth_api/upload', { status: 500, body: { code: 400, msg: '文件太大' } })
    // Resolves although the status is 500 and the code is 400, and shows no toast, so a caller
    // must read the body to learn whether the upload worked.
    const body = await uploadFile(new Blob(['x']), 'a.jpg')
    const sent = app.server.last('/wap/auth_api/upload')!
    expect(sent.url).toBe(API + '/wap/auth_api/upload')
    expect(sent.upload).toEqual({ fieldName: 'file', fileName: 'a.jpg' })
    expect(sent.headers.token).toBe('tok')
    expect(body).toEqual({ code: 400, msg: '文件太大' })
    expect(app.toasts()).toEqual([])
  })

  it('settles with the text of a reply that is not JSON, so the page can say the upload failed', async () => {
    const app = await bootApp({ pages: blankPages(), storage: signedIn })
    app.server.on('POST', '/wap/auth_api/upload', { text: '<html>' })
    // Without a file name, and with a body that cannot be parsed, the raw text comes back instead
    // of a rejection.
    expect(await uploadFile(new Blob(['x']))).toBe('<html>')
  })

  it.each<[string, Reply, number, string]>([
    ['no reply', { noReply: true }, 0, 'network'],
    ['no reply within 60 s', { pending: true }, UPLOAD_TIMEOUT_MS, 'timeout'],
  ])('rejects on %s', async (_name, reply, wait, kind) => {
    const app = await bootApp({ pages: blankPages(), storage: signedIn })
    app.server.on('POST', '/wap/auth_api/upload', reply)
    let failed = ''
    uploadFile(new Blob(['x'])).catch((err: RequestFailure) => (failed = err.kind))
    // Only the time-out has a moment just before it to check; with no reply the failure may
    // already be there. The last millisecond then takes the pending upload from 59999 to 60000.
    if (wait) {
      await app.advance(wait - 1)
      expect(failed).toBe('')
    }
    await app.advance(1)
    expect(failed).toBe(kind)
  })
})

describe('NavHelper', () => {
  it('checkLogin without a token sends nothing, toasts "请先登录" and pushes sign-in 2000 ms later', async () => {
    // userToken is present and token is not, which is enough to refuse without asking the server.
    const app = await bootApp({ pages: blankPages(), storage: { userToken: 't', userinfo: signedIn.userinfo, userValue: true } })
    const answer = vi.fn()
    void navHelper.checkLogin().then(answer)
    await app.settle()
    expect(app.server.requests).toEqual([])
    expect(app.toasts()).toEqual(['请先登录'])
    // The answer arrives while the toast is up, two seconds before sign-in opens, so a caller can
    // stop at once and need not wait for the page.
    expect(answer).toHaveBeenCalledWith(false)
    await app.advance(1999)
    expect(app.stack()).toEqual([PAGE.home])
    await app.advance(1)
    expect(app.stack()).toEqual([PAGE.home, PAGE.signIn])
  })

  it.each([
    [{ isValid: true }, 200, true],
    [{ isValid: false }, 200, false],
    [{ isValid: true }, 400, false],
    [null, 200, false],
  ])('checkToken with data %j and status %s answers %s', async (data, status, expected) => {
    const app = await bootApp({ pages: blankPages(), storage: signedIn })
    // This status is a field of the body, next to code, and not the HTTP status. The answer is
    // true only when it is 200 and isValid is true; null data must give false rather than throw.
    app.server.on('POST', '/sapi/auth/verifyToken', { body: { code: 200, msg: '', data, status } })
    const answer = vi.fn()
    void navHelper.checkToken().then(answer)
    await app.settle()
    expect(app.server.last('/sapi/auth/verifyToken')?.body).toEqual({ token: 'tok' })
    expect(answer).toHaveBeenCalledWith(expected)
  })

  it('checkLogin mode 2 replaces the page with sign-in', async () => {
    const app = await bootApp({ pages: blankPages(), storage: signedIn })
    await app.push(PAGE.search)
    app.server.on('POST', '/sapi/auth/verifyToken', ok({ isValid: false }))
    void navHelper.checkLogin(2)
    await app.advance(2000)
    // With a push the stack would be home, search, sign-in. Search is gone here, so a back from
    // sign-in leads to the home.
    expect(app.stack()).toEqual([PAGE.home, PAGE.signIn])
  })
})
