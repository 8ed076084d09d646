/*
 * Drives the account routes of a test server with injected requests, from SMS codes and
 * registration to password sign-in, number binding and WeChat sign-in, and checks the reply texts
 * and what an account can do afterwards. Each test gets a server of its own, closed when it ends,
 * whose account clock reads the shared `clock` variable, so expiry and lock times are crossed by
 * moving that number instead of waiting. Codes sent out land in `sent`, while the helpers read the
 * current code back through `smsCodeOf`. Most flows ask for a code first, then spend it in a
 * second request, and prove the outcome by signing in or verifying a token.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestServer, smsCodeOf } from './testing'
import { CODE_TTL_MS, RESEND_MS, TOO_MANY_TRIES } from './routes/accounts'
import { LIMITS } from './throttle'

/**
 * Taken from the server's own limits, so the code tests follow a changed limit. The sign-in table
 * further down spells out five tries and 15 minutes and has to be edited by hand.
 */
const MAX_MISSES = LIMITS.codeMisses.limit
const SIGN_IN_WINDOW_MS = LIMITS.signIn.windowMs

type Server = Awaited<ReturnType<typeof buildTestServer>>

/**
 * The /wap/login routes take the password as this hex digest, while /api/auth/reg and
 * /sapi/auth/retPwd take it as typed.
 */
const md5 = (s: string) => createHash('md5').update(s).digest('hex')
/**
 * Holds no account when a test starts, unlike 13800138001 and 13800138002, which can sign in with
 * abc12345 from the beginning.
 */
const NEW = '13912345678'

let app: Server
/**
 * Never set back between tests: it only moves forward, so a test must count from the value it
 * finds and not from this one.
 */
let clock = 1_700_000_000_000
let sent: Array<{ phone: string; code: string }>

beforeEach(async () => {
  sent = []
  app = await buildTestServer({ smsOut: (phone, code) => sent.push({ phone, code }) })
  // The closure reads `clock` at each call, so a later change of the variable reaches the server
  // without installing it again.
  app.school.accounts.now = () => clock
})
afterEach(async () => {
  await app.close()
})

/**
 * Returns the JSON body, whose `code` and `status` are fields of the reply and not the HTTP
 * status. Without a token no token header is sent at all, which is how a signed-out request is
 * made.
 */
async function post(url: string, body: Record<string, unknown>, token = '') {
  const res = await app.inject({ method: 'POST', url, payload: body, headers: token ? { token } : {} })
  return res.json() as { code: number; msg: string; data: Record<string, unknown> | number | null; status: number }
}

/**
 * `name` is the body field for the number, as some routes read `phone` and others `mobile`. The
 * request must be accepted, so calling this twice for one number within the resend time fails here
 * unless the first code was used in between.
 */
async function codeFor(phone: string, path = '/wap/auth_api/code', name = 'phone'): Promise<string> {
  const res = await post(path, { [name]: phone })
  expect(res.code).toBe(200)
  return (await smsCodeOf(app, phone))!
}

/**
 * `type: 1` registers; the same address family with `type: 2` sets a new password for an existing
 * account.
 */
async function registerNew(phone = NEW, password = 'abc12345') {
  const code = await codeFor(phone)
  return post('/wap/login/register.html', { account: phone, code, pwd: md5(password), type: 1 })
}

/**
 * Asserts nothing itself, so tests can use it for refusals as well as for successes.
 */
const signIn = (phone: string, password: string) => post('/wap/login/check', { account: phone, pwd: md5(password), spread_uid: 0 })

