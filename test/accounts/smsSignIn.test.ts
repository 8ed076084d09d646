/*
 * Covers two screens built on a phone number and a code: SMS sign-in and phone binding. Each suite
 * has its own `open`, signed out for the first and with a stored session for the second, and both
 * share `fill`. A submit that passes the field checks shows "验证通过!" first, and the message from
 * the reply's content follows 1000 ms later, so many tests advance the clock before reading
 * toasts. Results are read from storage, the request log and the page stack.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { bootApp, ok, refuse, type TestApp } from '../harness'

/**
 * The default storage for the binding suite. The SMS sign-in suite boots without it.
 */
const signedIn = { token: 't1', userToken: 't1', userValue: true, userinfo: { uid: 1, nickname: '李小墨', avatar: '/a.png', phone: '13800138001' } }

async function fill(app: TestApp, mobile: string, code: string) {
  if (mobile) await app.type('请输入手机号', mobile)
  if (code) await app.type('请输入验证码', code)
}

describe('SMS sign-in', () => {
  // `config` reaches the app at boot. The first test uses it to set `Come_from`, which returns as
  // `from` in the sign-in body.
  async function open(config = {}) {
    const app = await bootApp({ config })
    await app.push(PAGE.smsSignIn)
    return app
  }

  it('signs in with the code: keys token and my only, the "我的" tab, then "登录成功"', async () => {
    const app = await open({ Come_from: 'h5' })
    app.server.on('POST', '/sapi/auth/login', ok({ token: 'sms-1', my: { uid: 7, mobile: '13912345678' } }))
    // the tab it lands on loads its own data
    app.server.otherwise(ok(null))
    await fill(app, '13912345678', '123456')
    await app.tap('立即登录')
    expect(app.server.last('/sapi/auth/login')?.body).toEqual({ from: 'h5', mobile: '13912345678', vericode: '123456', loginType: 3 })
    // The check message is already there while the success toast is still to come, and the page
    // has changed before that toast appears.
    expect(app.toasts()).toEqual(['验证通过!'])
    expect(app.top()).toBe(PAGE.me)
    expect(app.storage('token')).toBe('sms-1')
    // The record is stored wrapped, with the user under `data` beside a `save_time`. The time
    // varies, so only its type is checked.
    expect(app.storage('my')).toMatchObject({ data: { uid: 7, mobile: '13912345678' }, save_time: expect.any(Number) })
    // the session store and its keys are the password sign-in's business
    expect(app.store.token).toBeNull()
    expect([app.storage('userToken'), app.storage('userinfo'), app.storage('userValue')]).toEqual(['', '', ''])
    await app.advance(1000)
    expect(app.toasts()).toContain('登录成功')
  })

  // Either condition alone is enough to fail. The first reply carries token `x` but status 400,
  // the second has no usable token, and neither may write to storage.
  it.each([
    ['status other than 200', ok({ token: 'x', my: {} }, '验证码错误', { status: 400 })],
    ['no token', ok({ token: '', my: {} }, '登录失败')],
  ])('stays with the message 1000 ms later when the reply has %s', async (_name, reply) => {
    const app = await open()
    app.server.on('POST', '/sapi/auth/login', reply)
    await fill(app, '13912345678', '123456')
    await app.tap('立即登录')
    // At 999 ms only the check message is shown. The next millisecond adds the reply's own message
    // as the second toast.
    await app.advance(999)
    expect(app.toasts()).toEqual(['验证通过!'])
    await app.advance(1)
    expect(app.toasts()).toHaveLength(2)
    expect(app.top()).toBe(PAGE.smsSignIn)
    expect(app.storage('token')).toBe('')
  })

  // The rows break one rule each: a letter in the code, a number of ten digits, and a number
  // starting with 2. Exactly one message is shown and no request goes out.
  it.each([
    ['13912345678', '12345a', '请输入正确的验证码'],
    ['1391234567', '123456', '请输入正确的手机号'],
    ['23912345678', '123456', '请输入正确的手机号'],
  ])('refuses %s / %s with "%s"', async (mobile, code, message) => {
    const app = await open()
    await fill(app, mobile, code)
    await app.tap('立即登录')
    expect(app.toasts()).toEqual([message])
    expect(app.server.to('/sapi/auth/login')).toHaveLength(0)
  })

  // Two separate number rules are at work. 16612345678 fails the one before a code is sent but
  // passes the looser one at sign-in, so merging them would lock such users out.
  it('a number the get-code check refuses can still sign in', async () => {
    const app = await open()
    app.server.on('POST', '/sapi/auth/login', ok({ token: 'sms-2', my: {} }))
    await fill(app, '16612345678', '123456')
    await app.tap('获取验证码')
    expect(app.toasts()).toEqual(['手机号格式不正确'])
    await app.tap('立即登录')
    expect(app.server.to('/sapi/auth/login')).toHaveLength(1)
  })

  it.each([
    ['账号登录', PAGE.signIn],
    ['忘记密码？', PAGE.lostPassword],
    ['注册', PAGE.register],
  ])('"%s" opens %s', async (link, address) => {
    const app = await open()
    await app.tap(link)
    expect(app.top()).toBe(address)
  })

  it('shows the "+86" prefix and the bottom panel', async () => {
    const app = await open()
    expect(app.has('+86')).toBe(true)
    expect(app.page().querySelector('.sms-signin__panel img')).not.toBeNull()
    // The button starts disabled because both fields are still empty.
    expect((app.find('立即登录') as HTMLButtonElement).disabled).toBe(true)
  })
})

