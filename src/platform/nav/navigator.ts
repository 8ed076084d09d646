import { shallowReactive, ref, type Ref } from 'vue'
import type { PageEntry, PushInterceptor, Query } from './types'
import { parseAddress, resolveAddress } from './address'
import type { AddressBar } from './addressBar'
import { log } from '../log'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'
type Hook = (arg?: unknown) => void

export interface PageInstance {
  readonly id: number
  readonly address: string
  readonly path: string
  readonly query: Query
  readonly entry: PageEntry
  /** a title set by the page at run time; null keeps the page table's */
  title: Ref<string | null>
  hooks: Record<HookName, Hook[]>
  loaded: boolean
  visible: boolean
  closed: boolean
  /** settles once the page is mounted and its load hooks have run */
  ready: Promise<void>
  markReady: () => void
}

export type NavKind = 'push' | 'replace' | 'relaunch' | 'switchTab' | 'back'

/** Something laid over a page (popup, sheet, dialog, picker, preview) that the phone's back closes first. */
interface Overlay {
  /** the page it lies on; null for one laid over the whole app */
  page: PageInstance | null
  dismiss: () => void
}

export interface NavigatorOptions {
  /** the app's name (AppConfig `shop_name`); "Kalimor" when unset */
  appName?: string
  /** a mark of the session the stack is shown in ('' signed out): a stack kept under another is not rebuilt */
  owner?: () => string
}

let nextId = 1

function run(p: PageInstance, name: HookName, arg?: unknown) {
  for (const hook of [...p.hooks[name]]) {
    try {
      hook(arg)
    } catch (err) {
      // one faulty hook must not stop the others nor the navigation
      log.error('nav', `${name} hook of ${p.path} failed:`, err)
    }
  }
}

/**
 * The page stack: push (behind the interceptors), replace, relaunch, switchTab and back,
 * with the page lifecycle. Tabs are created on their first visit and live until a relaunch.
 */
export class Navigator {
  readonly stack = shallowReactive<PageInstance[]>([])
  readonly tabs = shallowReactive(new Map<string, PageInstance>())
  private interceptors: PushInterceptor[] = []
  private overlays: Overlay[] = []
  private foreground = true
  private pages: Map<string, PageEntry>
  private addressBar: AddressBar | null
  private owner: () => string
  /** shown by pages without a title of their own, and as the document title of untitled pages */
  readonly appName: string

  constructor(entries: PageEntry[], addressBar: AddressBar | null = null, options: NavigatorOptions = {}) {
    this.pages = new Map(entries.map((e) => [e.path, e]))
    this.addressBar = addressBar
    this.appName = options.appName || 'Kalimor'
    this.owner = options.owner ?? (() => '')
    addressBar?.onBack(() => this.pressBack())
  }

  /** The title a page's bar shows: set at run time, else the page table's, else the app's name; '' stays empty. */
  titleOf(p: PageInstance): string {
    return p.title.value ?? p.entry.title ?? this.appName
  }

  /** The browser's title for the visible page: never empty. */
  documentTitle(): string {
    const top = this.top()
    return (top && this.titleOf(top)) || this.appName
  }

  /** Shows the visible page's title as the document's, along with its address when there is an address bar. */
  showTitle(): void {
    const text = this.documentTitle()
    if (this.addressBar) this.addressBar.title(text)
    else document.title = text
  }

  entry(path: string): PageEntry | undefined {
    return this.pages.get(path)
  }

  top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every page that is mounted: the stack and the kept tabs. */
  alive(): PageInstance[] {
    const list = [...this.tabs.values()]
    for (const p of this.stack) if (!list.includes(p)) list.push(p)
    return list
  }

  addPushInterceptor(fn: PushInterceptor): () => void {
    this.interceptors.push(fn)
    return () => {
      this.interceptors = this.interceptors.filter((f) => f !== fn)
    }
  }

