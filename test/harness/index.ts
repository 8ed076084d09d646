import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createBrowserStore } from '@/platform/storage'
import type { Platform } from '@/platform'
import { startApp, type RunningApp } from '@/shell/startup'
import { useUserStore } from '@/shell/session'
import type { AppConfig } from '@/shell/config'
import { PAGES } from '@/shell/pages'
import type { PageEntry } from '@/platform/nav'
import { defineComponent, h } from 'vue'
import { ScriptedServer } from './server'
import { FakeAddressBar, FakeDevice, FakeMedia, FakeScanner, FakeUi, FakeWechat } from './fakes'
import type { FakeBrowser } from './browser'
import { installScanner } from '@/platform/scanner'

export { held, ok, refuse, ScriptedServer } from './server'
export type { RecordedRequest, Reply } from './server'
export { FakeAddressBar } from './fakes'
export { logged } from './log'
export { FakeBrowser } from './browser'

export const API = 'http://api.test/'

/** The demo pupil as the stored `userinfo` holds it; features add the fields their screens read. */
export const PUPIL = { uid: 1, nickname: '李小墨', avatar: '/media/avatars/pupil-1.svg', phone: '13800138001' }

/** The stored keys of a signed-in session with a complete profile, for `bootApp({ storage })`. */
export function signedInAs<U extends object>(userinfo: U) {
  return { userToken: 't1', token: 't1', userinfo, userValue: true }
}

export interface BootOptions {
  /** keys to put in the store before start, as values (they are written as JSON) */
  storage?: Record<string, unknown>
  /** a page address in the address bar at start (a deep link) */
  hash?: string
  /** the browser whose history the app starts in (its current entry's address is the deep link); a fresh tab by default */
  browser?: FakeBrowser
  /** routes can also be added later through `app.server` */
  server?: ScriptedServer
  config?: Partial<AppConfig>
  /** a page table of the test's own, e.g. `blankPages()` for tests of the shell alone */
  pages?: PageEntry[]
  /** a GET that fails on the way is tried once more, as in the app; off by default, so a screen's test sees each failure as final */
  retryGets?: boolean
  /** keep real timers (default: fake) */
  realTimers?: boolean
  /** runs right after the start-up, before any screen has arrived (what the app's entry does there) */
  onStarted?: (running: RunningApp) => void
}

const running: TestApp[] = []

/** The app's page table with every screen replaced by an empty page: the shell's frame and rules alone. */
export function blankPages(): PageEntry[] {
  return PAGES.map((e) => ({ ...e, component: async () => defineComponent({ name: 'BlankPage', setup: () => () => h('div', { class: 'blank' }, e.path) }) }))
}

/** Boots the real shell and page runtime against fakes, with fake timers. */
export async function bootApp(options: BootOptions = {}): Promise<TestApp> {
  if (!options.realTimers) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  localStorage.clear()
  for (const [k, v] of Object.entries(options.storage ?? {})) localStorage.setItem(k, JSON.stringify(v))
  const app = new TestApp(options)
  running.push(app)
  await app.settle()
  return app
}

/** Stops every app booted by the current test; the setup file calls it after each test. */
export function stopAll(): void {
  // each stop takes its app off the list itself
  for (const a of [...running]) a.stop()
}

export class TestApp {
  readonly server: ScriptedServer
  readonly ui = new FakeUi()
  readonly device = new FakeDevice()
  readonly wechat = new FakeWechat()
  readonly media = new FakeMedia()
  readonly scanner = new FakeScanner()
  readonly addressBar: FakeAddressBar
  readonly platform: Platform
  readonly root: HTMLElement
  readonly running: RunningApp
  private readonly options: BootOptions

  constructor(options: BootOptions) {
    this.server = options.server ?? new ScriptedServer()
    this.options = options
    this.addressBar = new FakeAddressBar(options.browser ?? options.hash ?? '')
    this.platform = {
      storage: createBrowserStore(localStorage),
      transport: this.server.transport(),
      ui: this.ui,
      device: this.device,
      wechat: this.wechat,
      addressBar: this.addressBar,
      media: this.media,
    }
    installScanner(this.scanner)
    this.root = document.createElement('div')
    document.body.appendChild(this.root)
    this.running = startApp(this.platform, this.root, { config: { api_url: API, ...options.config }, pages: options.pages, retryGets: options.retryGets ?? false })
    options.onStarted?.(this.running)
  }

