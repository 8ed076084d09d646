/* eslint-disable vue/one-component-per-file -- the screens and wrappers of the cases are made here */
import { PAGE } from '@/shell/paths'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Ref, type VNode } from 'vue'
import { ActionSheet, Picker, Popup } from 'vant/es'
// the build brings this in with every component that draws a popup; these cases draw Vant's own (from the module it resolves them to) directly
import '@/platform/nav/popupBack'
import { platform } from '@/platform'
import RegionPicker from '@/platform/ui/RegionPicker.vue'
import { createBrowserUi } from '@/platform/ui/browser'
import { createBrowserMedia } from '@/platform/media/browser'
import { openScannerView } from '@/platform/scanner/open'
import { blankPages, bootApp, PUPIL, signedInAs, type TestApp } from '../harness'

/**
 * The app starts on HOME as its only page, so a back there with no overlay leaves the app; DEEP is
 * pushed above it.
 */
const HOME = PAGE.home
const DEEP = PAGE.search

/** One kind of overlay: how a page draws it, how a test sees it open, and its own close. */
interface Kind {
  /**
   * A kind has either `draw` or `call`. With `draw` the screen owns the open state and the overlay
   * must report its closing through it.
   */
  draw?: (open: Ref<boolean>) => VNode
  /** an overlay laid over the whole app by the platform, opened by a call */
  call?: () => void
  /**
   * Must look at what is visible, not at what exists, since a closed popup can remain in the page.
   */
  shown: (app: TestApp) => boolean
  /**
   * Closes without using back, and resolves once the app has settled.
   */
  closeItself: (app: TestApp) => Promise<void>
}

/** A Vant popup on screen that holds the text (a closed one stays in the page, hidden). */
const popupWith = (text: string) => () =>
  Array.from(document.querySelectorAll<HTMLElement>('.van-popup')).some((p) => p.style.display !== 'none' && (p.textContent ?? '').includes(text))
/**
 * The drawn kinds put this same text somewhere inside, as content, an action name or a picker
 * title, so one check serves them; the region picker has its own text.
 */
const popupShown = popupWith('浮层内容')
const tapClose = (app: TestApp) => app.tap('关闭浮层')
const inner = (open: Ref<boolean>) => [h('p', '浮层内容'), h('button', { onClick: () => (open.value = false) }, '关闭浮层')]

const KINDS: Record<string, Kind> = {
  'a centred popup (v-model)': {
    // The popup never changes `open` itself: it asks through update:show, and the handler writes
    // the ref that `show` reads.
    draw: (open) => h(Popup, { show: open.value, 'onUpdate:show': (v: boolean) => (open.value = v) }, () => inner(open)),
    shown: popupShown,
    closeItself: tapClose,
  },
  'a bottom sheet wrapped in a component of its own': {
    draw: (open) => h(defineComponent({
      props: { show: Boolean },
      emits: ['update:show'],
      // The wrapper keeps no state and passes the request upwards, so a back has to travel through
      // this emit before `open` changes.
      setup: (props, { emit }) => () => h(Popup, { show: props.show, position: 'bottom', 'onUpdate:show': (v: boolean) => emit('update:show', v) }, () => inner(open)),
    }), { show: open.value, 'onUpdate:show': (v: boolean) => (open.value = v) }),
    shown: popupShown,
    closeItself: tapClose,
  },
  "Vant's action sheet": {
    draw: (open) => h(ActionSheet, { show: open.value, 'onUpdate:show': (v: boolean) => (open.value = v), actions: [{ name: '浮层内容' }], cancelText: '关闭浮层' }),
    shown: popupShown,
    closeItself: tapClose,
  },
  'a picker in a popup, laid on the body': {
    // Teleporting moves the popup out of the app's own element, which is why `popupWith` searches
    // the whole document.
    draw: (open) => h(Popup, { show: open.value, teleport: 'body', position: 'bottom', 'onUpdate:show': (v: boolean) => (open.value = v) }, () => [
      h(Picker, { title: '浮层内容', columns: [{ text: '一', value: 1 }], cancelButtonText: '关闭浮层', onCancel: () => (open.value = false) }),
    ]),
    shown: popupShown,
    closeItself: tapClose,
  },
  'the region picker': {
    draw: (open) => h(RegionPicker, { show: open.value, 'onUpdate:show': (v: boolean) => (open.value = v) }),
    shown: popupWith('请选择所在地区'),
    closeItself: (app) => app.tap('取消'),
  },
  'a dialog': {
    // The promise is dropped on purpose, as these cases look only at whether the dialog is open.
    call: () => void platform().ui.dialog({ content: '浮层内容', confirmText: '好的' }),
    shown: (app) => app.ui.dialogs.some((d) => d.open),
    closeItself: async (app) => {
      // The newest dialog is last in the list; resolving it with true answers it as confirmed.
      app.ui.dialogs.at(-1)!.resolve(true)
      await app.settle()
    },
  },
  'the picture preview': {
    call: () => platform().media.preview(['/p/a.svg', '/p/b.svg'], 1),
    shown: (app) => app.media.previewShown,
    closeItself: async (app) => {
      app.media.closePreview()
      await app.settle()
    },
  },
}

/** A screen with one control that opens the overlay of `kind`. */
function screenWith(kind: Kind) {
  // For a `call` kind `open` stays false and nothing is drawn here, because the platform lays the
  // overlay over the app.
  return defineComponent({
    setup() {
      const open = ref(false)
      const openIt = () => (kind.call ? kind.call() : (open.value = true))
      return () => h('div', [h('button', { onClick: openIt }, '打开'), kind.draw?.(open)])
    },
  })
}

