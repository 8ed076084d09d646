// The hand-in of the homework page: the form, the photo's upload, putwork, the award and the way back.
import { getCurrentScope, onScopeDispose, reactive, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { onShow, type Query } from '@/platform/nav'
import { useDelayedMove } from '@/shell/delayedMove'
import { useSendGuard, type SendGuard } from '@/shell/send'
import { navigation } from '@/shell/services'
import { awardInfo, certificateName, sendAward } from './api'
import { handInOf, lessonKey } from './handIns'
import { attachPage, forget, networkDown, resumeLesson, send, stateOf, wait, type SendOutcome } from './handInQueue'
import { dropPhoto, keepPhoto, markUpload, photosOf } from './keptPhotos'
import { usePhotoUploads, type PhotoKeeper, type PhotoUploads } from './photoUploads'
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
  /** the kept hand-in: waiting for the network, or sent with no answer ('' for none) */
  state: Ref<'' | 'waiting' | 'unknown'>
  /** a photo kept from before shows again */
  photoRestored: Ref<boolean>
  /** takes the lesson from the page's start parameters, and brings back what was kept for it */
  start(query: Query): void
  /** "提交作业" */
  submit(): void
  /** "重新提交": a hand-in whose outcome is unknown goes again, as the pupil asks */
  submitAgain(): void
  /** lets go of the kept photo and hand-in */
  clear(): void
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
  const state = ref<'' | 'waiting' | 'unknown'>('')
  const photoRestored = ref(false)
  let lesson = ''
  let workId = ''
  /** each photo's id in the phone's store, by its object URL, once kept ('' when the phone keeps nothing) */
  const keptIds = new Map<string, Promise<string>>()
  const keptId = (objectUrl: string) => keptIds.get(objectUrl) ?? Promise.resolve('')
  const keeper: PhotoKeeper = {
    prepared: (objectUrl, file) => void keptIds.set(objectUrl, keepPhoto(lesson, file, file.name)),
    uploaded: (objectUrl, url) => void keptId(objectUrl).then((id) => markUpload(id, 'done', url)),
    failed: (objectUrl) => void keptId(objectUrl).then((id) => markUpload(id, 'failed')),
    removed: (objectUrl) => {
      void keptId(objectUrl).then(dropPhoto)
      keptIds.delete(objectUrl)
      // a photo deleted takes its waiting hand-in with it
      forget(lesson)
      state.value = stateOf(lesson)
      photoRestored.value = false
    },
  }
  const uploads = usePhotoUploads(
    (url) => (form.url = url),
    // a deleted photo is never handed in
    () => (form.url = ''),
    keeper,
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

  /** What a hand-in came to, sent by a tap or by itself once the network was back. */
  function told(outcome: SendOutcome, count: number | '') {
    state.value = stateOf(lesson)
    if (outcome.kind !== 'accepted') return
    photoRestored.value = false
    if (count === '' || count === 0) {
      platform().ui.toast('您的提交次数不足')
      return
    }
    leaving = true
    platform().ui.toast('提交成功')
    scheduleBack()
    if (outcome.awardPossible) void askForAward()
  }

  const request = async () => ({ lesson, form: { ...form }, id: workId, photo: await keptId(uploads.photos.value[0]?.objectUrl ?? '') })

  async function restore() {
    const [kept] = (await photosOf(lesson)).slice(-1)
    if (uploads.photos.value.length) return
    if (!kept) {
      // a hand-in whose photo the phone could not keep cannot go: nothing of it is left to send
      if (state.value === 'waiting' && !handInOf(lesson)?.form.url) forget(lesson)
      state.value = stateOf(lesson)
      return
    }
    const file = kept.file instanceof File ? kept.file : new File([kept.file], kept.name || 'image.jpg', { type: kept.file.type })
    const objectUrl = uploads.restore(file, kept.upload === 'done' ? kept.url : '')
    keptIds.set(objectUrl, Promise.resolve(kept.id))
    photoRestored.value = true
    // a photo that had not gone goes now, if it can
    if (kept.upload !== 'done' && !networkDown()) uploads.retryAll()
  }

  if (getCurrentScope())
    onScopeDispose(() => {
      detach()
      // the page's own object URLs go with it; the photos stay kept
      for (const p of uploads.photos.value) URL.revokeObjectURL(p.objectUrl)
    })
  let detach = () => {}

  return {
    form,
    uploads,
    guard,
    award,
    awardOpen,
    state,
    photoRestored,
    start(query) {
      form.special_id = query.special_id ?? ''
      form.task_id = query.task_id ?? ''
      form.tid = query.tid ?? ''
      workId = query.id ?? ''
      lesson = lessonKey(form.special_id, form.task_id)
      state.value = stateOf(lesson)
      detach = attachPage(lesson, {
        uploaded: async () => {
          uploads.retryAll()
          await uploads.settled()
          return form.url
        },
        sent: told,
      })
      void restore()
    },
    submit() {
      if (leaving) return
      // kept to go once the network is back: a tap with the way open sends it now, once
      if (state.value === 'waiting') {
        void resumeLesson(lesson)
        return
      }
      if (state.value === 'unknown') return
      void guard.run(async () => {
        // a photo still on its way is waited for: the hand-in goes as soon as it is in
        await uploads.settled()
        const filled = !!(form.special_id && form.task_id && form.tid)
        if (networkDown() && filled && uploads.photos.value.length) {
          wait(await request())
          state.value = stateOf(lesson)
          return
        }
        if (uploads.anyFailed.value) {
          platform().ui.toast(REUPLOAD_FIRST)
          return
        }
        if (!filled || !form.url) {
          platform().ui.toast('请补全您的提交信息')
          return
        }
        told(await send(await request(), true), reviewsLeft())
      })
    },
    submitAgain() {
      if (leaving || state.value !== 'unknown') return
      void guard.run(async () => told(await send(await request(), true), reviewsLeft()))
    },
    clear() {
      if (uploads.photos.value.length) uploads.remove(0)
      else forget(lesson)
      state.value = stateOf(lesson)
      photoRestored.value = false
    },
    closeAward() {
      awardOpen.value = false
      leave()
    },
  }
}
