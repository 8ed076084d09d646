import { expect, type Page } from '@playwright/test'
import { openApp, openByHash, settled, signIn, test, visiblePage } from './support'
import { fingerBox } from './fingerBox'
import { smallTargets } from './tapTargets'

// a tiny PNG (1 × 1), as a picked photo
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const HOMEWORK = '/pages/study/tijiao?special_id=101&task_id=10102&tid=7&id=-1'
const WALL = '/pages/layout/index'

/** Taps the empty photo box, confirms the camera notice and picks the photo. */
async function pickPhoto(page: Page) {
  await visiblePage(page).getByRole('button', { name: '添加作业照片' }).click()
  await expect(page.getByText('允许“KalimorApp”使用你的相机？')).toBeVisible()
  // The wait starts before the tap on 下一步 because that tap opens the chooser; it is awaited
  // afterwards to receive the file.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '下一步' }).click()
  await (await chooser).setFiles({ name: 'homework.png', mimeType: 'image/png', buffer: PNG })
}

async function reviewsLeft(page: Page): Promise<number> {
  // Anchored at both ends so that a longer sentence containing the same words does not match.
  const line = visiblePage(page).getByText(/^剩余点评次数\d+次$/)
  await expect(line).toBeVisible()
  // Dropping the non-digits turns "剩余点评次数12次" into 12.
  return Number((await line.textContent())!.replace(/\D/g, ''))
}

test.describe('homework and review', () => {
  test('a photo handed in gives "提交成功", one review fewer, and heads the works wall seen before', async ({ page }) => {
    await signIn(page)
    await openApp(page, WALL)
    await expect(visiblePage(page).locator('.work-card').first()).toBeVisible()
    // from the bought course's lesson list, as a pupil gets there
    // the sample courses began today: the first lesson of a course without a work yet
    await openByHash(page, '/pages/study/studydetail?special_id=201')
    await visiblePage(page).locator('.lesson-card').nth(0).getByRole('button', { name: '提交作业' }).click()
    await expect(page).toHaveURL(/#\/pages\/study\/tijiao\?special_id=201&task_id=20101&tid=8&id=-?\d+$/)
    await settled(page)
    const before = await reviewsLeft(page)
    expect(before).toBeGreaterThan(0)

    const homework = visiblePage(page)
    await pickPhoto(page)
    await expect(homework.getByRole('button', { name: '删除照片' })).toBeVisible()
    await expect(homework.getByText('上传中1')).toHaveCount(0)
    // the photo's preview and its delete mark each take the finger
    expect(await smallTargets(page)).toEqual([])

    await homework.getByRole('button', { name: '提交作业' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    // the first hand-in of a run brings a certificate: its close mark goes back
    const close = page.getByRole('button', { name: '关闭' })
    await page.waitForTimeout(500)
    if (await close.isVisible()) {
      const box = await fingerBox(close)
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
      await close.click()
    }
    await expect(page).not.toHaveURL(/tijiao/, { timeout: 6000 })

    // the wall, built before the hand-in, shows the new work first when next seen
    await openByHash(page, WALL)
    await expect(visiblePage(page).locator('.work-card img').first()).toHaveAttribute('src', /\/uploads\//)

    // the system course's count, the one that hand-in used
    await openApp(page, '/pages/study/tijiao?special_id=201&task_id=2&tid=8&id=-1')
    await settled(page)
    expect(await reviewsLeft(page)).toBe(before - 1)
  })

  test('a photo whose upload fails is sent again by "重新上传" and then handed in', async ({ page }) => {
    await signIn(page)
    await openApp(page, HOMEWORK)
    await settled(page)
    let refused = false
    await page.route('**/wap/auth_api/upload', (route) => {
      if (refused) return route.fallback()
      refused = true
      // a server fault: with no reply at all the server counts as out of reach, and the hand-in would wait for it
      return route.fulfill({ status: 502, body: '' })
    })
    await pickPhoto(page)
    const homework = visiblePage(page)
    await expect(homework.getByText('上传失败')).toBeVisible()
    const retry = homework.getByRole('button', { name: '重新上传' })
    await expect(retry).toBeVisible()
    // under the photo: the retry, the preview and the delete mark each take the finger
    expect(await smallTargets(page)).toEqual([])
    await homework.getByRole('button', { name: '提交作业' }).click()
    await expect(page.getByText('照片上传失败，请点“重新上传”')).toBeVisible()

    await retry.click()
    await expect(homework.getByRole('progressbar', { name: '上传进度' })).toHaveCount(0, { timeout: 5000 })
    await expect(retry).toHaveCount(0)
    await homework.getByRole('button', { name: '提交作业' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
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
