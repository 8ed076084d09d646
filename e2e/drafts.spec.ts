/*
 * Checks that homework handed in offline and unsent feedback outlast a closed or reloaded page.
 * The homework test uploads its photo online, taps submit offline, then lets a second page of the
 * same browser context send the hand-in. Both pages share storage, and requests are counted on the
 * context, so the tally spans the two.
 */
import { expect, type Page } from '@playwright/test'
import { openApp, openScreen, settled, signIn, test, toast, visiblePage } from './support'

// a tiny PNG (1 × 1), as a picked photo
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const HOMEWORK = '/pages/study/tijiao?special_id=101&task_id=10103&tid=7&id=-1'
const RESTORED = '已恢复未提交的内容'

/**
 * The wait for the file chooser begins before the tap that opens it and is awaited afterwards;
 * awaiting it first would hang, and starting it later could miss the event.
 */
async function pickPhoto(page: Page) {
  await visiblePage(page).getByRole('button', { name: '添加作业照片' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '下一步' }).click()
  await (await chooser).setFiles({ name: 'homework.png', mimeType: 'image/png', buffer: PNG })
}

test.describe('nothing made is lost', () => {
  test('a hand-in tapped offline, its page closed, goes once when the network is back, and shows under 我的作品', async ({ page, context }) => {
    const handIns: string[] = []
    context.on('request', (r) => {
      if (r.url().includes('/wap/special/putwork')) handIns.push(r.url())
    })
    const uploaded = page.waitForResponse((r) => r.url().includes('/wap/auth_api/upload'))
    await signIn(page)
    await openApp(page, HOMEWORK)
    await settled(page)
    await pickPhoto(page)
    const { data } = (await (await uploaded).json()) as { data: { url: string } }
    const homework = visiblePage(page)
    // The upload must be over before the network goes, so that the hand-in alone is left waiting.
    await expect(homework.getByText('上传中1')).toHaveCount(0)

    await context.setOffline(true)
    await homework.getByRole('button', { name: '提交作业' }).click()
    await expect(homework.getByText('网络恢复后将自动提交')).toBeVisible()
    await page.close()
    // A request is recorded when issued, even if it then fails, so zero means no attempt was made.
    expect(handIns).toHaveLength(0)

    const next = await context.newPage()
    await context.setOffline(false)
    await openApp(next, '/pages/index/index')
    await expect(toast(next, '提交成功')).toBeVisible({ timeout: 10_000 })
    expect(handIns).toHaveLength(1)

    const works = await openScreen(next, '/pages/user/works/index')
    // Only the path of the uploaded picture is compared, so a full address and a bare path both
    // match.
    await expect(works.locator(`img[src$="${new URL(data.url, 'http://x').pathname}"]`)).toHaveCount(1)
    // reopened once more, nothing goes again
    await openApp(next, HOMEWORK)
    await settled(next)
    await expect(visiblePage(next).getByText('网络恢复后将自动提交')).toHaveCount(0)
    expect(handIns).toHaveLength(1)
  })

  test('a feedback draft survives a reload, and "清除" lets it go', async ({ page }) => {
    await signIn(page)
    const feedback = await openScreen(page, '/pages/user/account/feedback')
    const field = feedback.getByPlaceholder('请输入您要反馈的信息...')
    await field.fill('希望多一些楷书的课')
    await page.reload()
    const again = visiblePage(page)
    await expect(again.getByPlaceholder('请输入您要反馈的信息...')).toHaveValue('希望多一些楷书的课')
    await expect(again.getByText(RESTORED)).toBeVisible()
    await again.getByRole('button', { name: '清除' }).click()
    await expect(again.getByPlaceholder('请输入您要反馈的信息...')).toHaveValue('')
    // The second reload shows that the stored draft went too, not just the text in the field.
    await page.reload()
    await expect(visiblePage(page).getByPlaceholder('请输入您要反馈的信息...')).toHaveValue('')
    await expect(visiblePage(page).getByText(RESTORED)).toHaveCount(0)
  })
})
