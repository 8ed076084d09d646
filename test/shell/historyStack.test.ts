/*
 * Moves the app through pushes, tab switches, reloads and browser backs, and checks that the page
 * stack and the browser's address stay in step. The first two suites boot the app from the
 * harness, let run apply a list of steps, then press back until the app is left, so a wrong entry
 * below the top shows up too. The last suite mounts a bare Navigator with a fake address bar,
 * whose pages log their lifecycle into a shared array and throw on request. Its variables are
 * rebuilt before each test, and moves empties the log first, so a list holds the hooks of that one
 * call.
 */
import { PAGE } from '@/shell/paths'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { AppRoot, Navigator, onHide, onLoad, onShow, onUnload, type PageEntry } from '@/platform/nav'
import { createAddressBar } from '@/platform/nav/addressBar'
import { bootApp, FakeAddressBar, FakeBrowser, logged, PUPIL, signedInAs, type TestApp } from '../harness'
import { arrow, browserBack, browserForward, frameNavigates, HAND_IN, HOME, PAY, PURCHASE, pages, push, reload, run, SEARCH, SETTINGS, SIGN_IN, signedIn, signOut, type Step, STUDY, tab, typed, USER } from './historySteps'

const MANAGE = PAGE.codeList
const TEAM = PAGE.team
/**
 * The query holds a whole JSON object, percent-encoded. The tests compare addresses as plain
 * strings, so a rebuild that decoded or re-encoded it differently would fail.
 */
const MEMBER = `${PAGE.memberCodes}?Info=` + encodeURIComponent(JSON.stringify({ uid: 7, nickname: '周一诺', sum: 2 }))
const REGISTER = PAGE.register
const PROFILE_FORM = PAGE.profileForm
const AGENT_STACK = [USER, MANAGE, TEAM, MEMBER]
/**
 * The steps that lead to AGENT_STACK. The tab switch takes the place of the home at the bottom, so
 * one switch and three pushes leave four pages, with USER lowest and no HOME.
 */
const toMember: Step[] = [tab(USER), push(MANAGE), push(TEAM), push(MEMBER)]

/** What another tab of the same browser does to the stored session. */
const elsewhere =
  (change: () => void): Step =>
  async () => change()

/** Another tab signs in as `userinfo`, with a session of its own. */
function signInElsewhere(userinfo: typeof PUPIL) {
  // The two tokens stand after the spread, so they win over those of signedInAs. Values are
  // written as JSON because startsAgain parses each stored key on the way to the next app.
  for (const [k, v] of Object.entries({ ...signedInAs(userinfo), userToken: 't2', token: 't2' })) localStorage.setItem(k, JSON.stringify(v))
}

/** The app starts again in the same tab, by the browser's reload or by a reopening that is none, with `table`. */
const startsAgain =
  (how: 'reload' | 'reopen', table: PageEntry[] = pages()): Step =>
  async (app) => {
    // Copied before the app stops, so the next one boots with the session exactly as the earlier
    // steps left it, changes made by another tab included.
    const storage = Object.fromEntries(Object.keys(localStorage).map((k) => [k, JSON.parse(localStorage.getItem(k) ?? '""') as unknown]))
    app.stop()
    app.browser[how]()
    // The same browser and server are handed on, so the history entries outlive the app. Returning
    // the new app matters: run puts it in place of the stopped one for the steps that follow.
    return bootApp({ pages: table, storage, browser: app.browser, server: app.server })
  }

const relaunch =
  (address: string): Step =>
  async (app) => {
    app.nav.relaunch(address)
    await app.settle()
  }

const dialogOpen: Step = async (app) => {
  // Not awaited, because the promise waits for an answer that no step here gives.
  void app.ui.dialog({ title: '提示', content: '确定吗？' })
  await app.settle()
}

/** Presses the browser's back until the app is left: the screen and the address after each press, the last outside. */
async function walkBack(app: TestApp): Promise<string[][]> {
  const seen: string[][] = []
  // At most eight presses, more than the deepest stack here needs, so a history that never lets go
  // ends in a failed comparison instead of an endless loop.
  for (let i = 0; i < 8 && !app.browser.left; i++) {
    await app.browserBack()
    // Once the app is left there is no screen to read, so the last press is recorded as 'left'
    // alone.
    seen.push(app.browser.left ? ['left'] : [app.top(), app.browser.address])
  }
  return seen
}

