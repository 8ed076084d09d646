import { existsSync, readdirSync } from 'node:fs'
import { delimiter, join } from 'node:path'

/** The first of `names` on PATH, or null. */
function onPath(...names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  return null
}

/** MiniBrowser sits beside WebKitGTK's library, out of PATH: /usr/lib/<arch>/webkit2gtk-4.x/ on Debian, /usr/libexec/ elsewhere. */
function findMiniBrowser() {
  const dirs = ['/usr/libexec', '/usr/lib', ...(existsSync('/usr/lib') ? readdirSync('/usr/lib').map((d) => join('/usr/lib', d)) : [])]
  for (const dir of dirs) {
    let entries = []
    try {
      entries = readdirSync(dir).filter((d) => /^webkit(2)?gtk-[\d.]+$/.test(d))
    } catch {
      continue
    }
    for (const d of entries.sort().reverse()) if (existsSync(join(dir, d, 'MiniBrowser'))) return join(dir, d, 'MiniBrowser')
  }
  return null
}

/**
 * WebKit over WebDriver: WebKitWebDriver, its MiniBrowser and an X server to draw in (Debian's webkit2gtk-driver
 * and xvfb). E2E_WEBKIT_DRIVER and E2E_MINIBROWSER name them elsewhere. Settles with the paths, or with what is missing.
 */
export function findWebKit() {
  const driver = process.env.E2E_WEBKIT_DRIVER || onPath('WebKitWebDriver')
  const miniBrowser = process.env.E2E_MINIBROWSER || findMiniBrowser()
  const xvfb = onPath('Xvfb')
  const lacking = [!driver && 'WebKitWebDriver', !miniBrowser && 'MiniBrowser', !xvfb && 'Xvfb'].filter(Boolean)
  return lacking.length ? { lacking } : { driver, miniBrowser, xvfb }
}

/** Firefox (ESR or not), which speaks WebDriver BiDi itself: E2E_FIREFOX, else firefox-esr or firefox on PATH. */
export function findFirefox() {
  const binary = process.env.E2E_FIREFOX || onPath('firefox-esr', 'firefox')
  return binary ? { binary } : { lacking: ['firefox-esr'] }
}
