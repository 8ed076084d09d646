/*
 * Tests the registration form on its own and together with the WeChat branch that `Come_from`
 * switches on, which sends a second registration to the account services. `open` brings the form
 * up on a fresh app and `fill` types a valid set of values, so a test names only what it wants
 * different. Several WeChat tests leave the agreement switch off: that holds back the
 * course-service registration while the WeChat branch still runs, so the requests they see belong
 * to that branch alone.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { bootApp, ok, refuse, type TestApp } from '../harness'
import { md5 } from '@/shell/md5'

interface Form {
  mobile?: string
  code?: string
  password?: string
  password2?: string
  agree?: boolean
}

/**
 * The WeChat tests pass `Come_from` here to choose the branch; the plain ones boot with an empty
 * config.
 */
async function open(config = {}) {
  const app = await bootApp({ config })
  await app.push(PAGE.register)
  return app
}

/**
 * Lays the given fields over valid defaults and skips the empty ones. `{ password2: '' }` thus
 * fills number, code and password, ticks the agreement and leaves the confirmation untouched.
 */
async function fill(app: TestApp, form: Form = {}) {
  const f = { mobile: '13912345678', code: '123456', password: 'abc12345', password2: 'abc12345', agree: true, ...form }
  if (f.mobile) await app.type('请输入手机号', f.mobile)
  if (f.code) await app.type('请输入验证码', f.code)
  if (f.password) await app.type('请输入登录密码', f.password)
  if (f.password2) await app.type('请再次确认密码', f.password2)
  if (f.agree) await app.tap('我已经阅读并同意')
}

describe('registration', () => {
  it('registers with the digest, says so, and relaunches sign-in 1000 ms later', async () => {
    const app = await open()
    app.server.on('POST', '/wap/login/register.html', ok(null, '注册成功'))
    await fill(app)
    await app.tap('立即注册')
    // `toEqual` also rules out extra fields: the confirmation is compared in the form and not
    // sent.
    expect(app.server.last('/wap/login/register.html')?.body).toEqual({ account: '13912345678', code: '123456', pwd: md5('abc12345'), type: 1 })
    // The wording is the app's own; the server's message was the shorter "注册成功".
    expect(app.toasts()).toEqual(['注册成功，请去登录'])
    await app.advance(1000)
    expect(app.stack()).toEqual([PAGE.signIn])
  })

  it('a refusal shows the server message and stays', async () => {
    const app = await open()
    app.server.on('POST', '/wap/login/register.html', refuse('该手机号已注册，请直接登录'))
    await fill(app)
    await app.tap('立即注册')
    await app.advance(1000)
    expect(app.toasts()).toEqual(['该手机号已注册，请直接登录'])
    expect(app.top()).toBe(PAGE.register)
  })

  // The second row also carries a bad code, "12a", yet expects the password message: the password
  // is checked before the code, and only the first failure is shown. The bad number has ten digits
  // and starts with 2.
  it.each<[string, Form, string]>([
    ['bad number', { mobile: '2391234567' }, '请输入正确的手机号'],
    ['three-letter password typed twice', { password: 'abc', password2: 'abc', code: '12a' }, '密码为6~20位数字和字母组合'],
    ['no confirmation', { password2: '' }, '请输入确认密码'],
    ['different confirmation', { password2: 'abc12346' }, '两次输入的密码不一致'],
    ['code with a letter', { code: '12345a' }, '请输入正确的验证码'],
  ])('%s: "%s"', async (_name, form, message) => {
    const app = await open()
    await fill(app, form)
    await app.tap('立即注册')
    expect(app.toasts()).toEqual([message])
    // Counts POSTs to every path, so a request sent to some other service would fail the test too.
    expect(app.server.requests.filter((r) => r.method === 'POST')).toHaveLength(0)
  })

  it('with the agreement switch off, says "请勾选隐私" and sends nothing', async () => {
    const app = await open()
    await fill(app, { agree: false })
    await app.tap('立即注册')
    expect(app.toasts()).toEqual(['请勾选隐私'])
    expect(app.server.to('/wap/login/register.html')).toHaveLength(0)
  })

  it('is enabled once number, code and password are filled, without the confirmation', async () => {
    const app = await open()
    const button = () => app.find('立即注册') as HTMLButtonElement
    await app.type('请输入手机号', '13912345678')
    await app.type('请输入验证码', '123456')
    expect(button().disabled).toBe(true)
    // A single letter enables the button although it would fail the format check, which runs only
    // at the tap.
    await app.type('请输入登录密码', 'a')
    expect(button().disabled).toBe(false)
  })

  it('shows the hint and the links', async () => {
    const app = await open()
    expect(app.has('*大、小写字母+数字8-16位')).toBe(true)
    await app.tap('登录')
    expect(app.top()).toBe(PAGE.signIn)
  })
})

