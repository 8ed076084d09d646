import { computed } from 'vue'
import { onShow } from '@/platform/nav'
import { useLoad } from '@/shell/load'
import type { PageAddress } from '@/shell/paths'
import { navigation } from '@/shell/services'

/** One row of a list card: its picture and text. */
export interface Row {
  key: string
  text: string
  picture: string
}

/**
 * A screen that lists rows and asks for them again each time it is shown; with `link`, a tap on a row
 * opens the screen it names.
 */
export function useRowList<T>(request: () => Promise<T[]>, toRow: (item: T, index: number) => Row, link?: (item: T) => PageAddress) {
  const list = useLoad(request, { initial: [] })
  onShow(() => void list.load())
  const rows = computed(() => list.data.value.map(toRow))
  function open(index: number) {
    const item = list.data.value[index]
    if (item && link) navigation().push(link(item))
  }
  return { list, rows, open }
}
