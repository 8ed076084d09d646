/*
 * Puts every form in the table through the same failed sends and expects the text to stay and the
 * next tap to send again. `openForm` brings a form to the point where one tap sends it, and the
 * test then scripts the answer for that form's path. Another test keeps the answer back and
 * expects a second tap to be dropped, and the last one lets password sign-in run into its time
 * limit.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { bootApp, held, ok, PUPIL, signedInAs, type TestApp } from '../harness'
import { FAILED_SENDS } from './failedSends'

/** Every sending form of the accounts screens: where it is, what it sends, what to type, and its button. */
const FORMS: Array<{ name: string; address: string; signedIn: boolean; path: string; fields: Record<string, string>; agree?: boolean; button: string }> = [
  { name: 'sign-in', address: PAGE.signIn, signedIn: false, path: '/wap/login/check', fields: { 请输入手机号: '13800138001', 请输入密码: 'abc12345' }, agree: true, button: '立即登录' },
  { name: 'SMS sign-in', address: PAGE.smsSignIn, signedIn: false, path: '/sapi/auth/login', fields: { 请输入手机号: '13800138001', 请输入验证码: '123456' }, button: '立即登录' },
  {
    name: 'registration',
    address: PAGE.register,
    signedIn: false,
    path: '/wap/login/register.html',
    fields: { 请输入手机号: '13800138001', 请输入验证码: '123456', 请输入登录密码: 'abc12345', 请再次确认密码: 'abc12345' },
    agree: true,
    button: '立即注册',
  },
  { name: 'recovery', address: PAGE.lostPassword, signedIn: false, path: '/wap/login/register', fields: { 请输入手机号: '13800138001', 请输入验证码: '123456', 请再次输入密码: 'abc12345' }, button: '确认修改' },
  { name: 'phone binding', address: PAGE.bindPhone, signedIn: true, path: '/sapi/mobile/bindTel', fields: { 请输入手机号: '13800138001', 请输入验证码: '123456' }, button: '绑定' },
  { name: 'phone verification', address: PAGE.phoneCheck, signedIn: true, path: '/sapi/auth/veridTel', fields: { 请输入手机号: '13800138001', 请输入验证码: '123456' }, button: '验证手机' },
  { name: 'new password', address: PAGE.resetPassword, signedIn: true, path: '/sapi/auth/retPwd', fields: { 请输入六位及以上的密码: 'abc12345', 请再次确认密码: 'abc12345' }, button: '保存' },
]

async function openForm(form: (typeof FORMS)[number]): Promise<TestApp> {
  const app = await bootApp({ storage: form.signedIn ? signedInAs(PUPIL) : {}, config: { Come_from: 'h5' } })
  app.server.on('POST', '/sapi/auth/verifyToken', ok({ isValid: true }))
  // Answers whatever else the screens ask for, so that the form's own path is the one each test
  // decides about.
  app.server.otherwise(ok([]))
  // A signed-out start already stands on sign-in, and a push would lay a second copy over it.
  if (app.top() !== form.address) await app.push(form.address)
  // Stops here if a guard sent the app elsewhere, before the typing fails in a less obvious way.
  expect(app.top()).toBe(form.address)
  for (const [placeholder, value] of Object.entries(form.fields)) await app.type(placeholder, value)
  if (form.agree) await app.tap('我已经阅读并同意')
  return app
}

describe.each(FORMS)('the $name form after a failed send', (form) => {
  it.each(FAILED_SENDS)('sends the next tap when the first was %s, with everything typed still in place', async (_n, failure) => {
    const app = await openForm(form)
    app.server.on('POST', form.path, failure)
    await app.tap(form.button)
    expect(app.server.to(form.path)).toHaveLength(1)
    expect(app.top()).toBe(form.address)
    // Read between the two taps, because the second one sends these values without any new typing.
    for (const [placeholder, value] of Object.entries(form.fields)) expect(app.field(placeholder).value).toBe(value)
    await app.tap(form.button)
    // Counts both sends: a form still marked busy after the failure would leave this at 1.
    expect(app.server.to(form.path)).toHaveLength(2)
  })

  it('ignores taps while its request is out', async () => {
    const app = await openForm(form)
    // The reply is never released in this test, so the first request is still out when the second
    // tap comes.
    const reply = held()
    app.server.on('POST', form.path, reply.handler)
    await app.tap(form.button)
    await app.tap(form.button)
    expect(app.server.to(form.path)).toHaveLength(1)
  })
})

describe('password sign-in with no answer in time', () => {
  it('gives up after 15 s, says so, and the next tap is sent', async () => {
    // Picked by position, so the password sign-in has to stay first in `FORMS`.
    const app = await openForm(FORMS[0])
    app.server.on('POST', '/wap/login/check', { pending: true })
    await app.tap('立即登录')
    // The server still has not answered at this point; it is the app that gives up, which frees
    // the button for the next tap.
    await app.advance(15_000)
    expect(app.lastToast()).toBe('请求超时，请重试')
    await app.tap('立即登录')
    expect(app.server.to('/wap/login/check')).toHaveLength(2)
  })
})
