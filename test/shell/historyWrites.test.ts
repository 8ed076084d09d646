import { PAGE } from '@/shell/paths'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterNextFrame, createAddressBar } from '@/platform/nav/addressBar'
import { FakeBrowser } from '../harness/browser'

// The app writes the history once the pushed page is on screen; what the stack ends on is what is written.
describe('history writes wait for the next frame', () => {
  let frames: Array<() => void>
  beforeEach(() => {
    vi.useFakeTimers()
    frames = []
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })
  /** the browser draws a frame: the callbacks asked for so far run */
  const frame = () => frames.splice(0).forEach((cb) => cb())

  /** the stack `pages`, over the home, with `overlays` open over its top */
  const view = (top: string, overlays = 0) => ({ pages: [PAGE.home, top], overlays, owner: '' })

  function started() {
    const browser = new FakeBrowser(PAGE.home)
    const bar = createAddressBar(browser.window, afterNextFrame)
    return { browser, bar }
  }

  it('writes once the frame after next has begun, and only where the stack ended, with its title', () => {
    const { browser, bar } = started()
    document.title = 'Kalimor'
    bar.show(view('/pages/a'))
    bar.show(view('/pages/b'))
    bar.title('搜索')
    expect(browser.address).toBe(PAGE.home)
    frame()
    expect([browser.address, document.title]).toEqual([PAGE.home, 'Kalimor'])
    frame()
    expect([browser.address, document.title]).toEqual(['/pages/b', '搜索'])
    expect(browser.window.history.length).toBe(3)
  })

  it('writes an overlay at once, and the change of pages waiting for its frame with it', async () => {
    const { browser, bar } = started()
    bar.show(view('/pages/a'))
    bar.show(view('/pages/a', 1), true)
    await Promise.resolve()
    expect(browser.address).toBe('/pages/a')
    const length = browser.window.history.length
    frame()
    frame()
    expect(browser.window.history.length).toBe(length)
  })

  it('writes anyway when no frame comes, as in a tab out of sight', () => {
    const { browser, bar } = started()
    bar.show(view('/pages/a'))
    vi.advanceTimersByTime(199)
    expect(browser.address).toBe(PAGE.home)
    vi.advanceTimersByTime(1)
    expect(browser.address).toBe('/pages/a')
    // the frames that come late write nothing twice
    frame()
    frame()
    expect(browser.window.history.length).toBe(3)
  })
})
