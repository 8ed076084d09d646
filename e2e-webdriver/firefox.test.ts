import { describe, expect, test } from 'vitest'
import { openApp, screen, storeSession, until } from './app'
import { startFirefox } from './engines'
import { mainFlows } from './flows'

// the path found by scripts/e2e.mjs
const binary = () => process.env.E2E_FIREFOX ?? 'firefox-esr'

mainFlows('Firefox', () => startFirefox(binary()))

describe('Firefox', () => {
  test('a start on the home tab fires no error on any link it preloads', async () => {
    const engine = await startFirefox(binary(), () => {
      // from before the page's own scripts: a link's `error` does not bubble, but is seen on its way down
      const failed: string[] = []
      Object.defineProperty(window, 'e2eLinkErrors', { value: failed })
      document.addEventListener('error', (e) => e.target instanceof HTMLLinkElement && failed.push(`${e.target.rel} ${e.target.href}`), true)
    })
    try {
      const tab = await engine.open()
      await storeSession(tab)
      await openApp(tab)
      await screen(tab, '/pages/index/index')
      // the home's lazy imports preload their files once it is drawn (the links with `as`): each has loaded or failed
      await until(tab, "the home's lazy preloads settled", () => {
        const failed = (window as unknown as { e2eLinkErrors: string[] }).e2eLinkErrors
        const loaded = new Set(performance.getEntriesByType('resource').map((e) => e.name))
        const lazy = [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"][as]')]
        return lazy.length > 0 && lazy.every((l) => loaded.has(l.href) || failed.some((f) => f.endsWith(' ' + l.href)))
      })
      expect(await tab.run(() => (window as unknown as { e2eLinkErrors: string[] }).e2eLinkErrors)).toEqual([])
    } finally {
      await engine.quit()
    }
  })
})
