/*
 * Checks which navigations the guard lets through, first as a plain decision and then in the
 * running app. decide takes an address and a session and answers allow, relaunch to sign-in, or
 * push of the profile form. The app tests confirm that a push follows that decision using the
 * store as it is at that moment, while tab switches, replace and relaunch go past it.
 */
import { describe, expect, it } from 'vitest'
import { decide } from '@/shell/guard'
import { UPDATE_PROMPT_PAGE } from '@/platform/device'
import { bootApp, blankPages } from '../harness'

const OUT = { token: null, infoFilled: false }
const IN_INCOMPLETE = { token: 't', infoFilled: false }
const IN_COMPLETE = { token: 't', infoFilled: true }
const LOGIN = { kind: 'relaunch', url: '/pages/login/login' }
const PROFILE = { kind: 'push', url: '/pages/user/account/userinfoNew' }
const ALLOW = { kind: 'allow' }

describe('navigation guard decisions', () => {
  // Signed out, the open addresses must match as a whole: '/pages/login/register' passes, but the
  // same path with '?from=x' goes to sign-in. The sign-in test comes before the profile test, so
  // even the profile form is refused. With a token, the profile form passes with a query too, or
  // the guard would send it to itself.
  it.each([
    // signed out
    [OUT, '/pages/login/register', ALLOW],
    [OUT, '/pages/newst/jianbaoxq?id=5', ALLOW],
    [OUT, '/pages/newst/jianbaoxq?id=6', ALLOW],
    [OUT, '/pages/login/verify_mobile', ALLOW],
    [OUT, UPDATE_PROMPT_PAGE, ALLOW],
    [OUT, '/pages/login/register?from=x', LOGIN],
    [OUT, '/pages/newst/jianbaoxq?id=7', LOGIN],
    [OUT, '/pages/newst/jianbaoxq', LOGIN],
    [OUT, '/pages/index/search/index', LOGIN],
    // contains the sign-in path, so passes the first test but not the profile test
    [OUT, '/pages/login/login_sms?x=1', PROFILE],
    [OUT, '/pages/login/login?redirect=1', PROFILE],
    [OUT, '/pages/user/account/userinfoNew', LOGIN],
    // signed in, profile incomplete
    [IN_INCOMPLETE, '/pages/index/search/index', PROFILE],
    [IN_INCOMPLETE, '/pages/user/account/userinfoNew', ALLOW],
    [IN_INCOMPLETE, '/pages/user/account/userinfoNew?from=1', ALLOW],
    [IN_INCOMPLETE, '/pages/newst/jianbaoxq?id=5', ALLOW],
    // complete
    [IN_COMPLETE, '/pages/index/search/index', ALLOW],
    [IN_COMPLETE, '/pages/newst/jianbaoxq?id=9', ALLOW],
  ])('%j pushing %s → %j', (session, url, expected) => {
    expect(decide(url, session)).toEqual(expected)
  })
})

const user = { uid: 1, nickname: '李小墨', avatar: '/a.png', phone: '13800138001' }

describe('the guard in the running app', () => {
  it('signed out, a refused push relaunches sign-in and an allowed one goes through', async () => {
    const app = await bootApp({ pages: blankPages() })
    await app.push('/pages/newst/jianbaoxq?id=5')
    expect(app.stack()).toEqual(['/pages/login/login', '/pages/newst/jianbaoxq?id=5'])
    await app.push('/pages/index/search/index')
    // The relaunch drops the allowed page as well, leaving sign-in alone on the stack.
    expect(app.stack()).toEqual(['/pages/login/login'])
  })

  it('stored token without a user record starts on sign-in, yet lets pushes through', async () => {
    const app = await bootApp({ pages: blankPages(), storage: { userToken: 't1' } })
    expect(app.stack()).toEqual(['/pages/login/login'])
    await app.push('/pages/index/search/index')
    // Start-up wants a user record, but the guard is content with the token. The push therefore
    // gets past sign-in and stops at the profile form.
    expect(app.stack()).toEqual(['/pages/login/login', '/pages/user/account/userinfoNew'])
  })

  it('reads the store at each push: a sign-in takes effect on the next navigation', async () => {
    const app = await bootApp({ pages: blankPages() })
    await app.push('/pages/index/search/index')
    expect(app.stack()).toEqual(['/pages/login/login'])
    app.store.setToken('fresh')
    // Both values are needed: with the token alone the next push would open the profile form.
    app.store.setInfoFilled(true)
    await app.push('/pages/index/search/index')
    expect(app.top()).toBe('/pages/index/search/index')
  })

  it('profile incomplete: pushes open the profile form, but tabs, replace and relaunch are not guarded', async () => {
    const app = await bootApp({ pages: blankPages(), storage: { userToken: 't', token: 't', userinfo: user, userValue: false } })
    await app.push('/pages/index/search/index')
    expect(app.top()).toBe('/pages/user/account/userinfoNew')
    // These three calls change the stack before they return, so it is read without settling. Each
    // leaves a single page here, including the replace, which runs on a stack of one.
    app.nav.switchTab('/pages/layout/index')
    expect(app.stack()).toEqual(['/pages/layout/index'])
    app.nav.replace('/pages/index/search/content?search=a')
    expect(app.stack()).toEqual(['/pages/index/search/content?search=a'])
    app.nav.relaunch('/pages/order/shopcar')
    expect(app.stack()).toEqual(['/pages/order/shopcar'])
  })
})
