import { onUnmounted, ref } from 'vue'
import { onHide, onUnload } from '@/platform/nav'
import { orientation } from '@/platform/media/orientation'
import { LANDSCAPE_STEP_MS } from './detail'
import { afterEachShow } from './showTimer'

/**
 * The lesson video's turn: `LANDSCAPE_STEP_MS` after each show the page turns to landscape, and leaving it
 * always ends upright. `waiting` ("加载中...") lasts from the load to the turn; it is drawn in the page, not as
 * the app's loading toast, which takes every tap, the back arrow's included.
 */
export function useLandscapeTurn() {
  const waiting = ref(false)
  const upright = () => orientation().lock('portrait-primary')
  // belongs to this show: leaving before it is due cancels it, so nothing turns a page behind
  afterEachShow(LANDSCAPE_STEP_MS, () => {
    orientation().unlock()
    orientation().lock('landscape-primary')
    waiting.value = false
  })
  const leaveUpright = () => {
    waiting.value = false
    upright()
  }
  onHide(leaveUpright)
  onUnload(leaveUpright)
  onUnmounted(leaveUpright)
  return { waiting, upright }
}