/** The walk back from `stack` as it should be: each page below in turn, named in the address, then out. */
const walkFrom = (stack: string[]) => [
  ...stack
    .slice(0, -1)
    .reverse()
    .map((a) => [a, a]),
  ['left'],
]

const signedOut = () => bootApp({ pages: pages(), browser: new FakeBrowser() })
/**
 * The override has to follow the spread to win. Like signedOut this is a function, so a table row
 * boots its app only when it runs, not while the table is being built.
 */
const incomplete = () => bootApp({ pages: pages(), storage: { ...signedInAs(PUPIL), userValue: false }, browser: new FakeBrowser() })

describe('a reload keeps the page stack', () => {
  // Each row gives the steps before the reload, the stack expected after it and, where a signed-in
  // pupil will not do, another start. The test adds the reload itself, so the row that already
  // ends in one reloads twice.
  it.each<[string, Step[], string[], (() => Promise<TestApp>)?]>([
    ['我的 → 代理商管理 → 我的团队 → a member', toMember, AGENT_STACK],
    ['three screens over the home', [push(SEARCH), push(PURCHASE), push(SETTINGS)], [HOME, SEARCH, PURCHASE, SETTINGS]],
    ['a screen over the study tab', [tab(STUDY), push(HAND_IN)], [STUDY, HAND_IN]],
    ['reloaded twice', [push(SEARCH), push(PURCHASE), reload], [HOME, SEARCH, PURCHASE]],
    ['after a back', [...toMember, browserBack], [USER, MANAGE, TEAM]],
    ['with a dialog open over the top (the dialog is gone)', [push(SEARCH), push(PURCHASE), dialogOpen], [HOME, SEARCH, PURCHASE]],
    ['after a typed address', [push(SEARCH), typed(PURCHASE)], [HOME, SEARCH, PURCHASE]],
    ['the payment page after its own page moved on', [push(PURCHASE), push(PAY), frameNavigates, frameNavigates], [HOME, PURCHASE, PAY]],
    ['signed out, the register screen over the sign-in', [push(REGISTER)], [SIGN_IN, REGISTER], signedOut],
    ['an incomplete profile, its form over the sign-in', [], [SIGN_IN, PROFILE_FORM], incomplete],
    ['the same pupil signed in again elsewhere', [...toMember, elsewhere(() => signInElsewhere(PUPIL))], AGENT_STACK],
  ])('%s: the screens below come back, and back walks them', async (_name, steps, stack, start) => {
    // A row without a start passes undefined, which makes run fall back to its signed-in default.
    const app = await run([...steps, reload], start?.())
    expect(app.stack()).toEqual(stack)
    expect(app.browser.address).toBe(stack.at(-1))
    // the pages below are there as they were, mounted and loaded, each with its own address
    expect(app.nav.stack.every((p) => p.loaded && !p.closed)).toBe(true)
    // Comes last since it leaves the app. For HOME, SEARCH, PURCHASE the presses must give SEARCH,
    // then HOME, then 'left'.
    expect(await walkBack(app)).toEqual(walkFrom(stack))
  })

  // Here the old stack must not come back as it was. HOME, MEMBER means that only the page named
  // in the address was opened, over the home. One page missing from the middle is enough for that:
  // without TEAM, USER and MANAGE are dropped as well. The rows carry their own restart because
  // its kind differs.
  it.each<[string, Step[], string[]]>([
    ['signed out in another tab: the sign-in', [...toMember, elsewhere(() => ['userToken', 'token'].forEach((k) => localStorage.removeItem(k))), reload], [SIGN_IN]],
    ['another pupil signed in elsewhere: the home below', [...toMember, elsewhere(() => signInElsewhere({ ...PUPIL, uid: 2 })), reload], [HOME, MEMBER]],
    ['signed out here: the sign-in', [tab(USER), push(SETTINGS), signOut, reload], [SIGN_IN]],
    ['a page the app no longer has: the home below', [...toMember, startsAgain('reload', pages().filter((e) => e.path !== TEAM))], [HOME, MEMBER]],
    ['the tab opened again without a reload: the home below', [...toMember, startsAgain('reopen')], [HOME, MEMBER]],
    ['a relaunch onto one screen: that screen alone', [...toMember, relaunch(SEARCH), reload], [SEARCH]],
  ])('%s', async (_name, steps, stack) => {
    const app = await run(steps)
    expect(app.stack()).toEqual(stack)
    expect(app.browser.address).toBe(stack.at(-1))
    expect(await walkBack(app)).toEqual(walkFrom(stack))
  })

  it('a deep link in a fresh tab opens over the home, as before', async () => {
    const app = await signedIn(new FakeBrowser(MEMBER))
    expect(app.stack()).toEqual([HOME, MEMBER])
    expect(await walkBack(app)).toEqual(walkFrom([HOME, MEMBER]))
  })

  it('the guard stands in front of the pages rebuilt: an incomplete profile stops the rebuild at its form', async () => {
    // The stored text 'false' parses to the boolean. USER still opens at the bottom, the form
    // takes the place of MANAGE, and TEAM and MEMBER are never reached.
    const app = await run([...toMember, elsewhere(() => localStorage.setItem('userValue', 'false')), reload])
    expect(app.stack()).toEqual([USER, PROFILE_FORM])
  })

  it("the entry keeps the stack and whose it is, never the session's token", async () => {
    const app = await run(toMember)
    const state = app.browser.window.history.state as { stack: string[]; owner: string }
    expect(state.stack).toEqual(AGENT_STACK)
    expect(state.owner).not.toBe('')
    // The quotes make this match a complete JSON string value, not a longer text that happens to
    // contain the same two characters.
    expect(JSON.stringify(state)).not.toContain('"t1"')
  })
})

