/*
 * Follows activation codes through the agent screens: a demo agent shows one as a QR code, hands
 * it to a team member and takes it back, and a new user applies and receives a first stock. In the
 * first test the code's text, read from the list at the start, ties the screens together, as later
 * cards are found by it.
 */
import { expect, test } from '@playwright/test'
import { decodeQr } from '../test/agents/decodeQr'
import { newPupil, openApp, signIn, visiblePage } from './support'

const MANAGE = '/pages/user/agent/manage'

test.describe('agents', () => {
  test('the demo agent shows a code as a QR code, passes it to a member and takes it back', async ({ page }) => {
    await signIn(page)
    await openApp(page, MANAGE)
    const list = visiblePage(page)
    await expect(list).toHaveAttribute('data-path', MANAGE)
    // an entry the agent still holds: both buttons on, no sub-agent
    const entry = list.locator('.code-list__card').filter({ hasNot: page.getByText('子代理:') }).filter({ has: page.getByRole('button', { name: '去分享', disabled: false }) }).first()
    const code = (await entry.locator('.code-entry__text').textContent())!.trim()
    // The shape matters further down too: six capitals or digits hold no special characters, so
    // the code can go into a regular expression unescaped.
    expect(code).toMatch(/^[A-Z0-9]{6}$/)

    await entry.getByRole('button', { name: '去分享' }).click()
    const qrPage = visiblePage(page)
    await expect(qrPage).toHaveAttribute('data-path', '/pages/user/agent/qrcode')
    await expect(qrPage).toContainText('激活码：' + code)
    const canvas = qrPage.getByRole('img', { name: '激活码二维码' })
    // A canvas is 300 wide until its size is set, so polling for 150 keeps the picture from being
    // taken before the page has sized it.
    await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width)).toBe(150)
    const png = await canvas.evaluate((c: HTMLCanvasElement) => c.toDataURL('image/png'))
    // A data URL reads "data:image/png;base64," and then the payload, so the part after the comma
    // is what gets decoded to PNG bytes.
    const text = await decodeQr(new Uint8Array(Buffer.from(png.split(',')[1], 'base64')))
    // Anchored at both ends, so the QR text must be exactly of the form
    // special_id=101&exchange_code=AB12CD, with nothing around it.
    expect(text).toMatch(new RegExp(`^special_id=\\d+&exchange_code=${code}$`))

    await page.goBack()
    await expect(visiblePage(page)).toHaveAttribute('data-path', MANAGE)
    // The entry locator is resolved afresh here and still finds the same card, because showing the
    // QR code gave it no sub-agent.
    await entry.getByRole('button', { name: '转给下级' }).click()
    const transfer = visiblePage(page)
    await expect(transfer).toHaveAttribute('data-path', '/pages/user/agent/zhaunfa2')
    await transfer.getByRole('radio', { name: '周一诺' }).click()
    await expect(transfer.getByRole('radio', { name: '周一诺' })).toHaveAttribute('aria-checked', 'true')
    await transfer.getByRole('button', { name: '确认转发' }).click()
    await expect(page.getByText('转发成功')).toBeVisible()
    await expect(visiblePage(page)).toHaveAttribute('data-path', MANAGE)
    // Looked up by code, since the entry locator leaves out cards with a sub-agent and would now
    // point at a different one.
    await expect(visiblePage(page).locator('.code-list__card').filter({ hasText: code })).toContainText('子代理:周一诺')

    await visiblePage(page).getByRole('button', { name: '我的团队' }).click()
    const team = visiblePage(page)
    await expect(team).toHaveAttribute('data-path', '/pages/user/agent/tuandui')
    await expect(team.getByRole('button', { name: /周一诺/ })).toContainText(/共\d+张/)
    await team.getByRole('button', { name: /周一诺/ }).click()
    const memberPage = visiblePage(page)
    await expect(memberPage).toHaveAttribute('data-path', '/pages/user/agent/tuandui2')
    const held = memberPage.locator('.member__card').filter({ hasText: code })
    // Month and day may have one digit, hour and minute always two, as in 2024/5/3 09:05.
    await expect(held).toContainText(/\d{4}\/\d{1,2}\/\d{1,2} \d{2}:\d{2}/)
    await held.getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('收回成功')).toBeVisible()
    await expect(memberPage.locator('.member__card').filter({ hasText: code })).toHaveCount(0)
  })

  test('a new user applies and reaches the code list with a starter stock', async ({ page }) => {
    await newPupil(page)
    await openApp(page, '/pages/user/agent/agent')
    const apply = visiblePage(page)
    await expect(apply).toHaveAttribute('data-path', '/pages/user/agent/agent')
    await apply.getByRole('button', { name: '提交申请' }).click()
    await expect(page.getByText('设置成功')).toBeVisible()
    const result = visiblePage(page)
    await expect(result).toHaveAttribute('data-path', '/pages/user/agent/registe')
    await expect(result).toContainText('信息提交成功')
    await expect(result).toContainText('恭喜你成为平台代理商！')
    // Nothing is clicked on the result page: it moves on to the code list by itself, and the wait
    // allows 6000 ms for that.
    await expect(visiblePage(page)).toHaveAttribute('data-path', MANAGE, { timeout: 6000 })
    await expect(visiblePage(page).locator('.code-list__card')).toHaveCount(5)
  })
})
