/*
 * Drives the app through a lost network, a stopped server and a server that fails requests, and
 * checks what the screen says and how it recovers. The hooks share one server, its address and its
 * data directory; before each test the server is running, faults are off and a fresh session is
 * ready for the page. Going offline is done on the browser context, while stopping the server
 * leaves the browser online, which is why two different notices are expected. Restarts reuse the
 * port held in the address, so an open page can reach the server again.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, type Locator, type Page } from '@playwright/test'
import { buildServer } from '../server/app'
import { DEMO_PASSWORD, DEMO_PHONE, test, visiblePage } from './support'

// a demo server of this file's own, since its faults are turned on and off here and it is stopped and started
// again; on a data file, so that the session and the school outlive a restart
let server: Awaited<ReturnType<typeof buildServer>> | null = null
/**
 * Ends in a slash, so paths are appended without one. It keeps its value while the server is down,
 * and restarts read the port from it.
 */
let base = ''
let dir = ''

/**
 * Port 0 lets the system pick a free port; a restart passes the old one, since the page's origin,
 * and the storage tied to it, includes the port.
 */
async function startServer(port = 0) {
  server = await buildServer({ smsOut: () => {}, testHooks: true, dataFile: join(dir, 'state.json'), appDir: process.env.E2E_APP_DIR || undefined })
  base = (await server.listen({ port, host: '127.0.0.1' })) + '/'
}
/**
 * Setting null tells the hook before each test that a start is needed, and makes a second stop do
 * nothing.
 */
async function stopServer() {
  await server?.close()
  server = null
}

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kalimor-failure-'))
  await startServer()
})
test.afterAll(async () => {
  // The server closes first because its data file lies in the directory removed next.
  await stopServer()
  rmSync(dir, { recursive: true, force: true })
})

async function setFaults(rate: number) {
  await fetch(`${base}__test/faults?rate=${rate}`, { method: 'POST' })
}

test.beforeEach(async ({ page }) => {
  if (!server) await startServer(Number(new URL(base).port))
  // Faults go off before the sign-in request below, which could otherwise fail on a rate left by
  // an earlier test.
  await setFaults(0)
  const res = await fetch(base + 'wap/login/check', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: DEMO_PHONE, pwd: createHash('md5').update(DEMO_PASSWORD).digest('hex'), spread_uid: 0 }),
  })
  const session = (await res.json()) as { data: { token: string; userinfo: unknown } }
  // An init script runs on every load, reloads included. The mark in sessionStorage limits the
  // seeding to the first one, so a test that clears localStorage stays signed out after its
  // reload.
  await page.addInitScript((s) => {
    if (sessionStorage.getItem('e2e-seeded')) return
    sessionStorage.setItem('e2e-seeded', '1')
    for (const [k, v] of Object.entries({ token: s.token, userToken: s.token, userinfo: s.userinfo, userValue: true })) localStorage.setItem(k, JSON.stringify(v))
  }, session.data)
})

const NOTICE = '网络不可用，请检查网络设置'
const UNREACHABLE = '无法连接服务器，请稍后再试'

/** The notice stands above the page in view: its foot is not below the top of `under`. */
async function noticeAbove(page: Page, under: Locator) {
  const notice = await page.locator('.k-network').boundingBox()
  const top = await under.boundingBox()
  // A missing box is null and fails the check. Half a pixel is allowed for rounding: a notice
  // ending at 36.4 passes over a top at 36, but not over one at 35.
  expect(notice && top && notice.y + notice.height <= top.y + 0.5).toBe(true)
}

