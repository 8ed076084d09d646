import { computed, getCurrentScope, onScopeDispose, readonly, ref, shallowRef, type ComputedRef, type Ref } from 'vue'

/** How long a first load may show its placeholder before the screen's empty form shows instead. */
export const WAITING_GRACE_MS = 1500

export interface LoadOptions<T> {
  /** what the screen holds before its first reply (and after `reset`) */
  initial: T
  /** whether a reply leaves nothing to show; by default an empty list, null or '' */
  isEmpty?: (data: T) => boolean
}

export interface Load<A extends unknown[], T> {
  /** the latest reply's data, or `initial` */
  data: Ref<T>
  /** the first load is out and still worth waiting for: show the placeholder */
  placeholder: ComputedRef<boolean>
  /** nothing to show: the reply was empty, or the first load gave no answer within the grace period */
  empty: ComputedRef<boolean>
  /** a reply has been taken in */
  loaded: Readonly<Ref<boolean>>
  /** a load is out while earlier data stays shown (for as long as it is worth waiting for) */
  refreshing: ComputedRef<boolean>
  /**
   * Sends the request. Only the latest call's reply is taken in; an earlier one that comes back
   * later, or any reply after the screen is gone, is dropped. Settles true when taken in, false
   * when dropped, and never when the request fails (the client reports failures itself).
   */
  load: (...args: A) => Promise<boolean>
  /** forgets the data, so the next load shows the placeholder again */
  reset: () => void
}

function emptyByDefault(v: unknown): boolean {
  return v === null || v === undefined || v === '' || (Array.isArray(v) && v.length === 0)
}

/**
 * The one way a screen loads its data: a placeholder for the first load that gives way after a grace
 * period (a failed request never answers), the empty form, refreshing over shown data, and the
 * latest request wins.
 */
export function useLoad<A extends unknown[], T>(request: (...args: A) => Promise<T>, options: LoadOptions<T>): Load<A, T> {
  const isEmpty = options.isEmpty ?? emptyByDefault
  const data = shallowRef(options.initial) as Ref<T>
  const loaded = ref(false)
  const pending = ref(false)
  const waiting = ref(false)
  let round = 0
  let gone = false
  let timer: ReturnType<typeof setTimeout> | undefined

  function stopWaiting() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    waiting.value = false
  }

  function load(...args: A): Promise<boolean> {
    const mine = ++round
    pending.value = true
    stopWaiting()
    waiting.value = true
    timer = setTimeout(() => {
      timer = undefined
      waiting.value = false
    }, WAITING_GRACE_MS)
    return request(...args).then((value) => {
      if (gone || mine !== round) return false
      data.value = value
      loaded.value = true
      pending.value = false
      stopWaiting()
      return true
    })
  }

  function reset() {
    round++
    stopWaiting()
    data.value = options.initial
    loaded.value = false
    pending.value = false
  }

  // a screen that goes away leaves no timer behind and takes in no late reply
  if (getCurrentScope()) {
    onScopeDispose(() => {
      gone = true
      stopWaiting()
    })
  }

  return {
    data,
    placeholder: computed(() => !loaded.value && waiting.value),
    empty: computed(() => (loaded.value ? isEmpty(data.value) : pending.value && !waiting.value)),
    loaded: readonly(loaded),
    refreshing: computed(() => loaded.value && pending.value && waiting.value),
    load,
    reset,
  }
}
