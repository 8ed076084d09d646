/*
 * Checks that a screen asks for its data again after a kind of change it follows was marked: at
 * once when it is in view, otherwise when it is next shown. Four small screens, each following its
 * own kinds, replace the app's pages and are stacked over one another. Tests call `markChanged`,
 * uncover or refresh screens, and compare the number of requests per screen.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { onLoad } from '@/platform/nav'
import { http } from '@/shell/http'
import { useLoad } from '@/shell/load'
import { markChanged, type ChangeKind } from '@/shell/changes'
import { asText } from '@/shell/wire'
import { blankPages, bootApp, ok } from '../harness'

const signedIn = { userToken: 't', token: 't', userValue: true, userinfo: { uid: 1, nickname: '李小墨', avatar: 'a.svg', phone: '13800138001' } }

/** A screen at `path` that shows what `/wap/<name>` says and follows `kinds`. */
function screen(name: string, kinds: ChangeKind[]) {
  return defineComponent({
    setup() {
      const text = useLoad(async () => asText((await http.get('/wap/' + name)).data), { initial: '', reloadOn: kinds })
      // The first request comes from here; `reloadOn` covers the later ones. Until a reply
      // arrives, the paragraph shows the empty `initial`.
      onLoad(() => void text.load())
      return () => h('p', text.data.value)
    },
  })
}

/**
 * The order of the keys is the order of opening, so the study tab lies at the bottom and the works
 * screen ends up in view.
 */
const SCREENS: Record<string, [string, ChangeKind[]]> = {
  [PAGE.studyTab]: ['study', ['courses']],
  [PAGE.points]: ['points', ['points']],
  [PAGE.codeList]: ['codes', ['codes']],
  [PAGE.myWorks]: ['works', ['works', 'profile']],
}

async function boot() {
  const pages = blankPages().map((e) => (SCREENS[e.path] ? { ...e, component: async () => screen(...SCREENS[e.path]) } : e))
  const app = await bootApp({ storage: signedIn, pages })
  // The component is chosen by path, but the reply by name: each route answers with its screen's
  // own name until a test replaces it.
  for (const [name] of Object.values(SCREENS)) app.server.on('GET', '/wap/' + name, ok(name))
  // a stack of screens, each covered by the next: the last one is in view
  await app.open(PAGE.studyTab)
  for (const path of Object.keys(SCREENS).slice(1)) await app.push(path)
  return app
}

/** How many times each screen's data was asked for. */
const asked = (app: Awaited<ReturnType<typeof boot>>) => Object.fromEntries(Object.values(SCREENS).map(([name]) => [name, app.server.to('/wap/' + name).length]))

describe('screens show what changed', () => {
  it.each<[string, ChangeKind[], Record<string, number>]>([
    ['nothing changed', [], { study: 1, points: 1, codes: 1, works: 1 }],
    ['a purchase', ['courses'], { study: 2, points: 1, codes: 1, works: 1 }],
    ['a sign-in for points', ['points'], { study: 1, points: 2, codes: 1, works: 1 }],
    ['a transfer', ['codes'], { study: 1, points: 1, codes: 2, works: 1 }],
    ['a new avatar', ['profile'], { study: 1, points: 1, codes: 1, works: 2 }],
    ['a hand-in, twice', ['works', 'works'], { study: 1, points: 1, codes: 1, works: 2 }],
    ['a purchase and a transfer', ['courses', 'codes'], { study: 2, points: 1, codes: 2, works: 1 }],
  ])('after %s, each screen that shows it asks again when next shown, once', async (_name, kinds, want) => {
    const app = await boot()
    markChanged(...kinds)
    await app.settle()
    // The three covered screens must still have one request each, 1 + 1 + 1 = 3. Works is left out
    // of the sum, since it is in view and may have reloaded already.
    const inView = asked(app)
    // only the screen in view has caught up yet
    expect(inView.study + inView.points + inView.codes).toBe(3)
    // Three steps back uncover codes, points and study in turn, giving each the chance to catch
    // up.
    for (let i = 0; i < 3; i++) {
      app.nav.back(1)
      await app.settle()
    }
    // shown once more, nothing new: nothing more is asked
    app.device.setForeground(false)
    // Returning to the foreground shows the study tab once more. Its change was already used up,
    // so its count must not grow.
    app.device.setForeground(true)
    await app.settle()
    expect(asked(app)).toEqual(want)
  })

  it('a screen in view shows the change at once', async () => {
    const app = await boot()
    app.server.on('GET', '/wap/points', ok('120'))
    // Points is covered here, so its count stays at 1 although a new answer is waiting. Works, in
    // view, goes to 2 without any navigation.
    markChanged('points')
    await app.settle()
    expect(app.server.to('/wap/points')).toHaveLength(1)
    app.server.on('GET', '/wap/works', ok('新作品'))
    markChanged('works')
    await app.settle()
    expect(app.server.to('/wap/works')).toHaveLength(2)
    expect(app.has('新作品')).toBe(true)
  })
})
