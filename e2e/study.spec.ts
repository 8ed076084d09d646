/*
 * Tests the study tab, its scanner and the pupil's card. The tab is reached through openStudy, and
 * its tests look at the lessons of the day, a coupon taken from a QR picture, a day strip with
 * blank texts, and a cancelled scan. The coupon test works on a new pupil because receiving the
 * coupon changes the account. The blank-text test replaces one server reply, so it needs no
 * special data on the server.
 */
import { join } from 'node:path'
import { expect, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { newPupil, openApp, openScreen, settled, signIn, test, toast, visiblePage } from './support'
import { fingerBox } from './fingerBox'

/**
 * Built from this module's own folder, so the picture is found whatever directory the tests are
 * started from.
 */
const SAMPLE_QR = join(import.meta.dirname, '..', 'server', 'media', 'scan', 'coupon-qr.png')

const openStudy = (page: Page) => openScreen(page, '/pages/study/index')

test.describe('study tab', () => {
  test("shows the summary, the day strip with today highlighted, and today's lessons", async ({ page }) => {
    await signIn(page)
    const tab = await openStudy(page)
    await expect(tab.locator('.study__summary')).toContainText('学习时长(小时)')
    await expect(tab.locator('.study__day')).toHaveCount(7)
    await expect(tab.locator('.study__day--on')).toContainText('今天')
    // the demo account's three bought courses have a lesson today; other browser tests may buy it more
    const lessons = tab.locator('.lesson-card:not(.study-item):not(.study-blue)')
    await expect(lessons.first()).toContainText('笔画启蒙：横竖撇捺')
    expect(await lessons.count()).toBeGreaterThanOrEqual(3)
    await expect(lessons.first().getByRole('button', { name: '提交作业' })).toBeVisible()
    await expect(tab.locator('.study-blue')).toHaveCount(1)
    await expect(tab.locator('.study-blue')).toContainText('授课老师')
    // The app leaves a performance entry of this name; polling allows for it being written after
    // the cards are already visible.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('study:drawn').length)).toBeGreaterThan(0)
    await lessons.first().getByRole('button', { name: '学习课程' }).click()
    await expect(page).toHaveURL(/#\/pages\/study\/playVideo\?special_id=101&task_id=\d+$/)
    const video = visiblePage(page).locator('video')
    await expect(video).toHaveAttribute('src', /\/media\/lessons\/.+\.webm$/)
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 5000 }).toBeGreaterThan(0)
    await visiblePage(page).getByRole('button', { name: '返回' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/study/index')
  })

  test('a QR picture from the album offers coupon 1, received once, then refused', async ({ page }) => {
    // A fresh account has not received the coupon yet, so the first round can succeed and the
    // second must be refused. The shared demo account would carry the result over into later runs.
    await newPupil(page)
    const tab = await openStudy(page)
    // Both rounds scan the same picture and differ in the toast: the first receives the coupon,
    // the second is told that it already has it.
    for (const expected of ['领取成功', '您已领取过该优惠券']) {
      await tab.getByRole('button', { name: '扫一扫' }).click()
      const scanner = page.getByRole('dialog', { name: '扫码' })
      await expect(scanner.getByRole('button', { name: '相册' })).toBeVisible()
      await expect(scanner.getByRole('button', { name: '取消' })).toBeVisible()
      // The file goes straight into the input, so no system file dialog opens and no camera is
      // needed.
      await scanner.locator('input[type=file]').setInputFiles(SAMPLE_QR)
      await expect(scanner).toHaveCount(0)
      await expect(page.getByText('来自老师')).toBeVisible()
      const popup = page.getByRole('dialog', { name: '优惠券' })
      for (const control of [popup.getByRole('button', { name: '开心收下' }), popup.getByRole('button', { name: '关闭' })]) {
        // The smaller side counts: a control of 120 by 40 gives 40 and fails, while 44 by 44 just
        // passes.
        const box = await fingerBox(control)
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
      }
      await page.getByRole('button', { name: '开心收下' }).click()
      await expect(toast(page, expected)).toBeVisible()
      // After a success the pop-up closes by itself, which frees the screen for the next scan.
      // After the refusal it stays open, so it is closed by hand below the loop.
      if (expected === '您已领取过该优惠券') await expect(page.getByRole('button', { name: '开心收下' })).toBeVisible()
      else await expect(page.getByRole('button', { name: '开心收下' })).toBeHidden()
    }
    // the popup's own close mark (its shade is a "关闭" button too)
    await page.getByRole('dialog', { name: '优惠券' }).getByRole('button', { name: '关闭' }).click()
    await expect(page.getByRole('button', { name: '开心收下' })).toBeHidden()
  })

  test('a day strip whose texts come empty still names every day card', async ({ page }) => {
    await signIn(page)
    // The route has to be in place before the tab opens, or the first request would get the
    // server's real day strip.
    await page.route('**/wap/special/jiesuotady', (route) =>
      route.fulfill({ json: { code: 200, msg: '', data: ['2024-05-14', '2024-05-15', '2024-05-16'].map((date) => ({ date, day: '', libai: '' })) } }),
    )
    const tab = await openStudy(page)
    await settled(page)
    // With day and libai empty, the date is the one text left to name a button. The middle of the
    // three days is the one expected to be pressed.
    await expect(tab.getByRole('button', { name: '2024-05-15' })).toHaveAttribute('aria-pressed', 'true')
    // Limited to the button-name rule and the active page, so other findings, or pages kept in the
    // background, do not decide this test.
    const found = await new AxeBuilder({ page }).withRules(['button-name']).include('.k-page--active').analyze()
    expect(found.violations).toEqual([])
  })

  test('the scanner leaves without a result on "取消"', async ({ page }) => {
    await signIn(page)
    const tab = await openStudy(page)
    await tab.getByRole('button', { name: '扫一扫' }).click()
    await page.getByRole('dialog', { name: '扫码' }).getByRole('button', { name: '取消' }).click()
    await expect(page.getByRole('dialog', { name: '扫码' })).toHaveCount(0)
    // Leaving the scanner must not be taken for a scanned code, so no coupon may be offered.
    await expect(page.getByRole('button', { name: '开心收下' })).toBeHidden()
  })
})

test.describe('study card', () => {
  test("shows the pupil's picture and name, and its back arrow leads to the user centre", async ({ page }) => {
    await signIn(page)
    await openApp(page, '/pages/study/studycard')
    const card = visiblePage(page)
    await expect(card.getByRole('heading', { name: '学生证' })).toBeVisible()
    await expect(card.getByText('李小墨')).toBeVisible()
    // The card was opened by its own address, so the arrow has no earlier page to return to and
    // must lead to the user centre.
    await card.getByRole('button', { name: '返回' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/user/user')
  })
})
