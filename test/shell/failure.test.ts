/*
 * Runs one small test screen against scripted replies to check what a pupil sees when a request
 * fails. The screen loads a text through useLoad and sends through useSendGuard, and openScreen
 * puts it in place of a real page with its first reply ready. The same four kinds of failure are
 * run through the send button and through the load. The last group refuses a send with a session
 * error and follows the way to sign-in and back.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { onLoad } from '@/platform/nav'
import { http } from '@/shell/http'
import { useLoad } from '@/shell/load'
import { useSendGuard } from '@/shell/send'
import { returnAfterSignIn, sessionExpired } from '@/shell/reauth'
import { asText } from '@/shell/wire'
import { blankPages, bootApp, held, ok, refuse, type Reply } from '../harness'

const signedIn = { userToken: 't', token: 't', userValue: true, userinfo: { uid: 1, nickname: '李小墨', avatar: 'a.svg', phone: '13800138001' } }
const SCREEN = PAGE.work

/** A screen that loads one text through useLoad, and a button that sends through the send guard. */
const TestScreen = defineComponent({
  setup() {
    const text = useLoad(async (id: string) => asText((await http.get('/wap/text', { id })).data), { initial: '' })
    // The id from the address becomes the argument of the load. A retry passes none, so useLoad
    // has to remember it.
    onLoad((q) => void text.load(q.id ?? ''))
    const guard = useSendGuard()
    const send = () => guard.run(() => http.post('/wap/send'))
    return () =>
      h('div', [
        text.placeholder.value ? h('p', '加载中') : text.empty.value ? h('p', '暂无内容') : h('p', text.data.value),
        h('button', { onClick: send }, '发送'),
        h('button', { onClick: () => void text.retry() }, '刷新'),
      ])
  },
})

/**
 * Keeps each page's entry and swaps only the component of SCREEN, so the route is opened under its
 * ordinary settings.
 */
const pages = () => blankPages().map((e) => (e.path === SCREEN ? { ...e, component: async () => TestScreen } : e))

async function openScreen(textReply: Reply) {
  const app = await bootApp({ storage: signedIn, pages: pages() })
  // Must be set before the push, since opening the page sends the request at once.
  app.server.on('GET', '/wap/text', textReply)
  await app.push(SCREEN + '?id=7')
  return app
}

/**
 * Each row gives a name, the reply, the milliseconds until it counts as failed, and the text the
 * pupil sees. Only the time-out needs waiting for.
 */
const FAILURES: Array<[string, Reply, number, string]> = [
  ['a refusal', refuse('姓名含有不允许的字'), 0, '姓名含有不允许的字'],
  ['an HTTP error', { status: 502, text: '' }, 0, '服务器开小差了'],
  ['no reply', { noReply: true }, 0, '无法连接服务器'],
  ['a time-out', { pending: true }, 15000, '请求超时，请重试'],
]

describe('the send guard', () => {
  it.each(FAILURES)('after %s the next tap is sent again', async (_name, reply, wait) => {
    const app = await openScreen(ok('墨'))
    app.server.on('POST', '/wap/send', reply)
    await app.tap('发送')
    await app.tap('发送')
    // still out (or already failed at once): a second tap while out is ignored
    expect(app.server.to('/wap/send').length).toBe(wait ? 1 : 2)
    await app.advance(wait)
    app.server.on('POST', '/wap/send', ok())
    await app.tap('发送')
    expect(app.server.to('/wap/send').length).toBe(wait ? 2 : 3)
  })

  it('ignores taps while the send is out and frees the button once it is answered', async () => {
    const app = await openScreen(ok('墨'))
    const answer = held()
    app.server.on('POST', '/wap/send', answer.handler)
    await app.tap('发送')
    await app.tap('发送')
    expect(app.server.to('/wap/send')).toHaveLength(1)
    answer.release(ok())
    await app.settle()
    await app.tap('发送')
    expect(app.server.to('/wap/send')).toHaveLength(2)
  })
})

describe('a failed load', () => {
  it.each(FAILURES)('after %s the frame shows the failure view, never the empty form, and "重新加载" asks again', async (_name, reply, wait, reason) => {
    const app = await openScreen(reply)
    await app.advance(wait)
    expect(app.showsFailure()).toBe(true)
    expect(app.has('加载失败')).toBe(true)
    expect(app.has(reason)).toBe(true)
    expect(app.has('暂无内容')).toBe(false)
    app.server.on('GET', '/wap/text', ok('永字八法'))
    await app.tap('重新加载')
    // The repeated request carries the id from the address, so the retry asks for the same text
    // and not for a blank one.
    expect(app.server.last('/wap/text')?.query).toEqual({ id: '7' })
    expect(app.showsFailure()).toBe(false)
    expect(app.has('永字八法')).toBe(true)
  })

  it('a failed refresh keeps what was shown and the toast says so', async () => {
    const app = await openScreen(ok('永字八法'))
    app.server.on('GET', '/wap/text', { status: 500, text: '' })
    await app.tap('刷新')
    expect(app.server.to('/wap/text')).toHaveLength(2)
    expect(app.has('永字八法')).toBe(true)
    expect(app.showsFailure()).toBe(false)
    // With the old text still on screen there is no failure view, so the toast is the one sign
    // that the refresh failed.
    expect(app.lastToast()).toBe('刷新失败：服务器开小差了')
  })

  it('asks again when its page is shown again', async () => {
    const app = await openScreen({ status: 502, text: '' })
    expect(app.showsFailure()).toBe(true)
    app.server.on('GET', '/wap/text', ok('墨'))
    await app.push(PAGE.search)
    // Being covered by another page does not set off a request; the second one comes when the page
    // is shown again.
    expect(app.server.to('/wap/text')).toHaveLength(1)
    app.nav.back(1)
    await app.settle()
    expect(app.server.to('/wap/text')).toHaveLength(2)
    expect(app.has('墨')).toBe(true)
  })
})

describe('a refused session', () => {
  it.each([
    ['a screen above the home tab', SCREEN + '?id=7', [PAGE.home, SCREEN + '?id=7']],
    ['a tab', PAGE.worksWall, [PAGE.worksWall]],
  ])('from %s: sign-in says why, and signing in again opens that screen with its start parameters', async (_name, address, stack) => {
    const app = await bootApp({ storage: signedIn, pages: pages() })
    // The first reply lets the screen load normally, so the refused send is what ends the session.
    app.server.on('GET', '/wap/text', ok('墨')).on('POST', '/wap/send', refuse('token错误请重新登录!', 410000))
    if (address.startsWith(SCREEN)) await app.push(address)
    else await app.open(address)
    // The rejection is expected and dropped; what matters is where the app goes because of it.
    void http.post('/wap/send').catch(() => {})
    await app.settle()
    expect(app.top()).toBe(PAGE.signIn)
    expect(sessionExpired.value).toBe(true)
    let fellBack = false
    // The callback stands for the usual way on after signing in. It must stay unused here, because
    // there is a screen to return to.
    returnAfterSignIn(() => (fellBack = true))
    await app.settle()
    expect(fellBack).toBe(false)
    expect(app.stack()).toEqual(stack)
    // Cleared once used, so a later sign-in does not return to the same screen again.
    expect(sessionExpired.value).toBe(false)
  })

  it('an ordinary sign-in keeps its own way', async () => {
    await bootApp({ pages: pages() })
    let fellBack = false
    returnAfterSignIn(() => (fellBack = true))
    // Checked without waiting: with no expired session the callback runs within the call.
    expect(fellBack).toBe(true)
  })
})
