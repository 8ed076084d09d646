import { onBeforeUnmount } from 'vue'
import { onHide } from '@/platform/nav'

export interface DelayedMove {
  /**
   * Runs `move` after `ms`, unless the page is hidden or gone first; a new call replaces a waiting one.
   * Settles once the move has run or been called off, so a guarded send can await it.
   */
  after(ms: number, move: () => void): Promise<void>
  cancel(): void
}

/**
 * A move to another screen a moment after a toast ("已是代理商" … then the agent page): it belongs to the
 * page in view, so a page covered or closed in the meantime never moves.
 */
export function useDelayedMove(): DelayedMove {
  let timer: ReturnType<typeof setTimeout> | undefined
  let settle: (() => void) | undefined
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
    settle?.()
    settle = undefined
  }
  onHide(cancel)
  onBeforeUnmount(cancel)
  return {
    after(ms, move) {
      cancel()
      return new Promise<void>((resolve) => {
        settle = resolve
        timer = setTimeout(() => {
          timer = undefined
          settle = undefined
          move()
          resolve()
        }, ms)
      })
    },
    cancel,
  }
}
