/*
 * Checks the get-code button on the five screens that have one. `open` boots a signed-in app and
 * pushes a screen, then the tests type a number, tap the button and compare its label, its grey
 * class and the requests sent. The countdown starts with the tap and is taken back if the send
 * fails. Number rules and reply handling differ by screen, so they have tables of their own, while
 * the countdown suite runs the same steps on all of `SCREENS`.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { bootApp, held, ok, type TestApp } from '../harness'
import { FAILED_SENDS } from './failedSends'

/**
 * The screens are opened with a stored session whose token sits under both keys.
 */
const signedIn = { token: 't1', userToken: 't1', userValue: true, userinfo: { uid: 1, nickname: '李小墨', avatar: '/a.png', phone: '13800138001' } }

/** Each screen with a get-code button: its address, code request, and whether a send greys the button. */
const SCREENS = [
  { name: 'SMS sign-in', address: PAGE.smsSignIn, path: '/sapi/mobile/sendSms', greys: true },
  { name: 'binding', address: PAGE.bindPhone, path: '/sapi/mobile/sendSms', greys: false },
  { name: 'registration', address: PAGE.register, path: '/wap/auth_api/code', greys: true },
  { name: 'recovery', address: PAGE.lostPassword, path: '/wap/auth_api/code', greys: true },
  { name: 'verification', address: PAGE.phoneCheck, path: '/sapi/user/sendSms', greys: true },
]

/**
 * The token check is scripted before the push, so its answer is ready if the opened screen asks
 * for it.
 */
async function open(address: string): Promise<TestApp> {
  const app = await bootApp({ storage: signedIn })
  app.server.on('POST', '/sapi/auth/verifyToken', ok({ isValid: true }))
  await app.push(address)
  // the home tab beneath has no scripted routes; only this screen's toasts count
  app.ui.toasts.length = 0
  // Setting the length to 0 above empties the existing array in place, so later `toasts()` calls
  // start from nothing.
  return app
}

/**
 * The lookup goes by class because the label changes every second. Throwing gives a clear failure
 * when the screen has no such button.
 */
function button(app: TestApp): HTMLElement {
  const el = app.page().querySelector<HTMLElement>('.sms-button')
  if (!el) throw new Error('no get-code button')
  return el
}

/** A reply of the code request that means it went out on that screen (the verification one reads `status`). */
const SENT = ok(1)

describe.each(SCREENS)('get-code countdown on $name', ({ address, path, greys }) => {
  it('sends once, counts 60 s down a second at a time, and works again when it ends', async () => {
    const app = await open(address)
    app.server.on('POST', path, SENT)
    await app.type('请输入手机号', '13812345678')
    await app.tap('获取验证码')
    expect(app.server.to(path)).toHaveLength(1)
    expect(button(app).textContent?.trim()).toBe('60 s')
    expect(button(app).classList.contains('sms-button--grey')).toBe(greys)

    await app.advance(1000)
    expect(button(app).textContent?.trim()).toBe('59 s')
    // A tap finds its target by the text shown, so the test has to name the current label, here
    // `59 s`.
    await app.tap('59 s')
    // 1 s plus 58 s makes 59 s elapsed, which leaves `1 s` on the label. The tap there must still
    // be ignored.
    await app.advance(58_000)
    expect(button(app).textContent?.trim()).toBe('1 s')
    await app.tap('1 s')
    expect(app.server.to(path)).toHaveLength(1)

    // The sixtieth second ends the countdown and brings the original label back.
    await app.advance(1000)
    expect(button(app).textContent?.trim()).toBe('获取验证码')
    // a send greys the button for the rest of the screen's life, though it works again
    expect(button(app).classList.contains('sms-button--grey')).toBe(greys)
    await app.tap('获取验证码')
    // The second request proves the button really works again, and its countdown restarts from 60
    // instead of resuming.
    expect(app.server.to(path)).toHaveLength(2)
    expect(button(app).textContent?.trim()).toBe('60 s')
  })

  it('ignores taps while the code request is out', async () => {
    const app = await open(address)
    const reply = held()
    app.server.on('POST', path, reply.handler)
    await app.type('请输入手机号', '13812345678')
    await app.tap('获取验证码')
    // The label already reads `60 s` although the reply is held, so counting begins at the tap and
    // not at the answer.
    await app.tap('60 s')
    expect(app.server.to(path)).toHaveLength(1)
    reply.release(SENT)
    await app.settle()
    expect(button(app).textContent?.trim()).toBe('60 s')
  })

  // Because the countdown starts before the answer, a failure has to undo both the label and the
  // grey class. The route is then scripted again with a good reply, to show that no leftover state
  // blocks the next send.
  it.each(FAILED_SENDS)('a send that is %s gives the button back at once, ungreyed, and the next tap sends', async (_n, failure) => {
    const app = await open(address)
    app.server.on('POST', path, failure)
    await app.type('请输入手机号', '13812345678')
    await app.tap('获取验证码')
    expect(button(app).textContent?.trim()).toBe('获取验证码')
    expect(button(app).classList.contains('sms-button--grey')).toBe(false)
    app.server.on('POST', path, SENT)
    await app.tap('获取验证码')
    expect(app.server.to(path)).toHaveLength(2)
    expect(button(app).textContent?.trim()).toBe('60 s')
    expect(button(app).classList.contains('sms-button--grey')).toBe(greys)
  })
})