describe('the history around a reload', () => {
  it("a fresh start marks its entry as the app's first: a back that lands there is a back, not an address typed", async () => {
    const browser = new FakeBrowser(HOME)
    // The second argument decides when the history is written. With queueMicrotask a single
    // flushPromises is enough, and no frame has to be played.
    const bar = createAddressBar(browser.window, queueMicrotask)
    const heard: string[] = []
    bar.onBack(() => heard.push('back'))
    bar.onOpen((address) => heard.push('open ' + address))
    // the entry names the bottom page already, so only the entry above is written
    bar.show({ pages: [HOME, SEARCH], overlays: 0, owner: '' })
    await flushPromises()
    // The asterisk marks the entry the browser stands on.
    expect(browser.history()).toEqual([HOME, '*' + SEARCH])
    browser.back()
    await flushPromises()
    expect(heard).toEqual(['back'])
  })

  const deep: Array<[string, Step[]]> = [
    ['a deep screen', [push(SEARCH), push(PURCHASE)]],
    ['the payment page after its own page moved on twice', [push(PURCHASE), push(PAY), frameNavigates, frameNavigates]],
    ['two typed addresses', [typed(SEARCH), typed(PURCHASE)]],
  ]
  const toRoot: Array<[string, Step]> = [
    ['a switch of tab', tab(USER)],
    [
      'a back to the bottom',
      async (app) => {
        // Nine is more than the depth of any stack used here, so this must stop at the bottom page
        // rather than fail or leave the app.
        app.nav.back(9)
        await app.settle()
      },
    ],
  ]
  // Pairs each of the three deep places with both ways to the root, six cases, and puts the reload
  // between them. The step back therefore starts in an app that did not make the history entries
  // itself.
  it.each(deep.flatMap(([where, steps]) => toRoot.map(([how, root]) => [`${where}, then ${how}`, [...steps, reload, root]] as const)))(
    'after a reload on %s, the history steps back to the app\'s first entry exactly: one back leaves',
    async (_name, steps) => {
      const app = await run([...steps])
      // Only the position counts: entries may still lie ahead, but the current one has to be the
      // first. If it were the second, walkBack would need two presses.
      expect(app.browser.history().findIndex((e) => e.startsWith('*'))).toBe(0)
      expect(await walkBack(app)).toEqual([['left']])
    },
  )

  it.each<[string, Step[], string[]]>([
    ['back from a deep screen, then forward', [push(SEARCH), push(PURCHASE), push(SETTINGS), browserBack, browserForward], [HOME, SEARCH, PURCHASE]],
    ['back to the root by the arrow, then forward', [push(SEARCH), push(PURCHASE), arrow, arrow, browserForward], [HOME]],
    ['a reload on a deep screen, back, then forward', [push(SEARCH), push(PURCHASE), reload, browserBack, browserForward], [HOME, SEARCH]],
    ['forward twice after backs to the root', [push(SEARCH), typed(PURCHASE), tab(USER), browserForward, browserForward], [USER]],
  ])('%s: nothing is ahead, the screen stays and back still walks the stack', async (_name, steps, stack) => {
    const app = await run(steps)
    // Leaves a second for a late navigation to show itself before the stack is read.
    await app.advance(1000)
    expect([app.stack(), app.browser.address]).toEqual([stack, stack.at(-1)])
    expect(await walkBack(app)).toEqual(walkFrom(stack))
  })
})

