/*
 * Drives the password sign-in screen in a booted app against a scripted server. The tests that
 * submit script the check route first where the reply matters, then use `fill`, tap the button and
 * read the request log, toasts, storage and page stack. Two outcomes of a good reply are covered:
 * a user with an avatar waits 1000 ms for the home tab, one without goes to the profile form at
 * once. Each test boots its own app, so nothing carries over.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { bootApp, held, ok, refuse, type TestApp } from '../harness'
import { md5 } from '@/shell/md5'

/**
 * These two users differ in what matters to the screen: a filled `avatar` leads to the home tab,
 * an empty one to the profile form.
 */
const withAvatar = { uid: 1, nickname: '李小墨', avatar: '/media/a.svg', phone: '13800138001' }
const noAvatar = { uid: 2, nickname: '王小楷', avatar: '', phone: '13800138002' }

/**
 * The defaults make a form that can be submitted. Passing `agree = false` leaves the switch as the
 * app booted it.
 */
async function fill(app: TestApp, mobile = '13800138001', password = 'abc12345', agree = true) {
  await app.type('请输入手机号', mobile)
  await app.type('请输入密码', password)
  if (agree) await app.tap('我已经阅读并同意')
}

/**
 * The cast hides that `find` gives null when nothing matches, so a missing button shows up as an
 * error where its property is read.
 */
function submitButton(app: TestApp): HTMLButtonElement {
  return app.find('立即登录') as HTMLButtonElement
}