  push(address: string): boolean {
    const target = this.lookup(address, 'push')
    if (!target) return false
    if (target.entry.tab) return this.refuse(target.address, 'is a tab; switch to it instead')
    if (!this.admits(target.address)) return false
    const prev = this.top()
    this.stack.push(this.create(target.address, target.entry))
    this.settle(prev)
    return true
  }

  replace(address: string): boolean {
    const target = this.lookup(address, 'replace')
    if (!target) return false
    if (target.entry.tab) return this.refuse(target.address, 'is a tab; switch to it instead')
    const prev = this.top()
    if (prev) {
      this.stack.pop()
      // a tab leaves the stack but lives on until a relaunch
      if (!prev.entry.tab) this.close(prev)
    }
    this.stack.push(this.create(target.address, target.entry))
    this.settle(prev)
    return true
  }

  relaunch(address: string): boolean {
    const target = this.lookup(address, 'relaunch')
    if (!target) return false
    const prev = this.top()
    for (const p of [...this.stack].reverse()) this.close(p)
    for (const p of this.tabs.values()) this.close(p)
    this.stack.splice(0)
    this.tabs.clear()
    const page = this.create(target.address, target.entry)
    if (target.entry.tab) this.tabs.set(target.entry.path, page)
    this.stack.push(page)
    this.settle(prev)
    return true
  }

  switchTab(address: string): boolean {
    const target = this.lookup(address, 'switchTab')
    if (!target) return false
    if (!target.entry.tab) return this.refuse(target.address, 'is not a tab')
    const prev = this.top()
    for (const p of [...this.stack].reverse()) if (!p.entry.tab) this.close(p)
    let tab = this.tabs.get(target.entry.path)
    if (!tab) {
      tab = this.create(target.entry.path, target.entry)
      this.tabs.set(target.entry.path, tab)
    }
    this.stack.splice(0, this.stack.length, tab)
    this.settle(prev)
    return true
  }

  back(delta = 1): boolean {
    if (this.stack.length <= 1) return false
    const prev = this.top()
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    for (let i = 0; i < n; i++) {
      const p = this.stack.pop()
      if (p) this.close(p)
    }
    this.settle(prev)
    return true
  }

  /**
   * After a reload: rebuilds the stack the reloaded screen stood on, the pages below it with their addresses, when
   * the address bar kept one under the same session and every page is still the app's. The pages the stack
   * already begins with stay; the others go through the interceptors as pushes do, and one that is refused ends
   * the rebuild where the interceptor took it. False when nothing was kept: the caller opens the address as a
   * deep link.
   */
  restore(): boolean {
    const saved = this.addressBar?.savedStack()
    if (!saved || saved.owner !== this.owner()) return false
    const { pages } = saved
    const entries = pages.map((a) => this.pages.get(parseAddress(a).path))
    // a tab is only ever the bottom page
    if (entries.some((e, i) => !e || (i > 0 && e.tab))) {
      log.warn('nav', 'the stack kept over the reload names pages this app does not have; the address opens alone')
      return false
    }
    let kept = 0
    while (kept < Math.min(this.stack.length, pages.length) && this.stack[kept].address === pages[kept]) kept++
    if (kept > 0) {
      if (this.stack.length > kept) this.back(this.stack.length - kept)
    } else {
      if (!entries[0]?.tab && !this.admits(pages[0])) return true
      this.relaunch(pages[0])
      kept = 1
    }
    for (const address of pages.slice(kept)) if (!this.push(address)) break
    return true
  }

  /**
   * The phone's back button: closes the latest overlay over the visible page and keeps the page,
   * else goes back one page.
   */
  pressBack(): boolean {
    const overlay = this.overlaysShown().pop()
    if (!overlay) return this.back(1)
    this.overlays.splice(this.overlays.indexOf(overlay), 1)
    try {
      overlay.dismiss()
    } catch (err) {
      log.error('nav', 'an overlay failed to close:', err)
    }
    this.syncAddress(true)
    return true
  }

