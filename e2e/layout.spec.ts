/*
 * Sweeps the addresses from builtScreens inside one signed-in app, moving by hash, and waits for
 * each screen to be drawn before measuring it. Faults are gathered in a list that must be empty at
 * the end, so one run names every failing screen. The last test checks instead that a page covered
 * by another keeps its scroll position.
 */
import { expect } from '@playwright/test'
import { browserBack, openApp, openByHash, screenDrawn, signIn, test, visiblePage } from './support'
import { builtScreens } from './screens'
import { smallTargets } from './tapTargets'

test.describe('layout at 360 px', () => {
  test('no screen is wider than the phone', async ({ page }) => {
    const screens = builtScreens()
    // The time limit grows with the list: 40 screens get 20 s + 120 s = 140 s.
    test.setTimeout(20_000 + screens.length * 3_000)
    await signIn(page)
    await openApp(page)
    const wide: string[] = []
    for (const address of screens) {
      await openByHash(page, address)
      await screenDrawn(page)
      // the page's own scroll container clips what is too wide; the document would scroll sideways
      const overflow = await page.evaluate(() => {
        const el = document.querySelector('.k-page--active .k-page__scroll') as HTMLElement
        // The larger of the two counts: content 380 px wide in a 360 px scroller gives 20, even
        // when the document itself does not overflow.
        return Math.max(el.scrollWidth - el.clientWidth, document.documentElement.scrollWidth - window.innerWidth)
      })
      if (overflow > 0) wide.push(`${address}: ${overflow}px`)
    }
    expect(wide).toEqual([])
  })

  test('every control takes the finger over 44 × 44 px', async ({ page }) => {
    const screens = builtScreens()
    test.setTimeout(20_000 + screens.length * 3_000)
    await signIn(page)
    await openApp(page)
    const small: string[] = []
    for (const address of screens) {
      await openByHash(page, address)
      await screenDrawn(page)
      for (const line of await smallTargets(page)) small.push(`${address}  ${line}`)
    }
    expect(small).toEqual([])
  })

  test('a covered page keeps its scroll position', async ({ page }) => {
    await signIn(page)
    await openApp(page)
    const scroller = visiblePage(page).locator('.k-page__scroll')
    await expect(visiblePage(page).getByText('优秀学员作品')).toBeVisible()
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // a card low on the page: tapping it does not need the page scrolled back up
    await visiblePage(page).locator('.waterfall__card').first().click()
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/layout/details')
    // The covered home is still in the document, so it is found by its path. Read after the tap,
    // since a click may itself scroll the page.
    const before = await page.evaluate(() => (document.querySelector('[data-path="/pages/index/index"] .k-page__scroll') as HTMLElement).scrollTop)
    await browserBack(page)
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/index/index')
    // Without this, a page that never scrolled would pass with 0 equal to 0.
    expect(before).toBeGreaterThan(300)
    expect(await visiblePage(page).locator('.k-page__scroll').evaluate((el) => el.scrollTop)).toBe(before)
  })
})
