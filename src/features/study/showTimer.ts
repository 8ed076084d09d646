import { onUnmounted } from 'vue'
import { onHide, onShow, onUnload } from '@/platform/nav'

/**
 * A delay that belongs to the page's show: started each time the page is shown, cancelled when it
 * is hidden or closed, so nothing of it runs while another page (or another app) is in front.
 */
export function afterEachShow(ms: number, run: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  onShow(() => {
    cancel()
    timer = setTimeout(() => {
      timer = undefined
      run()
    }, ms)
  })
  onHide(cancel)
  onUnload(cancel)
  onUnmounted(cancel)
}

/** The viewing report goes this long after each show of a lesson page. */
export const VIEWING_REPORT_MS = 10_000
