import { ref, watch } from 'vue'
import { clearDraft, keepDraft, readDraft } from '@/shell/drafts'

/**
 * The homework page's review mark beside "老师点评". No request carries it; while set it is kept in the
 * lesson's draft (`screen`), so it comes back with the page.
 */
export function useReviewMark() {
  const marked = ref(false)
  /** the mark came back from a draft kept earlier */
  const restored = ref(false)
  let screen = ''
  watch(marked, (on) => {
    if (on) keepDraft(screen, { is_dp: true })
    else clearDraft(screen)
  })
  return {
    marked,
    restored,
    /** takes up the mark kept for the lesson's draft `lessonScreen` */
    start(lessonScreen: string) {
      screen = lessonScreen
      marked.value = readDraft(screen)?.is_dp === true
      restored.value = marked.value
    },
    clear() {
      marked.value = false
      restored.value = false
    },
  }
}
