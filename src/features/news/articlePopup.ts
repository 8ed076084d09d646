import { computed, ref } from 'vue'
import { failureReason, isRequestFailure } from '@/shell/failure'
import { useLoad } from '@/shell/load'
import { articleDetails } from './api'

/** What the pop-up shows: an article's HTML, or why it did not come. */
type Opened = { html: string } | { failure: string }

// a detail that failed says so inside the pop-up, with a way to ask again: the list under it came,
// so the page's own failure view is not this one's to raise
async function openedArticle(id: number | string): Promise<Opened> {
  try {
    return { html: (await articleDetails(id)).content }
  } catch (err) {
    if (isRequestFailure(err)) return { failure: failureReason(err) }
    throw err
  }
}

/**
 * The pop-up of an article opened from a list. The article opened last stays until the next one arrives, and
 * only the latest tap may fill it, whatever order the replies come back in.
 */
export function useArticlePopup() {
  const open = ref(false)
  const opened = useLoad(openedArticle, { initial: null as Opened | null })
  const html = computed(() => (opened.data.value && 'html' in opened.data.value ? opened.data.value.html : ''))
  return {
    open,
    html,
    failure: computed(() => (opened.data.value && 'failure' in opened.data.value && !opened.refreshing.value ? opened.data.value.failure : '')),
    waiting: computed(() => opened.placeholder.value || (opened.refreshing.value && !html.value)),
    show(id: number | string) {
      open.value = true
      void opened.load(id)
    },
    retry: () => void opened.retry(),
  }
}
