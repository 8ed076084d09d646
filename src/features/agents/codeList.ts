// The agent's code list: the tab and how many rows are asked for, a pull-down that asks again after a pause,
// and the codes ticked for a batch transfer, kept across reloads and tabs.
import { computed, reactive, ref } from 'vue'
import { onPullDownRefresh, onShow } from '@/platform/nav'
import { useLoad } from '@/shell/load'
import { PAGE, type PageAddress } from '@/shell/paths'
import { agentCodes } from './api'
import type { CodeQuery, ExchangeCodeRecord } from './types'

const PULL_RELOAD_MS = 2000
const MORE_STEP = 10

export function useCodeList() {
  const query = reactive<CodeQuery>({ size: 10, page: 1, is_use: 0 })
  /** the ticked record ids, in the order they were ticked */
  const ticked = ref<string[]>([])
  const tickedSet = computed(() => new Set(ticked.value))
  /** null until the first tick: the transfer address then carries the word null */
  const tickedList = ref<string | null>(null)
  const list = useLoad((q: CodeQuery) => agentCodes(q), { initial: [] })

  function reload() {
    void list.load({ ...query })
  }

  onShow(reload)
  onPullDownRefresh(() => {
    setTimeout(reload, PULL_RELOAD_MS)
  })

  function selectTab(i: number) {
    query.is_use = i
    reload()
  }

  function more() {
    query.size += MORE_STEP
    query.page = 1
    reload()
  }

  function toggle(code: ExchangeCodeRecord) {
    const key = String(code.id)
    ticked.value = tickedSet.value.has(key) ? ticked.value.filter((k) => k !== key) : [...ticked.value, key]
    tickedList.value = ticked.value.join(',')
  }

  // spelled literally: before any tick the list is the word null, after the last untick it is empty
  const batchAddress = (): PageAddress => `${PAGE.transferToMember}?list=${tickedList.value === null ? 'null' : tickedList.value}`

  return { query, list, tickedSet, selectTab, more, toggle, batchAddress }
}
