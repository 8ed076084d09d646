/** What the address bar shows: the page stack and the overlays over its top page. */
export interface StackView {
  /** the stack's page addresses, bottom first; never empty */
  readonly pages: readonly string[]
  /** the overlays open over the top page, each a step of back */
  readonly overlays: number
  /** whose stack it is (a mark of the session): a reload under another session rebuilds none of it */
  readonly owner: string
}

/** The page stack an entry of the history showed, as its state keeps it. */
export interface SavedStack {
  pages: string[]
  owner: string
}

/**
 * The browser's address bar and history as the page stack sees them.
 * `location.hash` always shows the top page's address. On a root page alone the app stands on its first
 * history entry, so the browser's back leaves the app; while there is something to go back to (pages
 * below the top, an open overlay) an entry of ours lies above it, and the browser's back becomes the
 * app's back. In-app navigation never grows the history beyond that one entry.
 */
export interface AddressBar {
  /** The page address in the hash at start, or '' when none. */
  initialAddress(): string
  /**
   * After a reload: the stack the reloaded entry showed, its top that entry's address; null on any other start
   * (a fresh tab, a link, a return from another site), where the hash is a deep link alone.
   */
  savedStack(): SavedStack | null
  /**
   * Shows the top page's address with a step of back for each page below it and each overlay over it; the entry
   * keeps the stack, so that a reload can rebuild it. With `now`, it is written once pending promises have run
   * rather than after the next frame: a back pressed right after an overlay opens must find the entry it closes.
   */
  show(view: StackView, now?: boolean): void
  /** Called when the user presses the browser's back while there is something to go back to. */
  onBack(listener: () => void): void
  /** Called when the user puts another page address into the address bar while the app runs. */
  onOpen(listener: (address: string) => void): void
  /** A web view loaded a page; when that put a history entry of the frame's on top, one of ours goes above it. */
  frameLoaded(): void
  /**
   * Shows `text` as the document's title, with the next write of the history: the browser names the current
   * entry by it, so a title written before the push would name the entry being left.
   */
  title(text: string): void
}

/** The part of the browser the address bar uses; the tests hand it a model of the browser's history. */
export interface HistoryWindow {
  readonly history: Pick<History, 'length' | 'state' | 'pushState' | 'replaceState' | 'go'>
  readonly location: Pick<Location, 'href' | 'hash'>
  readonly document: Pick<Document, 'title'>
  /** how this document came to be: a reload is told apart from every other start */
  readonly performance: { getEntriesByType(type: 'navigation'): ReadonlyArray<{ readonly entryType: string; readonly type?: string }> }
  addEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void
}

/** A move through the history that has not arrived by then (nothing to arrive at) is given up. */
const MOVE_GIVE_UP_MS = 1000

interface Wanted {
  address: string
  depth: number
  bottom: string
  pages: readonly string[]
  owner: string
}

/*
 * Each entry of ours carries `{ kalimor: n, stack, owner }`: n is how many history entries lie between the app's
 * first entry and the highest entry that shows this one. A web view's own navigation adds an entry that shares the
 * top document's entry with the one below it (so the same state, and no `popstate` between the two): such an entry
 * is counted in n, which keeps `history.go(-n)` exact, also after a reload, since the states survive it. `stack` is
 * the page stack the entry shows (its top the entry's address) and `owner` whose session it was shown in.
 */
function reachOf(state: unknown): number | null {
  const n = (state as { kalimor?: unknown } | null)?.kalimor
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : null
}

/** The stack kept in an entry's state, with whose it was. */
function stackIn(state: unknown): SavedStack | null {
  const { stack, owner } = (state ?? {}) as { stack?: unknown; owner?: unknown }
  if (typeof owner !== 'string' || !Array.isArray(stack) || stack.length === 0) return null
  const pages = stack.filter((a): a is string => typeof a === 'string' && a.startsWith('/'))
  return pages.length === stack.length ? { pages, owner } : null
}

function reloaded(win: HistoryWindow): boolean {
  return win.performance.getEntriesByType('navigation').some((e) => e.type === 'reload')
}

/** Hands on a write of the history; `write` may be called later, and once for several calls in a row. */
export type HistoryWriteScheduler = (write: () => void) => void

/** A frame is given up on after this long (a hidden tab draws none): the history is written anyway. */
const FRAME_GIVE_UP_MS = 200

/**
 * Writes once the frame after next has begun, so that the pushed page is on screen before the history
 * write and the favicon fetch it sets off take their share of the main thread.
 */
export const afterNextFrame: HistoryWriteScheduler = (write) => {
  let done = false
  const run = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    write()
  }
  const timer = setTimeout(run, FRAME_GIVE_UP_MS)
  requestAnimationFrame(() => requestAnimationFrame(run))
}

/**
 * `later` decides when a change of the stack reaches the history: after the next frame in the app; the
 * tests' model of the browser writes it once pending promises have run.
 */