  get nav() {
    return this.running.nav
  }

  get store() {
    return useUserStore(this.running.pinia)
  }

  /** Lets pending replies, page loads and renders finish. */
  async settle(): Promise<void> {
    // the app's only lazy imports under test are the screens: waiting for imports (a real timer
    // tick and a walk of the module graph) is needed only while a page's screen is arriving
    for (let i = 0; i < 5; i++) {
      await flushPromises()
      const arriving = this.nav.alive().filter((p) => !p.loaded && !p.closed)
      if (arriving.length) {
        await vi.dynamicImportSettled()
        await Promise.race([Promise.all(arriving.map((p) => p.ready)), flushPromises()])
      }
    }
    await flushPromises()
  }

  /** Moves the fake clock on and lets everything that was due run. */
  async advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms)
    await this.settle()
  }

  /** A push through the guard, as a tapped link does. */
  async push(address: string): Promise<void> {
    this.nav.push(address)
    await this.settle()
  }

  /** Opens a page without the guard: tabs by switching, other pages by a relaunch. */
  async open(address: string): Promise<void> {
    const path = address.split('?')[0]
    if (this.nav.entry(path)?.tab) this.nav.switchTab(address)
    else this.nav.relaunch(address)
    await this.settle()
  }

  /** The user pulls the visible page down, as far as the frame's pull-down takes it. */
  async pullDown(): Promise<void> {
    const track = this.page().querySelector<HTMLElement>('.van-pull-refresh__track')
    if (!track) throw new Error(`no pull-down on ${this.top()}`)
    const touch = (type: string, y: number) => {
      const e = new Event(type, { bubbles: true, cancelable: true })
      Object.defineProperty(e, 'touches', { value: [{ clientX: 0, clientY: y }] })
      track.dispatchEvent(e)
    }
    touch('touchstart', 0)
    for (const y of [20, 80, 160, 240]) touch('touchmove', y)
    touch('touchend', 240)
    await this.settle()
  }

  /** The browser's back button. */
  async browserBack(): Promise<void> {
    this.addressBar.back()
    await this.settle()
  }

  /** The browser, with its history. */
  get browser(): FakeBrowser {
    return this.addressBar.browser
  }

  /** The browser reloads the app: this one stops, a new one starts on the same history and storage. */
  async reload(): Promise<TestApp> {
    this.stop()
    this.browser.reload()
    const app = new TestApp({ ...this.options, browser: this.browser, server: this.server })
    running.push(app)
    await app.settle()
    return app
  }

  /** Addresses of the page stack, bottom first. */
  stack(): string[] {
    return this.nav.stack.map((p) => p.address)
  }

  /** The address of the visible page. */
  top(): string {
    return this.nav.top()?.address ?? ''
  }

  /** The visible page's element (its frame: title bar and content). */
  page(): HTMLElement {
    const el = this.root.querySelector<HTMLElement>('.k-page--active')
    if (!el) throw new Error('no visible page')
    return el
  }

  /** The visible page's own content area: below its title bar, inside its scroll container. */
  content(): HTMLElement {
    const el = this.page().querySelector<HTMLElement>('.k-page__scroll')
    if (!el) throw new Error(`no content area on ${this.top()}`)
    return el
  }

  /**
   * Whether the visible page drew anything of its own: a text or a picture, field or frame in
   * its content area. The title bar, the frame's loading and failure states, the pull-down
   * indicator and what v-show hides do not count.
   */
  drawsContent(): boolean {
    const drawn = (el: Element): boolean => {
      if (el.matches('.k-page__state, .van-pull-refresh__head') || (el as HTMLElement).style?.display === 'none') return false
      if (el.matches('img, svg, canvas, video, iframe, input, textarea')) return true
      return Array.from(el.childNodes).some((n) => (n.nodeType === Node.TEXT_NODE ? (n.textContent ?? '').trim() !== '' : n instanceof Element && drawn(n)))
    }
    return drawn(this.content())
  }

  /** The frame's failure view ("加载失败" and "重新加载") is what the visible page shows. */
  showsFailure(): boolean {
    return this.page().querySelector('.k-failure') !== null
  }

  /** The visible text: the top page, the tab bar, and any open popup or overlay. */
  text(): string {
    const parts = [this.page().textContent ?? '']
    const bar = this.root.querySelector('.k-tabbar')
    if (bar) parts.push(bar.textContent ?? '')
    document.body.querySelectorAll<HTMLElement>('.van-popup, .van-overlay + *').forEach((p) => {
      if (p.style.display !== 'none') parts.push(p.textContent ?? '')
    })
    return parts.join(' ').replace(/\s+/g, ' ').trim()
  }

  has(text: string): boolean {
    return this.text().includes(text)
  }

  /** The page's title as the title bar shows it, or null when the page has no bar. */
  title(): string | null {
    const bar = this.page().querySelector('.k-titlebar')
    return bar ? (bar.querySelector('.k-titlebar__title')?.textContent ?? '') : null
  }

  toasts(): string[] {
    return this.ui.toasts.map((t) => t.message)
  }

  lastToast(): string | undefined {
    return this.ui.toasts[this.ui.toasts.length - 1]?.message
  }

  /** The value read from the store, parsed; '' when absent. */
  storage(key: string): unknown {
    return this.platform.storage.read(key)
  }

  private scopes(): HTMLElement[] {
    const popups = Array.from(document.body.querySelectorAll<HTMLElement>('.van-popup')).filter((p) => p.style.display !== 'none')
    const bar = this.root.querySelector<HTMLElement>('.k-tabbar')
    return [...popups, this.page(), ...(bar ? [bar] : [])]
  }

  /** The innermost visible element whose own text (or aria-label) is exactly `text`. */
  find(text: string): HTMLElement | null {
    for (const scope of this.scopes()) {
      const all = Array.from(scope.querySelectorAll<HTMLElement>('*'))
      const hit = all.filter(
        (el) =>
          (el.getAttribute('aria-label') === text || (el.textContent ?? '').replace(/\s+/g, ' ').trim() === text) &&
          !Array.from(el.children).some((c) => (c.textContent ?? '').replace(/\s+/g, ' ').trim() === text),
      )
      if (hit.length) return hit[0]
    }
    return null
  }

  /** Taps the control whose text or aria-label is `text`. */
  async tap(text: string): Promise<void> {
    const el = this.find(text)
    if (!el) throw new Error(`nothing to tap with the text "${text}" on ${this.top()}:\n${this.text()}`)
    el.click()
    await this.settle()
  }

  /** The input or textarea with this placeholder on the visible page. */
  field(placeholder: string): HTMLInputElement | HTMLTextAreaElement {
    for (const scope of this.scopes()) {
      const el = scope.querySelector<HTMLInputElement | HTMLTextAreaElement>(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`)
      if (el) return el
    }
    throw new Error(`no field with the placeholder "${placeholder}" on ${this.top()}`)
  }

  /** Types into a field as a user would: the field's maximum length holds. */
  async type(placeholder: string, value: string): Promise<void> {
    const el = this.field(placeholder)
    const max = el.maxLength > 0 ? el.maxLength : Infinity
    el.value = value.slice(0, max)
    el.dispatchEvent(new Event('input', { bubbles: true }))
    el.dispatchEvent(new Event('change', { bubbles: true }))
    await this.settle()
  }

  /** The user picks `file` in the visible page's picker, as the camera or the album hands it over. */
  async pickPhoto(file: File): Promise<void> {
    const input = Array.from(this.page().querySelectorAll<HTMLInputElement>('input[type="file"]')).pop()
    if (!input) throw new Error(`no picker on ${this.top()}`)
    Object.defineProperty(input, 'files', { value: [file], configurable: true })
    input.dispatchEvent(new Event('change', { bubbles: true }))
    await this.settle()
  }

  stop(): void {
    const i = running.indexOf(this)
    if (i < 0) return
    running.splice(i, 1)
    this.running.stop()
    this.root.remove()
    installScanner(null)
  }
}
