import { computed, shallowRef } from 'vue'
import { platform } from '@/platform'
import { uploadAvatar } from './api'

/** The avatar on its way: the picture, the share sent, and whether it failed (then it can be sent again). */
interface AvatarUploadState {
  file: File
  sent: number
  failed: boolean
}

// an avatar is shown small: 800 px keeps a 12-megapixel photo well under 250 KB
const AVATAR_MAX_SIDE = 800

/**
 * The profile form's avatar upload: one at a time, with the share sent, and a failed one kept for "重新上传".
 * `stored` receives the address of a picture the server kept.
 */
export function useAvatarUpload(stored: (url: string) => void) {
  const upload = shallowRef<AvatarUploadState | null>(null)
  /** the upload out, for a submission to wait for: the form saves the avatar it shows */
  let uploading: Promise<void> | null = null
  const percent = computed(() => `${Math.round((upload.value?.sent ?? 0) * 100)}%`)

  function track(work: Promise<void>): Promise<void> {
    uploading = work
    return work.finally(() => {
      if (uploading === work) uploading = null
    })
  }

  /** Sends the avatar (made ready first when just picked); one that fails stays offered for "重新上传". */
  async function send(file: File, prepare: boolean): Promise<void> {
    upload.value = { file, sent: 0, failed: false }
    const ready = prepare ? await platform().media.preparePhoto(file, AVATAR_MAX_SIDE) : file
    try {
      const outcome = await uploadAvatar(ready, ready.name || 'avatar.jpg', (sent) => {
        if (upload.value && !upload.value.failed) upload.value = { ...upload.value, sent }
      })
      if ('url' in outcome) {
        stored(outcome.url)
        upload.value = null
        platform().ui.toast('上传成功')
        return
      }
      if ('refused' in outcome) platform().ui.toast(outcome.refused)
    } catch {
      // no reply or a time-out: the client has said so; the picture says it did not go
    }
    upload.value = { file: ready, sent: 0, failed: true }
  }

  return {
    upload,
    percent,
    /** one is on its way: a second waits for it */
    busy: () => uploading !== null,
    /** settles once no upload is out */
    settled: (): Promise<void> => uploading ?? Promise.resolve(),
    /** a picture just picked */
    pick(file: File) {
      if (!uploading) void track(send(file, true))
    },
    /** "重新上传": the failed picture again, as it was made ready */
    again() {
      const state = upload.value
      if (state?.failed && !uploading) void track(send(state.file, false))
    },
  }
}
