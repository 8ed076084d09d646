import { PAGE } from '@/shell/paths'
import { blankPages, bootApp, FakeBrowser, PUPIL, signedInAs, type TestApp } from '../harness'
import { PAGES } from '@/shell/pages'

export const HOME = PAGE.home
export const STUDY = PAGE.studyTab
export const USER = PAGE.me
export const SIGN_IN = PAGE.signIn
export const PURCHASE = `${PAGE.purchase}?id=103`
export const HAND_IN = `${PAGE.homework}?id=7`
export const SETTINGS = PAGE.settings
export const SEARCH = PAGE.search
export const PAY = `${PAGE.paymentWebview}?dizhi=out_trade_no%3DKL1%26sign%3Dab&params=special`

/** Empty screens, but the real settings (its sign-out) and the real payment page (its web view). */
export function pages() {
  const real = new Set<string>([SETTINGS, PAGE.paymentWebview])
  return blankPages().map((e) => (real.has(e.path) ? PAGES.find((p) => p.path === e.path)! : e))
}

export async function signedIn(browser = new FakeBrowser()): Promise<TestApp> {
  return bootApp({ pages: pages(), storage: signedInAs(PUPIL), browser })
}

/** Steps as a pupil takes them; a step may reload the app and hand back the new one. */
export type Step = (app: TestApp) => Promise<TestApp | void>
export const push = (address: string): Step => (app) => app.push(address)
export const tab = (address: string): Step => async (app) => {
  app.nav.switchTab(address)
  await app.settle()
}
export const arrow: Step = (app) => app.tap('返回')
export const browserBack: Step = (app) => app.browserBack()
export const browserForward: Step = async (app) => {
  app.browser.forward()
  await app.settle()
}
export const reload: Step = (app) => app.reload()
export const typed = (address: string): Step => async (app) => {
  app.addressBar.type(address)
  await app.settle()
}
export const frameNavigates: Step = async (app) => {
  app.browser.frameNavigates()
  await app.settle()
}
export const signOut: Step = async (app) => {
  await app.tap('退出登录')
  app.ui.dialogs.at(-1)!.resolve(true)
  await app.advance(1000)
}

/** Runs the steps from `start` (a signed-in pupil on the home tab, by default). */
export async function run(steps: Step[], start: Promise<TestApp> = signedIn()): Promise<TestApp> {
  let app = await start
  for (const step of steps) app = (await step(app)) ?? app
  return app
}
