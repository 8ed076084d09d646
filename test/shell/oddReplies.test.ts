import { PAGE } from '@/shell/paths'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type VNode } from 'vue'
import { isBuilt, PAGES } from '@/shell/pages'
import { blankPages, bootApp, logged, ScriptedServer, type Reply } from '../harness'

const signedIn = {
  token: 't',
  userToken: 't',
  userValue: true,
  userinfo: { uid: 1, nickname: '李小墨', avatar: '/media/avatars/pupil-1.svg', phone: '13800138001' },
}

/** Replies of every odd shape a server may send. */
const ODD: Array<[string, Reply]> = [
  ['data null', { body: { code: 200, msg: 'ok', data: null, status: 200 } }],
  ['data a text', { body: { code: 200, msg: 'ok', data: 'oops', status: 200 } }],
  ['data a list of junk', { body: { code: 200, msg: 'ok', data: [null, 'x', 3, {}], status: 200 } }],
  ['data with fields of the wrong type', { body: { code: 200, msg: 'ok', data: { list: 'x', up: 5, down: null, content: 7, title: {} }, status: 200 } }],
  ['a body that is not JSON', { text: '<html>busy</html>' }],
  ['a 500 without a body', { status: 500, text: '' }],
  ['no reply', { noReply: true }],
]

const built = PAGES.filter((e) => isBuilt(e.path))
const START = '?id=1&special_id=1&search=%E5%A2%A8&cid=1&type=1'

function seed(storage: Record<string, unknown>) {
  localStorage.clear()
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, JSON.stringify(v))
}

describe('every built screen stays usable whatever the server answers', () => {
  // the screens' modules load side by side, not one by one as each test comes to its screen
  beforeAll(() => Promise.allSettled(built.map((e) => e.component())))

  it.each(built.map((e) => [e.path]))('%s', async (path) => {
    const errors: unknown[] = []
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const server = new ScriptedServer()
    // one app per screen, since booting costs more than a screen; each reply shape opens the screen anew
    const app = await bootApp({ storage: signedIn, server })
    const faults: string[] = []
    for (const [shape, reply] of ODD) {
      errors.length = 0
      const before = logged('error').length
      seed(signedIn)
      server.otherwise(reply)
      app.nav.relaunch(path + START)
      await app.settle()
      await app.advance(5000)
      for (const e of [...errors, ...logged('error').slice(before)]) faults.push(`${shape}: ${JSON.stringify(e)}`)
      // a failed load shows the frame's failure view with its way to ask again: usable, not blank
      if (!app.drawsContent() && !app.showsFailure()) faults.push(`${shape}: nothing drawn below the title bar`)
    }
    expect(faults).toEqual([])
  })
})

describe('the sweep tells a drawn screen from a blank one', () => {
  // a screen with a system title bar, so that the bar's own text is there to mislead
  const withScreen = (render: () => VNode) =>
    blankPages().map((e) => (e.path === PAGE.work ? { ...e, component: async () => defineComponent({ setup: () => render }) } : e))

  it.each([
    ['nothing below its title bar', () => h('div', { class: 'detail' }), false],
    ['only a text that v-show hides', () => h('div', [h('p', { style: { display: 'none' } }, '暂无作业')]), false],
    ['a text', () => h('div', [h('p', '暂无作业')]), true],
    ['only a picture', () => h('div', [h('img', { src: '/media/empty.svg', alt: '' })]), true],
  ])('a screen that draws %s', async (_name, render, drawn) => {
    const app = await bootApp({ storage: signedIn, pages: withScreen(render) })
    await app.open(`${PAGE.work}?id=1`)
    expect(app.title()).toBe('作业详情')
    expect(app.drawsContent()).toBe(drawn)
  })
})
