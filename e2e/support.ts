import { createHash } from 'node:crypto'
import { test as base, expect, type BrowserContext, type Page, type Request } from '@playwright/test'

export const BASE = () => process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8787/'
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'abc12345'
export const DEMO_PHONE = '13800138001'
export const DEMO_PHONE_NO_AVATAR = '13800138002'

const POLICY_REFUSAL = /Content Security Policy/i

/** Notes into `refused` every refusal of the content security policy in the context's pages, their frames included. */
export function watchPolicy(context: BrowserContext, refused: string[]): void {
  const watch = (page: Page) => page.on('console', (m) => void (POLICY_REFUSAL.test(m.text()) && refused.push(m.text())))
  context.pages().forEach(watch)
  context.on('page', watch)
}

/**
 * Every browser test: the app asks for nothing the content security policy of its server refuses, with no
 * exception. `policyRefusals` holds what was refused so far, for a test that looks in the middle of its walk.
 */
export const test = base.extend<{ policyRefusals: string[] }>({
  policyRefusals: [
    async ({ context }, use) => {
      const refused: string[] = []
      watchPolicy(context, refused)
      await use(refused)
      expect(refused, 'refused by the content security policy').toEqual([])
    },
    { auto: true },
  ],
})

const inFlight = new WeakMap<Page, Set<Request>>()

/** Keeps count of the page's requests in flight, for `settled` and `screenDrawn`. */
function trackRequests(page: Page): Set<Request> {
  let open = inFlight.get(page)
  if (!open) {
    const set = new Set<Request>()
    page.on('request', (r) => set.add(r))
    page.on('requestfinished', (r) => set.delete(r))
    page.on('requestfailed', (r) => set.delete(r))
    inFlight.set(page, set)
    open = set
  }
  return open
}

/** Opens the app at a page address ('' for a fresh start). */
export async function openApp(page: Page, address = ''): Promise<void> {
  trackRequests(page)
  await page.goto(BASE() + (address ? '#' + address : ''))
}

/** Opens the app at a page address and waits for that screen; settles with it, the visible page. */
export async function openScreen(page: Page, address: string) {
  await openApp(page, address)
  await expect(visiblePage(page)).toHaveAttribute('data-path', address.split('?')[0])
  return visiblePage(page)
}

/** The toast that says `text`. */
export function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text })
}

/** Opens a page address in the running app through the address bar, as a typed link does. */
export async function openByHash(page: Page, address: string): Promise<void> {
  await page.evaluate((a) => {
    location.hash = '#' + a
  }, address)
  await expect(visiblePage(page)).toHaveAttribute('data-path', address.split('?')[0])
}

/**
 * Waits until the visible page has its screen and no request has been in flight for `quietMs`
 * (pictures included); gives up quietly after `maxMs`, for a stream that never ends.
 */
export async function settled(page: Page, quietMs = 400, maxMs = 5000): Promise<void> {
  const open = trackRequests(page)
  await expect(visiblePage(page).locator('.k-page__state')).toHaveCount(0)
  const until = Date.now() + maxMs
  let quietSince = Date.now()
  while (Date.now() < until) {
    if (open.size > 0) quietSince = Date.now()
    else if (Date.now() - quietSince >= quietMs) return
    await page.waitForTimeout(50)
  }
}

/** What a screen draws from: its data and code. Pictures sit in boxes of fixed size; a video's stream never ends. */
const DRAWN_FROM = new Set(['document', 'script', 'stylesheet', 'fetch', 'xhr'])

/**
 * Waits until the visible page has its screen and the requests it draws from are all answered, including those
 * sent in reply to others: none is open across two animation frames. No fixed pause, so a slow machine waits longer
 * and a fast one not at all.
 */
export async function screenDrawn(page: Page): Promise<void> {
  const open = trackRequests(page)
  await expect(visiblePage(page).locator('.k-page__state')).toHaveCount(0)
  const pending = () => [...open].filter((r) => DRAWN_FROM.has(r.resourceType())).length
  await expect
    .poll(async () => {
      if (pending() > 0) return false
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
      return pending() === 0
    })
    .toBe(true)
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
/**
 * The browser's back as a person presses it: with the screen up for a few frames. (The history follows a change
 * of pages once the new page is drawn; a back within two frames of a push would find no entry of the app above.)
 */
export async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => done())))))
  await page.goBack()
}

export function visiblePage(page: Page) {
  return page.locator('.k-page--active')
}

const md5hex = (s: string) => createHash('md5').update(s).digest('hex')
const NEW_PUPIL_PASSWORD = 'Pupil123'

/** A mobile number no earlier run has registered; `prefix` keeps one test's numbers apart from another's. */
export function newNumber(prefix = '13' + String(5 + Math.floor(Math.random() * 3))): string {
  return prefix + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
}

/** The last code the demo server "sent" to the number. */
export async function smsCode(phone: string): Promise<string> {
  const res = await fetch(BASE() + '__test/sms?phone=' + phone)
  expect(res.status).toBe(200)
  return ((await res.json()) as { code: string }).code
}

/** Registers a number through the demo server, as the registration screen does. */
export async function registerByApi(phone: string, password: string): Promise<void> {
  await fetch(BASE() + 'wap/auth_api/code', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) })
  const code = await smsCode(phone)
  const res = await fetch(BASE() + 'wap/login/register.html', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: phone, code, pwd: md5hex(password), type: 1 }),
  })
  expect(((await res.json()) as { code: number }).code).toBe(200)
}

/**
 * Registers and signs in a pupil of its own (through the demo's SMS channel), so that nothing an earlier run
 * did (a coupon received, a sign-in today, a course bought) is in the way. Without `profileDone` the pupil
 * still has the profile form ahead. Settles with the phone number.
 */
export async function newPupil(page: Page, { profileDone = true } = {}): Promise<string> {
  const phone = newNumber()
  await registerByApi(phone, NEW_PUPIL_PASSWORD)
  await signIn(page, phone, NEW_PUPIL_PASSWORD)
  if (profileDone) await page.addInitScript(() => localStorage.setItem('userValue', 'true'))
  return phone
}
