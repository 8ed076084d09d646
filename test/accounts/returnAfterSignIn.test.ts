/*
 * Checks that a pupil whose token the server refuses is told why on the sign-in screen and, after
 * signing in again, returns to the screen that was left. `refusedOn` scripts the refusal and then
 * opens the place, so the app already stands at sign-in when a test takes over. The test must swap
 * the refusal for a good reply before signing in, because the reopened screen asks again. Both
 * places are crossed with both ways of signing in, which gives four cases.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { bootApp, ok, PUPIL, refuse, ScriptedServer, signedInAs, type TestApp } from '../harness'

const EXPIRED = '登录已过期，请重新登录'
/**
 * This text is the server's; the pupil is shown `EXPIRED` instead.
 */
const TOKEN_REFUSED = refuse('token错误请重新登录!', 410000)

/** Where the pupil was when the server refused the old token: a screen opened over the home tab, or a tab. */
const PLACES = [
  { name: 'a screen over the home tab, with its start parameters', address: `${PAGE.checkIns}?classid=7`, method: 'GET' as const, path: '/wap/grade/my_sgin_list', stack: [PAGE.home, `${PAGE.checkIns}?classid=7`] },
  { name: 'the "我的" tab', address: PAGE.me, method: 'POST' as const, path: '/wap/auth_api/userInfo', stack: [PAGE.me] },
]

/** Signs in again on the screen in view: the password form, or the SMS one. */
const SIGN_INS = {
  password: async (app: TestApp) => {
    await app.type('请输入手机号', '13800138001')
    await app.type('请输入密码', 'abc12345')
    await app.tap('我已经阅读并同意')
    await app.tap('立即登录')
    // The password form moves on after a delay, while the SMS form below needs no extra time.
    await app.advance(1000)
  },
  sms: async (app: TestApp) => {
    // Opened over the password form, so this way also proves that both sign-in screens are gone
    // from the stack afterwards.
    await app.push(PAGE.smsSignIn)
    await app.type('请输入手机号', '13800138001')
    await app.type('请输入验证码', '123456')
    await app.tap('立即登录')
  },
}

async function refusedOn(place: (typeof PLACES)[number]): Promise<TestApp> {
  // Scripted before the boot and handed in, so that the refusal already stands when the app makes
  // its first request.
  const server = new ScriptedServer().otherwise(ok([]))
  server.on(place.method, place.path, TOKEN_REFUSED)
  server.on('POST', '/wap/login/check', ok({ token: 't-new', userinfo: PUPIL }, '登录成功'))
  server.on('POST', '/sapi/auth/login', ok({ token: 't-new', my: { mobile: '13800138001' } }, 'ok'))
  const app = await bootApp({ storage: signedInAs(PUPIL), server })
  // A tab becomes the whole stack, while the other screen has to lie over the home tab, as `stack`
  // expects.
  if (place.address.startsWith(PAGE.me)) await app.open(place.address)
  else await app.push(place.address)
  return app
}

describe('a session the server refused', () => {
  describe.each(PLACES)('on $name', (place) => {
    it.each(Object.keys(SIGN_INS) as Array<keyof typeof SIGN_INS>)('says why on the sign-in screen and, signed in again (%s), opens that screen anew', async (how) => {
      const app = await refusedOn(place)
      expect(app.top()).toBe(PAGE.signIn)
      expect(app.has(EXPIRED)).toBe(true)
      expect(app.page().querySelector('[role="alert"]')?.textContent).toBe(EXPIRED)

      app.server.on(place.method, place.path, ok({ list: [] }))
      // Forgets the requests made with the old token, so the ones looked up below were sent after
      // the new sign-in.
      app.server.clear()
      await SIGN_INS[how](app)
      expect(app.stack()).toEqual(place.stack)
      // the screen asks again, with the new session
      expect(app.server.last(place.path)?.headers.token).toBe('t-new')
      // The address's `classid=7` must survive the detour: it reaches the server as `grade_id`,
      // with the text "7".
      if (place.address.includes('?')) expect(app.server.last(place.path)?.query).toEqual({ grade_id: '7' })
    })
  })

  it('is forgotten once used: the next sign-in lands on the home tab, without the line', async () => {
    const app = await refusedOn(PLACES[0])
    app.server.on('GET', '/wap/grade/my_sgin_list', ok({ list: [] }))
    await SIGN_INS.password(app)
    // The first sign-in has used up the remembered screen; coming back to sign-in this way must
    // not bring it up again.
    app.nav.relaunch(PAGE.signIn)
    await app.settle()
    expect(app.has(EXPIRED)).toBe(false)
    await SIGN_INS.password(app)
    expect(app.stack()).toEqual([PAGE.home])
  })

  it('a pupil without an avatar fills in the profile first, whatever screen was left', async () => {
    const app = await refusedOn(PLACES[0])
    // Replaces the reply scripted in `refusedOn` with a user whose profile is not completed, which
    // takes precedence over the remembered screen.
    app.server.on('POST', '/wap/login/check', ok({ token: 't-new', userinfo: { ...PUPIL, avatar: '' } }, '登录成功'))
    await SIGN_INS.password(app)
    expect(app.top()).toBe(PAGE.profileForm)
  })
})
