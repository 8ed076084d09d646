import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, type Page } from '@playwright/test'
import { buildServer } from '../server/app'
import { openApp, openByHash, settled, signIn, test, toast, visiblePage } from './support'
import { builtScreens } from './screens'

const SAMPLE_QR = join(import.meta.dirname, '..', 'server', 'media', 'scan', 'coupon-qr.png')
const PASSWORD = 'Pupil123'
const md5 = (s: string) => createHash('md5').update(s).digest('hex')

type Server = Awaited<ReturnType<typeof buildServer>>

/** A demo server of this test's own on a data file, as npm start runs one; on `port` when given. */
async function startDemo(dataFile: string, port = 0): Promise<{ app: Server; base: string }> {
  const app = await buildServer({ smsOut: () => {}, testHooks: true, dataFile, appDir: process.env.E2E_APP_DIR || undefined })
  const address = await app.listen({ port, host: '127.0.0.1' })
  return { app, base: address + '/' }
}

async function api(base: string, path: string, body: Record<string, unknown>, token = '') {
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { token } : {}) }, body: JSON.stringify(body) })
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> }
}

/** A new pupil with a finished profile, signed up through the demo's SMS channel. */
async function register(base: string): Promise<string> {
  const phone = '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
  await api(base, 'wap/auth_api/code', { phone })
  const code = ((await (await fetch(base + '__test/sms?phone=' + phone)).json()) as { code: string }).code
  expect((await api(base, 'wap/login/register.html', { account: phone, code, pwd: md5(PASSWORD), type: 1 })).code).toBe(200)
  const token = (await api(base, 'wap/login/check', { account: phone, pwd: md5(PASSWORD) })).data.token as string
  // the default avatar, as the profile form saves it when no picture was chosen
  expect((await api(base, 'wap/my/save_user_info', { avatar: base + 'media/27ce6202411251452513238.jpg', nickname: '周小书', age: '8', add: '浙江省-杭州市-西湖区' }, token)).code).toBe(200)
  return phone
}

/** The sign-in screen, as a pupil uses it. */
async function signInOnScreen(page: Page, phone: string) {
  await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/login/login')
  await visiblePage(page).getByPlaceholder('请输入手机号').fill(phone)
  await visiblePage(page).getByPlaceholder('请输入密码').fill(PASSWORD)
  await visiblePage(page).getByRole('checkbox', { name: '我已经阅读并同意' }).check()
  await visiblePage(page).getByRole('button', { name: '立即登录' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/index/index')
}

/** Goes to a tab through the tab bar. */
async function tab(page: Page, name: string, path: string) {
  await page.getByRole('button', { name, exact: true }).or(page.getByRole('tab', { name, exact: true })).first().click()
  await expect(visiblePage(page)).toHaveAttribute('data-path', path)
}

test.describe('the demo school', () => {
  let dir = ''
  test.afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  test('a coupon received shows under 优惠券 and pays for its course; after a restart on the same file all is still there', async ({ page, policyRefusals }) => {
    test.setTimeout(120_000)
    // a data file of this test's own, which two servers in turn keep the school in
    dir = mkdtempSync(join(tmpdir(), 'kalimor-school-'))
    const dataFile = join(dir, 'school.db')
    let { app, base } = await startDemo(dataFile)
    const phone = await register(base)

    await page.goto(base)
    await signInOnScreen(page, phone)

    // 学习 → 扫一扫 → 相册: any QR code offers the teacher's coupon
    await tab(page, '学习', '/pages/study/index')
    await visiblePage(page).getByRole('button', { name: '扫一扫' }).click()
    const scanner = page.getByRole('dialog', { name: '扫码' })
    await scanner.locator('input[type=file]').setInputFiles(SAMPLE_QR)
    await page.getByRole('button', { name: '开心收下' }).click()
    await expect(toast(page, '领取成功')).toBeVisible()

    // 我的 → 优惠券: the coupon received is there, with its course
    await tab(page, '我的', '/pages/user/user')
    await visiblePage(page).getByRole('button', { name: '优惠券' }).click()
    const coupons = visiblePage(page)
    await expect(coupons).toHaveAttribute('data-path', '/pages/user/coupon/index')
    const card = coupons.locator('.coupons__card').filter({ hasText: '系统课课程' })
    await expect(card).toContainText('50元')
    await card.getByRole('button', { name: '去使用' }).click()
    await expect(page).toHaveURL(/#\/pages\/order\/Purchase\?id=202&coupon_id=\d+&money=50$/)
    const purchase = visiblePage(page)
    await expect(purchase.locator('.purchase__price')).toHaveText('￥349.00')

    // paid by Alipay on the demo payment page, for the price less the coupon
    await purchase.getByRole('button', { name: '购买课程' }).click()
    await page.getByRole('dialog', { name: '支付' }).getByRole('button', { name: '立即支付' }).click()
    await expect(toast(page, '订单创建成功')).toBeVisible()
    const frame = page.frameLocator('.k-page--active iframe')
    await expect(frame.getByText('￥349.00')).toBeVisible()
    await frame.getByRole('button', { name: '确认支付（演示）' }).click()
    await expect(frame.getByText('支付成功')).toBeVisible()
    await visiblePage(page).getByRole('button', { name: '返回' }).click()
    // used once: it is gone from 优惠券
    await openByHash(page, '/pages/user/coupon/index')
    await expect(visiblePage(page).getByText('暂无优惠券')).toBeVisible()

    // the server stops and starts again on the same file and port, as npm start would
    const port = Number(new URL(base).port)
    await app.close()
    ;({ app, base } = await startDemo(dataFile, port))

    // the session survived; sign out, and the old token no longer answers
    await page.goto(base + '#/pages/user/Purchased/index')
    await expect(visiblePage(page).getByText('硬笔楷书系统课（下）')).toBeVisible()
    const oldToken = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    await page.goto(base + '#/pages/user/account/Settings')
    await visiblePage(page).getByRole('button', { name: '退出登录' }).or(visiblePage(page).getByText('退出登录')).first().click()
    await page.getByRole('dialog').getByRole('button', { name: '退出登录' }).click()
    await expect(toast(page, '您已退出')).toBeVisible()
    await expect.poll(async () => (await api(base, 'wap/auth_api/userInfo', {}, oldToken)).msg).toBe('token错误请重新登录!')

    // signed in again with the same account: everything where it was
    await signInOnScreen(page, phone)
    await tab(page, '我的', '/pages/user/user')
    await expect(visiblePage(page)).toContainText('周小书')
    await expect(visiblePage(page)).toContainText('系统课点评：3次')
    await visiblePage(page).getByRole('button', { name: '已购课程' }).click()
    await expect(visiblePage(page).getByText('硬笔楷书系统课（下）')).toBeVisible()
    await app.close()
    expect(policyRefusals).toEqual([])
  })

  test('every screen runs under the served policy', async ({ page, policyRefusals }) => {
    const screens = builtScreens()
    test.setTimeout(20_000 + screens.length * 3_000)
    await signIn(page)
    await openApp(page)
    for (const address of screens) {
      await openByHash(page, address)
      await settled(page)
    }
    expect(policyRefusals).toEqual([])
  })
})
