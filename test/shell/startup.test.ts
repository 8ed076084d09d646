/*
 * Boots the whole app in the test harness with chosen storage and reads the resulting page stack,
 * the requests sent and the frame drawn around a page. Most cases use blank pages, so what they
 * see comes from the shell and not from a screen's own loading.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it, vi } from 'vitest'
import { bootApp, blankPages, ScriptedServer } from '../harness'
import { isBuilt, PAGES } from '@/shell/pages'

const user = { uid: 1, nickname: '李小墨', avatar: '/a.png', phone: '13800138001' }

describe('start-up', () => {
  // A token alone is not enough: without a user record start-up still opens sign-in. With both,
  // userValue decides between home and the profile form, which lies on top of sign-in.
  it.each([
    ['fresh install', {}, [PAGE.signIn]],
    ['token but no user record', { userToken: 't1', token: 't1' }, [PAGE.signIn]],
    ['signed in, profile complete', { userToken: 't1', token: 't1', userinfo: user, userValue: true }, [PAGE.home]],
    ['signed in, profile incomplete', { userToken: 't1', token: 't1', userinfo: user, userValue: false }, [PAGE.signIn, PAGE.profileForm]],
  ])('%s opens %j', async (_name, storage, stack) => {
    const app = await bootApp({ pages: blankPages(), storage })
    expect(app.stack()).toEqual(stack)
  })

  it.each([
    ["WeChat's own browser", 'Mozilla/5.0 (Linux; Android 13) MicroMessenger/8.0.47', 2],
    ['any other browser', 'Mozilla/5.0 (iPhone) Safari/605.1', 1],
  ])('in %s the start-up also runs the WeChat session check', async (_name, userAgent, checks) => {
    // The browser text comes from a getter on the prototype. An own property on navigator hides it
    // for one case, and configurable allows its removal afterwards.
    const real = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(navigator), 'userAgent')
    Object.defineProperty(navigator, 'userAgent', { value: userAgent, configurable: true })
    try {
      // The server is scripted before booting because the checks go out during start-up.
      const server = new ScriptedServer().on('POST', '/sapi/auth/verifyToken', { body: { code: 200, isValid: true, data: { isValid: true } } })
      const app = await bootApp({ pages: blankPages(), server, storage: { userToken: 't1', token: 't1', userinfo: user, userValue: true } })
      // Code fetched by dynamic import can send its check after boot has returned, so imports and
      // then requests are waited for before counting.
      await vi.dynamicImportSettled()
      await app.settle()
      // the launch check of every build, and in WeChat's browser its own as well
      expect(app.server.to('/sapi/auth/verifyToken')).toHaveLength(checks)
    } finally {
      // Stands in finally so that a failed count doesn't leave the changed browser text to later
      // cases. Deleting the own property uncovers the getter again.
      delete (navigator as { userAgent?: string }).userAgent
      if (real && navigator.userAgent !== real.get?.call(navigator)) Object.defineProperty(navigator, 'userAgent', real)
    }
  })
})

describe('page frame', () => {
  it('a pushed page shows its title and a back arrow that pops it', async () => {
    const app = await bootApp({ pages: blankPages(), storage: { userToken: 't1', token: 't1', userinfo: user, userValue: true } })
    await app.push(PAGE.search)
    expect(app.title()).toBe('搜索')
    await app.tap('返回')
    expect(app.stack()).toEqual([PAGE.home])
  })

  // Picked from the table instead of by name, so the case moves on as screens get built and is
  // skipped once none is left.
  const unbuilt = PAGES.find((e) => !isBuilt(e.path) && !e.tab && e.header === 'system')
  it.skipIf(!unbuilt)('a screen not built yet shows the placeholder', async () => {
    const real = await bootApp({ storage: { userToken: 't1', token: 't1', userinfo: user, userValue: true } })
    await real.open(unbuilt!.path)
    expect(real.has('页面建设中')).toBe(true)
  })
})
