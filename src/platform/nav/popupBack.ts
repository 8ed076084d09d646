import { inject, onBeforeUnmount, watch, type SetupContext } from 'vue'
// the module that the build's component resolver imports Vant's components from
import { Popup } from 'vant/es'
import { NAV_KEY, PAGE_KEY } from './hooks'

/*
 * Back closes an open Vant popup first. Every sheet, picker and centred popup of the pages' templates, and every
 * Vant component that draws one (action sheets, popovers, dropdowns), is Vant's own `Popup`; its setup is
 * extended here, once, so that while it is open it registers with the Navigator of its app and page. Back closes
 * it as a tap beside it would (`update:show` false, which v-model and the wrappers' handlers already follow).
 *
 * The build brings this module in as a side effect of each such component (vite.config.ts), so it runs before
 * the first popup is made and only on screens that have one. Extending Vant's component rather than wrapping it
 * keeps every popup exactly as Vant draws it, with its callers' scoped styles, and needs no app-wide mixin.
 */

type PopupSetup = (props: { show?: boolean }, ctx: SetupContext) => unknown
const popup = Popup as unknown as { setup: PopupSetup; backCloses?: true }

function closeOnBack(isOpen: () => boolean, close: () => void): void {
  const nav = inject(NAV_KEY, null)
  // popups of Vant's function calls (dialogs, previews) live in apps of their own and register through openOverlay
  if (!nav) return
  const page = inject(PAGE_KEY, null)
  let release: (() => void) | null = null
  const closed = () => {
    release?.()
    release = null
  }
  watch(
    isOpen,
    (open) => {
      if (!open) return closed()
      release ??= nav.openOverlay(() => {
        release = null
        close()
      }, page)
    },
    { immediate: true },
  )
  onBeforeUnmount(closed)
}

if (!popup.backCloses) {
  const setup = popup.setup
  popup.setup = (props, ctx) => {
    closeOnBack(
      () => props.show === true,
      () => ctx.emit('update:show', false),
    )
    return setup(props, ctx)
  }
  popup.backCloses = true
}