test.describe('when the network or the server fails', () => {
  test('offline: the notice and the failure view; online again: the screen comes back by itself', async ({ page, context }) => {
    await page.goto(base + '#/pages/study/index')
    const study = visiblePage(page)
    await expect(study).toHaveAttribute('data-path', '/pages/study/index')
    // The study screen must be past its loading or failure state before the network goes, so what
    // follows concerns the wall alone.
    await expect(study.locator('.k-page__state')).toHaveCount(0)

    await context.setOffline(true)
    await expect(page.getByText(NOTICE)).toBeVisible()
    // neither the wall's screen nor its works have been fetched yet
    await page.locator('.k-tabbar').getByText('作品墙').click()
    const wall = visiblePage(page)
    await expect(wall).toHaveAttribute('data-path', '/pages/layout/index')
    await expect(wall.getByText('加载失败')).toBeVisible()
    await expect(wall.getByRole('button', { name: '重新加载' })).toBeVisible()
    // A failed load must not pass for an empty wall.
    await expect(wall.getByText('还没有作品，快去交作业吧~')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('offline.png') })

    await context.setOffline(false)
    await expect(page.getByText(NOTICE)).toHaveCount(0)
    await expect(wall.getByText('加载失败')).toHaveCount(0)
    // Nothing is tapped after the network returns, so the works can appear only by the screen's
    // own retry.
    await expect(wall.getByRole('button', { name: /的作品$/ }).first()).toBeVisible()
  })

  test('offline, a screen never opened shows "页面加载失败"; online again, it comes by itself with its styles', async ({ page, context }) => {
    await page.goto(base + '#/pages/layout/index')
    const wall = visiblePage(page)
    await expect(wall.getByRole('button', { name: /的作品$/ }).first()).toBeVisible()

    // the work detail's code and stylesheets have never been fetched
    await context.setOffline(true)
    await wall.getByRole('button', { name: /的作品$/ }).first().click()
    const detail = visiblePage(page)
    await expect(detail).toHaveAttribute('data-path', '/pages/layout/details')
    await expect(detail.getByText('页面加载失败')).toBeVisible()
    await expect(page.getByText(NOTICE)).toBeVisible()

    await context.setOffline(false)
    const like = detail.locator('.like-button').first()
    await expect(like).toBeVisible()
    await expect(page.getByText(NOTICE)).toHaveCount(0)
    // the screen's own styles, its like button's and Vant's icon font are all in place
    await expect(detail.locator('.detail__likes')).toHaveCSS('display', 'flex')
    await expect(like).toHaveCSS('display', 'flex')
    // Browsers draw a border on a plain button, so a width of zero shows that a stylesheet has
    // been applied.
    await expect(like).toHaveCSS('border-top-width', '0px')
    await expect(like).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
    const icon = detail.locator('.like-button .van-icon')
    // The count is read once without waiting, and the font is checked only where an icon is
    // present.
    if (await icon.count()) await expect(icon).toHaveCSS('font-family', /vant-icon/)
    await page.screenshot({ path: test.info().outputPath('healed-detail.png') })
  })

  test('the server stopped: the notice names it and takes its own room; started again, the notice goes and the screen comes back by itself', async ({ page }) => {
    test.setTimeout(60_000)
    await page.goto(base + '#/pages/study/index')
    const study = visiblePage(page)
    await expect(study.locator('.study__day').first()).toBeVisible()

    await stopServer()
    // a tab never opened: neither its code nor its works can come
    await page.locator('.k-tabbar').getByText('作品墙').click()
    const wall = visiblePage(page)
    await expect(wall).toHaveAttribute('data-path', '/pages/layout/index')
    await expect(page.getByText(UNREACHABLE)).toBeVisible()
    await expect(page.getByText(NOTICE)).toHaveCount(0)
    // on the study tab the notice pushes the title and the scan button down
    await page.locator('.k-tabbar').getByText('学习').click()
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/study/index')
    // The study screen had loaded before the stop, so its title is there to measure against.
    await noticeAbove(page, study.locator('.study__top'))
    await expect(study.getByRole('button', { name: '扫一扫' })).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('server-down-study.png') })
    await page.locator('.k-tabbar').getByText('作品墙').click()
    await expect(wall.getByText(/页面加载失败|加载失败/)).toBeVisible()

    // The same port is needed here, as the open page keeps calling its old origin.
    await startServer(Number(new URL(base).port))
    // The clock starts once the server listens, and one budget of 15 seconds covers both waits. If
    // the notice goes after 4 seconds, the works have 11 left; the floor of 1 keeps the timeout
    // above zero.
    const back = Date.now()
    await expect(page.getByText(UNREACHABLE)).toHaveCount(0, { timeout: 15_000 })
    await expect(wall.getByRole('button', { name: /的作品$/ }).first()).toBeVisible({ timeout: Math.max(1, 15_000 - (Date.now() - back)) })
    expect(Date.now() - back).toBeLessThan(15_000)
  })

  test('a server that fails every request: the failure view with the reason; answering again, "重新加载" brings the screen', async ({ page }) => {
    // Set before the page opens, so that the first load of the screen already meets the faults.
    await setFaults(1)
    await page.goto(base + '#/pages/user/Purchased/index')
    const purchased = visiblePage(page)
    await expect(purchased).toHaveAttribute('data-path', '/pages/user/Purchased/index')
    await expect(purchased.getByText('加载失败')).toBeVisible()
    await expect(purchased.getByText(/网络不可用|服务器/)).toBeVisible()
    await setFaults(0)
    // Here the browser never goes offline and the server never stops, and recovery is tested
    // through the button.
    await purchased.getByRole('button', { name: '重新加载' }).click()
    await expect(purchased.getByText('加载失败')).toHaveCount(0)
    await expect(page.getByText(NOTICE)).toHaveCount(0)
  })

  test('sign-in with no server: the notice shows and the button takes the next tap', async ({ page, context }) => {
    await page.goto(base + '#/pages/login/login')
    // Removes the session seeded before the test; the mark in sessionStorage stays, so the reload
    // does not bring it back.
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
    // The second tap reuses the fields as they stand, so reaching the home screen shows both that
    // they were kept and that the failed try did not leave the button blocked.
    await signIn.getByRole('button', { name: '立即登录' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/index/index', { timeout: 10_000 })
  })
})