describe('registration through WeChat', () => {
  // The token and the uid are the values looked for in storage once the WeChat registration has
  // succeeded.
  const session = ok({ token: 'wx-1', my: { uid: 9, mobile: '13912345678' } }, '注册成功')

  it('"app": WeChat profile, then the account services with the open id; "我的" tab and "注册成功"', async () => {
    const app = await open({ Come_from: 'app' })
    // The login result and the profile must both be in place before the tap, since the form asks
    // WeChat for one and then the other.
    app.wechat.loginResult = { code: 'c' }
    app.wechat.profile = { errMsg: 'getUserInfo:ok', userInfo: { openId: 'o-app', nickName: '小明' } }
    app.server.on('POST', '/api/auth/reg', session)
    // Left without an answer so that this registration cannot show its own message or relaunch
    // sign-in; the move to "我的" can then come only from the account services' reply.
    app.server.on('POST', '/wap/login/register.html', { pending: true })
    await fill(app)
    await app.tap('立即注册')
    expect(app.wechat.calls).toEqual(['login', 'getUserInfo'])
    // The account services get the password as typed, in both fields, where the course service
    // gets a digest. The open id is the one from the WeChat profile.
    expect(app.server.last('/api/auth/reg')?.body).toEqual({ from: 'app', pwd: 'abc12345', pwd2: 'abc12345', mobile: '13912345678', vericode: '123456', openid: 'o-app' })
    // the branch runs on its own: the course-service registration is sent as well
    expect(app.server.to('/wap/login/register.html')).toHaveLength(1)
    expect(app.top()).toBe(PAGE.me)
    expect(app.storage('token')).toBe('wx-1')
    expect(app.storage('my')).toMatchObject({ data: { uid: 9 } })
    await app.advance(1000)
    expect(app.toasts()).toContain('注册成功')
  })

  it('"app" with the agreement switch off still runs the WeChat branch', async () => {
    const app = await open({ Come_from: 'app' })
    app.wechat.loginResult = { code: 'c' }
    app.wechat.profile = { errMsg: 'getUserInfo:ok', userInfo: { openId: 'o-app' } }
    app.server.on('POST', '/api/auth/reg', session)
    await fill(app, { agree: false })
    await app.tap('立即注册')
    expect(app.server.to('/api/auth/reg')).toHaveLength(1)
    expect(app.server.to('/wap/login/register.html')).toHaveLength(0)
    expect(app.toasts()).toContain('请勾选隐私')
  })

  // In the first row WeChat gives nothing at all. In the second the login works, but the profile
  // reports a failure and carries no user. Either way there is no open id to register with.
  it.each([
    ['WeChat missing', null, null],
    ['profile refused', { code: 'c' }, { errMsg: 'getUserInfo:fail auth deny' }],
  ])('"app" with %s sends nothing to the account services', async (_name, login, profile) => {
    const app = await open({ Come_from: 'app' })
    app.wechat.loginResult = login
    app.wechat.profile = profile
    await fill(app, { agree: false })
    await app.tap('立即注册')
    expect(app.server.to('/api/auth/reg')).toHaveLength(0)
  })

  it('"miniapp": the open id for the sign-in code, then the account services', async () => {
    const app = await open({ Come_from: 'miniapp' })
    // No profile is set: in this branch the server turns the login code into the open id, so that
    // request has to come before the registration.
    app.wechat.loginResult = { code: 'mini-code' }
    app.server.on('POST', '/sapi/auth/getMiniAppOpenId', ok({ openid: 'o-mini' }, 'ok', { openid: 'o-mini' }))
    app.server.on('POST', '/api/auth/reg', ok(null, '验证码错误', { status: 400 }))
    await fill(app, { agree: false })
    await app.tap('立即注册')
    expect(app.server.last('/sapi/auth/getMiniAppOpenId')?.body).toEqual({ code: 'mini-code' })
    expect(app.server.last('/api/auth/reg')?.body).toMatchObject({ from: 'miniapp', openid: 'o-mini' })
    await app.advance(1000)
    expect(app.toasts()).toContain('验证码错误')
    expect(app.top()).toBe(PAGE.register)
    // The app was booted without a token, so an empty text shows that the failed reply stored
    // none.
    expect(app.storage('token')).toBe('')
  })

  it('"h5" runs neither branch', async () => {
    const app = await open({ Come_from: 'h5' })
    app.wechat.loginResult = { code: 'c' }
    await fill(app, { agree: false })
    await app.tap('立即注册')
    expect(app.wechat.calls).toEqual([])
    // The course-service registration is already stopped by the agreement switch, so any POST
    // found here would come from a WeChat branch.
    expect(app.server.requests.filter((r) => r.method === 'POST')).toHaveLength(0)
  })
})
