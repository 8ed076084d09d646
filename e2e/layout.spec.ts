import { expect, test } from '@playwright/test'
import { openApp, signIn, visiblePage } from './support'

// every screen built so far, with start parameters that find sample data
const SCREENS = [
  '/pages/index/index',
  '/pages/index/search/index',
  '/pages/index/search/content?value=%E6%A5%B7',
  '/pages/index/classification/index',
  '/pages/layout/index',
  '/pages/layout/details?id=1001',
  '/pages/user/works/index',
  '/pages/common/workDetail/workDetail',
  '/pages/index/championship/index',
  '/pages/index/introduce/index',
  '/pages/newst/jianbao',
  '/pages/newst/jianbaoxq?id=5',
  '/pages/index/notification/index',
  '/pages/common/pageDetail/pageDetail?id=1',
  '/pages/login/login',
  '/pages/login/register',
  '/pages/login/verify_mobile',
  '/pages/login/login_sms',
  '/pages/login/forgetPwd',
  '/pages/login/ret_pwd',
  '/pages/user/account/bindTel',
]

test.describe('layout at 360 px', () => {
  test('no screen is wider than the phone', async ({ page }) => {
    await signIn(page)
    await openApp(page)
    const wide: string[] = []
    for (const address of SCREENS) {
      await page.evaluate((a) => {
        location.hash = '#' + a
      }, address)
      await expect(visiblePage(page)).toHaveAttribute('data-path', address.split('?')[0])
      await page.waitForTimeout(300)
      const overflow = await page.evaluate(() => {
        const el = document.querySelector('.k-page--active .k-page__scroll') as HTMLElement
        return el.scrollWidth - el.clientWidth
      })
      if (overflow > 0) wide.push(`${address}: ${overflow}px`)
    }
    expect(wide).toEqual([])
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
    const before = await page.evaluate(() => (document.querySelector('[data-path="/pages/index/index"] .k-page__scroll') as HTMLElement).scrollTop)
    await page.goBack()
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/index/index')
    expect(before).toBeGreaterThan(300)
    expect(await visiblePage(page).locator('.k-page__scroll').evaluate((el) => el.scrollTop)).toBe(before)
  })
})
