/*
 * Tests the pages reached from the user centre: settings, feedback, account closing and the
 * account page. `open` boots from `stored`, lets the test script its routes, opens the user centre
 * and pushes the page on top, so going back has somewhere to land. The two sign-outs differ: the
 * settings page ends the session even if the server refuses or stays silent, while the account
 * page keeps it when the reply still carries a token.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { bootApp, ok, refuse, ScriptedServer, type Reply, type TestApp as App } from '../harness'
import { record, signedIn } from './fixtures'

/**
 * `isFirstLogin`, `my` and `config` are filled so that the sign-out tests can tell an emptied key
 * from one that was never set.
 */
const stored = { ...signedIn, isFirstLogin: true, my: { data: { mobile: '13800138001' }, save_time: 1 }, config: 'x' }

async function open(page: string, script: (s: ScriptedServer) => void = () => {}) {
  const server = new ScriptedServer()
  server.on('POST', '/wap/auth_api/userInfo', ok(record))
  server.on('POST', '/sapi/auth/verifyToken', ok({ isValid: true }))
  // Runs after the default routes, so a test can replace them, and before boot, so its replies are
  // ready for the first requests.
  script(server)
  server.otherwise(ok([]))
  const app = await bootApp({ storage: stored, server })
  await app.open(PAGE.me)
  await app.push(page)
  return app
}

/** The page's own "账号注销" button (the title bar reads the same). */
async function closeAccount(app: App) {
  app.page().querySelector<HTMLElement>('.closing__go')!.click()
  await app.settle()
}

async function answer(app: App, confirmed: boolean) {
  app.ui.dialogs[app.ui.dialogs.length - 1].resolve(confirmed)
  await app.settle()
}

describe('settings', () => {
  it.each<[string, Reply]>([
    ['answered', ok({ token: '' }, '已退出')],
    ['never answered', { pending: true }],
    ['refused', refuse('退出失败')],
  ])('signs out, the server told to end the token (%s): the record goes at once, the token a second later, then sign-in alone', async (_n, reply) => {
    const app = await open(PAGE.settings, (s) => s.on('POST', 'sapi/auth/logout', reply))
    await app.tap('退出登录')
    expect(app.ui.dialogs.at(-1)).toMatchObject({ content: '确定要退出登录吗', confirmText: '退出登录', cancelText: '取消' })
    await answer(app, true)
    // the account services' sign-out, with the token still stored when it goes
    expect(app.server.to('sapi/auth/logout').map((r) => r.body)).toEqual([{ token: 't1', from: 'h5' }])
    expect(app.storage('userinfo')).toBe('')
    expect(app.ui.toasts.map((t) => t.message)).toContain('您已退出')
    expect(app.storage('token')).toBe('t1')
    await app.advance(1000)
    // Cleared keys end up in two forms: `token` and `userToken` are removed and read as null,
    // while `isFirstLogin` is set to ''.
    expect([app.storage('token'), app.storage('userToken'), app.storage('isFirstLogin'), app.store.token]).toEqual([null, null, '', null])
    expect(app.stack()).toEqual([PAGE.signIn])
  })

  it('cancelling the sign-out changes nothing', async () => {
    const app = await open(PAGE.settings)
    await app.tap('退出登录')
    await answer(app, false)
    // Runs past the moment at which a confirmed sign-out drops the token, so a late clearing would
    // be caught.
    await app.advance(1000)
    expect(app.storage('userinfo')).toMatchObject({ uid: 1 })
    expect(app.storage('token')).toBe('t1')
    expect(app.top()).toBe(PAGE.settings)
  })

  it.each([
    ['意见反馈', PAGE.feedback],
    ['账号注销', PAGE.accountClosing],
    ['关于我们', PAGE.about],
  ])('"%s" opens %s', async (text, page) => {
    const app = await open(PAGE.settings)
    await app.tap(text)
    expect(app.top()).toBe(page)
  })

  it('shows the version name', async () => {
    const app = await open(PAGE.settings)
    // Whitespace is stripped so the check does not depend on how the cell lays out its title and
    // value.
    expect(app.find('版本')?.closest('.van-cell')?.textContent?.replace(/\s+/g, '')).toBe('版本1.2.3')
  })
})

