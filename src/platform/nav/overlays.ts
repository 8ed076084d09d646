import { inject, type ComponentOptions, type ComponentPublicInstance } from 'vue'
import { NAV_KEY, PAGE_KEY } from './hooks'
import type { Navigator } from './navigator'

/*
 * Back closes the overlay first. Every overlay registers with the running app's Navigator while it is open:
 * Vant's popups in the pages' templates (sheets, pickers, centred popups: all of them are a `van-popup`)
 * through the app-wide mixin below, and the overlays that Vant or the platform lay over the whole app
 * (dialogs, the picture preview, the scanner) through `openOverlay`.
 */

let host: Navigator | null = null

/** Makes `nav` the one that takes the overlays laid over the whole app; returns the undo. */
export function hostOverlays(nav: Navigator): () => void {
  host = nav
  return () => {
    if (host === nav) host = null
  }
}

/**
 * An overlay over the whole app is open: the phone's back calls `dismiss` (and the page stays).
 * Call the returned function when the overlay closes by itself; it does nothing once back has closed it.
 */
export function openOverlay(dismiss: () => void): () => void {
  return host ? host.openOverlay(dismiss) : () => {}
}

const releases = new WeakMap<ComponentPublicInstance, () => void>()

/**
 * Watches each Vant popup's `show`: while it is open, back closes it as a tap beside it would
 * (`update:show` false, which v-model and the wrappers' handlers already follow).
 */
export const popupBackMixin: ComponentOptions = {
  created(this: ComponentPublicInstance) {
    if (this.$options.name !== 'van-popup') return
    const nav = inject(NAV_KEY, null)
    if (!nav) return
    const page = inject(PAGE_KEY, null)
    let release: (() => void) | null = null
    const closed = () => {
      release?.()
      release = null
    }
    this.$watch(
      () => (this.$props as { show?: boolean }).show,
      (open) => {
        if (!open) return closed()
        release ??= nav.openOverlay(() => {
          release = null
          this.$emit('update:show', false)
        }, page)
      },
      { immediate: true },
    )
    releases.set(this, closed)
  },
  beforeUnmount(this: ComponentPublicInstance) {
    releases.get(this)?.()
  },
}
