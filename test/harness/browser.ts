import type { HistoryWindow } from '@/platform/nav/addressBar'

const APP_URL = 'http://app.test/'

/** The top document's part of a history entry: its address and state. Entries a frame adds share it. */
interface TopEntry {
  url: string
  state: unknown
}

interface Entry {
  /** null: the page the user came from, outside the app */
  top: TopEntry | null
  /** which page the web view's frame shows in this entry */
  frame: number
}

/** Chromium keeps at most this many entries in a tab's history. */
const MAX_ENTRIES = 50

/**
 * The browser's session history as Chromium keeps it, for the real address bar: the page the user came from,
 * then the app's entries. pushState and replaceState; `go` and the back button move later and fire `popstate`
 * only when the top document's entry differs (a frame's own entry shares the one below it, and replaceState
 * changes that shared entry for both); a typed page address is a new entry with popstate at once; a reload
 * keeps the history and starts a new document on the same entry, whose navigation type says so.
 */
export class FakeBrowser {
  private entries: Entry[]
  private index = 1
  private listeners: Array<(event: { state: unknown }) => void> = []
  private frames = 0
  /** the browser's back went past the app's first entry: the app is gone */
  left = false
  /** the current document was started by a reload (the Navigation Timing's type) */
  private reloaded = false
  readonly window: HistoryWindow

  constructor(hash = '') {
    this.entries = [
      { top: null, frame: 0 },
      { top: { url: APP_URL + (hash ? '#' + hash : ''), state: null }, frame: 0 },
    ]
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the getters below read the live history
    const self = this
    this.window = {
      history: {
        get length() {
          return self.entries.length
        },
        get state() {
          return clone(self.current().top?.state ?? null)
        },
        pushState: (state, _unused, url) => this.pushState(state, url),
        replaceState: (state, _unused, url) => this.replaceState(state, url),
        go: (delta) => this.go(delta ?? 0),
      },
      location: {
        get href() {
          return self.current().top?.url ?? ''
        },
        get hash() {
          const u = self.current().top?.url ?? ''
          const i = u.indexOf('#')
          return i < 0 ? '' : u.slice(i)
        },
      },
      addEventListener: (type, listener) => {
        if (type === 'popstate') this.listeners.push(listener)
      },
      // the tab's title is the test document's
      document,
      performance: {
        getEntriesByType: () => [{ entryType: 'navigation', type: this.reloaded ? 'reload' : 'navigate' }],
      },
    }
  }

  /** The page address in the hash of the current entry ('' outside the app). */
  get address(): string {
    return this.window.location.hash.replace(/^#/, '')
  }

  /** The app's entries, first to last, by their page address; the current one is marked with `*`. */
  history(): string[] {
    return this.entries.flatMap((e, i) => (e.top ? [(i === this.index ? '*' : '') + e.top.url.replace(/^[^#]*#?/, '')] : []))
  }

  /** The browser's back button. */
  back(): void {
    this.go(-1)
  }

  forward(): void {
    this.go(1)
  }

  /** The user types a page address of the app into the address bar (a move of the hash alone). */
  typeAddress(address: string): void {
    const top = { url: APP_URL + '#' + address, state: null }
    this.add({ top, frame: this.current().frame })
    this.fire(null)
  }

  /** The web view's page navigates by itself (a link or a form inside the frame): an entry that shares ours. */
  frameNavigates(): void {
    this.add({ top: this.current().top, frame: ++this.frames })
    queueMicrotask(() => this.frameLoads())
  }

  /** The browser forgets its `n` oldest entries, as it does beyond its limit of entries. */
  dropOldest(n: number): void {
    const k = Math.min(n, this.index)
    this.entries.splice(0, k)
    this.index -= k
  }

  /** The browser reloads the app: the same history and entry, a new document. */
  reload(): void {
    this.reopen()
    this.reloaded = true
  }

  /** The browser opens the same entry in a new document that is no reload (a return to it from another site, say). */
  reopen(): void {
    this.listeners = []
    this.left = false
    this.reloaded = false
  }

  private current(): Entry {
    return this.entries[this.index]
  }

  private add(entry: Entry) {
    this.entries.splice(this.index + 1)
    this.entries.push(entry)
    this.index++
    if (this.entries.length > MAX_ENTRIES) {
      this.entries.shift()
      this.index--
    }
  }

  private resolve(url: string | URL | null | undefined): string {
    const here = this.current().top?.url ?? APP_URL
    if (url == null) return here
    const u = String(url)
    return u.startsWith('#') ? here.replace(/#.*$/, '') + u : u
  }

  private pushState(state: unknown, url: string | URL | null | undefined) {
    if (this.left) return
    this.add({ top: { url: this.resolve(url), state: clone(state) }, frame: this.current().frame })
  }

  private replaceState(state: unknown, url: string | URL | null | undefined) {
    const top = this.current().top
    if (this.left || !top) return
    top.url = this.resolve(url)
    top.state = clone(state)
  }

  private go(delta: number) {
    // a move through the history is carried out later, not within the call
    queueMicrotask(() => {
      const target = this.index + delta
      if (this.left || delta === 0 || target < 0 || target >= this.entries.length) return
      const from = this.current()
      const to = this.entries[target]
      this.index = target
      if (!to.top) {
        this.left = true
        this.listeners = []
        return
      }
      if (from.top !== to.top) this.fire(to.top.state)
      if (from.frame !== to.frame) this.frameLoads()
    })
  }

  private fire(state: unknown) {
    for (const l of [...this.listeners]) l({ state: clone(state) })
  }

  private frameLoads() {
    document.querySelectorAll('iframe').forEach((f) => f.dispatchEvent(new Event('load')))
  }
}

function clone<T>(value: T): T {
  return value === undefined ? value : structuredClone(value)
}
