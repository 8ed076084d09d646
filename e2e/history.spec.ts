/*
 * Walks the hash-routed app by pressing back and checks that each press either closes an open
 * overlay or shows the screen below. Tests that need to prove the app has no history left first
 * load a server page outside it; after their last app screen, one more back must land on that
 * page. The other tests end on a screen inside the app. A screen counts as shown when the active
 * page's data-path and the browser's address both name it, so a page and address that drift apart
 * fail the test.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { BASE, browserBack, newPupil, openScreen, signIn, test, toast, visiblePage } from './support'

/** A page of the server outside the app: where the pupil came from, and where the app's last back lands. */
const OUTSIDE = () => BASE() + 'demo/codes'

/**
 * Has to run before openScreen, so that this page lies in the history below the app's entries.
 * expectOneBackLeaves looks for exactly this address and means nothing without this call.
 */
async function comeFromOutside(page: Page) {
  await page.goto(OUTSIDE())
}

/**
 * Both checks retry until they hold, so callers need no wait of their own after a press or a tap.
 */
async function expectScreen(page: Page, address: string) {
  // data-path carries no query while the address does: '/pages/order/Purchase?id=202' must give
  // the data-path '/pages/order/Purchase' and an address ending in
  // '#/pages/order/Purchase?id=202'.
  await expect(visiblePage(page)).toHaveAttribute('data-path', address.split('?')[0])
  await expect(page).toHaveURL(BASE() + '#' + address)
}

/** One press of the browser's back: the app handles it and the document stays. */
async function back(page: Page) {
  await browserBack(page)
}

/** The overlay is on screen; one back closes it and the screen at `address` stays, named so. */
async function closesOnBack(page: Page, overlay: Locator, address: string) {
  // Seen open before the press: a back sent too early would take away the screen instead of the
  // overlay.
  await expect(overlay).toBeVisible()
  await back(page)
  await expect(overlay).toBeHidden()
  await expectScreen(page, address)
}

/**
 * One press has to be enough. If the app had left a spare entry in the history, the press would
 * stay inside the app and the address would not become the outside one.
 */
async function expectOneBackLeaves(page: Page) {
  await browserBack(page)
  await expect(page).toHaveURL(OUTSIDE())
}

const COURSE = '硬笔楷书系统课（下）'

