/*
 * Follows articles from the places that link to them: the sign-in screen, another article, the
 * championship page and the news briefs. The first two tests stay signed out and cover the
 * agreement and the privacy policy, which open without an account; the last two sign in first.
 * Articles share one path and differ by the id in the hash, so the tests check the id as well as
 * the heading.
 */
import { expect } from '@playwright/test'
import { browserBack, openApp, signIn, test, visiblePage } from './support'

test.describe('articles and notices', () => {
  test('the user agreement opens from the sign-in screen', async ({ page }) => {
    await openApp(page)
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/login/login')
    await visiblePage(page).getByRole('button', { name: '《用户协议》' }).click()
    await expect(page).toHaveURL(/#\/pages\/newst\/jianbaoxq\?id=5$/)
    const article = visiblePage(page)
    await expect(article.getByRole('heading', { name: '用户协议' })).toBeVisible()
    await expect(article.getByText('二、账号注册与使用')).toBeVisible()
  })

  test('signed out, the agreement opens by deep link and its link opens the privacy policy', async ({ page }) => {
    await openApp(page, '/pages/newst/jianbaoxq?id=5')
    const article = visiblePage(page)
    await expect(article).toHaveAttribute('data-path', '/pages/newst/jianbaoxq')
    await expect(article.getByRole('heading', { name: '用户协议' })).toBeVisible()
    await expect(article.getByText('一、协议的适用')).toBeVisible()

    await article.getByRole('link', { name: '《隐私政策》' }).click()
    await expect(page).toHaveURL(/#\/pages\/newst\/jianbaoxq\?id=6$/)
    await expect(visiblePage(page).getByRole('heading', { name: '隐私政策' })).toBeVisible()
    // Both articles sit on the same path, so going back has to bring the content of id 5 again and
    // not merely keep the page that is showing.
    await browserBack(page)
    await expect(visiblePage(page).getByRole('heading', { name: '用户协议' })).toBeVisible()
  })

  test('signed in, a champion\'s story opens in a pop-up that a tap outside closes', async ({ page }) => {
    await signIn(page)
    await openApp(page, '/pages/index/championship/index')
    const road = visiblePage(page)
    await expect(road.locator('.k-titlebar__title')).toHaveText('冠军之路')
    await road.getByText('李小墨：九岁摘得全国少儿硬笔书法大赛金奖').click()
    const popup = road.locator('.van-popup')
    await expect(popup).toBeVisible()
    await expect(popup.getByText('两年前，她连握笔都不太会')).toBeVisible()
    const box = await popup.boundingBox()
    // The right edge must stay within 360 pixels: x 20 with width 320 gives 340 and passes.
    // Without a box the value is null, which the matcher rejects, so the check cannot pass by
    // accident.
    expect(box && box.x + box.width).toBeLessThanOrEqual(360)
    // This point near the left edge, low on the screen, has to lie outside the pop-up for the tap
    // to count as outside.
    await page.mouse.click(8, 720)
    await expect(popup).toBeHidden()
  })

  test('signed in, a news brief opens its article', async ({ page }) => {
    await signIn(page)
    await openApp(page, '/pages/newst/jianbao')
    await visiblePage(page).getByText('春季学期开学典礼圆满举行').click()
    await expect(page).toHaveURL(/#\/pages\/newst\/jianbaoxq\?id=15$/)
    await expect(visiblePage(page).getByRole('heading', { name: '春季学期开学典礼圆满举行' })).toBeVisible()
    await expect(visiblePage(page).locator('.k-rich img').first()).toBeVisible()
  })
})
