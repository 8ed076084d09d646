import { createApp } from 'vue'
import type { ScanResult } from './index'
import ScannerView from './ScannerView.vue'
import { openOverlay } from '../nav/overlays'

/** Lays the full-screen scanner over the app and settles with its result, or null on cancel. */
export function openScannerView(): Promise<ScanResult | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const view = createApp(ScannerView, {
      onDone(result: ScanResult | null) {
        release()
        view.unmount()
        host.remove()
        resolve(result)
      },
    })
    const shown = view.mount(host) as unknown as { cancel(): void }
    const release = openOverlay(() => shown.cancel())
  })
}