describe('password sign-in', () => {
  it('sends the account and the lower-case MD5 digest, then lands on the home tab after 1000 ms', async () => {
    const app = await bootApp()
    app.server.on('POST', '/wap/login/check', ok({ token: 't-1', userinfo: withAvatar }, '登录成功'))
    // The capital A matters: lower-casing the password before hashing would change the digest, and
    // the body check would fail.
    await fill(app, '13800138001', 'Abc12345')
    await app.tap('立即登录')

    expect(app.server.last('/wap/login/check')?.body).toEqual({ account: '13800138001', pwd: md5('Abc12345'), spread_uid: 0 })
    // The body check computes its expected value with the same helper, so it would still pass if
    // the digest turned upper-case. This pattern pins the form on its own.
    expect(md5('Abc12345')).toMatch(/^[0-9a-f]{32}$/)
    expect(app.toasts()).toEqual(['登录成功'])
    expect(app.storage('userinfo')).toEqual(withAvatar)
    // the session is set only when the wait is over
    expect(app.store.token).toBeNull()
    // 999 ms plus 1 ms makes the full 1000, so a navigation one millisecond early fails here.
    await app.advance(999)
    expect(app.top()).toBe(PAGE.signIn)
    await app.advance(1)
    // A single entry means sign-in was removed from the stack, so going back cannot return to it.
    expect(app.stack()).toEqual([PAGE.home])
    expect(app.store.token).toBe('t-1')
    expect(app.store.infoFilled).toBe(true)
    expect([app.storage('token'), app.storage('userToken'), app.storage('userValue')]).toEqual(['t-1', 't-1', true])
    expect(app.has('登录已过期')).toBe(false)
  })

  it('takes no second tap while the reply is out or during the wait before the home tab', async () => {
    const app = await bootApp()
    // Holding the reply keeps the request open, which lets the second tap fall between sending and
    // answering.
    const reply = held()
    app.server.on('POST', '/wap/login/check', reply.handler)
    await fill(app)
    await app.tap('立即登录')
    expect(submitButton(app).getAttribute('aria-busy')).toBe('true')
    await app.tap('立即登录')
    reply.release(ok({ token: 't-1', userinfo: withAvatar }, '登录成功'))
    await app.settle()
    // The third tap lands halfway through the wait, and the next 500 ms complete it. One request
    // and one toast prove that both extra taps were dropped.
    await app.advance(500)
    await app.tap('立即登录')
    await app.advance(500)
    expect(app.server.to('/wap/login/check')).toHaveLength(1)
    expect(app.toasts().filter((t) => t === '登录成功')).toHaveLength(1)
    expect(app.stack()).toEqual([PAGE.home])
  })

  it('sends a user without an avatar straight to the profile form, profile marked incomplete', async () => {
    const app = await bootApp()
    app.server.on('POST', '/wap/login/check', ok({ token: 't-2', userinfo: noAvatar }, '登录成功'))
    await fill(app, '13800138002')
    await app.tap('立即登录')
    // No time is advanced before this check: the form opens on top of sign-in and the token is
    // already set.
    expect(app.stack()).toEqual([PAGE.signIn, PAGE.profileForm])
    expect(app.store.token).toBe('t-2')
    expect(app.storage('userValue')).toBe(false)
  })

  it('with the agreement switch off, only says so', async () => {
    const app = await bootApp()
    await fill(app, '13800138001', 'abc12345', false)
    await app.tap('立即登录')
    expect(app.toasts()).toEqual(['请选择隐私'])
    expect(app.server.to('/wap/login/check')).toHaveLength(0)
  })

  it('a refusal shows the server message and keeps the fields', async () => {
    const app = await bootApp()
    app.server.on('POST', '/wap/login/check', refuse('账号或密码错误'))
    await fill(app)
    await app.tap('立即登录')
    expect(app.toasts()).toEqual(['账号或密码错误'])
    expect(app.top()).toBe(PAGE.signIn)
    expect(app.field('请输入手机号').value).toBe('13800138001')
    // `storage` gives an empty string for a key that was not written.
    expect(app.storage('userinfo')).toBe('')
  })

  it.each([
    ['', 'abc12345'],
    ['13800138001', ''],
  ])('is disabled while a field is empty (%j, %j)', async (mobile, password) => {
    const app = await bootApp()
    if (mobile) await app.type('请输入手机号', mobile)
    if (password) await app.type('请输入密码', password)
    // With the agreement on, the empty field is the only reason left for the button to be
    // disabled.
    await app.tap('我已经阅读并同意')
    expect(submitButton(app).disabled).toBe(true)
    await app.tap('立即登录')
    expect(app.server.requests.filter((r) => r.path === '/wap/login/check')).toHaveLength(0)
    expect(app.toasts()).toEqual([])
  })

  it('caps the fields at 11 and 40 characters', async () => {
    const app = await bootApp()
    // Twelve digits go in and the last 9 is dropped, leaving the first eleven.
    await app.type('请输入手机号', '138001380019')
    await app.type('请输入密码', 'a'.repeat(41))
    expect(app.field('请输入手机号').value).toBe('13800138001')
    expect(app.field('请输入密码').value).toHaveLength(40)
    expect(app.field('请输入密码').type).toBe('password')
  })

  it('shows a clear icon only while its field has text, and it empties that field', async () => {
    const app = await bootApp()
    expect(app.find('清空手机号')).toBeNull()
    await app.type('请输入手机号', '138')
    await app.type('请输入密码', 'x')
    await app.tap('清空手机号')
    expect(app.field('请输入手机号').value).toBe('')
    expect(app.find('清空手机号')).toBeNull()
    expect(app.field('请输入密码').value).toBe('x')
  })

  it.each([
    ['注册', PAGE.register],
    ['忘记密码？', PAGE.lostPassword],
    ['《用户协议》', `${PAGE.article}?id=5`],
    ['《隐私政策》', `${PAGE.article}?id=6`],
  ])('"%s" opens %s for a signed-out user', async (link, address) => {
    const app = await bootApp()
    await app.tap(link)
    expect(app.stack()).toEqual([PAGE.signIn, address])
  })

  it('asks the update checker each time it is shown', async () => {
    const app = await bootApp()
    // Booting already triggers a check, so the count is compared with this baseline. Coming back
    // from registration must add exactly one.
    const before = app.device.updateChecks
    expect(before).toBeGreaterThan(0)
    await app.tap('注册')
    await app.tap('返回')
    expect(app.device.updateChecks).toBe(before + 1)
  })

  it('a success reply without a token opens no session', async () => {
    const app = await bootApp()
    // The data is a plain string here, not an object, so the screen must cope with finding no
    // token in it. Advancing the full 1000 ms rules out a late navigation.
    app.server.on('POST', '/wap/login/check', ok('', '登录成功'))
    await fill(app)
    await app.tap('立即登录')
    await app.advance(1000)
    expect(app.top()).toBe(PAGE.signIn)
    expect(app.store.token).toBeNull()
  })
})
