/* eslint-disable vue/one-component-per-file -- the screens of the cases are made here */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { onLoad, onShow } from '@/platform/nav'
import { http } from '@/shell/http'
import { useLoad } from '@/shell/load'
import { markChanged } from '@/shell/changes'
import { asText } from '@/shell/wire'
import { blankPages, bootApp, ok, refuse, type Reply } from '../harness'

/**
 * With a token, a user record and userValue true, start-up opens the home tab, so the test screen
 * can be pushed. Empty storage would end at sign-in instead.
 */
const signedIn = { userToken: 't', token: 't', userValue: true, userinfo: { uid: 1, nickname: '李小墨', avatar: 'a.svg', phone: '13800138001' } }
const SCREEN = PAGE.work

/**
 * Returns a function rather than a promise, because useLoad has to send a fresh request for the
 * first load and again for each retry.
 */
const text = (path: string) => async () => asText((await http.get(path)).data)

/** A screen with a subject and two parts, each drawn in its own place, the way the app's screens are. */
const PartsScreen = defineComponent({
  setup() {
    const subject = useLoad(text('/wap/subject'), { initial: '' })
    // part: true keeps a failure in the part's own place. The subject lacks it, so when the
    // subject fails the failure view replaces the whole screen.
    const first = useLoad(text('/wap/part1'), { initial: '', part: true })
    const second = useLoad(text('/wap/part2'), { initial: '', part: true })
    // The three loads start together and none is awaited, so one that fails or hangs doesn't hold
    // back the others.
    onLoad(() => {
      void subject.load()
      void first.load()
      void second.load()
    })
    // A failed load is drawn as a button that retries that load alone. The name prefix keeps the
    // texts apart, so a case can tap p1:重试 without touching p2.
    const place = (load: typeof first, name: string) =>
      load.failed.value ? h('button', { onClick: () => void load.retry() }, `${name}:重试`) : h('p', `${name}:${load.data.value}`)
    return () => h('div', [place(subject, 's'), place(first, 'p1'), place(second, 'p2')])
  },
})

async function openParts(replies: Record<string, Reply>) {
  // Swaps the component of one entry and keeps its path and frame settings; the other entries stay
  // blank and send no requests of their own.
  const pages = blankPages().map((e) => (e.path === SCREEN ? { ...e, component: async () => PartsScreen } : e))
  const app = await bootApp({ storage: signedIn, pages })
  // Replies have to be in place before the push, since the screen sends its requests as soon as it
  // loads.
  for (const [path, reply] of Object.entries(replies)) app.server.on('GET', path, reply)
  await app.push(SCREEN)
  return app
}

const good = { '/wap/subject': ok('帖'), '/wap/part1': ok('横'), '/wap/part2': ok('竖') }
const fault: Reply = { status: 502, text: '' }

