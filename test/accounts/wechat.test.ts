/*
 * Covers the WeChat ways into an account: the `AppAuth` component, the hook on the sign-in screen,
 * `verifyH5Session` for the web build, and the start-up step that decides whether to run it.
 * WeChat itself is scripted through `app.wechat`, and leaving the page is recorded by a callback
 * in place of real navigation. The component flow goes from a flag change to login, profile,
 * server and storage. The web flow uses a code in the address, checks a stored token, or asks for
 * an authorisation page.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { bootApp, ok, type TestApp } from '../harness'
import AppAuth from '@/features/accounts/components/AppAuth.vue'
import { verifyH5Session } from '@/features/accounts/auth/H5Token'
import { accountsOnStart } from '@/features/accounts/pages'
import type { WechatProfile } from '@/platform/wechat'
import type { AuthFlags } from '@/features/accounts/types'

/**
 * The `errMsg` counts as much as the profile: a result ending in `fail` stops the flow. Only the
 * inner `userInfo` is sent to the server.
 */
const profileOk: WechatProfile = { errMsg: 'getUserInfo:ok', userInfo: { openId: 'o-1', nickName: '小明', avatarUrl: 'https://wx/a.png' } }

/**
 * The object must be reactive, or the mounted component would not notice a flag being flipped in
 * place.
 */
function flags(): AuthFlags {
  return reactive({ is_name: false, is_address: false, is_phone: false })
}

/**
 * Flipping the flag is the signal, whichever value it ends on. `nextTick` lets the component's
 * watcher run, and `settle` then lets the chain of replies finish.
 */
async function toggle(app: TestApp, auth: AuthFlags, key: keyof AuthFlags = 'is_name') {
  auth[key] = !auth[key]
  await nextTick()
  await app.settle()
}

describe('AppAuth', () => {
  // Mounts the component on its own beside the booted app. Tests set `loginResult` and `profile`
  // after this call, which works because nothing starts until a flag is toggled.
  async function setUp(reply: unknown = ok({ token: 'wx-t', my: { uid: 3 } })) {
    const app = await bootApp()
    app.server.on('POST', '/sapi/auth/appLogin', reply as never)
    const auth = flags()
    const wrapper = mount(AppAuth, { props: { auth } })
    return { app, auth, wrapper }
  }

  it('signs in with the WeChat profile plus loginType, keeps token and my, and reports check_login', async () => {
    const { app, auth, wrapper } = await setUp()
    app.wechat.loginResult = { code: 'c' }
    app.wechat.profile = profileOk
    await toggle(app, auth)
    const req = app.server.last('/sapi/auth/appLogin')
    expect(req?.body).toEqual({ ...profileOk.userInfo, loginType: 'login' })
    expect(req?.headers.token).toBeUndefined()
    expect(app.storage('token')).toBe('wx-t')
    expect(app.storage('my')).toMatchObject({ data: { uid: 3 } })
    // The token goes to storage only. The session store stays empty, as it does after SMS sign-in.
    expect(app.store.token).toBeNull()
    expect(wrapper.emitted('check_login')).toEqual([[true]])
  })

  it('keeps the session of a reply that reports a refusal, as long as it carries data', async () => {
    // Code and status both say 400, yet the token is kept, because this flow looks at whether
    // `data` is there. The H5 sign-in further down treats the same kind of reply as a refusal.
    const { app, auth, wrapper } = await setUp({ body: { code: 400, msg: '失败', status: 400, data: { token: 'odd', my: {} } } })
    app.wechat.loginResult = { code: 'c' }
    app.wechat.profile = profileOk
    await toggle(app, auth)
    expect(app.storage('token')).toBe('odd')
    expect(wrapper.emitted('check_login')).toHaveLength(1)
  })

  // The rows break the chain at successive points: login gives null, the profile reports a
  // failure, the reply has null data, and no reply comes. Each must leave storage, toasts and
  // events untouched.
  it.each([
    ['WeChat missing', null, profileOk, { body: { data: {} } }],
    ['profile status other than ok', { code: 'c' }, { errMsg: 'getUserInfo:fail' }, { body: { data: {} } }],
    ['reply without data', { code: 'c' }, profileOk, { body: { code: 400, msg: 'x', data: null } }],
    ['no reply', { code: 'c' }, profileOk, { noReply: true }],
  ])('%s ends silently', async (_name, login, profile, reply) => {
    const { app, auth, wrapper } = await setUp(reply)
    app.wechat.loginResult = login
    app.wechat.profile = profile as WechatProfile
    await toggle(app, auth)
    expect(app.storage('token')).toBe('')
    expect(app.storage('my')).toBe('')
    expect(app.toasts()).toEqual([])
    expect(wrapper.emitted('check_login')).toBeUndefined()
  })

  it('only is_name starts it; two toggles start two sign-ins', async () => {
    const { app, auth } = await setUp()
    app.wechat.loginResult = { code: 'c' }
    app.wechat.profile = profileOk
    // These two toggles run first, so zero requests shows that the other flags are ignored.
    await toggle(app, auth, 'is_address')
    await toggle(app, auth, 'is_phone')
    expect(app.server.to('/sapi/auth/appLogin')).toHaveLength(0)
    // The flag goes from false to true and then back to false. Two requests prove that the change
    // to false starts a sign-in as well.
    await toggle(app, auth)
    await toggle(app, auth)
    expect(app.server.to('/sapi/auth/appLogin')).toHaveLength(2)
  })

  it('the browser stand-in reports WeChat missing, so the flow ends at once', async () => {
    const { createBrowserWechat } = await import('@/platform/wechat')
    const wechat = createBrowserWechat()
    expect(await wechat.login('weixin')).toBeNull()
    expect(await wechat.getUserInfo('weixin')).toBeNull()
    // The optional call gives undefined if the method is absent, which `toBeNull` would reject.
    // The test therefore also requires that the method exists.
    expect(await wechat.getSetting?.()).toBeNull()
  })
})