  /**
   * Registers an open overlay over `page` (null: over the whole app), so that back closes it first;
   * the returned function is called when it closes by itself (its own button, a tap beside it).
   */
  openOverlay(dismiss: () => void, page: PageInstance | null = null): () => void {
    const overlay: Overlay = { page, dismiss }
    this.overlays.push(overlay)
    this.syncAddress(true)
    return () => {
      const i = this.overlays.indexOf(overlay)
      if (i < 0) return
      this.overlays.splice(i, 1)
      this.syncAddress(true)
    }
  }

  /** A web view loaded a page of its own: its history entry must not take the browser's back. */
  frameLoaded(): void {
    this.addressBar?.frameLoaded()
  }

  /** The app came to the foreground (true) or went to the background (false). */
  setForeground(foreground: boolean): void {
    if (foreground === this.foreground) return
    this.foreground = foreground
    const top = this.top()
    if (!top) return
    if (foreground) this.show(top)
    else this.hide(top)
  }

  /** Called by the page host once the page component is mounted. */
  mounted(p: PageInstance): void {
    if (p.loaded || p.closed) return
    p.loaded = true
    run(p, 'load', { ...p.query })
    p.markReady()
    if (p === this.top() && this.foreground) this.show(p)
  }

  fire(p: PageInstance, name: 'pullDownRefresh' | 'reachBottom'): void {
    if (p.loaded && !p.closed) run(p, name)
  }

  private lookup(address: string, kind: NavKind): { address: string; entry: PageEntry } | null {
    if (typeof address !== 'string' || !address) {
      log.warn('nav', `${kind}: no address given; nothing changes`)
      return null
    }
    const resolved = resolveAddress(address.trim(), this.top()?.path ?? '/')
    const { path } = parseAddress(resolved)
    const entry = this.pages.get(path)
    if (!entry) {
      log.warn('nav', `${kind}: "${path}" is not a page of this app; nothing changes`)
      return null
    }
    return { address: resolved, entry }
  }

  /** Whether every before-push interceptor lets `address` open; one that refuses may have navigated itself. */
  private admits(address: string): boolean {
    for (const fn of [...this.interceptors]) {
      if (fn(address) === false) return false
    }
    return true
  }

  private refuse(address: string, why: string): false {
    log.warn('nav', `"${address}" ${why}; nothing changes`)
    return false
  }

  private create(address: string, entry: PageEntry): PageInstance {
    let markReady = () => {}
    const ready = new Promise<void>((r) => (markReady = r))
    return {
      id: nextId++,
      address,
      path: entry.path,
      query: parseAddress(address).query,
      entry,
      title: ref(null),
      hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] },
      loaded: false,
      visible: false,
      closed: false,
      ready,
      markReady,
    }
  }

  private close(p: PageInstance) {
    if (p.closed) return
    this.overlays = this.overlays.filter((o) => o.page !== p)
    p.closed = true
    p.visible = false
    if (p.loaded) run(p, 'unload')
    p.markReady()
  }

  private show(p: PageInstance) {
    if (!p.loaded || p.visible || p.closed || !this.foreground) return
    p.visible = true
    run(p, 'show')
  }

  private hide(p: PageInstance) {
    if (!p.visible) return
    p.visible = false
    run(p, 'hide')
  }

  /** After a stack change: hide the page that was on top, show the new top, update the address bar. */
  private settle(prev: PageInstance | undefined) {
    const top = this.top()
    if (prev && prev !== top && !prev.closed) this.hide(prev)
    if (top && top !== prev) this.show(top)
    this.syncAddress()
  }

  /** Overlays over the visible page, the latest last: its own and those over the whole app. */
  private overlaysShown(): Overlay[] {
    const top = this.top()
    return this.overlays.filter((o) => o.page === null || o.page === top)
  }

  /**
   * The address bar shows the top page, with one step of back for each page below and each overlay over it:
   * after the next frame for a change of pages, at once (`now`) for an overlay, whose entry a back right
   * after it opens must find.
   */
  private syncAddress(now = false) {
    if (!this.addressBar || !this.stack.length) return
    this.addressBar.show({ pages: this.stack.map((p) => p.address), overlays: this.overlaysShown().length, owner: this.owner() }, now)
  }
}
