import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { openApp, openByHash, settled, signIn } from './support'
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
})
