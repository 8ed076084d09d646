// The homework photos and their uploads: each photo goes out on its own, shows how far it got,
// and one that failed can be sent again by itself.
import { computed, getCurrentScope, onScopeDispose, ref, toRaw, type ComputedRef, type Ref } from 'vue'
import { platform } from '@/platform'
import { log } from '@/platform/log'
import type { PhotoEntry } from '@/platform/media/PhotoPicker.vue'
import { isRequestFailure } from '@/shell/failure'
import { onNetworkBack } from '@/shell/network'
import { uploadPhoto } from './api'
import type { UploadOutcome } from './types'

const UPLOADING = '上传中1'
const UPLOAD_FAILED = '上传失败'
/** how long an uploaded photo keeps its "uploading" look */
const UPLOADED_MARK_MS = 1000

/** Hears what becomes of each photo, to keep it on the phone (by its object URL). */
export interface PhotoKeeper {
  /** the photo is ready to go, as prepared */
  prepared(objectUrl: string, file: File): void
  uploaded(objectUrl: string, url: string): void
  failed(objectUrl: string): void
  removed(objectUrl: string): void
}

export interface PhotoUploads {
  photos: Ref<PhotoEntry[]>
  /** a photo's upload failed: the hand-in waits for it to be sent again (or deleted) */
  anyFailed: ComputedRef<boolean>
  add(file: File, objectUrl: string): Promise<void>
  /** sends the failed photo at `index` again */
  retry(index: number): Promise<void>
  remove(index: number): void
  /** shows a photo kept from before: uploaded (with its address), or to send again; its object URL */
  restore(file: File, url: string): string
  /** sends every failed photo again */
  retryAll(): void
  /** settles once no upload is out */
  settled(): Promise<void>
}

/**
 * `taken` hears the stored file's address of each photo whose upload came through; `dropped` that a photo
 * was deleted (its address, if any, is not one to hand in).
 */
export function usePhotoUploads(taken: (url: string) => void, dropped: () => void, keeper?: PhotoKeeper): PhotoUploads {
  const photos = ref<PhotoEntry[]>([])
  /** the upload out for each photo, by its object URL */
  const out = new Map<string, Promise<void>>()
  /** each photo made ready once: a photo sent again goes as it went the first time */
  const prepared = new Map<string, File>()
  const markTimers = new Set<ReturnType<typeof setTimeout>>()

  function entryOf(objectUrl: string): PhotoEntry | undefined {
    return photos.value.find((p) => p.objectUrl === objectUrl)
  }

  async function attempt(objectUrl: string, file: File): Promise<UploadOutcome> {
    try {
      let ready = prepared.get(objectUrl)
      if (!ready) {
        ready = await platform().media.preparePhoto(file)
        prepared.set(objectUrl, ready)
        keeper?.prepared(objectUrl, ready)
      }
      return await uploadPhoto(ready, ready.name || 'image.jpg', (sent) => {
        const entry = entryOf(objectUrl)
        if (entry && entry.status === 'uploading') entry.progress = Math.max(entry.progress ?? 0, Math.min(1, sent))
      })
    } catch (err) {
      // a request that failed has been told the user (the notice, or a toast) already
      if (!isRequestFailure(err)) log.error('homework', 'a photo could not be sent:', err)
      return { failed: true, msg: '' }
    }
  }

  async function send(objectUrl: string): Promise<void> {
    const entry = entryOf(objectUrl)
    if (!entry) return
    entry.status = 'uploading'
    entry.message = UPLOADING
    entry.progress = 0
    const outcome = await attempt(objectUrl, toRaw(entry).file)
    // a photo deleted while it was on its way is not the one to hand in
    const still = entryOf(objectUrl)
    if (!still) return
    if ('url' in outcome) {
      still.progress = 1
      taken(outcome.url)
      keeper?.uploaded(objectUrl, outcome.url)
      const timer = setTimeout(() => {
        markTimers.delete(timer)
        const now = entryOf(objectUrl)
        if (!now) return
        now.status = 'done'
        now.message = ''
      }, UPLOADED_MARK_MS)
      markTimers.add(timer)
    } else {
      still.status = 'failed'
      still.message = UPLOAD_FAILED
      keeper?.failed(objectUrl)
      if (outcome.msg) platform().ui.toast(outcome.msg)
    }
  }

  function track(objectUrl: string): Promise<void> {
    const going = send(objectUrl).finally(() => {
      if (out.get(objectUrl) === going) out.delete(objectUrl)
    })
    out.set(objectUrl, going)
    return going
  }

  function retryAll() {
    for (const p of photos.value) if (p.status === 'failed' && !out.has(p.objectUrl)) void track(p.objectUrl)
  }

  if (getCurrentScope()) {
    // a photo that failed goes again by itself once the network is back
    const off = onNetworkBack(retryAll)
    onScopeDispose(() => {
      off()
      markTimers.forEach(clearTimeout)
    })
  }

  return {
    photos,
    anyFailed: computed(() => photos.value.some((p) => p.status === 'failed')),
    add(file, objectUrl) {
      photos.value = [...photos.value, { file, objectUrl, status: 'uploading', message: UPLOADING, progress: 0 }]
      return track(objectUrl)
    },
    retry(index) {
      const entry = photos.value[index]
      if (!entry || entry.status !== 'failed' || out.has(entry.objectUrl)) return Promise.resolve()
      return track(entry.objectUrl)
    },
    remove(index) {
      const [gone] = photos.value.splice(index, 1)
      if (!gone) return
      const url = toRaw(gone).objectUrl
      prepared.delete(url)
      URL.revokeObjectURL(url)
      keeper?.removed(url)
      dropped()
    },
    restore(file, url) {
      const objectUrl = URL.createObjectURL(file)
      // kept as it was prepared: it goes as it is
      prepared.set(objectUrl, file)
      photos.value = [...photos.value, { file, objectUrl, status: url ? 'done' : 'failed', message: url ? '' : UPLOAD_FAILED }]
      if (url) taken(url)
      return objectUrl
    },
    retryAll,
    async settled() {
      while (out.size) await Promise.all([...out.values()])
    },
  }
}
