import { computed, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue'
import { useLoad } from '@/shell/load'
import { messagePage } from './api'
import type { MessageRecord } from './types'

export interface MessageChain {
  /** the messages shown, in the order the pages came */
  rows: Ref<MessageRecord[]>
  /** a page came and no message is shown */
  empty: ComputedRef<boolean>
  /** the first page is out */
  placeholder: ComputedRef<boolean>
  /** a page is out */
  running: ComputedRef<boolean>
  /** an empty page came: every message is shown */
  ended: Readonly<Ref<boolean>>
  /** asks for the next page and goes on page after page while pages hold messages */
  start: () => void
  /** the user reached the end of the list: ask again, unless a page is still out */
  reachEnd: () => void
  /** the message was opened: it shows as read from now on, without a reload */
  markRead: (index: number) => void
}

/**
 * The message list's loading: page after page until an empty one, with nothing shown twice. While a
 * page is out, reaching the end asks for nothing, since the chain asks for that page itself; once it
 * failed, the next reach of the end asks for it again at once. A page that comes by the frame's own
 * retry ("重新加载", the network back) carries the chain on just the same.
 */
export function useMessageChain(): MessageChain {
  const rows = shallowRef<MessageRecord[]>([])
  const next = ref(1)
  const ended = ref(false)
  const shown = new Set<string>()
  const page = useLoad((n: number) => messagePage(n).then((items) => ({ n, items })), {
    initial: null as { n: number; items: MessageRecord[] } | null,
    isEmpty: () => rows.value.length === 0,
  })

  /** Takes in what is new of a page; says whether anything was. */
  function append(items: MessageRecord[]): boolean {
    // a message already shown (the pages moved under newer ones) is not drawn again, and a row
    // without an id names no message to open
    const fresh = items.filter((m) => {
      const key = String(m.id)
      if (key === '' || shown.has(key)) return false
      shown.add(key)
      return true
    })
    if (fresh.length) rows.value = rows.value.concat(fresh)
    return fresh.length > 0
  }

  function start() {
    ended.value = false
    void page.load(next.value)
  }

  // every page taken in, whoever asked for it; the latest request wins, so a page asked for twice comes once
  watch(
    page.data,
    (taken) => {
      if (!taken || taken.n !== next.value) return
      if (taken.items.length === 0) {
        ended.value = true
        return
      }
      next.value++
      // a page with nothing new (a server that repeats itself) halts the chain until the next reach of the end
      if (append(taken.items)) start()
    },
    // after the load has settled its own state, so the next page's request is the one out
    { flush: 'post' },
  )

  const running = computed(() => page.placeholder.value || page.refreshing.value)

  return {
    rows,
    empty: page.empty,
    placeholder: page.placeholder,
    running,
    ended,
    start,
    reachEnd: () => {
      if (!running.value) start()
    },
    markRead: (index) => {
      const m = rows.value[index]
      if (!m || m.status !== 0) return
      rows.value = rows.value.map((r, i) => (i === index ? { ...r, status: 1 } : r))
    },
  }
}
