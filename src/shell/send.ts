import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'
import { log } from '@/platform/log'
import { isRequestFailure } from './failure'

export interface SendGuard {
  /**
   * Runs `send` unless an earlier one is still out. The control is free again as soon as `send` settles:
   * after its success path (await any delayed move inside it, so taps before the move stay ignored), or at
   * once after a failure, which the client has already shown.
   */
  run(send: () => Promise<unknown>): Promise<void>
  /** a send is out: a button may show its spinner */
  readonly busy: Readonly<Ref<boolean>>
}

/** One send per tap for every control that sends: taps while its request is out do nothing, none after a failure is lost. */
export function useSendGuard(): SendGuard {
  const busy = ref(false)
  if (getCurrentScope()) onScopeDispose(() => (busy.value = false))
  return {
    async run(send) {
      if (busy.value) return
      busy.value = true
      try {
        await send()
      } catch (err) {
        // a failed request has been shown already; anything else is a fault of ours
        if (!isRequestFailure(err)) log.error('send', 'a send failed:', err)
      } finally {
        busy.value = false
      }
    },
    busy: readonly(busy),
  }
}

/** A delay to await inside a guarded send, so the control stays taken until the page has moved on. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
