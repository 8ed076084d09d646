import type { Navigator } from './navigator'

/*
 * Back closes the overlay first. Every overlay registers with the running app's Navigator while it is open:
 * Vant's popups in the pages' templates (sheets, pickers, centred popups: all of them are a `van-popup`)
 * through `popupBack.ts`, and the overlays that Vant or the platform lay over the whole app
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
