import { createHash } from 'node:crypto'
import { expect, type Page } from '@playwright/test'

export const BASE = () => process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8787/'
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'abc12345'
export const DEMO_PHONE = '13800138001'
export const DEMO_PHONE_NO_AVATAR = '13800138002'

/** Opens the app at a page address ('' for a fresh start). */
export async function openApp(page: Page, address = ''): Promise<void> {
  await page.goto(BASE() + (address ? '#' + address : ''))
}

/** Signs in through the demo server's sign-in route and stores the session as the sign-in screen does. */
export async function signIn(page: Page, phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<void> {
  const res = await fetch(BASE() + 'wap/login/check', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: phone, pwd: createHash('md5').update(password).digest('hex'), spread_uid: 0 }),
  })
  const session = (await res.json()) as { code: number; data: { token: string; userinfo: { avatar: string } } }
  expect(session.code).toBe(200)
  await page.addInitScript((s) => {
    // only on the first load of this page, so that a test's own sign-out sticks
    if (sessionStorage.getItem('e2e-seeded')) return
    sessionStorage.setItem('e2e-seeded', '1')
    const set = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v))
    set('token', s.data.token)
    set('userToken', s.data.token)
    set('userinfo', s.data.userinfo)
    set('userValue', s.data.userinfo.avatar !== '')
  }, session)
}

/** The visible page's element. */
export function visiblePage(page: Page) {
  return page.locator('.k-page--active')
}
