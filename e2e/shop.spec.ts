/*
 * Walks the shop as a pupil would: saving an address, signing in for points, starting an order and
 * ticking lines in the cart. The tests that change a pupil's own data start from newPupil, so that
 * empty lists and zero counts hold; the product and cart test signs in with signIn and relies on
 * the two lines that account's cart shows. The helper open goes to an address and hands back the
 * visible page once its path matches.
 */
import { expect, test, type Page } from '@playwright/test'
import { newPupil, openApp, signIn, visiblePage } from './support'



/**
 * Filtering by text keeps an earlier toast that is still on screen from being taken for the
 * expected one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

async function open(page: Page, address: string) {
  await openApp(page, address)
  // The attribute carries the path without parameters, so "/a/b?id=1" is compared as "/a/b".
  await expect(visiblePage(page)).toHaveAttribute('data-path', address.split('?')[0])
  return visiblePage(page)
}

test.describe('shop', () => {
  test('adds an address: a refusal keeps the fields, the saved one is listed on return', async ({ page }) => {
    await newPupil(page)
    const list = await open(page, '/pages/user/address/index')
    await expect(list.getByText('暂无收货地址')).toBeVisible()
    await list.getByRole('button', { name: '创建新地址' }).click()
    const form = visiblePage(page)
    await expect(form).toHaveAttribute('data-path', '/pages/user/address/add')
    await form.getByPlaceholder('请输入姓名').fill('王小楷')
    await form.getByPlaceholder('请输入手机号码').fill('13900001111')
    await form.getByPlaceholder('请输入详细地址').fill('长安街 1 号')
    await form.getByRole('button', { name: '确认添加' }).click()
    // The region is the one field left out, so the form refuses; the name still being there shows
    // that the refusal cleared nothing.
    await expect(toast(page, '请选择所在地区')).toBeVisible()
    await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('王小楷')

    await form.getByRole('button', { name: '选择所在区域' }).click()
    const picker = page.locator('.k-region')
    await picker.getByText('浙江省', { exact: true }).click()
    // The city column has to follow the chosen province before the choice is confirmed.
    await expect(picker.getByText('杭州市', { exact: true })).toBeVisible()
    await picker.getByRole('button', { name: '确认' }).click()
    // Only the province was tapped; the city and the district are the ones the picker settled on
    // by itself. The three names are joined without a separator.
    await expect(form.getByPlaceholder('请输入内容')).toHaveValue('浙江省杭州市上城区')
    await form.getByRole('button', { name: '确认添加' }).click()
    await expect(toast(page, '添加成功')).toBeVisible()
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/user/address/index')
    await expect(visiblePage(page).getByText('浙江省杭州市上城区长安街 1 号')).toBeVisible()
    await expect(visiblePage(page).getByText('王小楷')).toBeVisible()
  })

  test('signs in once on the points screen; the second time is refused', async ({ page }) => {
    await newPupil(page)
    const points = await open(page, '/pages/user/points/index/index')
    await expect(points.getByText('已连续签到0天')).toBeVisible()
    const boxes = points.locator('.points__day')
    await expect(boxes).toHaveCount(7)
    await boxes.nth(2).click()
    await page.getByRole('button', { name: '立即签到' }).click()
    await expect(toast(page, '签到成功，获得1积分')).toBeVisible()
    // The third box was tapped, yet the first one is marked: a sign-in counts as the next day of
    // the run, whichever box led to it.
    await expect(boxes.first()).toHaveAttribute('aria-pressed', 'true')
    await expect(points.getByText('已连续签到1天')).toBeVisible()

    await boxes.first().click()
    // A day already signed offers no button, so the second attempt has to go through another box.
    await expect(page.getByRole('button', { name: '立即签到' })).toHaveCount(0)
    await boxes.nth(1).click()
    await page.getByRole('button', { name: '立即签到' }).click()
    await expect(toast(page, '今天已经签到过了')).toBeVisible()

    await points.getByRole('button', { name: '查看积分记录 >' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/user/points/index/record')
    await expect(visiblePage(page).getByText('每日签到')).toBeVisible()
  })

})

test.describe('shop on a touch screen', () => {
  // Playwright's tap, used on the image preview below, throws unless the context has touch
  // enabled.
  test.use({ hasTouch: true })

  test('a product from the grid starts a points order; the cart sums its ticked lines', async ({ page }) => {
    await signIn(page)
    const shop = await open(page, '/pages/shopping/index')
    await shop.getByRole('button', { name: /田字格练字本/ }).click()
    const product = visiblePage(page)
    await expect(product).toHaveAttribute('data-path', '/pages/order/order-details')
    await expect(product.getByText('￥36')).toBeVisible()
    await product.getByRole('button', { name: '查看大图' }).first().click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await page.locator('.van-image-preview').tap()
    await expect(page.locator('.van-image-preview')).toBeHidden()
    await product.getByRole('button', { name: '立即购买' }).click()
    // The cart id differs from run to run, so any digits will do, but type=null is required word
    // for word.
    await expect(page).toHaveURL(/#\/pages\/order\/submitOrder\?cartId=\d+&type=null$/)

    const cart = await open(page, '/pages/order/shopcar')
    const ticks = cart.getByRole('checkbox', { name: '选择商品' })
    await expect(ticks).toHaveCount(2)
    await ticks.nth(0).click()
    await ticks.nth(1).click()
    await expect(cart.getByText('￥1098.00')).toBeVisible()
    // Two lines are ticked but the button says 3, so it counts pieces, not lines.
    await expect(cart.getByRole('button', { name: '去结算(3)' })).toBeVisible()
    await expect(cart.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'true')
    await cart.getByRole('button', { name: '增加数量' }).first().click()
    // One more piece of the first line raises the sum by 299.50, from 1098.00 to 1397.50.
    await expect(cart.getByText('￥1397.50')).toBeVisible()
    // Ticking both lines had already switched "select all" on, so this click clears them and the
    // sum falls to zero.
    await cart.getByRole('checkbox', { name: '全选' }).click()
    await expect(cart.getByText('￥0.00')).toBeVisible()
    await expect(cart.getByRole('button', { name: '去结算(0)' })).toBeVisible()
  })
})
