import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { useLoad } from '@/shell/load'
import { messagePage } from './api'
import type { MessageRecord } from './types'

export interface MessageChain {
  /** the messages shown, in the order the pages came */
  rows: Ref<MessageRecord[]>
  /** nothing to show: no message came, or the first page gave no answer in time */
  empty: ComputedRef<boolean>
  /** the first page is out and worth waiting for */
  placeholder: ComputedRef<boolean>
  /** a page is out and worth waiting for */
  running: ComputedRef<boolean>
  /** an empty page came: every message is shown */
  ended: Readonly<Ref<boolean>>
  /** asks for the next page and goes on page after page while pages hold messages */
  start: () => void
  /** the user reached the end of the list: ask again, unless the chain is still on its way */
  reachEnd: () => void
  /** the message was opened: it shows as read from now on, without a reload */
  markRead: (index: number) => void
}

/**
 * The message list's loading: page after page until an empty one, with nothing shown twice. While a
 * page is out (and worth waiting for), reaching the end asks for nothing, since the chain asks for
 * that page itself; once the wait is over (a failed request never answers), it asks for the same page
 * again.
 */
export function useMessageChain(): MessageChain {
  const rows = shallowRef<MessageRecord[]>([])
  const next = ref(1)
  const ended = ref(false)
  const shown = new Set<string>()
  const page = useLoad(messagePage, { initial: [] as MessageRecord[], isEmpty: () => rows.value.length === 0 })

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
    void page.load(next.value).then((taken) => {
      // the latest request wins, so a page asked for twice is taken in once
      if (!taken) return
      const items = page.data.value
      if (items.length === 0) {
        ended.value = true
        return
      }
      next.value++
      // a page with nothing new (a server that repeats itself) halts the chain until the next reach of the end
      if (append(items)) start()
    })
  }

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
