import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { bootApp, ok, type TestApp } from '../harness'
import AppAuth from '@/features/accounts/components/AppAuth.vue'
import MiniappAuth from '@/features/accounts/components/MiniappAuth.vue'
import { miniappToken } from '@/features/accounts/auth/miniappToken'
import { createH5Token } from '@/features/accounts/auth/H5Token'
import type { WechatProfile, WechatSettings } from '@/platform/wechat'
import type { AuthFlags } from '@/features/accounts/types'

const profileOk: WechatProfile = { errMsg: 'getUserInfo:ok', userInfo: { openId: 'o-1', nickName: '小明', avatarUrl: 'https://wx/a.png' } }

function flags(): AuthFlags {
  return reactive({ is_name: false, is_address: false, is_phone: false })
}

async function toggle(app: TestApp, auth: AuthFlags, key: keyof AuthFlags = 'is_name') {
  auth[key] = !auth[key]
  await nextTick()
  await app.settle()
}

describe('AppAuth', () => {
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
    expect(app.store.token).toBeNull()
    expect(wrapper.emitted('check_login')).toEqual([[true]])
  })

  it('keeps the session of a reply that reports a refusal, as long as it carries data', async () => {
    const { app, auth, wrapper } = await setUp({ body: { code: 400, msg: '失败', status: 400, data: { token: 'odd', my: {} } } })
    app.wechat.loginResult = { code: 'c' }
    app.wechat.profile = profileOk
    await toggle(app, auth)
    expect(app.storage('token')).toBe('odd')
    expect(wrapper.emitted('check_login')).toHaveLength(1)
  })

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
    await toggle(app, auth, 'is_address')
    await toggle(app, auth, 'is_phone')
    expect(app.server.to('/sapi/auth/appLogin')).toHaveLength(0)
    await toggle(app, auth)
    await toggle(app, auth)
    expect(app.server.to('/sapi/auth/appLogin')).toHaveLength(2)
  })

  it('the browser stand-in reports WeChat missing, so the flow ends at once', async () => {
    const { createBrowserWechat } = await import('@/platform/wechat')
    const wechat = createBrowserWechat()
    expect(await wechat.login('weixin')).toBeNull()
    expect(await wechat.getUserInfo('weixin')).toBeNull()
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
    const root = app.page().querySelector('.acc-screen') as (Element & { __vueParentComponent?: { exposed?: { wxlogin?: () => void } } }) | null
    const wxlogin = root?.__vueParentComponent?.exposed?.wxlogin
    expect(wxlogin).toBeTypeOf('function')
    wxlogin!()
    await app.settle()
    expect(app.server.to('/sapi/auth/appLogin')).toHaveLength(1)
    expect(app.top()).toBe('/pages/user/user')
  })
})

describe('MiniappAuth', () => {
  class MiniHost {
    settings: WechatSettings | null = { authSetting: {} }
    profile: WechatProfile | null = profileOk
    asked: string[] = []
    async getSetting() {
      return this.settings
    }
    async getUserProfile(desc: string) {
      this.asked.push(desc)
      return this.profile
    }
  }

  async function setUp(host = new MiniHost()) {
    const app = await bootApp()
    Object.assign(app.wechat, { getSetting: () => host.getSetting(), getUserProfile: (d: string) => host.getUserProfile(d) })
    app.wechat.loginResult = { code: 'mini-c' }
    app.server.on('POST', '/sapi/auth/miniAppLogin', ok({ token: 'mini-t', my: { uid: 4 } }))
    const auth = flags()
    mount(MiniappAuth, { props: { auth }, attachTo: document.body })
    return { app, auth, host }
  }

  const panelButton = () => Array.from(document.querySelectorAll<HTMLButtonElement>('.miniapp-auth__button')).pop()

  it('never granted: shows the panel; its button fetches the profile and signs in', async () => {
    const { app, auth, host } = await setUp()
    await toggle(app, auth)
    expect(app.has('申请获取以下权限')).toBe(true)
    expect(app.has('获得你的公开信息(名称、头像)')).toBe(true)
    expect(app.server.to('/sapi/auth/miniAppLogin')).toHaveLength(0)
    panelButton()!.click()
    await app.settle()
    expect(host.asked).toEqual(['Wexin'])
    expect(app.server.last('/sapi/auth/miniAppLogin')?.body).toEqual({ code: 'mini-c', nickname: '小明', headpic: 'https://wx/a.png', loginType: 'login' })
    expect(app.storage('token')).toBe('mini-t')
    expect(app.top()).toBe('/pages/user/user')
  })

  it('granted before: fetches the profile at once, no panel', async () => {
    const host = new MiniHost()
    host.settings = { authSetting: { 'scope.userInfo': true } }
    const { app, auth } = await setUp(host)
    await toggle(app, auth)
    expect(host.asked).toEqual(['Wexin'])
    expect(app.server.to('/sapi/auth/miniAppLogin')).toHaveLength(1)
  })

  it('outside a mini-program host nothing happens', async () => {
    const host = new MiniHost()
    host.settings = null
    const { app, auth } = await setUp(host)
    await toggle(app, auth)
    expect(app.has('申请获取以下权限')).toBe(false)
    expect(app.server.requests.filter((r) => r.path.startsWith('/sapi/auth/mini'))).toHaveLength(0)
  })
})

