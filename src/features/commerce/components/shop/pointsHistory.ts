// The points history, page by page: every show starts again from page 1 (what was shown stays until it
// comes), and each arrival at the bottom asks for the next page, one at a time, until a short reply.
import { computed } from 'vue'
import { onReachBottom, onShow } from '@/platform/nav'
import { useLoad } from '@/shell/load'
import { pointsHistory } from '../../shop/api'
import type { PointsEntry } from '../../shop/types'

/** The history as far as it has come: the entries, the last page taken in, and whether the last reply was short. */
interface History {
  entries: PointsEntry[]
  page: number
  ended: boolean
}

export function usePointsHistory() {
  /**
   * Page 1 starts the history again, a later page adds to it. A page that fails is not taken in, so the
   * shown entries stay and the next arrival at the bottom asks for that page again.
   */
  async function historyWith(n: number): Promise<History> {
    const reply = await pointsHistory(n)
    const before = n === 1 ? [] : history.data.value.entries
    return { entries: before.concat(reply.entries), page: n, ended: !reply.more }
  }

  const history = useLoad(historyWith, { initial: { entries: [], page: 0, ended: false }, isEmpty: (h) => h.entries.length === 0 })
  /** a page is out: one at a time */
  const busy = computed(() => history.placeholder.value || history.refreshing.value)

  onShow(() => void history.load(1))

  onReachBottom(() => {
    const { page, ended } = history.data.value
    if (ended || busy.value) return
    void history.load(page + 1)
  })

  return { history, entries: computed(() => history.data.value.entries) }
}

/** An entry that added points (the others spent them). */
export const gained = (e: PointsEntry) => String(e.pm) === '1'
