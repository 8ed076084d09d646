/**
 * The browser's address bar and history as the page stack sees them.
 * `location.hash` always shows the top page's address; while pages lie below the top,
 * one extra history entry catches the browser's back so it becomes an in-app back.
 */
export interface AddressBar {
  /** The page address in the hash at start, or '' when none. */
  initialAddress(): string
  /** Shows `address` for a stack of the given depth. */
  show(address: string, depth: number): void
  /** Called when the user presses the browser's back while pages lie below the top. */
  onBack(listener: () => void): void
  /** Called when the user puts another page address into the address bar while the app runs. */
  onOpen(listener: (address: string) => void): void
}

type Mark = 'base' | 'top'

export function createAddressBar(win: Window = window): AddressBar {
  let trapped = false // whether we stand on an entry above the base one
  let ignorePops = 0
  let pending: { address: string; depth: number } | null = null
  let backListener: (() => void) | null = null
  let openListener: ((address: string) => void) | null = null

  const url = (address: string) => '#' + address
  const mark = (m: Mark) => ({ kalimor: m })

  win.history.replaceState(mark('base'), '', win.location.href)

  function apply(address: string, depth: number) {
    if (depth > 1 && !trapped) {
      win.history.pushState(mark('top'), '', url(address))
      trapped = true
    } else if (depth <= 1 && trapped) {
      // step back onto the entry below, so the browser's back leaves the app from a root page
      trapped = false
      ignorePops++
      pending = { address, depth }
      win.history.back()
    } else {
      win.history.replaceState(mark(trapped ? 'top' : 'base'), '', url(address))
    }
  }

  win.addEventListener('popstate', (e: PopStateEvent) => {
    const m = (e.state as { kalimor?: Mark } | null)?.kalimor
    if (ignorePops > 0) {
      ignorePops--
      const p = pending
      pending = null
      if (p) apply(p.address, p.depth)
      return
    }
    if (m === undefined) {
      // a page address typed into the address bar: a new entry of ours on top
      win.history.replaceState(mark('top'), '', win.location.href)
      trapped = true
      openListener?.(hashAddress(win))
      return
    }
    if (trapped) {
      trapped = m === 'top'
      backListener?.()
    } else if (m === 'top') {
      // the browser's forward: undo it, the stack has nothing ahead
      ignorePops++
      win.history.back()
    }
  })

  return {
    initialAddress: () => hashAddress(win),
    show(address, depth) {
      if (ignorePops > 0) {
        pending = { address, depth }
        return
      }
      apply(address, depth)
    },
    onBack(listener) {
      backListener = listener
    },
    onOpen(listener) {
      openListener = listener
    },
  }
}

function hashAddress(win: Window): string {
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
