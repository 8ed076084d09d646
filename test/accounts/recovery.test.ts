/*
 * Checks what the recovery, phone verification and new-password screens send, show and store, and
 * where they leave the pupil. Each group has its own `open`, which boots a fresh app and brings
 * the screen up, so no test inherits another's stack, storage or toasts. A reply is scripted
 * before the button is tapped. Delayed messages and moves are reached by advancing the test clock,
 * so where a check stands relative to an `advance` is part of what it proves.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { bootApp, ok, refuse } from '../harness'
import { md5 } from '@/shell/md5'

const signedIn = { token: 't1', userToken: 't1', userValue: true, userinfo: { uid: 1, nickname: '李小墨', avatar: '/a.png', phone: '13800138001' } }

describe('password recovery', () => {
  async function open() {
    // Fixes the build's origin, which the form sends on as `from`.
    const app = await bootApp({ config: { Come_from: 'h5' } })
    await app.tap('忘记密码？')
    return app
  }

  it('sends the digest of the new password, shows the reply with the success icon, and opens sign-in afresh 1000 ms later', async () => {
    const app = await open()
    app.server.on('POST', '/wap/login/register', ok(null, '密码修改成功'))
    await app.type('请输入手机号', '13800138001')
    await app.type('请输入验证码', '123456')
    await app.type('请输入新密码', 'Brush2024')
    await app.type('请再次输入密码', 'Brush2024')
    await app.tap('确认修改')
    // The password travels as its md5 digest under `pwd`. `type` is 2 here, where registration
    // sends 1.
    expect(app.server.last('/wap/login/register')?.body).toEqual({ account: '13800138001', code: '123456', pwd: md5('Brush2024'), type: 2, from: 'h5' })
    expect(app.ui.toasts).toEqual([{ message: '密码修改成功', kind: 'success', duration: undefined }])
    await app.advance(1000)
    expect(app.stack()).toEqual([PAGE.signIn])
  })

  // No format rule applies to the password on this form: the single letter "x" is accepted and
  // goes out as its digest.
  it('with only the second entry filled, its digest is sent, whatever the entry', async () => {
    const app = await open()
    app.server.on('POST', '/wap/login/register', ok(null, '密码修改成功'))
    await app.type('请输入手机号', '13800138001')
    await app.type('请输入验证码', '123456')
    await app.type('请再次输入密码', 'x')
    await app.tap('确认修改')
    expect(app.server.last('/wap/login/register')?.body).toMatchObject({ pwd: md5('x') })
  })

  // Columns are number, code, first entry, second entry and the one message expected. In the
  // second row only the first entry is filled and the form still asks for a password, because the
  // second entry is the one it sends. The last row differs by a trailing space alone, so the
  // entries are compared without trimming.
  it.each([
    ['13800138001', '123456', '', '', '请输入新密码'],
    ['13800138001', '123456', 'abc12345', '', '请输入新密码'],
    ['13800138001', '12 456', '', 'abc12345', '请输入正确的验证码'],
    ['138001380', '123456', '', 'abc12345', '请输入正确的手机号'],
    // both entries given and different: the second would silently win
    ['13800138001', '123456', 'abc12345', 'abc12354', '两次输入的密码不一致'],
    ['13800138001', '123456', 'abc12345', 'abc12345 ', '两次输入的密码不一致'],
  ])('%s / %s / %j / %j: "%s"', async (mobile, code, first, second, message) => {
    const app = await open()
    await app.type('请输入手机号', mobile)
    await app.type('请输入验证码', code)
    // An empty cell means the field is never touched, not that an empty text is typed into it.
    if (first) await app.type('请输入新密码', first)
    if (second) await app.type('请再次输入密码', second)
    await app.tap('确认修改')
    expect(app.toasts()).toEqual([message])
    // The message alone would not be enough: a failed check must also keep the request from going
    // out.
    expect(app.server.to('/wap/login/register')).toHaveLength(0)
  })

  it('a refusal stays on the screen', async () => {
    const app = await open()
    app.server.on('POST', '/wap/login/register', refuse('验证码错误'))
    await app.type('请输入手机号', '13800138001')
    await app.type('请输入验证码', '123456')
    await app.type('请再次输入密码', 'abc12345')
    await app.tap('确认修改')
    // A success leaves the screen after this same delay, so the time must pass before staying put
    // proves anything.
    await app.advance(1000)
    expect(app.toasts()).toEqual(['验证码错误'])
    expect(app.top()).toBe(PAGE.lostPassword)
  })

  it('is enabled by number and code alone', async () => {
    const app = await open()
    // Looked up anew on each call, so the state read is that of the button as it is drawn now.
    const button = () => app.find('确认修改') as HTMLButtonElement
    await app.type('请输入手机号', '13800138001')
    expect(button().disabled).toBe(true)
    // One digit is enough to enable the button; the code's format is judged only at the tap.
    await app.type('请输入验证码', '1')
    expect(button().disabled).toBe(false)
  })
})

describe('phone verification', () => {
  async function open() {
    const app = await bootApp({ storage: signedIn })
    await app.push(PAGE.phoneCheck)
    // Drops the toasts raised by the start and the push, so the exact lists compared below hold
    // only what the test itself caused.
    app.ui.toasts.length = 0
    return app
  }

  it('stores the token it gets, says "操作成功" 1000 ms later and stays', async () => {
    const app = await open()
    app.server.on('POST', '/sapi/auth/veridTel', ok({ token: 'v-1', my: {} }))
    await app.type('请输入手机号', '13800138001')
    await app.type('请输入验证码', '123456')
    await app.tap('验证手机')
    expect(app.server.last('/sapi/auth/veridTel')?.body).toEqual({ mobile: '13800138001', vericode: '123456' })
    // Read before the clock moves: the new token is stored at once, and only the second message
    // waits.
    expect(app.storage('token')).toBe('v-1')
    await app.advance(1000)
    expect(app.toasts()).toEqual(['验证通过!', '操作成功'])
    expect(app.top()).toBe(PAGE.phoneCheck)
  })

  it('a reply whose status is not 200 shows its message 1000 ms later and keeps the token', async () => {
    const app = await open()
    app.server.on('POST', '/sapi/auth/veridTel', ok(null, '验证码错误', { status: 400 }))
    await app.type('请输入手机号', '13800138001')
    await app.type('请输入验证码', '123456')
    await app.tap('验证手机')
    await app.advance(1000)
    expect(app.toasts()).toEqual(['验证通过!', '验证码错误'])
    // "t1" is the token the app was booted with; a verification that did not succeed must leave
    // that session as it was.
    expect(app.storage('token')).toBe('t1')
  })

  it('a signed-out push goes back to sign-in', async () => {
    const app = await bootApp()
    await app.push(PAGE.phoneCheck)
    // The refused page is not kept below sign-in either, so going back cannot reach it.
    expect(app.stack()).toEqual([PAGE.signIn])
  })
})

describe('new password while signed in', () => {
  // The last test of this group passes the same record with an empty token; the others use the
  // default.
  async function open(storage: Record<string, unknown> = signedIn) {
    const app = await bootApp({ storage })
    await app.push(PAGE.resetPassword)
    app.ui.toasts.length = 0
    return app
  }

  it('saves the passwords as typed, switches to "我的" at once and confirms 1500 ms later', async () => {
    const app = await open()
    app.server.on('POST', '/sapi/auth/retPwd', ok(null, '密码修改成功'))
    await app.type('请输入六位及以上的密码', 'new12345')
    await app.type('请再次确认密码', 'new12345')
    await app.tap('保存')
    // Both entries go out as plain text here, unlike recovery, which sends one digest.
    expect(app.server.last('/sapi/auth/retPwd')?.body).toEqual({ pwd: 'new12345', pwd2: 'new12345' })
    expect(app.top()).toBe(PAGE.me)
    // 1499 ms and then 1 ms pin the delay down: the message must be missing one millisecond early
    // and present at 1500.
    await app.advance(1499)
    expect(app.toasts()).not.toContain('密码修改成功')
    await app.advance(1)
    expect(app.toasts()).toContain('密码修改成功')
  })

  // "abc" matches its repeat but is too short and has no digit, so the format message wins. In the
  // second row the password passes the format and the repeat lacks its last digit, which leaves
  // the mismatch to report.
  it.each([
    ['abc', 'abc', '密码为6~20位数字和字母组合'],
    ['abc12345', 'abc1234', '两次输入的密码不一致'],
  ])('%s / %s: "%s"', async (pwd, pwd2, message) => {
    const app = await open()
    await app.type('请输入六位及以上的密码', pwd)
    await app.type('请再次确认密码', pwd2)
    await app.tap('保存')
    expect(app.toasts()).toEqual([message])
    expect(app.server.to('/sapi/auth/retPwd')).toHaveLength(0)
  })

  it('a reply whose status is not 200 shows its message 1000 ms later', async () => {
    const app = await open()
    app.server.on('POST', '/sapi/auth/retPwd', ok(null, '修改失败', { status: 400 }))
    await app.type('请输入六位及以上的密码', 'new12345')
    await app.type('请再次确认密码', 'new12345')
    await app.tap('保存')
    await app.advance(1000)
    expect(app.toasts()).toEqual(['修改失败'])
    expect(app.top()).toBe(PAGE.resetPassword)
  })

  it('without a stored token says "您尚未登录" 2000 ms after loading and replaces itself with sign-in', async () => {
    // the session store holds a token, so the guard lets the push through; the key itself is empty
    const app = await open({ ...signedIn, token: '' })
    // Again one millisecond short of the limit: nothing may show at 1999 ms, and both the message
    // and the move are due at 2000.
    await app.advance(1999)
    expect(app.toasts()).toEqual([])
    await app.advance(1)
    expect(app.toasts()).toEqual(['您尚未登录'])
    // Sign-in takes the form's place above the home tab, so one step back leads home and not to
    // the form.
    expect(app.stack()).toEqual([PAGE.home, PAGE.signIn])
  })
})