describe('parts of a screen fail alone', () => {
  // each row: what fails, whether the failure view stands for the screen, what is drawn, and what "重新加载" asks again
  it.each<[string, string[], boolean, string[], string[]]>([
    ['nothing', [], false, ['s:帖', 'p1:横', 'p2:竖'], []],
    ['the subject', ['/wap/subject'], true, [], ['/wap/subject']],
    ['one part', ['/wap/part1'], false, ['s:帖', 'p1:重试', 'p2:竖'], []],
    ['both parts', ['/wap/part1', '/wap/part2'], false, ['s:帖', 'p1:重试', 'p2:重试'], []],
    ['the subject and a part', ['/wap/subject', '/wap/part2'], true, [], ['/wap/subject', '/wap/part2']],
    ['every request', ['/wap/subject', '/wap/part1', '/wap/part2'], true, [], ['/wap/subject', '/wap/part1', '/wap/part2']],
  ])('%s failing', async (_name, failing, failureView, drawn, retried) => {
    // Later keys win in a spread, so the failing paths replace their good replies. For 'one part',
    // /wap/part1 answers 502 while the subject and part2 still answer normally.
    const app = await openParts({ ...good, ...Object.fromEntries(failing.map((p) => [p, fault])) })
    expect(app.showsFailure()).toBe(failureView)
    for (const t of drawn) expect(app.has(t)).toBe(true)
    if (!failureView) return
    // Forgets the requests made while opening, so paths() below lists just what the tap on 重新加载
    // sent.
    app.server.clear()
    for (const [path, reply] of Object.entries(good)) app.server.on('GET', path, reply)
    await app.tap('重新加载')
    // only what failed is asked again, and the whole screen comes
    expect(app.server.paths().sort()).toEqual([...retried].sort())
    expect(app.showsFailure()).toBe(false)
    for (const t of ['s:帖', 'p1:横', 'p2:竖']) expect(app.has(t)).toBe(true)
  })

  it('a part asks again from its own place, and the rest stays as it was', async () => {
    const app = await openParts({ ...good, '/wap/part1': refuse('服务繁忙') })
    expect(app.lastToast()).toBe('服务繁忙')
    app.server.clear()
    // The new reply has a different text, 撇 for 横, so seeing it proves that the part was really
    // asked again.
    app.server.on('GET', '/wap/part1', ok('撇'))
    await app.tap('p1:重试')
    expect(app.server.paths()).toEqual(['/wap/part1'])
    expect(['s:帖', 'p1:撇', 'p2:竖'].every((t) => app.has(t))).toBe(true)
  })

  it('a part that failed asks again when the network comes back', async () => {
    const app = await openParts({ ...good, '/wap/part1': { noReply: true } })
    app.server.on('GET', '/wap/part1', ok('撇'))
    // The device has to go offline first, for coming back to be a change; settling in between lets
    // the app take in the loss.
    app.device.setOnline(false)
    await app.settle()
    app.device.setOnline(true)
    await app.settle()
    expect(app.has('p1:撇')).toBe(true)
  })

  it('a part that failed asks again when its page is shown again, and one that came does not', async () => {
    const app = await openParts({ ...good, '/wap/part2': fault })
    app.server.on('GET', '/wap/part2', ok('捺'))
    // Pushing another page hides this one, and going back shows it again without a new onLoad, so
    // a second request can't come from there.
    await app.push(PAGE.search)
    app.nav.back(1)
    await app.settle()
    expect(app.has('p2:捺')).toBe(true)
    // Nothing was cleared since the opening, so the counts include it: part1 was asked once in
    // all, part2 once at opening and once on return.
    expect([app.server.to('/wap/part1').length, app.server.to('/wap/part2').length]).toEqual([1, 2])
  })
})

/** A screen that reloads its list on every show and after its own change, and also follows the change signal. */
const ChangeScreen = defineComponent({
  setup() {
    // reloadOn ties the list to the 'codes' signal, a second way to reload beside the explicit
    // load calls.
    const list = useLoad(text('/wap/list'), { initial: '', reloadOn: ['codes'] })
    onShow(() => void list.load())
    const change = async () => {
      await http.post('/wap/move')
      // The signal and the load right after it both ask for the list in the same step. They have
      // to end in one request, which the first case below counts.
      markChanged('codes')
      void list.load()
    }
    return () => h('div', [h('p', list.data.value), h('button', { onClick: () => void change() }, '收回')])
  },
})

describe('one change, one reload', () => {
  async function openChange() {
    const pages = blankPages().map((e) => (e.path === SCREEN ? { ...e, component: async () => ChangeScreen } : e))
    const app = await bootApp({ storage: signedIn, pages })
    app.server.on('GET', '/wap/list', ok('列表')).on('POST', '/wap/move', ok())
    await app.push(SCREEN)
    // The opening asked for the list as well. Clearing here makes the counts in the cases start at
    // zero.
    app.server.clear()
    return app
  }

  it('a change made on the screen in view, which reloads by itself too, asks once', async () => {
    const app = await openChange()
    await app.tap('收回')
    expect(app.server.to('/wap/list')).toHaveLength(1)
  })

  it('a change made elsewhere asks once when the screen is shown again, though its show reloads too', async () => {
    const app = await openChange()
    await app.push(PAGE.search)
    // The screen is hidden when the signal comes. On return both the missed change and onShow want
    // the list, and one request has to serve both.
    markChanged('codes')
    await app.settle()
    app.nav.back(1)
    await app.settle()
    expect(app.server.to('/wap/list')).toHaveLength(1)
  })

  it('a change while a load started before it is out still asks again, so nothing stale stays', async () => {
    const app = await openChange()
    const reply = { pending: true } as const
    // A pending reply keeps the load started by the coming show unfinished, so the change falls
    // while it is out.
    app.server.on('GET', '/wap/list', reply)
    await app.push(PAGE.search)
    app.nav.back(1)
    await app.settle()
    markChanged('codes')
    await app.settle()
    // The first request left before the change and may bring the old list, so it can't count for
    // it: one request from the show, one from the signal.
    expect(app.server.to('/wap/list')).toHaveLength(2)
  })
})
