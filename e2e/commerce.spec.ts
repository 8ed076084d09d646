/*
 * Buys courses, a review package and a points product through the app's screens, then measures the
 * tap areas of the sheets these flows open. What a purchase did is read from the screens and, for
 * balance and review counts, from the server's user info, asked with the token the page has
 * stored. Some tests use the account from signIn and rely on its known balance, coupon and orders;
 * those that count from nothing start with newPupil. Within a test the steps build on each other,
 * so their order matters.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, type Locator, type Page } from '@playwright/test'
import { BASE, newPupil, openByHash, openScreen, signIn, test, toast, visiblePage } from './support'
import { smallTargets } from './tapTargets'

/** Nothing serious or critical by axe on what the page shows now. */
async function accessible(page: Page) {
  // The scan is not narrowed to the visible page, so a sheet open at that moment is checked along
  // with what lies under it.
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  // Each finding becomes a line with its rule and the HTML concerned, so a failed comparison with
  // the empty list shows what to look for.
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`)).toEqual([])
}

test.describe('course purchase', () => {
  // Needs an account with a balance of 368.00, course 202 not yet bought and coupon 12 unused. The
  // coupon is what makes the purchase possible: 399 is more than the balance, while 399 - 50 = 349
  // is within it and leaves 19.
  test('from a home card, a course bought by balance with its coupon opens, and its card then reads "学习课程"', async ({ page }) => {
    const COURSE = '硬笔楷书系统课（下）'
    await signIn(page)
    const home = await openScreen(page, '/pages/index/index')
    await home.getByRole('button', { name: COURSE }).click()
    await expect(page).toHaveURL(/#\/pages\/order\/Purchase\?id=202$/)
    const first = visiblePage(page)
    await expect(first.locator('.purchase__price')).toHaveText('￥399.00')
    await first.getByRole('button', { name: '可用优惠券' }).click()

    const coupons = visiblePage(page)
    await expect(coupons).toHaveAttribute('data-path', '/pages/user/coupon/index')
    await coupons.locator('li, .coupons__item').filter({ hasText: '系统课课程立减券' }).getByRole('button', { name: '去使用' }).click()
    // The choice of coupon comes back in the address, its id and its value of 50, and the price on
    // the purchase screen falls by that amount.
    await expect(page).toHaveURL(/#\/pages\/order\/Purchase\?id=202&coupon_id=12&money=50$/)
    const purchase = visiblePage(page)
    await expect(purchase.locator('.purchase__price')).toHaveText('￥349.00')
    await purchase.getByRole('button', { name: '购买课程' }).click()
    const sheet = page.getByRole('dialog', { name: '支付' })
    await expect(sheet.getByRole('button', { name: '关闭' })).toBeVisible()
    await expect(sheet).toContainText('可用余额￥368.00')
    // Scanned before paying, while the sheet is still open.
    await accessible(page)
    await sheet.getByRole('radio', { name: /余额支付/ }).click()
    await sheet.getByRole('button', { name: '立即支付' }).dblclick()
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/study\/studydetail\?special_id=202$/)

    // The token is stored as JSON, quotes included, so it has to be parsed before use. The request
    // after it runs in the test process, not in the page, and therefore carries the token in a
    // header by hand.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    const me = (await (await fetch(BASE() + 'wap/auth_api/userInfo', { method: 'POST', headers: { token } })).json()) as { data: { now_money: number } }
    // one order for the double tap: 368 less 399 after the coupon of 50
    expect(me.data.now_money).toBe(19)

    await openByHash(page, '/pages/index/index')
    await expect(visiblePage(page).getByRole('button', { name: COURSE })).toContainText('学习课程')
    await openByHash(page, '/pages/user/Purchased/index')
    await expect(visiblePage(page).getByText(COURSE)).toBeVisible()
  })

  test('a course bought by exchange code after a visit to the study tab shows there; the code then is refused elsewhere', async ({ page }) => {
    await newPupil(page)
    // The visit comes before the purchase on purpose: the tab has already drawn its count of 0, so
    // the 1 expected later shows that it does not keep the old figure.
    const study = await openScreen(page, '/pages/study/index')
    // A locator looks its element up again at each use, so this one still serves after the test
    // has left the tab and returned.
    const courses = study.locator('.study__figure').filter({ hasText: '我的课程' }).locator('.study__value')
    await expect(courses).toHaveText('0')
    // The list is read as HTML source, where the ampersand between the two parameters is escaped;
    // the pattern below matches that escaped form and captures the course id and its code.
    const list = await (await fetch(BASE() + 'demo/codes')).text()
    // the second unused code: the user centre's test takes the first
    const [, special, code] = [...list.matchAll(/special_id=(\d+)&#38;exchange_code=(\w+)/g)][1]
    await openByHash(page, `/pages/order/Purchase?id=${special}`)
    await visiblePage(page).getByRole('button', { name: '购买课程' }).click()
    const sheet = page.getByRole('dialog', { name: '支付' })
    await sheet.getByRole('radio', { name: '激活码支付' }).click()
    await sheet.getByPlaceholder('请输入激活码').fill(code)
    await sheet.getByRole('button', { name: '立即支付' }).click()
    await expect(toast(page, '恭喜课程激活成功')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#/pages/study/studydetail\\?special_id=${special}$`))

    await openByHash(page, '/pages/study/index')
    await expect(courses).toHaveText('1')
    // its purchase screen leads to the course now
    await openByHash(page, `/pages/order/Purchase?id=${special}`)
    await expect(visiblePage(page).getByRole('button', { name: '学习课程' })).toBeVisible()
    await expect(visiblePage(page).getByRole('button', { name: '购买课程' })).toHaveCount(0)

    // A course this pupil does not own, as an owned one offers no purchase button. If the code was
    // for 102 the second try goes to 103, otherwise to 102.
    const other = special === '102' ? '103' : '102'
    await openByHash(page, `/pages/order/Purchase?id=${other}`)
    await visiblePage(page).getByRole('button', { name: '购买课程' }).click()
    await sheet.getByRole('radio', { name: '激活码支付' }).click()
    await sheet.getByPlaceholder('请输入激活码').fill(code)
    await sheet.getByRole('button', { name: '立即支付' }).click()
    await expect(toast(page, '激活码无效或已被使用')).toBeVisible()
    // The purchase screen is already showing, so the next check would pass at once. The pause
    // leaves time for a mistaken move to the course to happen first.
    await page.waitForTimeout(1200)
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/order/Purchase')
    // The refused code stays in the field and the sheet stays usable.
    await expect(sheet.getByPlaceholder('请输入激活码')).toHaveValue(code)
  })

  test('paying by Alipay on the demo payment page unlocks the course; a review package adds its reviews', async ({ page }) => {
    await newPupil(page)
    const purchase = await openScreen(page, '/pages/order/Purchase?id=103')
    await purchase.getByRole('button', { name: '购买课程' }).click()
    // No method is picked here: the one the sheet has preselected leads to the payment page.
    await page.getByRole('dialog', { name: '支付' }).getByRole('button', { name: '立即支付' }).click()
    await expect(toast(page, '订单创建成功')).toBeVisible()
    // The payment query travels inside one parameter, so its own signs are percent-encoded: %3D
    // for "=" and %26 for "&". That keeps it apart from params, which is "special" for a course
    // and "datadownload" for the review package below.
    await expect(page).toHaveURL(/#\/pages\/index\/webview\?dizhi=out_trade_no%3DKL\d+%26sign%3D[0-9a-f]+&params=special$/)
    // The payment page is a document of its own inside the screen, so its texts and buttons can be
    // reached only through the frame.
    const frame = page.frameLocator('.k-page--active iframe')
    await expect(frame.getByText('握笔坐姿养成营')).toBeVisible()
    await frame.getByRole('button', { name: '确认支付（演示）' }).click()
    await expect(frame.getByText('支付成功')).toBeVisible()
    // the title bar's back: the browser's own would first step the frame back
    await visiblePage(page).getByRole('button', { name: '返回' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/order/Purchase')
    // paid: no sheet left open, and the screen leads to the course
    await expect(page.getByRole('dialog', { name: '支付' })).toBeHidden()
    await expect(visiblePage(page).getByRole('button', { name: '学习课程' })).toBeVisible()
    await openByHash(page, '/pages/user/Purchased/index')
    await expect(visiblePage(page).getByText('握笔坐姿养成营')).toBeVisible()

    const packages = await openScreen(page, '/pages/user/Comment/index')
    await packages.getByRole('listitem').filter({ hasText: '系统课点评 · 20次' }).getByRole('button', { name: '购买点评' }).click()
    await page.getByRole('dialog', { name: '支付' }).getByRole('button', { name: '立即支付' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/webview\?.*params=datadownload$/)
    await page.frameLocator('.k-page--active iframe').getByRole('button', { name: '确认支付（演示）' }).click()
    // Success has to show in the frame before the account is read, or the reviews might not be
    // counted yet.
    await expect(page.frameLocator('.k-page--active iframe').getByText('支付成功')).toBeVisible()
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    const me = (await (await fetch(BASE() + 'wap/auth_api/userInfo', { method: 'POST', headers: { token } })).json()) as { data: { xitongke: number } }
    // Exactly the 20 reviews of the package, which holds because a new pupil starts with none.
    expect(me.data.xitongke).toBe(20)
  })
})

test.describe('orders', () => {
  test('the order tabs ask for their status; the points order settles with an address and the points', async ({ page }) => {
    await signIn(page)
    const orders = await openScreen(page, '/pages/order/index')
    await expect(orders.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true')
    await orders.getByRole('tab', { name: '已完成' }).click()
    // The 8 cards are the account's finished orders, so a change to the demo data changes this
    // number.
    await expect(orders.locator('.orders__card')).toHaveCount(8)

    const product = await openScreen(page, '/pages/order/order-details?id=8')
    await product.getByRole('button', { name: '立即购买' }).click()
    // The cart id differs from run to run, so any digits do; "null" is literally the text the
    // address carries.
    await expect(page).toHaveURL(/#\/pages\/order\/submitOrder\?cartId=\d+&type=null$/)
    const order = visiblePage(page)
    await expect(order.getByText('书画墨汁 · 100ml')).toBeVisible()
    await order.getByRole('button', { name: '增加数量' }).click()
    await expect(order.locator('.submit__total')).toHaveText('￥56.00')
    // The points cover the whole 56.00, so the total drops to 0.00 and settling ends in the
    // success message with no payment step between.
    await order.getByRole('switch', { name: '积分抵扣' }).click()
    await expect(order.locator('.submit__total')).toHaveText('￥0.00')
    await expect(order.getByText('抵扣减 ￥56.00')).toBeVisible()
    await accessible(page)
    await order.getByPlaceholder('请填写备注信息').fill('放门卫处')
    await order.getByRole('button', { name: '立即结算' }).click()
    await expect(toast(page, '兑换成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  })
})

test.describe('the sheets the layout sweep does not open', () => {
  /** The findings of the 44 px probe for the controls of one open sheet (the page under it is not the sheet's). */
  async function smallInSheet(page: Page, sheet: Locator): Promise<string[]> {
    // each control as the probe names it: its name and size
    const controls = await sheet.locator('button, [role="switch"], [role="checkbox"]').evaluateAll((els) =>
      els.map((el) => {
        const box = el.getBoundingClientRect()
        // Has to match the start of the probe's own lines: the name with spaces squeezed and cut
        // to 24 characters, then the rounded size. A button named 关闭 measuring 31.6 by 32.2 px
        // gives "关闭 (32×32)". If the two formats drift apart, nothing matches and the result is
        // empty whatever the sizes.
        return `${(el.getAttribute('aria-label') || el.textContent || '').replace(/\s+/g, ' ').trim().slice(0, 24)} (${Math.round(box.width)}×${Math.round(box.height)})`
      }),
    )
    return (await smallTargets(page)).filter((line) => controls.some((c) => line.startsWith(c)))
  }

  test('take the finger over 44 × 44 px', async ({ page }) => {
    await signIn(page)
    const purchase = await openScreen(page, '/pages/order/Purchase?id=102')
    await purchase.getByRole('button', { name: '购买课程' }).click()
    const sheet = page.getByRole('dialog', { name: '支付' })
    // Choosing the exchange code brings up its field and the link to buy a code, so they are
    // measured too.
    await sheet.getByRole('radio', { name: '激活码支付' }).click()
    await expect(sheet.getByText('购买激活码')).toBeVisible()
    expect(await smallInSheet(page, sheet)).toEqual([])

    const product = await openScreen(page, '/pages/order/order-details?id=8')
    // Here the element's own box is measured instead of using the probe; the exact match passes
    // over longer texts that merely contain 订单.
    const box = await product.getByText('订单', { exact: true }).boundingBox()
    expect([box!.width >= 44, box!.height >= 44]).toEqual([true, true])
    await product.getByRole('button', { name: '立即购买' }).click()
    const order = visiblePage(page)
    // Waiting for the switch makes sure the order is drawn before the whole page is probed.
    await expect(order.getByRole('switch', { name: '积分抵扣' })).toBeVisible()
    expect(await smallTargets(page)).toEqual([])
    await order.locator('.submit__address').click()
    const addresses = page.getByRole('dialog', { name: '选择收货地址' })
    await expect(addresses).toBeVisible()
    expect(await smallInSheet(page, addresses)).toEqual([])
  })
})
