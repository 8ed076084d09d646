import { createHash } from 'node:crypto'
import { expect } from '@playwright/test'
import { buildServer } from '../server/app'
import { DEMO_PASSWORD, DEMO_PHONE, test, visiblePage } from './support'

// a demo server of this file's own, since its faults are turned on and off here and the other files share theirs
let server: Awaited<ReturnType<typeof buildServer>>
let base = ''

test.beforeAll(async () => {
  server = await buildServer({ smsOut: () => {}, testHooks: true, appDir: process.env.E2E_APP_DIR || undefined })
  base = (await server.listen({ port: 0, host: '127.0.0.1' })) + '/'
})
test.afterAll(async () => {
  await server.close()
})

async function setFaults(rate: number) {
  await fetch(`${base}__test/faults?rate=${rate}`, { method: 'POST' })
}

test.beforeEach(async ({ page }) => {
  await setFaults(0)
  const res = await fetch(base + 'wap/login/check', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: DEMO_PHONE, pwd: createHash('md5').update(DEMO_PASSWORD).digest('hex'), spread_uid: 0 }),
  })
  const session = (await res.json()) as { data: { token: string; userinfo: unknown } }
  await page.addInitScript((s) => {
    if (sessionStorage.getItem('e2e-seeded')) return
    sessionStorage.setItem('e2e-seeded', '1')
    for (const [k, v] of Object.entries({ token: s.token, userToken: s.token, userinfo: s.userinfo, userValue: true })) localStorage.setItem(k, JSON.stringify(v))
  }, session.data)
})

const NOTICE = '网络不可用，请检查网络设置'

test.describe('when the network or the server fails', () => {
  test('offline: the notice and the failure view; online again: the screen comes back by itself', async ({ page, context }) => {
    await page.goto(base + '#/pages/study/index')
    const study = visiblePage(page)
    await expect(study).toHaveAttribute('data-path', '/pages/study/index')
    await expect(study.locator('.k-page__state')).toHaveCount(0)

    await context.setOffline(true)
    await expect(page.getByText(NOTICE)).toBeVisible()
    // neither the wall's screen nor its works have been fetched yet
    await page.locator('.k-tabbar').getByText('作品墙').click()
    const wall = visiblePage(page)
    await expect(wall).toHaveAttribute('data-path', '/pages/layout/index')
    await expect(wall.getByText('加载失败')).toBeVisible()
    await expect(wall.getByRole('button', { name: '重新加载' })).toBeVisible()
    await expect(wall.getByText('还没有作品，快去交作业吧~')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('offline.png') })

    await context.setOffline(false)
    await expect(page.getByText(NOTICE)).toHaveCount(0)
    await expect(wall.getByText('加载失败')).toHaveCount(0)
    await expect(wall.getByRole('button', { name: /的作品$/ }).first()).toBeVisible()
  })

  test('a server that fails every request: the failure view with the reason; answering again, "重新加载" brings the screen', async ({ page }) => {
    await setFaults(1)
    await page.goto(base + '#/pages/user/Purchased/index')
    const purchased = visiblePage(page)
    await expect(purchased).toHaveAttribute('data-path', '/pages/user/Purchased/index')
    await expect(purchased.getByText('加载失败')).toBeVisible()
    await expect(purchased.getByText(/网络不可用|服务器/)).toBeVisible()
    await setFaults(0)
    await purchased.getByRole('button', { name: '重新加载' }).click()
    await expect(purchased.getByText('加载失败')).toHaveCount(0)
    await expect(page.getByText(NOTICE)).toHaveCount(0)
  })

  test('sign-in with no server: the notice shows and the button takes the next tap', async ({ page, context }) => {
    await page.goto(base + '#/pages/login/login')
    await page.evaluate(() => localStorage.clear())
    await page.reload()
    const signIn = visiblePage(page)
    await signIn.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
    await signIn.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await signIn.getByRole('checkbox').first().click()
    await context.setOffline(true)
    await signIn.getByRole('button', { name: '立即登录' }).click()
    await expect(page.getByText(NOTICE)).toBeVisible()
    // nothing typed is lost
    await expect(signIn.getByPlaceholder('请输入手机号')).toHaveValue(DEMO_PHONE)
    await context.setOffline(false)
    await signIn.getByRole('button', { name: '立即登录' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/index/index', { timeout: 10_000 })
  })
})
