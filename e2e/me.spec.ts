/*
 * Goes through the user centre: profile, feedback, certificates, scanned codes and sign-out. Tests
 * that fill in or abandon the profile, scan a code or sign out use a new pupil, while the others
 * share the signed-in account. Scans are fed from picture files through the scanner's album input,
 * so no camera is needed. Where the page alone cannot prove a result, the test takes the token the
 * app keeps in localStorage and asks the server directly.
 */
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, type Page } from '@playwright/test'
import QRCode from 'qrcode'
import { BASE, browserBack, newPupil, openApp, openScreen, signIn, test, toast, visiblePage } from './support'

/**
 * Built from this file's own folder, so the path holds whatever directory the run is started from.
 */
const COUPON_LINK_QR = join(import.meta.dirname, '..', 'server', 'media', 'scan', 'coupon-link-qr.png')
/**
 * Serves only as a picture to upload in the avatar test; nothing there reads the code drawn on it.
 */
const AVATAR_PICTURE = join(import.meta.dirname, '..', 'server', 'media', 'scan', 'coupon-qr.png')

const openMe = (page: Page) => openScreen(page, '/pages/user/user')

/**
 * The controls of an open popup that do not take the finger over a 44 × 44 px square centred on them (each
 * edge probed with `elementFromPoint`, so a hit area larger than what is drawn counts). The page's sweep
 * never opens popups.
 */
async function smallInPopup(page: Page, selector: string): Promise<string[]> {
  // The callback runs in the browser and can use only what it is handed or finds there, not the
  // variables of this file.
  return page.locator(selector).evaluate(async (root) => {
    // measured at rest: the popup faded in, the dialog before it faded out (spinners turn for ever)
    const moving = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity)
    // An endless animation never finishes, which is why those were filtered out: waiting for one
    // would hang here. An animation cancelled meanwhile rejects its promise and fails the
    // measurement.
    await Promise.all(moving.map((a) => a.finished))
    const small: string[] = []
    for (const el of root.querySelectorAll<HTMLElement>('button, [role="button"]')) {
      const box = el.getBoundingClientRect()
      const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2]
      // Four points 21 px from the centre, just inside a 44 px square. A 30 × 30 icon centred on
      // (100, 100) is drawn from 85 to 115 but probed at 79 and 121, so it passes only if its hit
      // area is larger than its drawing.
      const probes = [[cx - 21, cy], [cx + 21, cy], [cx, cy - 21], [cx, cy + 21]]
      const takes = probes.every(([x, y]) => {
        const hit = document.elementFromPoint(x, y)
        // A child such as an icon counts as the control. A neighbour lying on top does not, and
        // neither does a point outside the window, where elementFromPoint gives null.
        return !!hit && (hit === el || el.contains(hit))
      })
      // Named by its aria-label or, if that is missing or empty, by its text. The size reported is
      // the drawn box, so a control can be listed with a size that does not show how far its hit
      // area reaches.
      if (!takes) small.push(`${(el.getAttribute('aria-label') || el.textContent || '').trim()} (${Math.round(box.width)}×${Math.round(box.height)})`)
    }
    return small
  })
}

/** "扫一扫", the notice's "下一步", then a picture through the scanner's "相册". */
async function scanPicture(page: Page, file: string) {
  await visiblePage(page).getByRole('button', { name: '扫一扫' }).click()
  await page.getByRole('button', { name: '下一步' }).click()
  const scanner = page.getByRole('dialog', { name: '扫码' })
  await expect(scanner.getByRole('button', { name: '相册' })).toBeVisible()
  // The file goes straight into the input, so no file chooser has to be awaited.
  await scanner.locator('input[type=file]').setInputFiles(file)
  // The scanner must be gone before the callers look at what the scan opened.
  await expect(scanner).toHaveCount(0)
}

