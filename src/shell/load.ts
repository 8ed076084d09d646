import { computed, getCurrentScope, onScopeDispose, readonly, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue'
import { platform } from '@/platform'
import { currentPage, onPullDownRefresh, onShow, pageFailure, type PageInstance } from '@/platform/nav'
import { log } from '@/platform/log'
import { failureReason, isRequestFailure } from './failure'
import { onNetworkBack } from './network'
import { changesSoFar, onChanged, type ChangeKind } from './changes'

export interface LoadOptions<T> {
  /** what the screen holds before its first reply (and after `reset`) */
  initial: T
  /** whether a reply leaves nothing to show; by default an empty list, null or '' */
  isEmpty?: (data: T) => boolean
  /** what, once changed by a request anywhere in the app, makes this load ask again (when its page is next in view) */
  reloadOn?: readonly ChangeKind[]
  /**
   * One part of its screen beside the request that carries the screen's subject: when it fails, the rest is
   * drawn and this part stays as it was (`failed` tells its place to offer a retry). It stands for the screen
   * only when every load of the first show failed.
   */
  part?: boolean
}

export interface Load<A extends unknown[], T> {
  /** the latest reply's data, or `initial` */
  data: Ref<T>
  /** the first load is out: show the placeholder */
  placeholder: ComputedRef<boolean>
  /** a reply has been taken in and leaves nothing to show: the screen's empty form */
  empty: ComputedRef<boolean>
  /** a reply has been taken in */
  loaded: Readonly<Ref<boolean>>
  /** the first load failed and nothing is out: the failure view, or a part's own retry (never the empty form) */
  failed: ComputedRef<boolean>
  /** a load is out while earlier data stays shown */
  refreshing: ComputedRef<boolean>
  /**
   * Sends the request. Only the latest call's reply is taken in; an earlier one that comes back later, or
   * any reply after the screen is gone, is dropped. Settles true when taken in, false when dropped or failed.
   */
  load: (...args: A) => Promise<boolean>
  /** the latest load again, with the same arguments (the failure view's "重新加载") */
  retry: () => Promise<boolean>
  /** forgets the data, so the next load shows the placeholder again */
  reset: () => void
}

function emptyByDefault(v: unknown): boolean {
  return v === null || v === undefined || v === '' || (Array.isArray(v) && v.length === 0)
}

/** A page's loads, so that its frame shows one failure view for all of them. */
interface Slot {
  part: boolean
  /** the load has been asked for at least once */
  started: () => boolean
  /** the first load's failure, while nothing has been taken in and nothing is out; else null */
  firstFailure: () => unknown
  retry: () => void
}
const pageLoads = new WeakMap<PageInstance, Set<Slot>>()

/**
 * The screen's failure view stands for it only when its subject did not come, or when every load of its
 * first show failed; a part that failed alone leaves the rest drawn.
 */
function publish(page: PageInstance) {
  const slots = [...(pageLoads.get(page) ?? [])]
  const failed = slots.filter((s) => s.firstFailure() !== null)
  const subject = failed.find((s) => !s.part)
  const started = slots.filter((s) => s.started())
  const everyFailed = started.length > 0 && started.every((s) => s.firstFailure() !== null)
  const shown = subject ?? (everyFailed ? failed[0] : undefined)
  pageFailure(page).value = shown ? { reason: failureReason(shown.firstFailure()), retry: () => failed.forEach((s) => s.retry()) } : null
}

function sameArgs(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]))
}

/**
 * The one way a screen loads its data: the placeholder while the first load is out, the empty form for an
 * empty reply, the failure view (through the page's frame) for a failed one, refreshing over shown data, and
 * the latest request wins. A load that failed asks again when the network comes back while its page is in
 * view, and when its page is next shown.
 */
