import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { onLoad } from '@/platform/nav'
import { chunkOnce, onCodeFailed } from '@/platform/chunks'
import { http } from '@/shell/http'
import { useLoad } from '@/shell/load'
import { useSendGuard } from '@/shell/send'
import { OFFLINE_NOTICE, PROBE_EVERY_MS, UNREACHABLE_NOTICE } from '@/shell/network'
import { asText } from '@/shell/wire'
import { blankPages, bootApp, ok, type Reply, type TestApp } from '../harness'

const signedIn = { userToken: 't', token: 't', userValue: true, userinfo: { uid: 1, nickname: '李小墨', avatar: 'a.svg', phone: '13800138001' } }
const SCREEN = PAGE.work
/** the app's look for the server */
const PROBE = '/wap/index/banner'
const DOWN: Reply = { noReply: true }

/** A screen that loads one text through useLoad, and a button that sends through the send guard. */
const TestScreen = defineComponent({
  setup() {
    const text = useLoad(async (id: string) => asText((await http.get('/wap/text', { id })).data), { initial: '' })
    onLoad((q) => void text.load(q.id ?? ''))
    const guard = useSendGuard()
    return () => h('div', [h('p', text.data.value), h('button', { onClick: () => guard.run(() => http.post('/wap/send')) }, '发送')])
  },
})

/** The test screen, whose code does not arrive while `codeFails()` says so. */
function pages(codeFails = () => false) {
  return blankPages().map((e) =>
    e.path === SCREEN ? { ...e, component: async () => (codeFails() ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : TestScreen) } : e,
  )
}

async function boot(codeFails?: () => boolean) {
  const app = await bootApp({ storage: signedIn, pages: pages(codeFails) })
  app.server.on('GET', '/wap/text', ok('墨')).on('POST', '/wap/send', ok())
  return app
}

const notice = (app: TestApp) => app.root.querySelector('.k-network')?.textContent ?? null

/** The server stops answering anything (the screen's text included), until `serverBack`. */
function serverDown(app: TestApp) {
  app.server.otherwise(DOWN).on('GET', '/wap/text', DOWN).on('POST', '/wap/send', DOWN).on('GET', PROBE, DOWN)
}
function serverBack(app: TestApp) {
  app.server.otherwise(ok([])).on('GET', '/wap/text', ok('回来了')).on('POST', '/wap/send', ok()).on('GET', PROBE, ok([]))
}