/**
 * Both pages use the same kind, but each runs its own setup, so opening the overlay on one leaves
 * the other's closed.
 */
async function appWith(kind: Kind): Promise<TestApp> {
  const pages = blankPages().map((e) => (e.path === HOME || e.path === DEEP ? { ...e, component: async () => screenWith(kind) } : e))
  return bootApp({ pages, storage: signedInAs(PUPIL) })
}

describe.each(Object.entries(KINDS))('back with %s open', (_name, kind) => {
  it('on a root page: back closes it and the page stays; the next back leaves the app', async () => {
    const app = await appWith(kind)
    await app.tap('打开')
    expect(kind.shown(app)).toBe(true)
    await app.browserBack()
    // The address and stack are checked along with the overlay, because a back that closed it by
    // navigating away would otherwise pass.
    expect([kind.shown(app), app.stack(), app.browser.address, app.browser.left]).toEqual([false, [HOME], HOME, false])
    await app.browserBack()
    expect(app.browser.left).toBe(true)
  })

  it('on a deep page: back closes it and the page stays; the next back pops the page', async () => {
    const app = await appWith(kind)
    await app.push(DEEP)
    await app.tap('打开')
    await app.browserBack()
    expect([kind.shown(app), app.stack(), app.browser.address]).toEqual([false, [HOME, DEEP], DEEP])
    await app.browserBack()
    expect([app.stack(), app.browser.address]).toEqual([[HOME], HOME])
  })

  it('closed by its own control, it leaves no entry behind: one back leaves the root', async () => {
    const app = await appWith(kind)
    await app.tap('打开')
    await kind.closeItself(app)
    expect(kind.shown(app)).toBe(false)
    // If closing by the control left the overlay's history entry in place, this back would be
    // spent on it and `left` would still be false.
    await app.browserBack()
    expect(app.browser.left).toBe(true)
  })
})

describe('overlays and pages', () => {
  it('an overlay of a covered page does not take the back of the page on top, and counts again once shown', async () => {
    const app = await appWith(KINDS['a centred popup (v-model)'])
    await app.tap('打开')
    app.nav.push(DEEP)
    await app.settle()
    await app.browserBack()
    // The first back pops DEEP, though HOME's popup was opened earlier and is still open. Only
    // then is the popup on the visible page, so the second back closes it and the third leaves.
    expect([app.stack(), popupShown()]).toEqual([[HOME], true])
    await app.browserBack()
    expect([popupShown(), app.browser.left]).toEqual([false, false])
    await app.browserBack()
    expect(app.browser.left).toBe(true)
  })

  it('two overlays close one per back, the latest first', async () => {
    const app = await appWith(KINDS['a centred popup (v-model)'])
    await app.tap('打开')
    // Opened after the popup, so it takes the first back. It resolves to false, the same as a
    // cancel, while the popup stays for the second back.
    const answer = platform().ui.dialog({ content: '确定吗' })
    await app.settle()
    await app.browserBack()
    await expect(answer).resolves.toBe(false)
    expect(popupShown()).toBe(true)
    await app.browserBack()
    expect([popupShown(), app.stack(), app.browser.left]).toEqual([false, [HOME], false])
  })
})

describe("the platform's own overlays in the browser", () => {
  // A missing element counts as not shown, so this works both for overlays that are removed and
  // for those that are only hidden.
  const shownEl = (selector: string) => {
    const el = document.querySelector<HTMLElement>(selector)
    return !!el && el.style.display !== 'none'
  }

  // Each opener returns a function that gives the result, not the promise itself: an async
  // function returning the promise would make `await open(app)` wait for an answer that comes only
  // after the overlay closes.
  it.each<[string, (app: TestApp) => Promise<() => Promise<unknown>>, string]>([
    ['the dialog, answered as its cancel', async () => {
      const answer = createBrowserUi().dialog({ content: '确定吗', confirmText: '好的' })
      return () => answer
    }, '.van-dialog'],
    ['the picture preview', async () => {
      createBrowserMedia().preview(['/p/a.svg', '/p/b.svg'], 1)
      return async () => undefined
    }, '.van-image-preview'],
    ['the scanner, left without a result', async () => {
      const result = openScannerView()
      return () => result
    }, '.k-scan'],
  ])('%s: back closes it and the page stays', async (_name, open, selector) => {
    const app = await bootApp({ pages: blankPages(), storage: signedInAs(PUPIL) })
    const settled = await open(app)
    // Overlay code may be loaded on demand, so imports must finish before the element is looked
    // for.
    await vi.dynamicImportSettled()
    await app.settle()
    expect(shownEl(selector)).toBe(true)
    // Opening adds a second entry for the same address, which gives the browser's back something
    // to use up without leaving the page.
    expect(app.browser.history()).toEqual([HOME, '*' + HOME])
    await app.browserBack()
    // Gives the overlay time to leave the screen before it is looked for again.
    await app.advance(500)
    expect(shownEl(selector)).toBe(false)
    // The kinds end differently, so several values are accepted: a dialog gives false and the
    // preview, having no answer, undefined. Awaiting also proves that back does not leave the
    // caller waiting for ever.
    expect(await settled()).toBeOneOf([false, null, undefined])
    expect([app.stack(), app.browser.address, app.browser.left]).toEqual([[HOME], HOME, false])
    await app.browserBack()
    expect(app.browser.left).toBe(true)
  })
})