export function createAddressBar(win: HistoryWindow = window, later: HistoryWriteScheduler = afterNextFrame): AddressBar {
  const h = win.history
  const url = (address: string) => '#' + address
  let wanted: Wanted | null = null
  /** an entry's state; with `pages`, the stack it shows */
  const mark = (n: number, pages?: readonly string[]) => (pages ? { kalimor: n, stack: [...pages], owner: wanted?.owner ?? '' } : { kalimor: n })

  // read before anything is written: the entry reloaded on, as the app left it
  const saved = reloaded(win) ? stackIn(h.state) : null
  let reach = reachOf(h.state) ?? 0
  // the first entry of a fresh start: a back that lands here is the app's, not an address typed
  if (reachOf(h.state) === null) h.replaceState(mark(0), '', win.location.href)
  /** the history's length when we last knew every entry above ours */
  let known = h.length
  let wantedTitle: string | null = null
  let scheduled = false
  /** a move through the history is under way: what is shown waits for it to arrive */
  let moving: ReturnType<typeof setTimeout> | null = null
  /** a move arrived nowhere; until the user moves, the current entry is kept as it is */
  let stuck = false
  /** the current entry was reached by the browser's back, so the one above it is stale */
  let cameBack = false
  let backListener: (() => void) | null = null
  let openListener: ((address: string) => void) | null = null

  /** lays an entry above, showing the stack `pages` */
  function push(pages: readonly string[]) {
    reach++
    h.pushState(mark(reach, pages), '', url(pages[pages.length - 1]))
    known = h.length
  }

  function replace(pages: readonly string[]) {
    h.replaceState(mark(reach, pages), '', url(pages[pages.length - 1]))
  }

  function go(delta: number) {
    moving = setTimeout(() => {
      moving = null
      stuck = true
      reach = reachOf(h.state) ?? reach
      known = h.length
      apply()
    }, MOVE_GIVE_UP_MS)
    h.go(delta)
  }

  function apply() {
    if (!wanted || moving) return
    const { depth, bottom, pages } = wanted
    const back = cameBack
    cameBack = false
    if (depth <= 1) {
      // a root alone: stand on the app's first entry, so that the next back leaves the app
      if (reach > 0 && !stuck) return go(-reach)
      replace(pages)
    } else if (reach === 0) {
      // the first entry shows the bottom page already, unless the stack changed under it; a history write
      // costs the push a good part of its frame
      if (win.location.hash !== url(bottom)) replace([bottom])
      push(pages)
    } else if (back) {
      // an entry of ours above again, in place of the one the back left (and of whatever lay above it)
      push(pages)
    } else {
      replace(pages)
    }
  }

  function writeTitle() {
    if (wantedTitle !== null && win.document.title !== wantedTitle) win.document.title = wantedTitle
    wantedTitle = null
  }

  function write() {
    if (!scheduled) return
    scheduled = false
    apply()
    writeTitle()
  }

  function schedule(now = false) {
    // the stack often changes several times in one go (start-up, a redirecting guard): show where it ends;
    // a write at once also takes what a later one was waiting for
    if (now) queueMicrotask(write)
    if (scheduled) return
    scheduled = true
    if (!now) later(write)
  }

  win.addEventListener('popstate', (e) => {
    const landed = reachOf(e.state)
    stuck = false
    if (landed === null) {
      // a page address typed into the address bar: a new entry on top of ours
      reach++
      h.replaceState(mark(reach), '', win.location.href)
      known = h.length
      openListener?.(hashAddress(win))
      schedule(true)
      return
    }
    if (moving) {
      clearTimeout(moving)
      moving = null
      reach = landed
      known = h.length
      apply()
      return
    }
    if (landed < reach) {
      reach = landed
      known = h.length
      cameBack = true
      backListener?.()
      // the user is moving through the history: the next back may come at once
      schedule(true)
    } else if (landed > reach) {
      // the browser's forward: the stack has nothing ahead, so step back to where the app is
      reach = landed
      go(-1)
    }
  })

  return {
    initialAddress: () => hashAddress(win),
    savedStack: () => (saved ? { pages: [...saved.pages], owner: saved.owner } : null),
    show({ pages, overlays, owner }, now = false) {
      wanted = { address: pages[pages.length - 1], depth: pages.length + overlays, bottom: pages[0], pages: [...pages], owner }
      schedule(now)
    },
    onBack(listener) {
      backListener = listener
    },
    onOpen(listener) {
      openListener = listener
    },
    title(text) {
      wantedTitle = text
      // with the history's write when one is due, else by itself: a new title alone changes no entry
      if (!scheduled) later(writeTitle)
    },
    frameLoaded() {
      if (moving || h.length <= known) return
      // the frame's page went on top, sharing our entry's state: count it in that state, then lay ours above it
      reach++
      h.replaceState(mark(reach, wanted?.pages), '', win.location.href)
      push(wanted?.pages ?? [hashAddress(win)])
    },
  }
}

function hashAddress(win: HistoryWindow): string {
  const h = win.location.hash
  if (!h.startsWith('#/')) return ''
  const s = h.slice(1)
  // only a browser that escaped the path needs it decoded; the query stays as written
  try {
    const q = s.indexOf('?')
    return q < 0 ? decodeURI(s) : decodeURI(s.slice(0, q)) + s.slice(q)
  } catch {
    return s
  }
}