describe('the network notice', () => {
  it.each([
    ['the phone is offline', false, OFFLINE_NOTICE, '网络不可用'],
    ['the phone is online but the server cannot be reached', true, UNREACHABLE_NOTICE, '无法连接服务器'],
  ])('when %s it says so, once, and the failure view gives the same reason', async (_name, online, text, reason) => {
    const app = await boot()
    serverDown(app)
    app.device.setOnline(online)
    await app.push(SCREEN + '?id=8')
    expect(notice(app)).toBe(text)
    expect(app.root.querySelectorAll('.k-network')).toHaveLength(1)
    expect(app.showsFailure()).toBe(true)
    expect(app.has(reason)).toBe(true)
    // one notice, no toast per request
    expect(app.toasts()).toEqual([])
  })

  it('offline, then online: the notice goes and the screen loads what failed without a tap', async () => {
    const app = await boot()
    app.device.setOnline(false)
    serverDown(app)
    await app.push(SCREEN + '?id=8')
    expect(notice(app)).toBe(OFFLINE_NOTICE)
    // no look for the server while the phone has no network: its return will say
    await app.advance(3 * PROBE_EVERY_MS)
    expect(app.server.to(PROBE)).toEqual([])
    serverBack(app)
    app.device.setOnline(true)
    await app.settle()
    expect(notice(app)).toBeNull()
    expect(app.showsFailure()).toBe(false)
    expect(app.has('回来了')).toBe(true)
  })

  it('while the server is out of reach the app looks for it at least every 10 s, and stops once it answers', async () => {
    const app = await boot()
    serverDown(app)
    await app.push(SCREEN + '?id=8')
    const looks: number[] = []
    for (let t = 1; t <= 60; t++) {
      const before = app.server.to(PROBE).length
      await app.advance(1000)
      if (app.server.to(PROBE).length > before) looks.push(t)
    }
    expect(looks.length).toBeGreaterThanOrEqual(6)
    expect(looks[0]).toBeLessThanOrEqual(10)
    for (let i = 1; i < looks.length; i++) expect(looks[i] - looks[i - 1]).toBeLessThanOrEqual(10)
    // a look asks nothing of the screen's own: that waits for the server to answer
    expect(app.server.to('/wap/text')).toHaveLength(1)
    expect(app.server.last(PROBE)?.headers).toEqual({})

    serverBack(app)
    await app.advance(10000)
    const sent = app.server.to(PROBE).length
    await app.advance(60000)
    expect(app.server.to(PROBE)).toHaveLength(sent)
  })

  it.each<[string, (app: TestApp) => Promise<void>, { reloads: number; sends: number }]>([
    [
      'a load failed',
      async (app) => {
        serverDown(app)
        await app.push(SCREEN + '?id=8')
      },
      { reloads: 1, sends: 0 },
    ],
    // nothing on the screen to ask again: only the app's own look can find the server back
    [
      'only a send failed',
      async (app) => {
        await app.push(SCREEN + '?id=8')
        serverDown(app)
        await app.tap('发送')
      },
      { reloads: 0, sends: 1 },
    ],
  ])('when %s with the server down, the notice goes by itself within 15 s of the server coming back', async (_name, fail, { reloads, sends }) => {
    const app = await boot()
    await fail(app)
    expect(notice(app)).toBe(UNREACHABLE_NOTICE)
    // the outage lasts a while, and the server comes back between two looks
    await app.advance(28000)
    expect(notice(app)).toBe(UNREACHABLE_NOTICE)
    const loads = app.server.to('/wap/text').length
    serverBack(app)
    await app.advance(15000)
    expect(notice(app)).toBeNull()
    expect(app.showsFailure()).toBe(false)
    // what failed to load is asked again once; a send is never sent again by itself
    expect(app.server.to('/wap/text')).toHaveLength(loads + reloads)
    expect(app.server.to('/wap/send')).toHaveLength(sends)
  })

  it('a covered screen that failed is asked again when shown, not while covered', async () => {
    const app = await boot()
    serverDown(app)
    await app.push(SCREEN + '?id=8')
    await app.push(PAGE.search)
    serverBack(app)
    await app.advance(15000)
    expect(notice(app)).toBeNull()
    expect(app.server.to('/wap/text')).toHaveLength(1)
    app.nav.back(1)
    await app.settle()
    expect(app.server.to('/wap/text')).toHaveLength(2)
    expect(app.has('回来了')).toBe(true)
  })
})

describe('a screen whose code did not arrive', () => {
  it.each([
    ['the phone came back online', async (app: TestApp) => {
      app.device.setOnline(true)
      await app.settle()
    }],
    ['the server came back', async (app: TestApp) => {
      serverBack(app)
      await app.advance(15000)
    }],
  ])('is fetched again without a tap once %s', async (name, back) => {
    let codeFails = true
    const app = await boot(() => codeFails)
    serverDown(app)
    if (name.startsWith('the phone')) app.device.setOnline(false)
    await app.push(SCREEN + '?id=8')
    expect(app.has('页面加载失败')).toBe(true)
    // the code that did not come sends the app to look for the server, which finds it out of reach
    expect(notice(app)).toBe(name.startsWith('the phone') ? OFFLINE_NOTICE : UNREACHABLE_NOTICE)
    codeFails = false
    serverBack(app)
    await back(app)
    expect(app.has('页面加载失败')).toBe(false)
    expect(notice(app)).toBeNull()
    expect(app.has('回来了')).toBe(true)
  })

  it('is fetched again when shown again, and by "重新加载"', async () => {
    let codeFails = true
    const app = await boot(() => codeFails)
    await app.push(SCREEN + '?id=8')
    expect(app.has('页面加载失败')).toBe(true)
    // the server answers: no notice, the failure view offers the way
    expect(notice(app)).toBeNull()
    await app.tap('重新加载')
    expect(app.has('页面加载失败')).toBe(true)
    await app.push(PAGE.search)
    codeFails = false
    app.nav.back(1)
    await app.settle()
    expect(app.has('页面加载失败')).toBe(false)
    expect(app.has('墨')).toBe(true)
  })
})

describe('a chunk loaded once', () => {
  it('is kept once it came, forgotten when it did not, and its failure is heard', async () => {
    let calls = 0
    let fails = true
    const heard: number[] = []
    const off = onCodeFailed(() => heard.push(calls))
    const load = chunkOnce(async () => {
      calls++
      if (fails) throw new TypeError('Failed to fetch dynamically imported module')
      return calls
    })
    await expect(load()).rejects.toThrow(TypeError)
    fails = false
    await expect(load()).resolves.toBe(2)
    await expect(load()).resolves.toBe(2)
    expect(calls).toBe(2)
    expect(heard).toEqual([1])
    off()
  })
})