test.describe('between screens, with the browser back only', () => {
  test('reload on a deep screen, the back arrow to the home, then one back leaves', async ({ page }) => {
    // a pupil of their own: the course is not bought yet, so its card opens the purchase screen
    await newPupil(page)
    await comeFromOutside(page)
    const home = await openScreen(page, '/pages/index/index')
    await home.getByRole('button', { name: COURSE }).click()
    await expectScreen(page, '/pages/order/Purchase?id=202')
    // A reload throws away what the app holds in memory, while the browser's history stays. What
    // follows has to work from the address and from whatever was stored.
    await page.reload()
    await expectScreen(page, '/pages/order/Purchase?id=202')
    // The page's own arrow has to use up the history entry. Had it added the home as a new entry,
    // the single back below would return to the purchase screen instead of leaving.
    await visiblePage(page).getByRole('button', { name: '返回' }).click()
    await expectScreen(page, '/pages/index/index')
    await expectOneBackLeaves(page)
  })

  test('reload on the hand-in screen from the study tab, then back: the study tab, named so, then out', async ({ page }) => {
    await signIn(page)
    await comeFromOutside(page)
    await openScreen(page, '/pages/index/index')
    // Changing tab must not leave the home in the history: the last back of this test goes from
    // the study tab straight out.
    await page.locator('.k-tabbar').getByText('学习').click()
    await expectScreen(page, '/pages/study/index')
    // Changes the address directly, as typing it would, without a tap on any of the app's own
    // controls.
    await page.evaluate(() => (location.hash = '#/pages/study/tijiao?id=1'))
    await expectScreen(page, '/pages/study/tijiao?id=1')
    await page.reload()
    await expectScreen(page, '/pages/study/tijiao?id=1')
    await back(page)
    await expectScreen(page, '/pages/study/index')
    await expectOneBackLeaves(page)
  })

  test('reload three screens deep, on a member of the team: back walks the screens below, then leaves', async ({ page }) => {
    await signIn(page)
    await comeFromOutside(page)
    const me = await openScreen(page, '/pages/user/user')
    await me.getByText('代理商管理').click()
    await expectScreen(page, '/pages/user/agent/manage')
    await visiblePage(page).getByRole('button', { name: '我的团队' }).click()
    await expectScreen(page, '/pages/user/agent/tuandui')
    await visiblePage(page).getByRole('button', { name: /周一诺/ }).click()
    // The Info value is not written out here, so expectScreen cannot compare the whole address.
    // The path and the start of the query are checked, and the full address is kept to compare
    // after the reload.
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/user/agent/tuandui2')
    await expect(page).toHaveURL(/#\/pages\/user\/agent\/tuandui2\?Info=/)
    const member = page.url()
    await expect(visiblePage(page).locator('.member__card').first()).toBeVisible()

    await page.reload()
    await expect(page).toHaveURL(member)
    await expect(visiblePage(page).locator('.member__card').first()).toBeVisible()
    await back(page)
    await expectScreen(page, '/pages/user/agent/tuandui')
    // The content is checked as well as the address: a screen below that came back empty after the
    // reload would still pass expectScreen.
    await expect(visiblePage(page).getByRole('button', { name: /周一诺/ })).toBeVisible()
    await back(page)
    await expectScreen(page, '/pages/user/agent/manage')
    await expect(visiblePage(page).locator('.code-list__card').first()).toBeVisible()
    await back(page)
    await expectScreen(page, '/pages/user/user')
    await expectOneBackLeaves(page)
  })

  test('the pay sheet on the purchase screen closes on back and the screen stays; the next back leaves it', async ({ page }) => {
    await newPupil(page)
    const home = await openScreen(page, '/pages/index/index')
    await home.getByRole('button', { name: COURSE }).click()
    const purchase = visiblePage(page)
    await purchase.getByRole('button', { name: '购买课程' }).click()
    const sheet = page.getByRole('dialog', { name: '支付' })
    await closesOnBack(page, sheet, '/pages/order/Purchase?id=202')
    // closed by its own button, it leaves nothing behind: one back leaves the screen
    await purchase.getByRole('button', { name: '购买课程' }).click()
    await sheet.getByRole('button', { name: '关闭' }).click()
    // Gone before the next press, so that the back is aimed at the screen and not at a sheet still
    // closing.
    await expect(sheet).toBeHidden()
    await back(page)
    await expectScreen(page, '/pages/index/index')
  })

  test('on the user tab alone, the scan notice closes on back and the next back leaves', async ({ page }) => {
    await signIn(page)
    await comeFromOutside(page)
    await openScreen(page, '/pages/user/user')
    await visiblePage(page).getByText('扫一扫').click()
    await closesOnBack(page, page.locator('.van-dialog'), '/pages/user/user')
    // answered as its cancel: the scanner does not open
    await expect(page.locator('.k-scan')).toHaveCount(0)
    await expectOneBackLeaves(page)
  })

  test('the picture preview of a product closes on back and the product stays', async ({ page }) => {
    await signIn(page)
    await openScreen(page, '/pages/index/index')
    // The home was opened first so that the product has a screen below it, which the last back
    // returns to.
    await page.evaluate(() => (location.hash = '#/pages/order/order-details?id=8'))
    const product = visiblePage(page)
    await expect(product).toHaveAttribute('data-path', '/pages/order/order-details')
    await product.getByRole('button', { name: '查看大图' }).first().click()
    await closesOnBack(page, page.locator('.van-image-preview'), '/pages/order/order-details?id=8')
    await back(page)
    await expectScreen(page, '/pages/index/index')
  })

  test('sign-out, then one back leaves from the sign-in screen', async ({ page }) => {
    await newPupil(page)
    await comeFromOutside(page)
    await openScreen(page, '/pages/index/index')
    await page.locator('.k-tabbar').getByText('我的').click()
    await visiblePage(page).getByRole('button', { name: '设置' }).click()
    await expectScreen(page, '/pages/user/account/Settings')
    await page.reload()
    await visiblePage(page).getByText('退出登录').click()
    // Looked up inside the dialog, because the row just tapped on the settings screen has the same
    // text.
    await page.locator('.van-dialog').getByRole('button', { name: '退出登录' }).click()
    await expect(toast(page, '您已退出')).toBeVisible()
    await expectScreen(page, '/pages/login/login')
    // The home, the user tab and the settings were all passed on the way here. Sign-out has to
    // leave none of them in the history, or this press would show one.
    await expectOneBackLeaves(page)
  })

  test('after paying inside the payment page, one back leaves it and the address keeps naming the screen', async ({ page }) => {
    await newPupil(page)
    const purchase = await openScreen(page, '/pages/order/Purchase?id=103')
    await purchase.getByRole('button', { name: '购买课程' }).click()
    await page.getByRole('dialog', { name: '支付' }).getByRole('button', { name: '立即支付' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/webview\?dizhi=/)
    const frame = page.frameLocator('.k-page--active iframe')
    await frame.getByRole('button', { name: '确认支付（演示）' }).click()
    await expect(frame.getByText('支付成功')).toBeVisible()
    // A navigation inside an iframe joins the same browser history as the screens around it. So
    // the address is checked again after paying, and the one back that follows must leave the
    // whole payment page, not step the frame back.
    await expect(page).toHaveURL(/#\/pages\/index\/webview\?dizhi=/)
    await back(page)
    await expectScreen(page, '/pages/order/Purchase?id=103')
    // a typed address still changes the screen, and the address follows it
    await page.evaluate(() => (location.hash = '#/pages/user/Purchased/index'))
    await expectScreen(page, '/pages/user/Purchased/index')
    await expect(visiblePage(page).getByText('握笔坐姿养成营')).toBeVisible()
    await back(page)
    await expectScreen(page, '/pages/order/Purchase?id=103')
  })
})