describe('SMS codes', () => {
  // Each case joins a route and the name of its number field with a colon, split again below.
  it.each(['/wap/auth_api/code:phone', '/sapi/mobile/sendSms:mobile', '/sapi/user/sendSms:mobile'])('%s sends six digits to the message channel', async (spec) => {
    const [path, name] = spec.split(':')
    const res = await post(path, { [name]: NEW })
    expect(res).toMatchObject({ code: 200, status: 200, data: 1 })
    expect(sent).toHaveLength(1)
    expect(sent[0].phone).toBe(NEW)
    expect(sent[0].code).toMatch(/^\d{6}$/)
    expect(await smsCodeOf(app, NEW)).toBe(sent[0].code)
  })

  // In turn: empty, ten digits, a first digit other than 1, and a letter in the last place.
  it.each(['', '1391234567', '23912345678', '1391234567a'])('refuses the number %j', async (phone) => {
    const res = await post('/wap/auth_api/code', { phone })
    expect(res.code).not.toBe(200)
    expect(res.msg).toBe('手机号格式不正确')
    expect(sent).toHaveLength(0)
  })

  it('sends one code a minute per number, and a new one as soon as the last was used', async () => {
    await codeFor(NEW)
    // One millisecond short of the limit is still refused; the next millisecond makes the wait
    // exactly RESEND_MS, which is enough.
    clock += RESEND_MS - 1
    expect((await post('/wap/auth_api/code', { phone: NEW })).code).not.toBe(200)
    clock += 1
    const second = await codeFor(NEW)
    expect((await post('/wap/login/register.html', { account: NEW, code: second, pwd: md5('abc12345'), type: 1 })).code).toBe(200)
    // The clock has not moved since the second code was sent, so only its use in the registration
    // can have lifted the wait. It also shows that this holds across the two sending routes.
    expect((await post('/sapi/mobile/sendSms', { mobile: NEW })).code).toBe(200)
  })
})

