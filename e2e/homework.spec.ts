import { expect, test, type Page } from '@playwright/test'
import { openApp, settled, signIn, visiblePage } from './support'

// a tiny PNG (1 × 1), as a picked photo
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const HOMEWORK = '/pages/study/tijiao?special_id=101&task_id=2&tid=7&id=-1'

async function reviewsLeft(page: Page): Promise<number> {
  const line = visiblePage(page).getByText(/^剩余点评次数\d+次$/)
  await expect(line).toBeVisible()
  return Number((await line.textContent())!.replace(/\D/g, ''))
}

test.describe('homework and review', () => {
  test('a photo handed in gives "提交成功" and one review fewer', async ({ page }) => {
    await signIn(page)
    // from the bought course's lesson list, as a pupil gets there
    await openApp(page, '/pages/study/studydetail?special_id=101')
    await visiblePage(page).locator('.lesson-card').nth(1).getByRole('button', { name: '提交作业' }).click()
    await expect(page).toHaveURL(/#\/pages\/study\/tijiao\?special_id=101&task_id=10102&tid=7&id=-?\d+$/)
    await settled(page)
    const before = await reviewsLeft(page)
    expect(before).toBeGreaterThan(0)

    const homework = visiblePage(page)
    await homework.getByRole('button', { name: '添加作业照片' }).click()
    await expect(page.getByText('允许“KalimorApp”使用你的相机？')).toBeVisible()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '下一步' }).click()
    await (await chooser).setFiles({ name: 'homework.png', mimeType: 'image/png', buffer: PNG })
    await expect(homework.getByRole('button', { name: '删除照片' })).toBeVisible()
    await expect(homework.getByText('上传中1')).toHaveCount(0)

    await homework.getByRole('button', { name: '提交作业' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    // the first hand-in of a run brings a certificate: its close mark goes back
    const close = page.getByRole('button', { name: '关闭' })
    await page.waitForTimeout(500)
    if (await close.isVisible()) await close.click()
    await expect(page).not.toHaveURL(/tijiao/, { timeout: 6000 })

    await openApp(page, HOMEWORK)
    await settled(page)
    expect(await reviewsLeft(page)).toBe(before - 1)
  })

  test('the review plays its video, and the score shows once it has ended', async ({ page }) => {
    await signIn(page)
    await openApp(page, '/pages/study/dianping?id=1043')
    const review = visiblePage(page)
    const video = review.locator('video')
    await expect(video).toHaveAttribute('src', /\/media\/reviews\/.+\.webm$/)
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 5000 }).toBeGreaterThan(0)
    await expect(review.getByText(/^获得评分：\d+分$/)).toBeVisible({ timeout: 10000 })
    await expect(review.getByText('横画起笔藏锋')).toBeVisible()
  })
})
