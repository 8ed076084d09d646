/*
 * Checks that the browser's history stays in step with the app's own page stack. Each test builds
 * its state from steps that push, reload, go back or type an address, then compares the stack with
 * what the simulated browser reports. The rule throughout is that the history holds the first page
 * and at most one entry of the app's above it, so a back pops one page while the app has pages to
 * pop, and leaves the app from the root.
 */
import { describe, expect, it } from 'vitest'
import { arrow, browserBack, browserForward, frameNavigates, HAND_IN, HOME, PAY, PURCHASE, push, reload, run, SEARCH, SETTINGS, SIGN_IN, signOut, type Step, STUDY, tab, typed, USER } from './historySteps'

describe('the history follows the page stack', () => {
  // Each row lists the steps and the stack they should end in. They all end on a single page,
  // because the shared checks below expect the next back to leave the app.
  it.each<[string, Step[], string[]]>([
    ['start on the home tab', [], [HOME]],
    ['reload on a deep screen, then the back arrow', [push(PURCHASE), reload, arrow], [HOME]],
    ['reload on a deep screen, then the browser back', [push(PURCHASE), reload, browserBack], [HOME]],
    ['reload on a screen opened from the study tab, then back', [tab(STUDY), push(HAND_IN), reload, browserBack], [STUDY]],
    ['reload twice on a deep screen, then back', [push(PURCHASE), reload, reload, browserBack], [HOME]],
    ['reload on a screen two deep, then back twice', [push(SEARCH), push(PURCHASE), reload, browserBack, browserBack], [HOME]],
    ['sign-out from the settings', [tab(USER), push(SETTINGS), signOut], [SIGN_IN]],
    ['sign-out after a reload on the settings', [tab(USER), push(SETTINGS), reload, signOut], [SIGN_IN]],
    ['sign-out after typed addresses', [typed(SEARCH), typed(USER), push(SETTINGS), signOut], [SIGN_IN]],
    ['a relaunch from a deep stack', [push(SEARCH), push(PURCHASE), async (app) => void app.nav.relaunch(SIGN_IN)], [SIGN_IN]],
    ['a tab switch from a deep stack', [push(SEARCH), push(PURCHASE), tab(USER)], [USER]],
    ['a typed page address, then back', [typed(SEARCH), browserBack], [HOME]],
    ['a typed tab address', [push(SEARCH), typed(STUDY)], [STUDY]],
    ['a typed address that names no page', [typed('/pages/nowhere')], [HOME]],
    ['back, then the browser forward', [push(SEARCH), browserBack, browserForward], [HOME]],
    ['the payment page after its own page moved on, then back twice', [push(PURCHASE), push(PAY), frameNavigates, frameNavigates, browserBack, browserBack], [HOME]],
    ['the payment page after its own page moved on, reload, then back', [push(PAY), frameNavigates, reload, browserBack], [HOME]],
  ])('%s: the address names the root and one back leaves the app', async (_name, steps, stack) => {
    const app = await run(steps)
    expect(app.stack()).toEqual(stack)
    // A wrong address would go unseen until a reload, which would then open another page.
    expect(app.browser.address).toBe(stack[0])
    // Checked before the last back as well, so that a step which had already left the app cannot
    // pass for a good one.
    expect(app.browser.left).toBe(false)
    // Exactly one back has to be enough. An entry left over from the steps would swallow it and
    // the user would seem stuck.
    await app.browserBack()
    expect(app.browser.left).toBe(true)
  })

  it('a screen reloaded stands over the pages it stood on, one entry of ours above the first in the history', async () => {
    const app = await run([tab(STUDY), push(SEARCH), push(HAND_IN), reload])
    expect(app.stack()).toEqual([STUDY, SEARCH, HAND_IN])
    // Three pages on the stack, yet two entries in the history: the root and one marked with *,
    // which carries the address of the top page. STUDY is first because the tab switch replaced
    // the home.
    expect(app.browser.history()).toEqual([STUDY, '*' + HAND_IN])
  })

  it('each back pops one page and the address follows, by the arrow and by the browser alike', async () => {
    const app = await run([push(SEARCH), push(PURCHASE), push(SETTINGS)])
    const seen: string[][] = []
    // Mixes both ways back on one stack, since each has to leave the history fit for the other.
    for (const back of [browserBack, arrow, browserBack]) {
      await back(app)
      seen.push([app.top(), app.browser.address])
    }
    expect(seen).toEqual([
      [PURCHASE, PURCHASE],
      [SEARCH, SEARCH],
      [HOME, HOME],
    ])
  })

  it('in-app navigation keeps one entry above the first, however deep the stack', async () => {
    const app = await run([push(SEARCH), push(PURCHASE), push(SETTINGS), browserBack, push(SETTINGS)])
    // The steps end four pages deep, at home, search, purchase and settings. Adding an entry for
    // each push would show more than two here.
    expect(app.browser.history()).toEqual([HOME, '*' + SETTINGS])
  })

  it('the payment page: the frame never takes the back, and the address names the screen shown', async () => {
    const app = await run([push(PURCHASE), push(PAY)])
    // Without a frame on the page, the frame steps below would test nothing.
    expect(app.page().querySelector('iframe')).not.toBeNull()
    // The framed page moves on by itself. The address must stay on the payment screen, and the
    // next back must close that screen instead of stepping back inside the frame.
    await frameNavigates(app)
    expect(app.browser.address).toBe(PAY)
    await app.browserBack()
    expect([app.top(), app.browser.address]).toEqual([PURCHASE, PURCHASE])
    // a typed address still changes the screen
    await typed(SEARCH)(app)
    expect([app.top(), app.browser.address]).toEqual([SEARCH, SEARCH])
  })

  it('a history move that arrives nowhere is given up, and the address still follows the screen', async () => {
    const app = await run([push(SEARCH)])
    // the page the user came from and the app's first entry are gone
    app.browser.dropOldest(2)
    await app.tap('返回')
    // The move never reports its arrival, so the app has to stop waiting by itself; the second
    // gives it time to do so.
    await app.advance(1000)
    expect(app.browser.address).toBe(HOME)
    // A further push shows that the abandoned move does not hold up later ones.
    await app.push(PURCHASE)
    expect(app.browser.address).toBe(PURCHASE)
  })
})