test.describe('user centre', () => {
  test('the tab shows the user, the counters and the menus, which open their pages', async ({ page }) => {
    await signIn(page)
    const tab = await openMe(page)
    await expect(tab.getByText('李小墨')).toBeVisible()
    // the counters are the user record's, which other tests of the run change (a hand-in uses a review, a course adds three)
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    // This fetch runs in the test process, not in the page, so the token has to be sent by hand.
    // It is stored as JSON, hence the parse above, which takes off the quotes; a missing entry
    // becomes an empty string.
    const me = (await (await fetch(BASE() + 'wap/auth_api/userInfo', { method: 'POST', headers: { token } })).json()) as { data: Record<string, number> }
    await expect(tab).toContainText(`启蒙班点评：${me.data.qimengke}次 系统课点评：${me.data.xitongke}次 线下课程：4次`)
    for (const heading of ['学习服务', '其他服务']) await expect(tab.getByRole('heading', { name: heading })).toBeVisible()
    await tab.getByRole('button', { name: '我的班级' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/user/newpages/myclass')
    await visiblePage(page).getByRole('button', { name: '周六硬笔书法启蒙班' }).click()
    await expect(visiblePage(page)).toContainText('第1课 签到')
  })

  test('a new pupil uploads an avatar, submits the profile and reaches the study card', async ({ page }) => {
    // With the profile not done, opening the app without an address lands on the profile form
    // instead of the home.
    await newPupil(page, { profileDone: false })
    await openApp(page)
    const form = visiblePage(page)
    await expect(form).toHaveAttribute('data-path', '/pages/user/account/userinfoNew')
    await form.getByRole('button', { name: '上传头像' }).click()
    await page.getByRole('button', { name: '下一步' }).click()
    await form.locator('input[type=file]').setInputFiles(AVATAR_PICTURE)
    await expect(toast(page, '上传成功')).toBeVisible()
    // The address under /uploads/ shows that the picture on screen is the server's copy and not a
    // local preview.
    await expect(form.locator('[aria-label="上传头像"] img')).toHaveAttribute('src', /\/uploads\/[0-9a-f]{64}\.png$/)
    await form.getByPlaceholder('请输入姓名').fill('张小篆')
    await form.getByPlaceholder('请输入年龄').fill('8')
    await form.getByPlaceholder('请选择所在地区').click()
    // Confirmed without moving the picker, so the region expected next is the one it starts on.
    await page.locator('.k-region').getByRole('button', { name: '确认' }).click()
    await expect(form.getByPlaceholder('请选择所在地区')).toHaveValue('北京市-北京市-东城区')
    await form.getByRole('button', { name: '确认提交' }).click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/study/studycard')
    await expect(visiblePage(page).getByText('张小篆')).toBeVisible()
    // the form is done with: back goes to the home tab, never to the form nor to sign-in
    await browserBack(page)
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/index/index')
  })

  test('a new pupil who backs out of the profile form is signed out on the sign-in screen, and stays so after a reload', async ({ page }) => {
    await newPupil(page, { profileDone: false })
    await openApp(page)
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/user/account/userinfoNew')
    await visiblePage(page).getByRole('button', { name: '返回' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/login/login')
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    // The entry holds the JSON text for null; had it been removed, getItem would return null
    // itself and not the string 'null'.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('null')
    await page.reload()
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/login/login')
    // Covered pages stay in the document, so a count of one shows that neither the form nor any
    // other page is left under the sign-in screen.
    await expect(page.locator('.k-page')).toHaveCount(1)
  })

  test('feedback is sent and the page goes back', async ({ page }) => {
    await signIn(page)
    await openMe(page)
    await visiblePage(page).getByRole('button', { name: '设置' }).click()
    await visiblePage(page).getByText('意见反馈').click()
    await visiblePage(page).getByPlaceholder('请输入您要反馈的信息...').fill('希望多一些软笔课')
    await visiblePage(page).getByRole('button', { name: '提交反馈' }).click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/user/account/Settings')
  })

  test('a certificate opens with the pupil\'s name and saves as a picture, twice', async ({ page }) => {
    await signIn(page)
    await openMe(page)
    await visiblePage(page).getByRole('button', { name: '我的奖状' }).click()
    await visiblePage(page).getByRole('button', { name: '闯关小将军' }).click()
    const card = visiblePage(page)
    await expect(card).toHaveAttribute('data-path', '/pages/user/toprice/toimg')
    await expect(card.getByRole('img', { name: '小将军奖状' })).toBeVisible()
    await expect(card.getByText('李小墨')).toBeVisible()
    const names: string[] = []
    for (let i = 0; i < 2; i++) {
      // Started before the tap, or a quick download could be missed.
      const download = page.waitForEvent('download')
      await card.getByRole('button', { name: '保存奖状' }).click()
      names.push((await download).suggestedFilename())
      // On the second round the first save's message may still be showing; first() keeps two
      // matches from being an error.
      await expect(toast(page, '保存图片成功').first()).toBeVisible()
    }
    for (const n of names) expect(n).toMatch(/^\d{1,4}a\.jpg$/)
  })

  test('a coupon link scanned from the album opens the coupon page', async ({ page }) => {
    await newPupil(page)
    await openMe(page)
    await scanPicture(page, COUPON_LINK_QR)
    await expect(page).toHaveURL(/#\/pages\/study\/scan\?coupon_id=1$/)
  })

  test('an exchange code from the demo codes, scanned from the album, is redeemed and the course is bought', async ({ page }) => {
    await newPupil(page)
    const list = await (await fetch(BASE() + 'demo/codes')).text()
    // The list is HTML, where the & of the link is written &#38;. From
    // special_id=101&#38;exchange_code=AB12 the groups give '101' and 'AB12', both as text.
    const special = /special_id=(\d+)&#38;exchange_code=(\w+)/.exec(list)!
    const picture = join(tmpdir(), `me-code-${Date.now()}.png`)
    // The picture has to carry the first code of the list, the one matched above; the check of the
    // input field after the scan confirms that they agree.
    writeFileSync(picture, Buffer.from(await (await fetch(BASE() + 'demo/codes/exchange-1.png')).arrayBuffer()))
    await openMe(page)
    await scanPicture(page, picture)
    await expect(page.getByPlaceholder('请输入兑换码')).toHaveValue(special[2])
    // the popup's controls take the finger as the page's do
    expect(await smallInPopup(page, '.exchange')).toEqual([])
    await page.getByRole('button', { name: '立即兑换' }).click()
    await expect(toast(page, '恭喜您已成功激活课程！')).toBeVisible()
    await expect(page.getByRole('button', { name: '立即兑换' })).toHaveCount(0)
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    const bought = (await (await fetch(BASE() + 'wap/special/jiesuospecial', { headers: { token } })).json()) as { data: { lists: Array<{ special_id: number }> } }
    // The server sends the ids as numbers and the pattern gave text, so they are compared as text.
    expect(bought.data.lists.map((c) => String(c.special_id))).toContain(special[1])
    // Sends the same code once more, past the page, to show that the server itself refuses a code
    // already used.
    const again = (await (await fetch(BASE() + `wap/special/exchangesubmit?special_id=${special[1]}&code=${special[2]}`, { headers: { token } })).json()) as { msg: string }
    expect(again.msg).toBe('激活码无效或已被使用')
  })

  test('a teacher code opens the binding popup, whose controls take the finger', async ({ page }) => {
    await newPupil(page)
    const picture = join(tmpdir(), `me-teacher-${Date.now()}.png`)
    // Keys and values alternate with = between them all: teacher_id, 7, avatar, its path,
    // nickname, the name. The popup is expected to show that last value.
    await QRCode.toFile(picture, 'teacher_id=7=avatar=/media/avatars/pupil-1.svg=nickname=陈老师', { width: 320, margin: 2 })
    await openMe(page)
    await scanPicture(page, picture)
    const popup = page.locator('.binding')
    await expect(popup.getByRole('heading', { name: '绑定身份' })).toBeVisible()
    await expect(popup.getByText('陈老师')).toBeVisible()
    // Measured while the popup is open, and before its close button is used to put it away.
    expect(await smallInPopup(page, '.binding')).toEqual([])
    await popup.getByRole('button', { name: '关闭' }).click()
    await expect(popup).toBeHidden()
  })

  test('signing out in the settings lands on sign-in', async ({ page }) => {
    await newPupil(page)
    await openMe(page)
    await visiblePage(page).getByRole('button', { name: '设置' }).click()
    await visiblePage(page).getByText('退出登录').click()
    // The dialog repeats the text of the settings row, so the search is limited to the dialog.
    await page.locator('.van-dialog').getByRole('button', { name: '退出登录' }).click()
    await expect(toast(page, '您已退出')).toBeVisible()
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/login/login')
  })
})
