/*
 * Checks the message list and the study report in a real browser, with the demo server's sample
 * data behind them. Each test signs in, opens one address and then works through the page that
 * visiblePage returns, which has to be looked up again after a navigation. The first test changes
 * stored state by reading a message; the other two only look, and their exact counts depend on the
 * seeded data.
 */
import { expect } from '@playwright/test'
import { DEMO_PHONE_NO_AVATAR, openApp, settled, signIn, test, visiblePage } from './support'

const LIST = '/pages/title/xiaoxi'

test.describe('messages', () => {
  test('a message read loses its dot, there and after the list is opened again', async ({ page }) => {
    // the second demo account, so that the demo account's unread count stays as seeded for other tests
    await signIn(page, DEMO_PHONE_NO_AVATAR)
    // Init scripts run before the page's own scripts on every load, so the key is also in place
    // after the reload near the end.
    await page.addInitScript(() => localStorage.setItem('userValue', 'true'))
    await openApp(page, LIST)
    const list = visiblePage(page)
    await expect(list.locator('.message-row')).toHaveCount(3)
    const unread = list.locator('.message-row', { has: page.getByRole('img', { name: '未读' }) }).first()
    const text = (await unread.locator('.message-row__text').textContent()) ?? ''
    // The wait is set up before the click; a request sent straight after the click could otherwise
    // be missed and the test would hang.
    const read = page.waitForRequest((r) => r.url().includes('/wap/auth_api/viewMessage1?id=') && r.method() === 'POST')
    await unread.click()
    await read
    await expect(page).toHaveURL(/#\/pages\/title\/xiaoxixq\?id=\d+$/)
    await expect(visiblePage(page).locator('.message__text')).toHaveText(text)
    await visiblePage(page).getByRole('button', { name: '返回' }).click()
    const row = visiblePage(page).locator('.message-row', { hasText: text })
    await expect(row.getByRole('img', { name: '未读' })).toHaveCount(0)

    await page.reload()
    await settled(page)
    await expect(visiblePage(page).locator('.message-row', { hasText: text }).getByRole('img', { name: '未读' })).toHaveCount(0)
  })

  test('the list pages to its end by itself', async ({ page }) => {
    await signIn(page)
    const pages: string[] = []
    page.on('request', (r) => {
      const m = /getMessageList\?page=(\d+)/.exec(r.url())
      if (m) pages.push(m[1])
    })
    await openApp(page, LIST)
    const list = visiblePage(page)
    await expect(list.getByText('没有更多了')).toBeVisible()
    await expect(list.locator('.message-row')).toHaveCount(23)
    // The listener above was attached before the app opened, so page 1 is included. Exact equality
    // also rules out a repeated, skipped or extra request after the 23 rows are in.
    expect(pages).toEqual(['1', '2', '3', '4'])
    await expect(list.getByRole('img', { name: '未读' }).first()).toBeVisible()
  })

  test('the study report shows its figures and the courses', async ({ page }) => {
    await signIn(page)
    await openApp(page, '/pages/user/report/index')
    const report = visiblePage(page)
    await expect(report.getByText('Great')).toBeVisible()
    await expect(report.getByRole('heading', { name: '本期学习收货' })).toBeVisible()
    await expect(report.locator('.report__number')).toHaveText(['75次', '75次', '75次'])
    await expect(report.locator('.course').first()).toContainText('老师点评 4.9分')
    expect(await report.locator('.course__title').count()).toBeGreaterThan(1)
  })
})