describe('get-code number pre-check', () => {
  // The accepted prefixes differ by screen, so one shared rule would break some rows. For example
  // 10012345678 passes at registration but not at recovery, and 12212345678 passes at recovery but
  // not at verification. 1001234567 fails at registration for having only ten digits.
  it.each([
    [PAGE.smsSignIn, '16612345678', false],
    [PAGE.smsSignIn, '19912345678', false],
    [PAGE.smsSignIn, '17712345678', true],
    [PAGE.bindPhone, '19912345678', false],
    [PAGE.bindPhone, '15012345678', true],
    [PAGE.register, '10012345678', true],
    [PAGE.register, '1001234567', false],
    [PAGE.lostPassword, '12212345678', true],
    [PAGE.lostPassword, '10012345678', false],
    [PAGE.phoneCheck, '12212345678', false],
    [PAGE.phoneCheck, '18812345678', true],
  ])('%s with %s sends: %s', async (address, mobile, sends) => {
    const app = await open(address)
    // Clearing drops the requests made while opening, and the catch-all reply lets one test body
    // serve screens with different code routes.
    app.server.clear()
    app.server.otherwise(SENT)
    await app.type('请输入手机号', mobile)
    await app.tap('获取验证码')
    // The pattern covers the three code routes in `SCREENS`, so other traffic does not count as a
    // send.
    const sent = app.server.requests.filter((r) => /sendSms|auth_api\/code/.test(r.path))
    expect(sent.length).toBe(sends ? 1 : 0)
    // The format message must appear exactly when nothing is sent, hence the negation.
    expect(app.toasts().includes('手机号格式不正确')).toBe(!sends)
    expect(button(app).textContent?.trim()).toBe(sends ? '60 s' : '获取验证码')
  })
})

describe('get-code replies', () => {
  // Each row gives the reply, the delay before its toast, the expected toasts and whether the
  // countdown keeps running. Data 0 on SMS sign-in shows no message and still counts down, and so
  // does a recovery reply with status 400. Only the refused verification row gives the button
  // back.
  it.each([
    ['SMS sign-in, data above 0', PAGE.smsSignIn, '/sapi/mobile/sendSms', ok(1), 0, ['短信已发送'], true],
    ['SMS sign-in, data 0', PAGE.smsSignIn, '/sapi/mobile/sendSms', ok(0, '稍后再试'), 0, [], true],
    ['registration, data above 0', PAGE.register, '/wap/auth_api/code', ok(1), 0, ['短信已发送'], true],
    ['registration, other data', PAGE.register, '/wap/auth_api/code', ok(null, '今日发送次数已达上限'), 0, ['今日发送次数已达上限'], true],
    ['registration, other data and no message: no empty toast', PAGE.register, '/wap/auth_api/code', ok(null, ''), 0, [], true],
    ['recovery, status 200', PAGE.lostPassword, '/wap/auth_api/code', ok(null), 1000, ['短信已发送'], true],
    ['recovery, other status', PAGE.lostPassword, '/wap/auth_api/code', ok(null, '请稍后再试', { status: 400 }), 1000, ['请稍后再试'], true],
    ['verification, status 200', PAGE.phoneCheck, '/sapi/user/sendSms', ok(1), 0, ['短信已发送'], true],
    ['verification, refused: nothing said, the button back at once', PAGE.phoneCheck, '/sapi/user/sendSms', { body: { code: 400, msg: '发送失败', status: 400 } }, 0, [], false],
  ])('%s', async (_name, address, path, reply, delay, toasts, counting) => {
    const app = await open(address)
    app.server.on('POST', path, reply)
    await app.type('请输入手机号', '13812345678')
    await app.tap('获取验证码')
    if (delay) {
      // For recovery this stops at 999 ms with no toast, and the last millisecond brings it.
      await app.advance(delay - 1)
      expect(app.toasts()).toEqual([])
      await app.advance(1)
    }
    // After the recovery delay one second has gone, so the label checked below is 60 - 1000 / 1000
    // = `59 s`. With no delay it is still `60 s`.
    expect(app.toasts()).toEqual(toasts)
    // a code the service says it sent counts down; one it refused leaves the button as it was
    expect(button(app).textContent?.trim()).toBe(counting ? `${60 - delay / 1000} s` : '获取验证码')
  })

  it('the verification screen sends its code straight, without the token header', async () => {
    const app = await open(PAGE.phoneCheck)
    app.server.on('POST', '/sapi/user/sendSms', ok(1))
    await app.type('请输入手机号', '13812345678')
    await app.tap('获取验证码')
    const req = app.server.last('/sapi/user/sendSms')
    expect(req?.body).toEqual({ mobile: '13812345678' })
    // The app does hold a stored token, so its absence here shows that this request is sent
    // without it on purpose.
    expect(req?.headers.token).toBeUndefined()
  })

  it.each([
    [PAGE.register, { phone: '13812345678', captchaType: 'blockPuzzle' }],
    [PAGE.lostPassword, { phone: '13812345678' }],
  ])('%s asks for a code with %j', async (address, body) => {
    // No code route is scripted, because only the outgoing body is compared. Registration adds
    // `captchaType` and recovery must not, which `toEqual` enforces.
    const app = await open(address)
    await app.type('请输入手机号', '13812345678')
    await app.tap('获取验证码')
    expect(app.server.last('/wap/auth_api/code')?.body).toEqual(body)
  })
})