describe('feedback', () => {
  it('an empty text is not sent', async () => {
    const app = await open(PAGE.feedback)
    // Three spaces count as empty, so the text has to be trimmed before it is judged.
    await app.type('请输入您要反馈的信息...', '   ')
    await app.tap('提交反馈')
    expect(app.lastToast()).toBe('请输入您要反馈的信息')
    expect(app.server.to('/wap/auth_api/feedback')).toHaveLength(0)
  })

  it('sends the text, empties it and goes back a second later', async () => {
    const app = await open(PAGE.feedback, (s) => s.on('POST', '/wap/auth_api/feedback', ok(null)))
    await app.type('请输入您要反馈的信息...', '视频有点卡')
    await app.tap('提交反馈')
    expect(app.server.last('/wap/auth_api/feedback')?.body).toEqual({ content: '视频有点卡' })
    expect(app.lastToast()).toBe('提交成功')
    // Emptied as soon as the send succeeds, before the delayed return to the user centre.
    expect(app.field('请输入您要反馈的信息...').value).toBe('')
    await app.advance(1000)
    expect(app.top()).toBe(PAGE.me)
  })

  it('keeps the text when the server refuses it', async () => {
    const app = await open(PAGE.feedback, (s) => s.on('POST', '/wap/auth_api/feedback', refuse('提交太频繁')))
    await app.type('请输入您要反馈的信息...', '视频有点卡')
    await app.tap('提交反馈')
    // After a successful send this same second would lead back to the user centre; here the page
    // must stay.
    await app.advance(1000)
    expect(app.lastToast()).toBe('提交太频繁')
    expect(app.field('请输入您要反馈的信息...').value).toBe('视频有点卡')
    expect(app.top()).toBe(PAGE.feedback)
  })
})

describe('account closing', () => {
  it('shows the user; "确定注销" sends the request, then forgets the record and says so', async () => {
    const app = await open(PAGE.accountClosing, (s) => s.on('POST', '/wap/auth_api/cancel_account', ok(null)))
    expect(app.has('用户名:李小墨')).toBe(true)
    expect(app.has('账号:13800138001')).toBe(true)
    await closeAccount(app)
    expect(app.ui.dialogs.at(-1)).toMatchObject({ title: '账号注销？', content: '确定要注销本账号吗？', confirmText: '确定注销', cancelText: '取消' })
    await answer(app, true)
    expect(app.server.to('/wap/auth_api/cancel_account')).toHaveLength(1)
    expect(app.lastToast()).toBe('已提交申请，请耐心等待回复')
    expect(app.storage('userinfo')).toBe('')
    // Blanking the record does not move the user on: the page stays open under the toast.
    expect(app.top()).toBe(PAGE.accountClosing)
  })

  it.each([
    ['refused', refuse('注销申请已提交')],
    ['cancelled', null],
  ])('%s, nothing changes', async (_n, reply) => {
    // A null reply stands for a cancelled dialog: no route is scripted, `answer` gets false and no
    // request is expected. The refused row confirms and expects one.
    const app = await open(PAGE.accountClosing, (s) => reply && s.on('POST', '/wap/auth_api/cancel_account', reply))
    await closeAccount(app)
    await answer(app, reply !== null)
    expect(app.storage('userinfo')).toMatchObject({ uid: 1 })
    expect(app.server.to('/wap/auth_api/cancel_account')).toHaveLength(reply ? 1 : 0)
  })
})

describe('account page', () => {
  it('shows the bound phone only from a status-200 reply and signs out of the account services', async () => {
    const app = await open(PAGE.account, (s) => {
      s.on('POST', '/sapi/uinfo/info', ok({ mobile: '13800138001' }))
      s.on('POST', '/sapi/auth/logout', ok({ token: '' }))
    })
    expect(app.find('已绑定手机号')).not.toBeNull()
    expect(app.has('13800138001')).toBe(true)
    expect(app.server.last('/sapi/auth/verifyToken')?.body).toEqual({ token: 't1' })
    // No confirmation comes first: the tap itself sends the request.
    await app.tap('退出登录')
    expect(app.server.last('/sapi/auth/logout')?.body).toEqual({ token: 't1', from: 'h5' })
    // Unlike the settings sign-out, `token`, `my` and `config` are set to '' and `userToken` is
    // removed, with no delay to run before the check.
    expect([app.storage('token'), app.storage('userToken'), app.storage('my'), app.storage('config'), app.store.token]).toEqual(['', null, '', '', null])
    expect(app.top()).toBe(PAGE.signIn)
  })

  // The first row has `code: 200` and a phone but no `status`, so its '1' must not count as bound.
  it.each([
    ['a reply without status 200', { body: { code: 200, msg: 'ok', data: { mobile: '1' } } }, '绑定手机号'],
    ['no phone', ok({ mobile: '' }), '绑定手机号'],
  ])('%s offers "绑定手机号"', async (_n, reply, row) => {
    const app = await open(PAGE.account, (s) => s.on('POST', '/sapi/uinfo/info', reply))
    expect(app.find(row)).not.toBeNull()
    // '绑定手机号' is also part of '已绑定手机号', so this rules out the wording for a bound phone.
    expect(app.has('已绑定手机号')).toBe(false)
  })

  it('keeps the session when the logout reply still carries a token', async () => {
    const app = await open(PAGE.account, (s) => s.on('POST', '/sapi/auth/logout', ok({ token: 't2' })))
    // A reply token of 't2' instead of '' means the session has not ended; the stored 't1' stays
    // and is not replaced by it.
    await app.tap('退出登录')
    expect(app.storage('token')).toBe('t1')
    expect(app.top()).toBe(PAGE.account)
  })
})
