/*
 * Drives three account flows from the first page to a successful send and checks that going back
 * afterwards never reaches the form again. A table row supplies the stored keys, the way to the
 * form, the send and the stack expected at the end; the single test body runs these in that order,
 * lets 1000 ms pass, compares the stack and then goes back once. The catch-all reply is set before
 * the flow starts, while the row's own route is scripted inside `finish`, just ahead of the
 * typing.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { bootApp, ok, type TestApp } from '../harness'

const signedIn = { token: 't1', userToken: 't1', userValue: true, userinfo: { uid: 1, nickname: '李小墨', avatar: '/a.png', phone: '13800138001' } }

interface Flow {
  /**
   * Left out for a flow that starts signed out, so the app boots with no stored session.
   */
  storage?: Record<string, unknown>
  /** from the first page to the form */
  reach: (app: TestApp) => Promise<void>
  form: string
  /** fills the form and sends it, answered with success */
  finish: (app: TestApp) => Promise<void>
  /** the stack once the flow has moved on */
  after: string[]
}

const FLOWS: Array<[string, Flow]> = [
  [
    'a registration',
    {
      reach: (app) => app.tap('注册'),
      form: PAGE.register,
      finish: async (app) => {
        app.server.on('POST', '/wap/login/register.html', ok(null))
        await app.type('请输入手机号', '13912345678')
        await app.type('请输入验证码', '123456')
        await app.type('请输入登录密码', 'abc12345')
        await app.type('请再次确认密码', 'abc12345')
        await app.tap('我已经阅读并同意')
        await app.tap('立即注册')
      },
      after: [PAGE.signIn],
    },
  ],
  [
    'a password recovery',
    {
      reach: (app) => app.tap('忘记密码？'),
      form: PAGE.lostPassword,
      finish: async (app) => {
        app.server.on('POST', '/wap/login/register', ok(null, '密码修改成功'))
        await app.type('请输入手机号', '13800138001')
        await app.type('请输入验证码', '123456')
        // The first password entry stays empty on purpose: the second alone is enough for this
        // form to send.
        await app.type('请再次输入密码', 'Brush2024')
        await app.tap('确认修改')
      },
      after: [PAGE.signIn],
    },
  ],
  [
    'a phone binding',
    {
      storage: signedIn,
      reach: (app) => app.push(PAGE.bindPhone),
      form: PAGE.bindPhone,
      finish: async (app) => {
        app.server.on('POST', '/sapi/mobile/bindTel', ok(null))
        await app.type('请输入手机号', '13912345678')
        await app.type('请输入验证码', '654321')
        await app.tap('绑定')
      },
      after: [PAGE.home, PAGE.account],
    },
  ],
]

describe('a finished flow leaves no form to go back to', () => {
  it.each(FLOWS)('%s', async (_name, flow) => {
    const app = await bootApp({ storage: flow.storage })
    app.server.otherwise(ok(null))
    await flow.reach(app)
    expect(app.top()).toBe(flow.form)
    await flow.finish(app)
    // Registration and recovery move on only after a delay, so the stack is read once that time
    // has passed.
    await app.advance(1000)
    expect(app.stack()).toEqual(flow.after)
    await app.browserBack()
    // one back: the page below, or out of the app from a root page alone
    if (flow.after.length === 1) expect(app.browser.left).toBe(true)
    else expect(app.stack()).toEqual(flow.after.slice(0, -1))
    expect(app.stack()).not.toContain(flow.form)
  })
})
