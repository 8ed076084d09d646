import { ref } from 'vue'
import type { ApiEnvelope } from '@/shell/types'
import { articlesOf } from './api'
import type { ArticleRecord } from './types'
import { useWaiting } from '@/shell/waiting'

/** An article list that reloads on each call; only the first load shows the placeholder. */
export function useArticleList(request: () => Promise<ApiEnvelope<ArticleRecord[]>>) {
  const list = ref<ArticleRecord[]>([])
  const loaded = ref(false)
  const { waiting, start, stop } = useWaiting()

  function load() {
    if (!loaded.value) start()
    void request().then((res) => {
      list.value = articlesOf(res.data)
      loaded.value = true
      stop()
    })
  }

  return { list, loaded, waiting, load }
}
