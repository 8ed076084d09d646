/*
 * Covers the course page and the places where its lessons play. One course has 45 recorded lessons
 * with reviews, the other has none and shows a live stream in an embedded frame; the last test
 * plays a lesson beside its text. Playback is judged by the media element's clock, because a
 * correct source address alone does not show that anything runs.
 */
import { expect } from '@playwright/test'
import { openApp, signIn, test, visiblePage } from './support'

test.describe('course detail', () => {
  test('reveals the 45 lessons 20 at a time, and "查看点评" plays the review', async ({ page }) => {
    await signIn(page)
    await openApp(page, '/pages/study/studydetail?special_id=101')
    const detail = visiblePage(page)
    await expect(detail.getByRole('heading', { name: '笔画启蒙：横竖撇捺' })).toBeVisible()
    await expect(detail.getByText(/^\d+人感兴趣$/)).toBeVisible()
    const cards = detail.locator('.lesson-card')
    await expect(cards).toHaveCount(20)
    await expect(cards.first()).toContainText('周老师')
    // The first tap adds 20 cards, from 20 to 40; the second adds the remaining 5, which makes 45.
    for (const count of [40, 45]) {
      await detail.getByRole('button', { name: '点击查看更多' }).click()
      await expect(cards).toHaveCount(count)
    }
    await expect(detail.getByText('共45课时')).toBeVisible()

    await cards.first().getByRole('button', { name: '查看点评' }).click()
    await expect(page).toHaveURL(/#\/pages\/study\/playDianVideo\?id=\d+$/)
    const video = visiblePage(page).locator('video')
    await expect(video).toHaveAttribute('src', /\/media\/reviews\/.+\.webm$/)
    // Nobody presses play, so a clock above zero within five seconds means that the video started
    // by itself.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 5000 }).toBeGreaterThan(0)
  })

  test('a live course opens its live lesson in the web view on "课程"', async ({ page }) => {
    await signIn(page)
    await openApp(page, '/pages/study/studydetail?special_id=301')
    const detail = visiblePage(page)
    await expect(detail.getByText('共0课时')).toBeVisible()
    // The frame must be absent until its tab is chosen, so the stream is not loaded merely by
    // opening the course.
    await expect(detail.locator('iframe')).toHaveCount(0)
    await detail.getByRole('tab', { name: '课程' }).click()
    const live = detail.locator('iframe[title="直播课"]')
    // The address has to end right after record_id=, so the live lesson is opened with an empty
    // record id.
    await expect(live).toHaveAttribute('src', /\/wap\/live\/index\.html\?stream_name=66396889&record_id=$/)
    const frame = page.frameLocator('iframe[title="直播课"]')
    await expect(frame.getByText('直播中')).toBeVisible()
    await expect.poll(() => frame.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 5000 }).toBeGreaterThan(0)
  })

  test('the lesson content page plays the lesson under its text', async ({ page }) => {
    await signIn(page)
    await openApp(page, '/pages/study/content?special_id=101&task_id=10101')
    const content = visiblePage(page)
    await expect(content.getByText('课后作业')).toBeVisible()
    await expect.poll(() => content.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 5000 }).toBeGreaterThan(0)
  })
})
