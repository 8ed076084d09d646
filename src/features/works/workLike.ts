import { computed, ref, type Ref } from 'vue'
import { useLoad } from '@/shell/load'
import { useSendGuard } from '@/shell/send'
import { KEY_USERINFO, readKey } from '@/shell/storage'
import { asRecord, asText } from '@/shell/wire'
import { likedBefore, likeWork } from './api'

const LIKED_BEFORE = '已点过赞'
const LIKED_NOW = '已经点过赞'

/**
 * The work detail's like: whether the pupil liked the work before is a part that may fail alone, and the
 * button waits for it, so a work liked before never offers it. One like per tap; after a refusal or a failure
 * the control takes the next tap.
 */
export function useWorkLike(workId: Ref<string>) {
  const likeState = useLoad(likedBefore, { initial: false, part: true })
  /** a tap on the like control was taken: its text replaces whatever stood there */
  const likedNow = ref(false)
  const guard = useSendGuard()
  /** the text shown in place of the like button, '' while the button shows */
  const likedText = computed(() => (likedNow.value ? LIKED_NOW : likeState.data.value ? LIKED_BEFORE : ''))
  return {
    likeState,
    likedText,
    offerLike: computed(() => !likedText.value && likeState.loaded.value),
    loadLikeState: () => likeState.load(workId.value, asText(asRecord(readKey(KEY_USERINFO)).uid)),
    like() {
      void guard.run(async () => {
        if ((await likeWork(workId.value)) === 'liked') likedNow.value = true
      })
    },
  }
}