describe('phone binding', () => {
  // Accepts other storage so a test can add a `my` record. The token check is answered as valid
  // before the push, and toasts from opening are dropped so that exact comparisons work.
  async function open(storage: Record<string, unknown> = signedIn) {
    const app = await bootApp({ storage })
    app.server.on('POST', '/sapi/auth/verifyToken', ok({ isValid: true }))
    await app.push(PAGE.bindPhone)
    app.ui.toasts.length = 0
    return app
  }

  it('binds the number, rewrites my.data.mobile, opens the account page, then "绑定成功"', async () => {
    // The odd `save_time` of 5 is there to be recognised later: the rewrite must change `mobile`
    // alone and leave the time, `uid` and `nickname` as they were.
    const app = await open({ ...signedIn, my: { data: { uid: 1, mobile: '13800138001', nickname: '李小墨' }, save_time: 5 } })
    app.server.on('POST', '/sapi/mobile/bindTel', ok(null, '绑定成功'))
    // the account page it opens loads its own data
    app.server.otherwise(ok(null))
    await fill(app, '13912345678', '654321')
    await app.tap('绑定')
    expect(app.server.last('/sapi/mobile/bindTel')?.body).toEqual({ mobile: '13912345678', code: '654321' })
    // Unlike the verification screen's code request, binding must carry the session token.
    expect(app.server.last('/sapi/mobile/bindTel')?.headers.token).toBe('t1')
    // The binding screen is gone from the stack, so going back from the account page leads home
    // and not to the finished form.
    expect(app.stack()).toEqual([PAGE.home, PAGE.account])
    expect(app.storage('my')).toEqual({ data: { uid: 1, mobile: '13912345678', nickname: '李小墨' }, save_time: 5 })
    await app.advance(1000)
    expect(app.toasts()).toEqual(['验证通过!', '绑定成功'])
  })

  it('with no my record stored, writes nothing and still opens the account page', async () => {
    const app = await open()
    app.server.on('POST', '/sapi/mobile/bindTel', ok(null))
    await fill(app, '13912345678', '654321')
    await app.tap('绑定')
    await app.advance(1000)
    expect(app.storage('my')).toBe('')
    expect(app.top()).toBe(PAGE.account)
    // `toContain` leaves room for other toasts, since the account page's own routes are not
    // scripted in this test.
    expect(app.toasts()).toContain('绑定成功')
  })

  it('a reply whose status is not 200 keeps the screen and shows its message later', async () => {
    const app = await open()
    // This answer reaches the screen, which delays its message by 1000 ms. Compare the refusal in
    // the next test, whose message shows without advancing the clock.
    app.server.on('POST', '/sapi/mobile/bindTel', ok(null, '验证码错误', { status: 400 }))
    await fill(app, '13912345678', '654321')
    await app.tap('绑定')
    await app.advance(1000)
    expect(app.toasts()).toEqual(['验证通过!', '验证码错误'])
    expect(app.top()).toBe(PAGE.bindPhone)
  })

  it('a refusal by the client keeps the screen', async () => {
    const app = await open()
    app.server.on('POST', '/sapi/mobile/bindTel', refuse('该手机号已绑定其他账号'))
    await fill(app, '13912345678', '654321')
    await app.tap('绑定')
    expect(app.toasts()).toEqual(['验证通过!', '该手机号已绑定其他账号'])
    expect(app.top()).toBe(PAGE.bindPhone)
  })

  it('when shown with a token the server refuses, sends the user to sign-in 2000 ms later', async () => {
    // `open` is not used here because it scripts a valid token and clears the toasts, and this
    // test needs an invalid token and the toast shown on opening.
    const app = await bootApp({ storage: signedIn })
    app.server.on('POST', '/sapi/auth/verifyToken', ok({ isValid: false }))
    await app.push(PAGE.bindPhone)
    expect(app.toasts()).toContain('请先登录')
    await app.advance(2000)
    expect(app.top()).toBe(PAGE.signIn)
  })

  it('shows its title in the page and the app name in the bar', async () => {
    const app = await open()
    expect(app.title()).toBe('Kalimor')
    expect(app.has('绑定手机号')).toBe(true)
  })
})
