import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { addressIs, BASE, DEMO_PASSWORD, DEMO_PHONE, fill, openApp, screen, storeSession, tap, until } from './app'
import { builtScreens } from '../e2e/screens'
import type { Engine, Tab } from './engines'

const HOME = '/pages/index/index'
const PURCHASE = '/pages/order/Purchase'
// the demo account owns the first and not the second
const OWNED = /笔画启蒙：横竖撇捺/
const NOT_OWNED = /趣味汉字描红课/

const TABS = [
  { text: '学习', path: '/pages/study/index' },
  { text: '作品墙', path: '/pages/layout/index' },
  { text: '我的', path: '/pages/user/user' },
  { text: '首页', path: HOME },
]

/** The text of the tab bar's current tab. */
const currentTab = (tab: Tab) => tab.run(() => document.querySelector('.k-tabbar [aria-current="page"]')?.textContent?.trim() ?? null)

/** The open pay sheet's title, or null. */
const paySheet = (tab: Tab) =>
  tab.run(() => {
    const sheet = document.querySelector('.pay-sheet')
    return sheet && getComputedStyle(sheet).display !== 'none' && sheet.getClientRects().length > 0 ? (sheet.querySelector('h2')?.textContent ?? '') : null
  })

/**
 * The main flows of the app in one engine: sign-in, the four tabs, a course, the pay sheet and back, a reload on
 * a deep screen. Each test has a window of its own, so no storage or history is shared; the demo account is only
 * read, so that the engines can run side by side against one demo server.
 */
export function mainFlows(name: string, start: () => Promise<Engine>): void {
  describe(`main flows in ${name}`, () => {
    let engine: Engine
    let tab: Tab

    beforeAll(async () => {
      engine = await start()
    })
    afterAll(() => engine?.quit())
    beforeEach(async () => {
      tab = await engine.open()
    })
    afterEach(() => tab?.close())

    test('the window has the phone size', async () => {
      await tab.goto(BASE() + 'demo/codes')
      expect(await tab.run(() => [innerWidth, innerHeight])).toEqual([360, 740])
    })

    test('signing in on the sign-in screen lands on the home tab', async () => {
      await openApp(tab)
      await screen(tab, '/pages/login/login')
      await fill(tab, '请输入手机号', DEMO_PHONE)
      await fill(tab, '请输入密码', DEMO_PASSWORD)
      await tap(tab, '我已经阅读并同意', { css: '[role="checkbox"]' })
      await tap(tab, '立即登录')
      await screen(tab, HOME)
      expect(await currentTab(tab)).toBe('首页')
      await addressIs(tab, HOME)
    })

    test('the tab bar opens each of the four tabs and marks it; no lazy chunk preloads the entry', async () => {
      await storeSession(tab)
      await openApp(tab)
      await screen(tab, HOME)
      for (const { text, path } of TABS) {
        await tap(tab, text, { within: '.k-tabbar' })
        await screen(tab, path)
        expect(await currentTab(tab)).toBe(text)
      }
      // the entry has run before any lazy import: a preload of it is what Firefox fails with an `error` event
      const entryPreloads = await tab.run(() => {
        const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src
        return [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].filter((l) => l.href === entry).length
      })
      expect(entryPreloads).toBe(0)
    })

    test('a course owned opens its detail; one not owned its purchase, whose pay sheet back closes', async () => {
      await storeSession(tab)
      await openApp(tab)
      await screen(tab, HOME)
      await tap(tab, OWNED)
      await screen(tab, '/pages/study/studydetail')
      await addressIs(tab, '/pages/study/studydetail?special_id=101')
      await until(tab, 'the first 20 lessons', () => document.querySelectorAll('.k-page--active .lesson-card').length === 20)
      await tab.back()
      await screen(tab, HOME)

      await tap(tab, NOT_OWNED)
      await screen(tab, PURCHASE)
      await addressIs(tab, `${PURCHASE}?id=102`)
      await tap(tab, '购买课程')
      await until(tab, 'the pay sheet', () => document.querySelector('.pay-sheet')?.getClientRects().length)
      expect(await paySheet(tab)).toBe('支付')
      await tap(tab, /余额支付/, { within: '.pay-sheet', css: '[role="radio"]' })
      await until(tab, 'the balance chosen', () => document.querySelector('.pay-sheet [role="radio"][aria-checked="true"]')?.textContent?.includes('余额支付'))
      await tab.back()
      await until(tab, 'the pay sheet closed', () => {
        const sheet = document.querySelector('.pay-sheet')
        return !sheet || sheet.getClientRects().length === 0 || getComputedStyle(sheet).display === 'none'
      })
      await screen(tab, PURCHASE)
      await tab.back()
      await screen(tab, HOME)
    })

    test('a reload on a deep screen draws it again; its back arrow leads home, and one back leaves the app', async () => {
      await storeSession(tab)
      await openApp(tab)
      await screen(tab, HOME)
      await tap(tab, NOT_OWNED)
      await screen(tab, PURCHASE)
      await tab.reload()
      await screen(tab, PURCHASE)
      await addressIs(tab, `${PURCHASE}?id=102`)
      await tap(tab, '返回')
      await screen(tab, HOME)
      await addressIs(tab, HOME)
      await tab.back()
      await until(tab, 'the page before the app', (u) => location.href === u, BASE() + 'demo/codes')
    })

    test('every built screen draws, none wider than the phone', { timeout: 180_000 }, async () => {
      await storeSession(tab)
      await openApp(tab)
      await screen(tab, HOME)
      const failed: string[] = []
      for (const address of builtScreens()) {
        await tab.run((a) => {
          location.hash = '#' + a
        }, address)
        await screen(tab, address.split('?')[0]).catch((e: Error) => failed.push(e.message))
      }
      expect(failed).toEqual([])
    })
  })
}
