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
}

export function createAddressBar(win: Window = window): AddressBar {
  let trapped = false // whether the extra history entry is in place
  let ignorePops = 0
  let pending: { address: string; depth: number } | null = null
  let backListener: (() => void) | null = null

  const url = (address: string) => '#' + address

  function apply(address: string, depth: number) {
    if (depth > 1 && !trapped) {
      win.history.pushState({ kalimor: 'top' }, '', url(address))
      trapped = true
    } else if (depth <= 1 && trapped) {
      // drop back onto the base entry so the browser's back leaves the app from a root page
      trapped = false
      ignorePops++
      pending = { address, depth }
      win.history.back()
    } else {
      win.history.replaceState(win.history.state, '', url(address))
    }
  }

  win.addEventListener('popstate', () => {
    if (ignorePops > 0) {
      ignorePops--
      const p = pending
      pending = null
      if (p) apply(p.address, p.depth)
      return
    }
    if (trapped) {
      trapped = false
      backListener?.()
    }
  })

  return {
    initialAddress() {
      const h = win.location.hash
      return h.startsWith('#/') ? decodeURIComponentSafe(h.slice(1)) : ''
    },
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
  }
}

function decodeURIComponentSafe(s: string): string {
  // the hash is already an address; only a browser that escaped it needs decoding of the path
  try {
    const q = s.indexOf('?')
    return q < 0 ? decodeURI(s) : decodeURI(s.slice(0, q)) + s.slice(q)
  } catch {
    return s
  }
}
