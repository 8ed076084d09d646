import { createHash } from 'node:crypto'
import type { Tab } from './engines'

export const BASE = () => process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8787/'
export const DEMO_PHONE = '13800138001'
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'abc12345'

const WAIT_MS = 10_000

/**
 * Polls `probe` in the page until it returns something other than `null`, `undefined` or `false`, and settles
 * with that; fails after 10 s naming `what` and the last value seen. A step that fails (the element covered, the
 * page between documents) is tried again until then.
 */
export async function until<A extends unknown[], T>(tab: Tab, what: string, probe: (...args: A) => T, ...args: A): Promise<NonNullable<Awaited<T>>> {
  const end = Date.now() + WAIT_MS
  let last: unknown
  for (;;) {
    try {
      const value = await tab.run(probe, ...args)
      if (value !== null && value !== undefined && value !== false) return value as NonNullable<Awaited<T>>
      last = value
    } catch (e) {
      last = e instanceof Error ? e.message : e
    }
    if (Date.now() > end) throw new Error(`waited ${WAIT_MS} ms for ${what}; last: ${JSON.stringify(last)}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** Tries `step` until it passes or 10 s are up (an element still covered by an overlay that is fading, say). */
async function retried(what: string, step: () => Promise<void>): Promise<void> {
  const end = Date.now() + WAIT_MS
  for (;;) {
    try {
      return await step()
    } catch (e) {
      if (Date.now() > end) throw new Error(`${what}: ${e instanceof Error ? e.message : String(e)}`)
      await new Promise((r) => setTimeout(r, 150))
    }
  }
}

/** Opens the app at a page address ('' for a fresh start). */
export async function openApp(tab: Tab, address = ''): Promise<void> {
  await tab.goto(BASE() + (address ? '#' + address : ''))
}

/**
 * Waits for the visible screen at `path` with its data drawn (no loading or failure state, then no change for a
 * moment), and checks that nothing on it is wider than the phone.
 */
export async function screen(tab: Tab, path: string): Promise<void> {
  await until(tab, `the screen ${path}`, (p) => {
    const page = document.querySelector('.k-page--active')
    return page?.getAttribute('data-path') === p && !page.querySelector('.k-page__state')
  }, path)
  // its data drawn: the page unchanged for 300 ms (no request can be watched over WebDriver); 5 s at most, for a clock
  await tab.run(
    () =>
      new Promise<void>((done) => {
        const page = document.querySelector('.k-page--active')
        if (!page) return done()
        let calm = setTimeout(finish, 300)
        const cap = setTimeout(finish, 5000)
        const watch = new MutationObserver(() => {
          clearTimeout(calm)
          calm = setTimeout(finish, 300)
        })
        function finish() {
          watch.disconnect()
          clearTimeout(calm)
          clearTimeout(cap)
          done()
        }
        watch.observe(page, { subtree: true, childList: true, attributes: true, characterData: true })
      }),
  )
  // as e2e/layout.spec.ts measures: the page's own scroll container clips what is too wide; the document would scroll sideways
  const overflow = await tab.run(() => {
    const el = document.querySelector('.k-page--active .k-page__scroll')
    return Math.max(el ? el.scrollWidth - el.clientWidth : 0, document.documentElement.scrollWidth - window.innerWidth)
  })
  if (overflow > 0) throw new Error(`${path} is ${overflow} px wider than the phone`)
}

/** Waits until the address reads `#address` (the address bar follows a change of screens once it is drawn). */
export async function addressIs(tab: Tab, address: string): Promise<void> {
  await until(tab, `the address #${address}`, (h) => location.hash === h, '#' + address)
}

let marks = 0

/**
 * Taps the visible control named `name` (its `aria-label`, else its text, spaces squeezed; a RegExp tests it)
 * among `css` inside `within`, with the engine's own mouse: a control drawn but covered fails as it would a finger.
 */
export async function tap(tab: Tab, name: string | RegExp, { css = 'button, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], a', within = '.k-page--active' } = {}): Promise<void> {
  const mark = `m${++marks}`
  const source = typeof name === 'string' ? { text: name } : { pattern: name.source }
  await until(tab, `a control "${String(name)}" in ${within}`, (scope, selector, wanted, id) => {
    const named = (el: Element) => (el.getAttribute('aria-label') || el.textContent || '').replace(/\s+/g, ' ').trim()
    const fits = (s: string) => ('text' in wanted ? s === wanted.text : new RegExp(wanted.pattern).test(s))
    const root = document.querySelector(scope)
    const found = root && [...root.querySelectorAll(selector)].find((el) => el.getClientRects().length > 0 && fits(named(el)))
    if (!found) return false
    found.setAttribute('data-e2e-mark', id)
    return true
  }, within, css, source, mark)
  await retried(`tap "${String(name)}"`, () => tab.click(`[data-e2e-mark="${mark}"]`))
}

/** Types into the visible field whose placeholder is `placeholder`. */
export async function fill(tab: Tab, placeholder: string, text: string): Promise<void> {
  const selector = `.k-page--active input[placeholder="${placeholder}"]`
  await until(tab, `the field "${placeholder}"`, (s) => document.querySelector(s) !== null, selector)
  await retried(`type into "${placeholder}"`, () => tab.type(selector, text))
}

/** Signs in through the demo server and stores the session as the sign-in screen does, on a page of the server outside the app. */
export async function storeSession(tab: Tab): Promise<void> {
  const res = await fetch(BASE() + 'wap/login/check', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: DEMO_PHONE, pwd: createHash('md5').update(DEMO_PASSWORD).digest('hex'), spread_uid: 0 }),
  })
  const session = (await res.json()) as { code: number; data: { token: string; userinfo: { avatar: string } } }
  if (session.code !== 200) throw new Error(`the demo sign-in answered ${JSON.stringify(session)}`)
  await tab.goto(BASE() + 'demo/codes')
  await tab.run((s) => {
    const set = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v))
    set('token', s.data.token)
    set('userToken', s.data.token)
    set('userinfo', s.data.userinfo)
    set('userValue', s.data.userinfo.avatar !== '')
  }, session)
}