export function useLoad<A extends unknown[], T>(request: (...args: A) => Promise<T>, options: LoadOptions<T>): Load<A, T> {
  const isEmpty = options.isEmpty ?? emptyByDefault
  const data = shallowRef(options.initial) as Ref<T>
  const loaded = ref(false)
  const pending = ref(false)
  /** the latest load's failure, until the next load starts */
  const failure = shallowRef<unknown>(null)
  let lastArgs: A | null = null
  /** asked for at least once (a ref, so the page's failure view follows a part that starts late) */
  const started = ref(false)
  let round = 0
  let gone = false
  /** the request out now, when a change started it: a load asked for the same again joins it */
  let outForChange: { args: A; settled: Promise<boolean> } | null = null
  /** the app's change count when the latest load started: one started after the latest change has seen it */
  let startedAt = -1
  const page = currentPage()

  function settleFailure(err: unknown) {
    if (!isRequestFailure(err)) log.error('load', 'a load failed:', err)
    failure.value = err
    pending.value = false
    // a refresh keeps what is shown; the network notice speaks for itself, anything else gets a word
    if (loaded.value && !(isRequestFailure(err) && err.kind === 'network')) platform().ui.toast(`刷新失败：${failureReason(err)}`)
  }

  function load(...args: A): Promise<boolean> {
    // one change, one request: the screen's own reload after a change joins the one the change started
    if (outForChange && pending.value && startedAt === changesSoFar() && sameArgs(outForChange.args, args)) return outForChange.settled
    outForChange = null
    return send(args)
  }

  function send(args: A): Promise<boolean> {
    const mine = ++round
    lastArgs = args
    started.value = true
    startedAt = changesSoFar()
    pending.value = true
    failure.value = null
    let sent: Promise<T>
    try {
      sent = request(...args)
    } catch (err) {
      sent = Promise.reject(err)
    }
    return sent.then(
      (value) => {
        if (gone || mine !== round) return false
        data.value = value
        loaded.value = true
        pending.value = false
        return true
      },
      (err: unknown) => {
        if (!gone && mine === round) settleFailure(err)
        return false
      },
    )
  }

  function retry(): Promise<boolean> {
    return lastArgs ? load(...lastArgs) : Promise.resolve(false)
  }

  /** A change asks again, unless a load that started after the change is already out. */
  function reloadForChange() {
    if (!lastArgs || (pending.value && startedAt === changesSoFar())) return
    const args = lastArgs
    outForChange = { args, settled: send(args) }
  }

  function reset() {
    round++
    data.value = options.initial
    loaded.value = false
    pending.value = false
    failure.value = null
  }

  const failedNow = () => failure.value !== null && !pending.value
  const firstFailed = () => !loaded.value && failedNow()

  if (page) {
    const slot: Slot = {
      part: options.part ?? false,
      started: () => started.value,
      firstFailure: () => (firstFailed() ? failure.value : null),
      retry: () => void retry(),
    }
    const set = pageLoads.get(page) ?? new Set<Slot>()
    pageLoads.set(page, set)
    set.add(slot)
    // the frame follows this load's state
    const unwatch = watch([() => slot.firstFailure(), slot.started], () => publish(page), { flush: 'sync' })
    // what failed is asked again when its page comes back into view, after the page's own show hooks have had their turn
    onShow(() => {
      if (failedNow()) void Promise.resolve().then(() => failedNow() && retry())
    })
    // a pull-down brings a part that never came, whatever else the page's own pull-down does (a failed subject has the failure view's)
    if (options.part) {
      onPullDownRefresh(() => {
        if (firstFailed()) void Promise.resolve().then(() => firstFailed() && retry())
      })
    }
    const offNetwork = onNetworkBack(() => {
      if (failedNow() && page.visible && !page.closed) void retry()
    })
    if (getCurrentScope()) {
      onScopeDispose(() => {
        unwatch()
        offNetwork()
        set.delete(slot)
        publish(page)
      })
    }
  }

  // a load that has run once follows what it shows; one never started stays for its page to start
  if (options.reloadOn?.length) onChanged(options.reloadOn, reloadForChange)

  // a screen that goes away takes in no late reply
  if (getCurrentScope()) onScopeDispose(() => (gone = true))

  return {
    data,
    placeholder: computed(() => !loaded.value && pending.value),
    empty: computed(() => loaded.value && isEmpty(data.value)),
    loaded: readonly(loaded),
    failed: computed(firstFailed),
    refreshing: computed(() => loaded.value && pending.value),
    load,
    retry,
    reset,
  }
}

