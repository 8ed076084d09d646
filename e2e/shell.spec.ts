/*
 * Checks where the app lands at start and how its page stack follows the address. Signed out, it
 * ends on sign-in unless the address is an open article; signed in, it starts on the home tab or
 * the page in the hash. The remaining tests move through the browser's back, a changed hash and
 * the in-app arrow, and compare the visible page with the hash, since the two could drift apart.
 */
import { expect } from '@playwright/test'
import { browserBack, openApp, signIn, test, visiblePage } from './support'

test.describe('app shell', () => {
  test('a fresh start opens sign-in', async ({ page }) => {
    await openApp(page)
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/login/login')
  })

  test('signed out, the privacy article deep link opens and another id does not', async ({ page }) => {
    await openApp(page, '/pages/newst/jianbaoxq?id=6')
    await expect(page).toHaveURL(/#\/pages\/newst\/jianbaoxq\?id=6$/)
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/newst/jianbaoxq')

    // a fresh start on the other address, not a change of hash in the running app
    await page.goto('about:blank')
    await openApp(page, '/pages/newst/jianbaoxq?id=7')
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/login/login')
  })

  test('a signed-in store opens on the home tab', async ({ page }) => {
    await signIn(page)
    await openApp(page)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.locator('.k-tabbar')).toContainText('首页')
    // Matches the tab marked as current, so it fails if no tab or more than one carries the mark.
    await expect(page.locator('.k-tabbar [aria-current="page"]')).toContainText('首页')
  })

  test('browser back pops a pushed page', async ({ page }) => {
    await signIn(page)
    await openApp(page)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await page.evaluate(() => {
      // Setting the hash adds a history entry above home, which gives the later back step
      // somewhere to go.
      location.hash = '#/pages/index/search/index'
    })
    // The reload discards the running app's memory, so search and the home page beneath it have to
    // come back from what outlives the document.
    await page.reload()
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/index/search/index')
    await expect(visiblePage(page).locator('.k-titlebar__title')).toHaveText('搜索')
    await browserBack(page)
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/index/index')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })
})

test.describe('address bar', () => {
  test('a page address typed while the app runs opens it, and back returns', async ({ page }) => {
    await signIn(page)
    await openApp(page)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await page.evaluate(() => {
      location.hash = '#/pages/index/search/index'
    })
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/index/search/index')
    await browserBack(page)
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/index/index')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('the in-app back arrow returns and keeps the hash in step', async ({ page }) => {
    await signIn(page)
    // The app starts directly on search, with no visit to home before it, yet the arrow must still
    // lead there.
    await openApp(page, '/pages/index/search/index')
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/index/search/index')
    await visiblePage(page).getByRole('button', { name: '返回' }).first().click()
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/index/index')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })
})
