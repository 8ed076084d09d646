import { onShow } from '@/platform/nav'
import { useLoad } from '@/shell/load'
import type { ArticleRecord } from './types'

/** An article list that reloads each time its screen is shown; only the first load shows the placeholder. */
export function useArticleList(request: () => Promise<ArticleRecord[]>) {
  const list = useLoad(request, { initial: [] })
  onShow(() => void list.load())
  return list
}
