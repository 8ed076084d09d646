/*
 * Checks page navigation against small logging pages and a fake address bar. Each test gets its
 * own Navigator, mounted in AppRoot; navigation calls change the stack at once, while the mounted
 * pages, hooks and titles catch up only after settling. Pages write their lifecycle into a shared
 * log, so tests can compare the exact order of events. The later groups cover the frame around a
 * page, the link with the browser's address, and the pure address functions, which need no mounted
 * app.
 */
import { PAGE } from '@/shell/paths'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { AppRoot, Navigator, onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, setPageTitle, type PageEntry } from '@/platform/nav'
import { buildAddress, parseAddress, resolveAddress } from '@/platform/nav/address'
import { blankPages, bootApp, FakeAddressBar, logged } from '../harness'

/**
 * Page hooks read this variable when they run, so replacing the array before each test is enough:
 * pages of the new test write to the new list.
 */
let log: string[] = []

/** A page that logs its lifecycle and keeps a counter, to show that covered pages keep their state. */
function loggingPage(name: string) {
  // Every call makes a new component, and the counter lives in setup, so it survives only as long
  // as that page instance stays mounted.
  return defineComponent({
    setup() {
      const taps = ref(0)
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:pull`))
      onReachBottom(() => log.push(`${name}:bottom`))
      return () => h('button', { class: 'tap', onClick: () => taps.value++ }, `${name} ${taps.value}`)
    },
  })
}

/**
 * The last path segment becomes the logged name, so '/p/a' logs as 'a'. `extra` is spread last and
 * overrides any default. A null title means none is set, which differs from an empty one.
 */
function entry(path: string, extra: Partial<PageEntry> = {}): PageEntry {
  const name = path.split('/').pop() as string
  return { path, title: null, header: 'system', refresh: true, refreshDelay: 2000, bottomDistance: 100, component: async () => loggingPage(name), ...extra }
}

const tab = (path: string, text: string) => entry(path, { header: 'none', tab: { text, icon: 'i.svg', activeIcon: 'a.svg' } })
/**
 * The three plain pages cover the title cases: null falls back to the app name, '乙' is shown as
 * is, and '' stays empty in the title bar. The cart differs only in its shorter refresh delay.
 */
const ENTRIES = [entry('/p/a'), entry('/p/b', { title: '乙' }), entry('/p/c', { title: '' }), tab('/t/one', '一'), tab('/t/two', '二'), entry('/p/cart', { refreshDelay: 200 })]

let nav: Navigator
let bar: FakeAddressBar
let wrapper: VueWrapper

/**
 * Waits for page components and for the renders and hooks that follow them. It does not move the
 * fake clock, so a pending refresh delay is still pending afterwards.
 */
async function settle() {
  await vi.dynamicImportSettled()
  await flushPromises()
  await flushPromises()
}

beforeEach(() => {
  // The clock is faked before the navigator and app exist, so timers they start are under the
  // test's control.
  vi.useFakeTimers()
  log = []
  bar = new FakeAddressBar()
  nav = new Navigator(ENTRIES, bar)
  wrapper = mount(AppRoot, { props: { nav, tabs: ENTRIES.filter((e) => e.tab) }, attachTo: document.body })
})
afterEach(() => wrapper.unmount())

describe('page stack and lifecycle', () => {
  it('push, back: load once with the query, show and hide around covering, unload on close', async () => {
    nav.relaunch('/p/a')
    await settle()
    nav.push('/p/b?id=5&name=%E5%A2%A8')
    await settle()
    nav.back()
    await settle()
    // Covering hides the old page before the new one loads. Closing b logs unload without a hide,
    // and uncovering a logs show without a second load. Query values arrive decoded and as text,
    // so id is "5".
    expect(log).toEqual(['a:load:{}', 'a:show', 'a:hide', 'b:load:{"id":"5","name":"墨"}', 'b:show', 'b:unload', 'a:show'])
  })

  it('covered pages stay mounted with their state', async () => {
    nav.relaunch('/p/a')
    await settle()
    await wrapper.find('.k-page--active .tap').trigger('click')
    nav.push('/p/b')
    await settle()
    expect(wrapper.findAll('.k-page')).toHaveLength(2)
    nav.back()
    await settle()
    expect(wrapper.find('.k-page--active .tap').text()).toBe('a 1')
  })

  it('tabs are created once and kept; switchTab closes the other pages; relaunch closes tabs too', async () => {
    nav.switchTab('/t/one')
    await settle()
    nav.push('/p/a')
    await settle()
    nav.switchTab('/t/two')
    await settle()
    nav.switchTab('/t/one')
    await settle()
    // The second visit to /t/one adds no load, because the tab was kept while /t/two was in front.
    expect(log.filter((l) => l.includes(':load'))).toEqual(['one:load:{}', 'a:load:{}', 'two:load:{}'])
    expect(log).toContain('a:unload')
    // The stack holds just the current tab, while `nav.tabs` also keeps the tab that is out of
    // sight.
    expect(nav.stack.map((p) => p.path)).toEqual(['/t/one'])
    expect(nav.tabs.size).toBe(2)
    nav.relaunch('/p/b')
    await settle()
    expect(log).toEqual(expect.arrayContaining(['one:unload', 'two:unload']))
    expect(nav.tabs.size).toBe(0)
  })

  it('replace closes the current page; back(delta) closes several but never the last', async () => {
    // No settling is needed here, since only the stack is checked and it changes during each call.
    nav.relaunch('/p/a')
    nav.push('/p/b')
    nav.replace('/p/c')
    expect(nav.stack.map((p) => p.path)).toEqual(['/p/a', '/p/c'])
    nav.push('/p/b')
    // The stack is a, c, b, so going back 5 closes two pages and stops at a. A further back has
    // nothing to close and returns false.
    nav.back(5)
    expect(nav.stack.map((p) => p.path)).toEqual(['/p/a'])
    expect(nav.back()).toBe(false)
  })

  it('relative addresses resolve against the current page', async () => {
    nav.relaunch('/p/a')
    nav.push('./b?x=1')
    expect(nav.top()?.address).toBe('/p/b?x=1')
  })

  // The actions are functions because `nav` is assigned in beforeEach, after this table has been
  // built.
  it.each([
    ['push', () => nav.push('/nowhere')],
    ['replace', () => nav.replace('/nowhere?id=1')],
    ['relaunch', () => nav.relaunch('/nowhere')],
    ['switchTab to a page that is not a tab', () => nav.switchTab('/p/b')],
    ['push to a tab', () => nav.push('/t/one')],
  ])('%s changes nothing and says why in the log', async (_name, act) => {
    nav.relaunch('/p/a')
    // Warnings are counted from here, so that only those caused by the refused call matter.
    const before = logged('warn').length
    expect(act()).toBe(false)
    expect(nav.stack.map((p) => p.address)).toEqual(['/p/a'])
    expect(logged('warn').length - before).toBe(1)
  })

  it('a before-push interceptor can cancel a push', async () => {
    nav.relaunch('/p/a')
    // Returning false refuses the push before the stack changes; '/p/c' returns true and goes
    // through.
    nav.addPushInterceptor((url) => !url.startsWith('/p/b'))
    expect(nav.push('/p/b')).toBe(false)
    expect(nav.push('/p/c')).toBe(true)
    expect(nav.stack.map((p) => p.path)).toEqual(['/p/a', '/p/c'])
  })

  it('background hides the top page and foreground shows it again', async () => {
    nav.relaunch('/p/a')
    await settle()
    nav.setForeground(false)
    nav.setForeground(true)
    expect(log).toEqual(['a:load:{}', 'a:show', 'a:hide', 'a:show'])
  })
})

describe('page frame', () => {
  it('title bar: the page title, the app name by default, an empty title, and a back arrow only above another page', async () => {
    nav.relaunch('/p/a')
    await settle()
    // Looked up anew at each call, because the active page changes between checks.
    const title = () => wrapper.find('.k-page--active .k-titlebar').text()
    expect(title()).toBe('Kalimor')
    expect(wrapper.find('.k-page--active [aria-label="返回"]').exists()).toBe(false)
    nav.push('/p/b')
    await settle()
    expect(title()).toBe('乙')
    expect(wrapper.find('.k-page--active [aria-label="返回"]').exists()).toBe(true)
    nav.push('/p/c')
    await settle()
    expect(title()).toBe('')
  })

  it('the document title is the visible page\'s title, else the app name, never empty; a title set at run time follows', async () => {
    const seen: string[] = []
    // Records the document title after every step, so the list compared at the end also proves
    // that nothing changed when it should not.
    const look = async (act: () => void) => {
      act()
      await settle()
      seen.push(document.title)
    }
    await look(() => nav.relaunch('/p/a'))
    await look(() => nav.push('/p/b'))
    await look(() => nav.push('/p/c'))
    await look(() => setPageTitle(nav.stack[0], '甲')) // a covered page's title leaves the visible one's
    await look(() => setPageTitle(nav.top()!, '丙'))
    await look(() => setPageTitle(nav.top()!, ''))
    // Going back 2 uncovers the first page, whose title was set to '甲' while it was covered, so
    // the title must have been stored with the page.
    await look(() => nav.back(2))
    expect(seen).toEqual(['Kalimor', '乙', 'Kalimor', 'Kalimor', '丙', 'Kalimor', '甲'])
  })

  it('the app name is the configured shop name, in the title bar and the document title', async () => {
    const app = await bootApp({ pages: blankPages(), config: { shop_name: '墨香书院' } })
    await app.open(PAGE.account)
    expect([app.title(), document.title]).toEqual(['墨香书院', '墨香书院'])
    await app.open(`${PAGE.article}?id=5`)
    // An article has an empty title: the title bar stays blank, but the document title falls back
    // to the shop name.
    expect([app.title(), document.title]).toEqual(['', '墨香书院'])
    await app.open(`${PAGE.work}?id=1`)
    expect([app.title(), document.title]).toEqual(['作业详情', '作业详情'])
  })

  it('the tab bar shows on tab pages only and switches tabs', async () => {
    nav.switchTab('/t/one')
    await settle()
    expect(wrapper.find('.k-tabbar').text()).toContain('一')
    expect(wrapper.find('.k-page--active .k-titlebar').exists()).toBe(false)
    // Items follow the order of the tabs given to AppRoot, so index 1 is /t/two.
    await wrapper.findAll('.k-tabbar__item')[1].trigger('click')
    await settle()
    expect(nav.top()?.path).toBe('/t/two')
    nav.push('/p/a')
    await settle()
    expect(wrapper.find('.k-tabbar').exists()).toBe(false)
  })

  // The first row uses the default delay from `entry`, the second the cart's override.
  it.each([
    ['/p/a', 2000],
    ['/p/cart', 200],
  ])('pull-down on %s fires the hook and dismisses the indicator after %s ms', async (path, delay) => {
    nav.relaunch(path)
    await settle()
    const refresh = wrapper.findComponent({ name: 'van-pull-refresh' })
    // Imitates a finished pull: the model update turns the indicator on, and the refresh event
    // fires the page's hook.
    refresh.vm.$emit('update:modelValue', true)
    refresh.vm.$emit('refresh')
    await settle()
    expect(log).toContain(`${path.split('/').pop()}:pull`)
    expect(refresh.props('modelValue')).toBe(true)
    // Checks both sides of the limit: for 2000 ms the indicator is still on at 1999 and gone at
    // 2000.
    await vi.advanceTimersByTimeAsync(delay - 1)
    expect(refresh.props('modelValue')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(refresh.props('modelValue')).toBe(false)
  })

  it('reach-bottom fires once on arriving within the distance', async () => {
    nav.relaunch('/p/a')
    await settle()
    const el = wrapper.find('.k-page--active .k-page__scroll').element as HTMLElement
    // Sizes are set by hand to give known distances: 1000 - 600 leaves 400 to scroll, so with a
    // bottomDistance of 100 the zone begins at a scrollTop of 300.
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await wrapper.find('.k-page--active .k-page__scroll').trigger('scroll')
    }
    // 250 leaves 150, outside the zone. 310 leaves 90 and fires; 320 leaves 80 but was already
    // inside, so it stays silent. Going up to 0 leaves the zone, which lets 400 fire again.
    await scrollTo(250)
    expect(log).not.toContain('a:bottom')
    await scrollTo(310)
    await scrollTo(320)
    expect(log.filter((l) => l === 'a:bottom')).toHaveLength(1)
    await scrollTo(0)
    await scrollTo(400)
    expect(log.filter((l) => l === 'a:bottom')).toHaveLength(2)
  })
})

describe('address bar', () => {
  it('shows the top page and its depth; the browser back pops one page', async () => {
    nav.relaunch('/p/a')
    nav.push('/p/b?id=5')
    // Only the latest report counts here; the depth includes the page on top, so a and b make 2.
    expect(bar.shown.slice(-1)).toEqual([{ address: '/p/b?id=5', depth: 2 }])
    await settle()
    expect(bar.current).toBe('/p/b?id=5')
    // This back starts in the browser rather than in the navigator, so the stack has to follow the
    // bar.
    bar.back()
    await settle()
    expect(nav.stack.map((p) => p.address)).toEqual(['/p/a'])
    expect(bar.current).toBe('/p/a')
  })
})

describe('addresses', () => {
  // Values are decoded after splitting, so %26 becomes part of the value 'a&b' instead of starting
  // a new pair. A key without '=' gives '', and a broken percent sequence is kept as written
  // instead of throwing.
  it.each([
    ['/p/x', { path: '/p/x', query: {} }],
    ['/p/x?id=5&s=a%26b', { path: '/p/x', query: { id: '5', s: 'a&b' } }],
    ['/p/x?k=&flag', { path: '/p/x', query: { k: '', flag: '' } }],
    ['/p/x?bad=%E0%A4%A', { path: '/p/x', query: { bad: '%E0%A4%A' } }],
  ])('parse %s', (address, expected) => {
    expect(parseAddress(address)).toEqual(expected)
  })

  it('builds with encoded values and round-trips any text', () => {
    const text = '墨 & = % # ?'
    // An undefined value is left out altogether, and the number 3 comes back as the text '3',
    // because a query carries only text.
    const a = buildAddress('/p/x', { search: text, id: 3, skip: undefined })
    expect(a).toBe('/p/x?search=%E5%A2%A8%20%26%20%3D%20%25%20%23%20%3F&id=3')
    expect(parseAddress(a).query).toEqual({ search: text, id: '3' })
  })

  // The last segment of the current page is dropped first: from '/pages/a/b' the base is
  // '/pages/a', '..' goes up to '/pages', and 'x/y' is added with its query kept. An address
  // starting with '/' ignores the current page.
  it.each([
    ['./account', PAGE.bindPhone, PAGE.account],
    ['./login', PAGE.register, PAGE.signIn],
    ['../x/y?a=1', '/pages/a/b', '/pages/x/y?a=1'],
    ['/abs', '/pages/a/b', '/abs'],
  ])('resolve %s from %s', (address, from, expected) => {
    expect(resolveAddress(address, from)).toBe(expected)
  })
})