describe('sign-in screen hooks', () => {
  it('holds the WeChat hook without a control, and its check_login handler opens the "我的" tab', async () => {
    const app = await bootApp()
    app.wechat.loginResult = { code: 'c' }
    app.wechat.profile = profileOk
    app.server.on('POST', '/sapi/auth/appLogin', ok({ token: 'wx-t', my: {} }))
    expect(app.has('微信')).toBe(false)
    // With no control to tap, the test reaches the exposed method through Vue's internal link from
    // an element to its component. It depends on `.acc-screen` being an element of the component
    // that exposes `wxlogin`.
    const root = app.page().querySelector('.acc-screen') as (Element & { __vueParentComponent?: { exposed?: { wxlogin?: () => void } } }) | null
    const wxlogin = root?.__vueParentComponent?.exposed?.wxlogin
    expect(wxlogin).toBeTypeOf('function')
    wxlogin!()
    await app.settle()
    expect(app.server.to('/sapi/auth/appLogin')).toHaveLength(1)
    // The tab opens without any further action, which shows that the `check_login` event was
    // handled by the screen.
    expect(app.top()).toBe(PAGE.me)
  })
})

describe('H5Token', () => {
  const WX_UA = 'Mozilla/5.0 (iPhone) MicroMessenger/8.0.40'

  /** The browser the app was opened in, as the start-up hands it over; `went` collects where it was sent. */
  function opened(href: string, userAgent = WX_UA) {
    const went: string[] = []
    // `leave` only records the address, so a test can see where the browser would have gone.
    return { went, ctx: { userAgent, href, leave: (u: string) => void went.push(u) } }
  }

  it('with a code in the address, signs in by it and opens "我的"', async () => {
    const app = await bootApp()
    app.server.on('GET', '/sapi/auth/h5Login', ok({ token: 'h5-t', my: { uid: 6 } }))
    await verifyH5Session(opened('http://app.test/?code=abc&state=1#/pages/login/login').ctx)
    await app.settle()
    // Only `code` is passed on. The `state` value in the same address must not appear in the
    // query.
    expect(app.server.last('/sapi/auth/h5Login')?.query).toEqual({ code: 'abc' })
    expect(app.storage('token')).toBe('h5-t')
    expect(app.top()).toBe(PAGE.me)
  })

  it('a code the server refuses writes nothing', async () => {
    const app = await bootApp()
    // The reply carries a token along with its refusal, so an empty storage shows that the status
    // was respected.
    app.server.on('GET', '/sapi/auth/h5Login', { body: { code: 400, msg: 'x', status: 400, data: { token: 'no' } } })
    await verifyH5Session(opened('http://app.test/?code=abc').ctx)
    expect(app.storage('token')).toBe('')
  })

  it.each([
    ['a web address', 'https://open.weixin.qq.com/connect?appid=x', true],
    ['an empty text', '', false],
    ['an object text', '[object Object]', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('without a code asks for the authorisation page and follows %s: %s', async (_name, answer, follows) => {
    const app = await bootApp()
    // The answer is sent as raw JSON text, a quoted string and not the usual object with code and
    // data.
    app.server.on('GET', '/sapi/auth/getGzhCodeUrl', { text: JSON.stringify(answer) })
    const p = opened('http://app.test/index.html?from=menu#/pages/user/user')
    await verifyH5Session(p.ctx, true)
    // The return address keeps its own query but loses the part from `#` on. Passing `true` as the
    // second argument is what makes the type `userinfo`.
    expect(app.server.last('/sapi/auth/getGzhCodeUrl')?.query).toEqual({ url: 'http://app.test/index.html?from=menu', type: 'userinfo' })
    expect(p.went).toEqual(follows ? [answer] : [])
  })

  it('a refused stored token signs in again; the top-level isValid is the one read', async () => {
    const app = await bootApp({ storage: { token: 'old' } })
    // `isValid` sits beside `code` here and not inside `data`, so a reader that looks only in
    // `data` would miss the false.
    app.server.on('POST', '/sapi/auth/verifyToken', { body: { code: 200, isValid: false } })
    app.server.on('GET', '/sapi/auth/getGzhCodeUrl', { text: '""' })
    await verifyH5Session(opened('http://app.test/#/pages/index/index').ctx)
    expect(app.server.last('/sapi/auth/getGzhCodeUrl')?.query).toEqual({ url: 'http://app.test/', type: '' })
  })
})

describe('the start-up step', () => {
  // The second row is all lower case, so the browser must be recognised whatever the case of its
  // name.
  it.each([
    ['WeChat\'s browser', 'Mozilla/5.0 (Linux; Android 13) MicroMessenger/8.0.47', ['/sapi/auth/verifyToken']],
    ['WeChat\'s browser, in lower case', 'mozilla/5.0 micromessenger/8.0', ['/sapi/auth/verifyToken']],
    ['another browser', 'Mozilla/5.0 (iPhone) Safari/605.1', []],
  ])('in %s checks the stored session as that build does, else sends nothing', async (_name, userAgent, sent) => {
    const app = await bootApp({ storage: { token: 'kept' } })
    app.server.on('POST', '/sapi/auth/verifyToken', { body: { code: 200, isValid: true } })
    // Booting may send requests of its own. Clearing them leaves only those of the start-up step
    // for the exact comparison below.
    app.server.clear()
    const went: string[] = []
    await accountsOnStart({ userAgent, href: 'http://app.test/#/pages/index/index', leave: (u) => void went.push(u) })
    // Waiting for dynamic imports and then for replies keeps the empty list of the third row from
    // passing merely because a request had not gone out yet.
    await vi.dynamicImportSettled()
    await app.settle()
    expect(app.server.paths()).toEqual(sent)
    if (sent.length) expect(app.server.last('/sapi/auth/verifyToken')?.body).toEqual({ token: 'kept' })
    expect(app.storage('token')).toBe('kept')
    // A token the server accepts is kept and the browser stays where it is.
    expect(went).toEqual([])
  })

  it('in WeChat\'s browser without a session, sends the browser to WeChat\'s sign-in', async () => {
    const app = await bootApp()
    app.server.on('GET', '/sapi/auth/getGzhCodeUrl', { text: JSON.stringify('https://open.weixin.qq.com/connect?appid=x') })
    const went: string[] = []
    await accountsOnStart({ userAgent: 'MicroMessenger/8.0', href: 'http://app.test/#/pages/login/login', leave: (u) => void went.push(u) })
    // With no stored token and no code in the address, the step goes straight to asking for the
    // authorisation page and follows it once.
    expect(went).toEqual(['https://open.weixin.qq.com/connect?appid=x'])
  })
})
