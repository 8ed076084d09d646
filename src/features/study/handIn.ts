// The hand-in of the homework page: the form, the photo's upload, putwork, the award and the way back.
import { reactive, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { onShow, type Query } from '@/platform/nav'
import { useDelayedMove } from '@/shell/delayedMove'
import { useSendGuard, type SendGuard } from '@/shell/send'
import { navigation } from '@/shell/services'
import { awardInfo, certificateName, putWork, sendAward } from './api'
import { usePhotoUploads, type PhotoUploads } from './photoUploads'
import type { AwardRecord, HomeworkForm } from './types'

const REUPLOAD_FIRST = '照片上传失败，请点“重新上传”'
/** from the putwork reply to going back */
const BACK_MS = 3000

interface HandIn {
  form: HomeworkForm
  uploads: PhotoUploads
  guard: SendGuard
  /** the award this hand-in brought, with the name its certificate carries */
  award: Ref<{ record: AwardRecord; nickname: string } | null>
  /** its certificate is open over the page, which stays until it is closed */
  awardOpen: Ref<boolean>
  /** takes the lesson from the page's start parameters */
  start(query: Query): void
  /** "提交作业" */
  submit(): void
  /** the certificate's close mark: it goes back */
  closeAward(): void
}

/**
 * One hand-in at a time: taps while one is out (or waits for its photo) do nothing, and one after a refusal
 * goes. Once handed in the page goes back after `BACK_MS`, unless the certificate holds it; a page that covers
 * it stops the way back, which starts again when it is shown.
 */
export function useHandIn(reviewsLeft: () => number | ''): HandIn {
  const form = reactive<HomeworkForm>({ special_id: '', task_id: '', tid: '', url: '' })
  const uploads = usePhotoUploads(
    (url) => (form.url = url),
    // a deleted photo is never handed in
    () => (form.url = ''),
  )
  const guard = useSendGuard()
  const award = ref<{ record: AwardRecord; nickname: string } | null>(null)
  const awardOpen = ref(false)
  const back = useDelayedMove()
  /** handed in: the page is on its way back, and "提交作业" does nothing more */
  let leaving = false
  let left = false

  function leave() {
    if (left) return
    left = true
    back.cancel()
    navigation().back(1)
  }

  function scheduleBack() {
    back.after(BACK_MS, () => {
      if (!awardOpen.value) leave()
    })
  }

  onShow(() => {
    if (leaving && !awardOpen.value) scheduleBack()
  })

  async function askForAward() {
    const awardId = await sendAward(form.special_id, form.task_id)
    if (awardId === null || left) return
    const [record, nickname] = await Promise.all([awardInfo(awardId), certificateName()])
    if (left) return
    award.value = { record, nickname }
    awardOpen.value = true
  }

  return {
    form,
    uploads,
    guard,
    award,
    awardOpen,
    start(query) {
      form.special_id = query.special_id ?? ''
      form.task_id = query.task_id ?? ''
      form.tid = query.tid ?? ''
    },
    submit() {
      if (leaving) return
      void guard.run(async () => {
        // a photo still on its way is waited for: the hand-in goes as soon as it is in
        await uploads.settled()
        if (uploads.anyFailed.value) {
          platform().ui.toast(REUPLOAD_FIRST)
          return
        }
        if (!form.special_id || !form.task_id || !form.tid || !form.url) {
          platform().ui.toast('请补全您的提交信息')
          return
        }
        const { awardPossible } = await putWork({ ...form })
        const count = reviewsLeft()
        if (count === '' || count === 0) {
          platform().ui.toast('您的提交次数不足')
          return
        }
        leaving = true
        platform().ui.toast('提交成功')
        scheduleBack()
        if (awardPossible) void askForAward()
      })
    },
    closeAward() {
      awardOpen.value = false
      leave()
    },
  }
}