// The page runtime alone, with pages that log their lifecycle and can be made to throw.
describe('the moves of the stack', () => {
  let log: string[]
  let throwing: Set<string>
  let nav: Navigator
  let bar: FakeAddressBar
  let wrapper: VueWrapper

  function page(name: string) {
    return defineComponent({
      setup() {
        for (const [hook, on] of [['load', onLoad], ['show', onShow], ['hide', onHide], ['unload', onUnload]] as const) {
          on(() => {
            // Logged before the throw, so a hook made to fail still appears in the log as having
            // run.
            log.push(`${name}:${hook}`)
            if (throwing.has(`${name}:${hook}`)) throw new Error(`${name} ${hook} broke`)
          })
        }
        return () => h('p', name)
      },
    })
  }
  const entry = (path: string, tabText?: string): PageEntry => ({
    path,
    title: null,
    header: tabText ? 'none' : 'system',
    tab: tabText ? { text: tabText, icon: 'i.svg', activeIcon: 'a.svg' } : undefined,
    refresh: false,
    refreshDelay: 2000,
    bottomDistance: 100,
    // Loaded asynchronously, so a move is finished only after settle. The last part of the path
    // becomes the page's name in the log: '/t/one' logs as 'one'.
    component: async () => page(path.split('/').pop()!),
  })
  const ENTRIES = [entry('/t/one', '一'), entry('/t/two', '二'), entry('/p/a'), entry('/p/b'), entry('/p/c')]

  async function settle() {
    await vi.dynamicImportSettled()
    await flushPromises()
    await flushPromises()
  }
  /** Runs the moves, settling after each; the lifecycle they logged. */
  async function moves(...steps: Array<() => unknown>): Promise<string[]> {
    log = []
    for (const step of steps) {
      // The result is not awaited; settle does the waiting, so the hooks of one step are logged
      // before the next begins.
      step()
      await settle()
    }
    return log
  }
  /** the content of the visible pages */
  const shown = () => wrapper.findAll('.k-page--active p').map((p) => p.text())

  beforeEach(() => {
    vi.useFakeTimers()
    log = []
    throwing = new Set()
    bar = new FakeAddressBar()
    nav = new Navigator(ENTRIES, bar)
    wrapper = mount(AppRoot, { props: { nav, tabs: ENTRIES.filter((e) => e.tab) }, attachTo: document.body })
  })
  afterEach(() => wrapper.unmount())

  // The columns are the moves that set the scene, the move under test, its exact lifecycle in
  // order, the stack left and the number of tabs alive. Moves are wrapped in functions because nav
  // does not exist until beforeEach has run.
  it.each<[string, Array<() => unknown>, () => unknown, string[], string[], number]>([
    ['replace unloads the page it replaces, and only it', [() => nav.switchTab('/t/one'), () => nav.push('/p/a')], () => nav.replace('/p/b'), ['a:unload', 'b:load', 'b:show'], ['/t/one', '/p/b'], 1],
    ['replace over a tab alone keeps the tab alive', [() => nav.switchTab('/t/one')], () => nav.replace('/p/a'), ['one:hide', 'a:load', 'a:show'], ['/p/a'], 1],
    [
      'relaunch unloads every page and every tab, the covered ones too',
      [() => nav.switchTab('/t/two'), () => nav.switchTab('/t/one'), () => nav.push('/p/a'), () => nav.push('/p/b')],
      () => nav.relaunch('/p/c'),
      ['b:unload', 'a:unload', 'one:unload', 'two:unload', 'c:load', 'c:show'],
      ['/p/c'],
      0,
    ],
    ['relaunch onto the tab shown makes it anew', [() => nav.switchTab('/t/one')], () => nav.relaunch('/t/one'), ['one:unload', 'one:load', 'one:show'], ['/t/one'], 1],
  ])('%s', async (_name, before, move, lifecycle, stack, tabs) => {
    await moves(...before)
    expect(await moves(move)).toEqual(lifecycle)
    expect(nav.stack.map((p) => p.address)).toEqual(stack)
    // what is closed is no longer kept: only the pages of the stack and the tabs alive are mounted
    expect(nav.alive().every((p) => !p.closed)).toBe(true)
    // A tab in the stack is mounted once, hence the set. The first row has '/t/one' and '/p/b' in
    // the stack and '/t/one' alive, two pages in all; the second has '/p/a' plus the tab kept
    // alive beneath it, also two.
    expect([nav.tabs.size, wrapper.findAll('.k-page').length]).toEqual([tabs, new Set([...stack, ...[...nav.tabs.keys()]]).size])
  })

  it.each<[string, string, Array<() => unknown>, () => unknown, string[]]>([
    ['the page covered fails to hide', 'a:hide', [() => nav.relaunch('/p/a')], () => nav.push('/p/b'), ['/p/a', '/p/b']],
    ['the page pushed fails to load', 'b:load', [() => nav.relaunch('/p/a')], () => nav.push('/p/b'), ['/p/a', '/p/b']],
    ['the page closed fails to unload', 'b:unload', [() => nav.relaunch('/p/a'), () => nav.push('/p/b')], () => nav.back(), ['/p/a']],
    ['the page shown again fails to show', 'a:show', [() => nav.relaunch('/p/a'), () => nav.push('/p/b')], () => nav.back(), ['/p/a']],
    ['a page of a relaunch fails to unload', 'a:unload', [() => nav.relaunch('/p/a'), () => nav.push('/p/b')], () => nav.relaunch('/p/c'), ['/p/c']],
  ])('%s: the move completes, the other hooks run and the address follows', async (_name, broken, before, move, stack) => {
    await moves(...before)
    // Set only after the opening moves, so those run undisturbed and the failure falls in the move
    // under test.
    throwing.add(broken)
    const errors = logged('error').length
    await moves(move)
    const top = stack.at(-1)!
    expect(nav.stack.map((p) => p.address)).toEqual(stack)
    expect(shown()).toEqual([top.split('/').pop()])
    expect(log).toContain(`${top.split('/').pop()}:show`)
    expect(bar.current).toBe(top)
    // The difference from the count taken before the move: the failure is reported, and once only.
    expect(logged('error').length - errors).toBe(1)
  })

  it('an overlay whose close throws is gone all the same: the next back goes back a page', async () => {
    await moves(
      () => nav.relaunch('/p/a'),
      () => nav.push('/p/b'),
    )
    nav.openOverlay(() => {
      throw new Error('the popup broke')
    }, nav.top())
    await settle()
    // Depth counts the overlay as an entry of its own: two pages and one overlay make three. The
    // first back must bring it to two with both pages still there, and the second must close
    // '/p/b'.
    expect(bar.shown.at(-1)).toEqual({ address: '/p/b', depth: 3 })
    bar.back()
    await settle()
    expect([nav.stack.map((p) => p.address), bar.shown.at(-1)]).toEqual([['/p/a', '/p/b'], { address: '/p/b', depth: 2 }])
    // Compares the whole error log, not a difference, so it needs the log to be empty when the
    // test starts.
    expect(logged('error').map((e) => e.text)).toEqual([expect.stringContaining('the popup broke')])
    bar.back()
    await settle()
    expect(nav.stack.map((p) => p.address)).toEqual(['/p/a'])
  })

  it.each<[string, () => unknown]>([
    ['by the navigator', () => nav.switchTab('/t/one')],
    ['by its own item in the tab bar', () => wrapper.findAll('.k-tabbar__item')[0].trigger('click')],
  ])('a tab switched to while it is shown stays shown, %s, and nothing is hidden or shown again', async (_name, again) => {
    await moves(() => nav.switchTab('/t/one'))
    // An empty list rules out a hide followed by a show, which would leave the same page on screen
    // and pass the next check unnoticed.
    expect(await moves(again)).toEqual([])
    expect(shown()).toEqual(['one'])
    expect(nav.top()?.visible).toBe(true)
    // and it still hides when covered
    expect(await moves(() => nav.push('/p/a'))).toEqual(['one:hide', 'a:load', 'a:show'])
  })
})
