import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'
import { openApp, openByHash, settled, signIn, test } from './support'
import { builtScreens } from './screens'

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
// rules about the document as a whole, which a scan of the visible page leaves out; they look at
// index.html alone, so one scan serves, and the title, which follows the page, is checked per screen
const DOCUMENT_RULES = ['document-title', 'html-has-lang', 'html-lang-valid', 'meta-viewport']

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>

/** The serious and critical findings, one line each: screen, rule, target, what is wrong. */
function serious(results: AxeResults, address: string): string[] {
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${address}  ${v.id} (${v.impact})  ${n.target.join(' ')}  ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`))
}

/** The visible page and, on the tabs, the tab bar. */
async function scan(page: Page, address: string): Promise<string[]> {
  let visible = new AxeBuilder({ page }).withTags(TAGS).include('.k-page--active')
  if ((await page.locator('.k-tabbar').count()) > 0) visible = visible.include('.k-tabbar')
  const found = serious(await visible.analyze(), address)
  if ((await page.title()).trim() === '') found.push(`${address}  document-title (serious)  html  the document title is empty`)
  return found
}

/** A reply with every text emptied (what a control's name must not depend on); codes, tokens and pictures stay. */
function withEmptyTexts(v: unknown, key = ''): unknown {
  if (typeof v === 'string') return /^(code|status|token|msg)$|pic|img|image|avatar|url|video|src|link|cover|banner/i.test(key) ? v : ''
  if (Array.isArray(v)) return v.map((x) => withEmptyTexts(x, key))
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, withEmptyTexts(x, k)]))
  return v
}

test.describe('accessibility', () => {
  test('axe finds nothing serious or critical on any built screen', async ({ page }) => {
    const screens = builtScreens()
    test.setTimeout(20_000 + screens.length * 5_000)
    await signIn(page)
    await openApp(page)
    const found = serious(await new AxeBuilder({ page }).withRules(DOCUMENT_RULES).analyze(), 'the document')
    for (const address of screens) {
      await openByHash(page, address)
      await settled(page)
      found.push(...(await scan(page, address)))
    }
    expect(found).toEqual([])
  })

  test('no control loses its name when a reply\'s texts are empty', async ({ page }) => {
    const screens = builtScreens()
    test.setTimeout(20_000 + screens.length * 5_000)
    await signIn(page)
    await page.route(/\/(wap|sapi|api)\//, async (route) => {
      const res = await route.fetch()
      let body: unknown
      try {
        body = await res.json()
      } catch {
        return route.fulfill({ response: res })
      }
      await route.fulfill({ response: res, json: withEmptyTexts(body) })
    })
    await openApp(page)
    const found: string[] = []
    for (const address of screens) {
      await openByHash(page, address)
      await settled(page)
      found.push(...(await scan(page, address)).filter((line) => /button-name|link-name|label|aria-.*-name/.test(line)))
    }
    expect(found).toEqual([])
  })
})
