import { getCurrentScope, onScopeDispose, ref } from 'vue'

/** How long a first load may show its placeholder before the screen's empty form shows instead. */
export const WAITING_GRACE_MS = 1500

/**
 * Whether a first load is still worth waiting for. A failed request never settles (the client
 * reports it itself), so the placeholder gives way after a grace period rather than spin for ever.
 */
export function useWaiting() {
  const waiting = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function stop() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    waiting.value = false
  }

  function start() {
    stop()
    waiting.value = true
    timer = setTimeout(() => {
      timer = undefined
      waiting.value = false
    }, WAITING_GRACE_MS)
  }

  // a screen that goes away leaves no timer behind
  if (getCurrentScope()) onScopeDispose(stop)

  return { waiting, start, stop }
}
