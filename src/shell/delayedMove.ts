import { onBeforeUnmount } from 'vue'
import { onHide } from '@/platform/nav'

export interface DelayedMove {
  /** Runs `move` after `ms`, unless the page is hidden or gone first; a new call replaces a waiting one. */
  after(ms: number, move: () => void): void
  cancel(): void
}

/**
 * A move to another screen a moment after a toast ("已是代理商" … then the agent page): it belongs to the
 * page in view, so a page covered or closed in the meantime never moves.
 */
export function useDelayedMove(): DelayedMove {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  onHide(cancel)
  onBeforeUnmount(cancel)
  return {
    after(ms, move) {
      cancel()
      timer = setTimeout(() => {
        timer = undefined
        move()
      }, ms)
    },
    cancel,
  }
}