describe('miniappToken', () => {
  async function setUp(storage: Record<string, unknown> = {}) {
    const app = await bootApp({ storage })
    app.server.clear()
    app.wechat.loginResult = { code: 'silent' }
    app.server.on('POST', '/sapi/auth/miniAppLogin', ok({ token: 'renewed', my: { uid: 5 } }))
    return app
  }

  it.each([
    ['no token', {}, null, 'renewed'],
    ['a refused token', { token: 'old' }, false, 'renewed'],
    ['a valid token', { token: 'old' }, true, 'old'],
  ])('with %s', async (_name, storage, isValid, token) => {
    const app = await setUp(storage)
    if (isValid !== null) app.server.on('POST', '/sapi/auth/verifytoken', ok({ isValid }))
    await miniappToken.verify()
    await app.settle()
    expect(app.storage('token')).toBe(token)
    const renewed = app.server.to('/sapi/auth/miniAppLogin')
    expect(renewed.length).toBe(token === 'renewed' ? 1 : 0)
    if (renewed.length) expect(renewed[0].body).toEqual({ code: 'silent', origin: 'miniapp', loginType: 'auto' })
    if (isValid !== null) expect(app.server.last('/sapi/auth/verifytoken')?.body).toEqual({ token: 'old' })
  })

  it('without WeChat sends nothing', async () => {
    const app = await setUp()
    app.wechat.loginResult = null
    await miniappToken.verify()
    expect(app.server.requests).toHaveLength(0)
  })
})

describe('H5Token', () => {
  const WX_UA = 'Mozilla/5.0 (iPhone) MicroMessenger/8.0.40'

  function place(href: string, userAgent = WX_UA) {
    const went: string[] = []
    return { went, place: { userAgent: () => userAgent, href: () => href, go: (u: string) => void went.push(u) } }
  }

  it('outside WeChat\'s browser does nothing', async () => {
    const app = await bootApp()
    app.server.clear()
    const p = place('http://app.test/?code=abc#/pages/login/login', 'Mozilla/5.0 Chrome')
    await createH5Token(p.place).verify()
    expect(app.server.requests).toHaveLength(0)
  })

  it('with a code in the address, signs in by it and opens "我的"', async () => {
    const app = await bootApp()
    app.server.on('GET', '/sapi/auth/h5Login', ok({ token: 'h5-t', my: { uid: 6 } }))
    await createH5Token(place('http://app.test/?code=abc&state=1#/pages/login/login').place).verify()
    await app.settle()
    expect(app.server.last('/sapi/auth/h5Login')?.query).toEqual({ code: 'abc' })
    expect(app.storage('token')).toBe('h5-t')
    expect(app.top()).toBe('/pages/user/user')
  })

  it('a code the server refuses writes nothing', async () => {
    const app = await bootApp()
    app.server.on('GET', '/sapi/auth/h5Login', { body: { code: 400, msg: 'x', status: 400, data: { token: 'no' } } })
    await createH5Token(place('http://app.test/?code=abc').place).verify()
    expect(app.storage('token')).toBe('')
  })

  it.each([
    ['a web address', 'https://open.weixin.qq.com/connect?appid=x', true],
    ['an empty text', '', false],
    ['an object text', '[object Object]', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('without a code asks for the authorisation page and follows %s: %s', async (_name, answer, follows) => {
    const app = await bootApp()
    app.server.on('GET', '/sapi/auth/getGzhCodeUrl', { text: JSON.stringify(answer) })
    const p = place('http://app.test/index.html?from=menu#/pages/user/user')
    await createH5Token(p.place).verify(true)
    expect(app.server.last('/sapi/auth/getGzhCodeUrl')?.query).toEqual({ url: 'http://app.test/index.html?from=menu', type: 'userinfo' })
    expect(p.went).toEqual(follows ? [answer] : [])
  })

  it('a refused stored token signs in again; the top-level isValid is the one read', async () => {
    const app = await bootApp({ storage: { token: 'old' } })
    app.server.on('POST', '/sapi/auth/verifyToken', { body: { code: 200, isValid: false } })
    app.server.on('GET', '/sapi/auth/getGzhCodeUrl', { text: '""' })
    await createH5Token(place('http://app.test/#/pages/index/index').place).verify()
    expect(app.server.last('/sapi/auth/getGzhCodeUrl')?.query).toEqual({ url: 'http://app.test/', type: '' })
  })
})