describe('registration and password sign-in', () => {
  it('a registered number signs in with its password, and only with it', async () => {
    expect(await registerNew()).toMatchObject({ code: 200 })
    const okReply = await signIn(NEW, 'abc12345')
    expect(okReply.code).toBe(200)
    expect(okReply.data).toMatchObject({ userinfo: { phone: NEW, avatar: '' } })
    expect(typeof (okReply.data as Record<string, unknown>).token).toBe('string')
    expect(await signIn(NEW, 'abc12346')).toMatchObject({ code: 400, msg: '账号或密码错误' })
  })

  // The digest is what the sign-in route accepts, so storing it as it is would be as good as
  // storing the password.
  it('keeps no password in the clear, nor the digest itself', async () => {
    await registerNew()
    const row = await app.school.db.selectFrom('users').selectAll().where('phone', '=', NEW).executeTakeFirstOrThrow()
    expect(row.password_hash).not.toContain(md5('abc12345'))
    expect(JSON.stringify(row)).not.toContain('abc12345')
  })

  // The wrong code is the real one plus one, wrapped and padded to stay six digits: 000041 gives
  // 000042, and 999999 gives 000000. The expired case waits exactly CODE_TTL_MS, so a code is
  // already dead at that age.
  it.each([
    ['a wrong code', (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0'), 0, '验证码错误'],
    ['an expired code', (code: string) => code, CODE_TTL_MS, '验证码已过期，请重新获取'],
  ])('refuses %s', async (_name, entered, wait, msg) => {
    const code = await codeFor(NEW)
    clock += wait
    const res = await post('/wap/login/register.html', { account: NEW, code: entered(code), pwd: md5('abc12345'), type: 1 })
    expect(res).toMatchObject({ code: 400, msg })
    // A refused registration must not leave an account behind.
    expect((await signIn(NEW, 'abc12345')).code).not.toBe(200)
  })

  it('uses a code once', async () => {
    const code = await codeFor(NEW)
    await post('/wap/login/register.html', { account: NEW, code, pwd: md5('abc12345'), type: 1 })
    // `type: 2` is chosen because the account now exists: a second registration would be refused
    // for that alone and would prove nothing about the code.
    const again = await post('/wap/login/register', { account: NEW, code, pwd: md5('other123'), type: 2 })
    expect(again.code).not.toBe(200)
    expect((await signIn(NEW, 'abc12345')).code).toBe(200)
  })

  it(`spends the code at the ${MAX_MISSES}th wrong entry, and the number rests for 15 minutes`, async () => {
    const code = await codeFor(NEW)
    // The code is random, so the wrong entry is picked to differ from it whatever it is.
    const wrong = code === '000000' ? '111111' : '000000'
    // Runs one time fewer than the limit: with a limit of 5, four entries get the plain message
    // and the fifth, below, gets TOO_MANY_TRIES.
    for (let i = 1; i < MAX_MISSES; i++) expect((await registerWith(wrong)).msg).toBe('验证码错误')
    expect((await registerWith(wrong)).msg).toBe(TOO_MANY_TRIES)
    // Even the right code is refused while the number rests.
    expect((await registerWith(code)).msg).toBe(TOO_MANY_TRIES)
    clock += LIMITS.codeMisses.windowMs
    // After the rest the number may try again, but its code is gone, so the reply asks for a new
    // one.
    expect((await registerWith(code)).msg).toBe('请先获取验证码')
  })

  function registerWith(code: string) {
    return post('/wap/login/register.html', { account: NEW, code, pwd: md5('abc12345'), type: 1 })
  }

  it('refuses an already registered number without spending its code', async () => {
    const code = await codeFor('13800138001')
    const res = await post('/wap/login/register.html', { account: '13800138001', code, pwd: md5('abc12345'), type: 1 })
    expect(res).toMatchObject({ code: 400, msg: '该手机号已注册，请直接登录' })
    // The code is still on record, so the refusal did not use it up.
    expect(await smsCodeOf(app, '13800138001')).toBe(code)
  })

  it('refuses a password that is not a digest', async () => {
    const code = await codeFor(NEW)
    expect((await post('/wap/login/register.html', { account: NEW, code, pwd: 'abc12345', type: 1 })).msg).toBe('请输入正确的密码')
  })
})

describe('password sign-in throttle', () => {
  const MIN = 60_000
  const DEMO = '13800138001'
  // each step: minutes after the start, the password tried ('ok' for the right one), and the answer
  type Step = [minute: number, password: 'ok' | 'wrong', answer: string]
  // In the second case the fifth miss falls at minute 4 and still gets the plain answer; the lock
  // then holds until 4 + 15 = 19, and the tries at 5, 18 and 18.9 do not prolong it. In the third,
  // the miss of minute 0 is over 15 minutes old at minute 16, so at most four count. In the
  // fourth, the miss at minute 5 would be the fifth had the success at 4 not cleared the count.
  it.each<[string, Step[]]>([
    ['four wrong tries leave the right password working', [[0, 'wrong', '账号或密码错误'], [1, 'wrong', '账号或密码错误'], [2, 'wrong', '账号或密码错误'], [3, 'wrong', '账号或密码错误'], [4, 'ok', '登录成功']]],
    [
      'five wrong tries within 15 minutes refuse even the right password, until 15 minutes have passed',
      [[0, 'wrong', '账号或密码错误'], [1, 'wrong', '账号或密码错误'], [2, 'wrong', '账号或密码错误'], [3, 'wrong', '账号或密码错误'], [4, 'wrong', '账号或密码错误'], [5, 'ok', TOO_MANY_TRIES], [18, 'wrong', TOO_MANY_TRIES], [18.9, 'ok', TOO_MANY_TRIES], [19, 'ok', '登录成功']],
    ],
    ['wrong tries spread over more than 15 minutes never lock', [[0, 'wrong', '账号或密码错误'], [5, 'wrong', '账号或密码错误'], [10, 'wrong', '账号或密码错误'], [14, 'wrong', '账号或密码错误'], [16, 'wrong', '账号或密码错误'], [17, 'ok', '登录成功']]],
    ['a right password starts the count again', [[0, 'wrong', '账号或密码错误'], [1, 'wrong', '账号或密码错误'], [2, 'wrong', '账号或密码错误'], [3, 'wrong', '账号或密码错误'], [4, 'ok', '登录成功'], [5, 'wrong', '账号或密码错误'], [6, 'ok', '登录成功']]],
  ])('%s', async (_n, steps) => {
    // Steps are placed relative to the clock as earlier tests left it.
    const start = clock
    for (const [minute, password, answer] of steps) {
      clock = start + minute * MIN
      // The minute is put on both sides so that a failure shows which step went wrong.
      expect([minute, (await signIn(DEMO, password === 'ok' ? 'abc12345' : 'nope1234')).msg]).toEqual([minute, answer])
    }
  })

  // An unknown number gets the same answers as a registered one, so the lock does not tell them
  // apart.
  it('counts per number: a locked number leaves the others alone, and an unknown number locks the same way', async () => {
    for (let i = 0; i < 5; i++) await signIn('13900000000', 'nope1234')
    expect((await signIn('13900000000', 'nope1234')).msg).toBe(TOO_MANY_TRIES)
    expect((await signIn('13800138001', 'abc12345')).msg).toBe('登录成功')
    clock += SIGN_IN_WINDOW_MS
    expect((await signIn('13900000000', 'nope1234')).msg).toBe('账号或密码错误')
  })
})

describe('new password by SMS code', () => {
  it('sets the new password and ends the sessions of the old one', async () => {
    // This session must be opened before the password changes, as it is the one expected to end.
    const old = (await signIn('13800138001', 'abc12345')).data as { token: string }
    const code = await codeFor('13800138001')
    const res = await post('/wap/login/register', { account: '13800138001', code, pwd: md5('new12345'), type: 2, from: 'h5' })
    expect(res).toMatchObject({ code: 200, status: 200 })
    expect((await signIn('13800138001', 'abc12345')).code).not.toBe(200)
    expect((await signIn('13800138001', 'new12345')).code).toBe(200)
    // The token to check travels in the body here, not in the header, and a dead one is answered
    // with `isValid: false`.
    expect((await post('/sapi/auth/verifyToken', { token: old.token })).data).toEqual({ isValid: false })
  })

  it('refuses a number that never registered', async () => {
    const code = await codeFor(NEW)
    expect((await post('/wap/login/register', { account: NEW, code, pwd: md5('new12345'), type: 2 })).msg).toBe('该手机号尚未注册')
  })
})

describe('account services', () => {
  it.each(['/sapi/auth/login', '/sapi/auth/veridTel'])('%s opens a session with the account record for a valid code', async (path) => {
    const code = await codeFor('13800138001', '/sapi/mobile/sendSms', 'mobile')
    const res = await post(path, { from: 'h5', mobile: '13800138001', vericode: code, loginType: 3 })
    expect(res).toMatchObject({ code: 200, status: 200, data: { my: { mobile: '13800138001', nickname: '李小墨' } } })
    const token = (res.data as { token: string }).token
    expect((await post('/sapi/auth/verifyToken', { token })).data).toEqual({ isValid: true })
  })

  it('SMS sign-in refuses a number that never registered', async () => {
    const code = await codeFor(NEW, '/sapi/mobile/sendSms', 'mobile')
    // The code is valid, so the refusal comes from the missing account.
    expect((await post('/sapi/auth/login', { mobile: NEW, vericode: code, loginType: 3 })).msg).toBe('该手机号尚未注册，请先注册')
  })

  it('registration through the account services hashes the typed password like the digest route', async () => {
    const code = await codeFor(NEW)
    const res = await post('/api/auth/reg', { from: 'app', pwd: 'abc12345', pwd2: 'abc12345', mobile: NEW, vericode: code, openid: 'o-1' })
    expect(res).toMatchObject({ code: 200, status: 200, data: { my: { mobile: NEW } } })
    // `signIn` sends the digest, so this passes only if the route that took the typed password
    // stored something the digest matches.
    expect((await signIn(NEW, 'abc12345')).code).toBe(200)
  })

  // The first password is too short and has no digit; the second pair is well formed but differs
  // in its last character.
  it.each([
    [{ pwd: 'abc', pwd2: 'abc' }, '密码为6~20位数字和字母组合'],
    [{ pwd: 'abc12345', pwd2: 'abc12346' }, '两次输入的密码不一致'],
  ])('registration through the account services refuses %j', async (pw, msg) => {
    const code = await codeFor(NEW)
    expect((await post('/api/auth/reg', { ...pw, mobile: NEW, vericode: code })).msg).toBe(msg)
  })

  it('binding needs a session and a number no other account holds', async () => {
    const token = ((await signIn('13800138002', 'abc12345')).data as { token: string }).token
    // Sent without a token, and with a made-up code: the missing session is reported, not the
    // code.
    expect((await post('/sapi/mobile/bindTel', { mobile: NEW, code: '123456' })).msg).toBe('token错误请重新登录!')
    const taken = await codeFor('13800138001', '/sapi/mobile/sendSms', 'mobile')
    expect((await post('/sapi/mobile/bindTel', { mobile: '13800138001', code: taken }, token)).msg).toBe('该手机号已绑定其他账号')
    const code = await codeFor(NEW, '/sapi/mobile/sendSms', 'mobile')
    expect(await post('/sapi/mobile/bindTel', { mobile: NEW, code }, token)).toMatchObject({ code: 200, status: 200 })
    // The token from before the binding still works and now shows the new number.
    const me = await app.inject({ method: 'POST', url: '/wap/auth_api/userInfo', headers: { token } })
    expect(me.json().data.phone).toBe(NEW)
  })

  it('a new password while signed in, after the phone verification, keeps this session and ends the others', async () => {
    // Two sessions of one account: `first` by password, `current` by SMS code. Only the second has
    // gone through the phone verification.
    const first = ((await signIn('13800138001', 'abc12345')).data as { token: string }).token
    const vericode = await codeFor('13800138001', '/sapi/user/sendSms', 'mobile')
    const current = ((await post('/sapi/auth/veridTel', { mobile: '13800138001', vericode })).data as { token: string }).token
    expect((await post('/sapi/auth/retPwd', { pwd: 'abc', pwd2: 'abc' }, current)).msg).toBe('密码为6~20位数字和字母组合')
    expect((await post('/sapi/auth/retPwd', { pwd: 'new12345', pwd2: 'new12346' }, current)).msg).toBe('两次输入的密码不一致')
    // Succeeds after two refusals without a new code, so a refused password does not use up the
    // verification.
    expect(await post('/sapi/auth/retPwd', { pwd: 'new12345', pwd2: 'new12345' }, current)).toMatchObject({ code: 200, status: 200 })
    expect((await signIn('13800138001', 'new12345')).code).toBe(200)
    expect((await post('/sapi/auth/verifytoken', { token: current })).data).toEqual({ isValid: true })
    expect((await post('/sapi/auth/verifytoken', { token: first })).data).toEqual({ isValid: false })
  })
})

describe('WeChat sign-in', () => {
  it('refuses the phone app route, which carries no proof from WeChat', async () => {
    const res = await post('/sapi/auth/appLogin', { openId: 'o-1', nickName: '小明', loginType: 'login' })
    expect(res.code).not.toBe(200)
    expect(res.data).toBeNull()
  })

  it('signs up a WeChat user on the first code and signs the same user in on the next', async () => {
    // Two codes that lead to the same WeChat user, entered directly so that the test needs no call
    // to WeChat.
    app.school.accounts.wechatGrants.set('c1', { openid: 'o-9' }).set('c2', { openid: 'o-9' })
    const first = await post('/sapi/auth/miniAppLogin', { code: 'c1', nickname: '小明', headpic: '/a.png', loginType: 'login' })
    expect(first).toMatchObject({ code: 200, data: { my: { nickname: '小明', avatar: '/a.png' } } })
    const second = await app.inject({ method: 'GET', url: '/sapi/auth/h5Login?code=c2' })
    // The second sign-in goes through another route, and the equal uid shows that no second
    // account was made.
    expect(second.json()).toMatchObject({ status: 200, data: { my: { uid: (first.data as { my: { uid: number } }).my.uid } } })
    // c1 was spent by the first sign-in and is not accepted again.
    expect((await post('/sapi/auth/miniAppLogin', { code: 'c1', loginType: 'auto' })).code).not.toBe(200)
  })
})

describe('test hooks', () => {
  it('answers the last code only on a server built for the browser tests', async () => {
    const code = await codeFor(NEW)
    // A code has just been issued, so there is something the ordinary server could give away; the
    // body is searched for it whatever the form of the reply.
    expect((await app.inject({ method: 'GET', url: `/__test/sms?phone=${NEW}` })).body).not.toContain(code)
    const hooked = await buildTestServer({ smsOut: () => {}, testHooks: true })
    await hooked.inject({ method: 'POST', url: '/wap/auth_api/code', payload: { phone: NEW } })
    const res = await hooked.inject({ method: 'GET', url: `/__test/sms?phone=${NEW}` })
    expect(res.json().code).toBe(await smsCodeOf(hooked, NEW))
    // `afterEach` closes only `app`, so this second server has to be closed here.
    await hooked.close()
  })
})
