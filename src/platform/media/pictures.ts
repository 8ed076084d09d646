// The browser's picture work, loaded with the first picture a screen prepares, saves or previews.
import { log } from '@/platform/log'
import type { Media } from './index'
import { PHOTO_MAX_SIDE, PHOTO_QUALITY, scaledSize } from './scale'
import { openOverlay } from '../nav/overlays'

/** ends the back-registration of the preview on screen; Vant shows one preview at a time */
let previewShown: (() => void) | null = null

async function drawScaled(file: File, maxSide: number): Promise<File> {
  // the bitmap applies the photo's own orientation, so what is drawn stands upright
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  try {
    const size = scaledSize(bitmap.width, bitmap.height, maxSide)
    if (!size) return file
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    ctx.drawImage(bitmap, 0, 0, size.width, size.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY))
    if (!blob) return file
    return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' })
  } finally {
    bitmap.close()
  }
}

export const pictureWork: Omit<Media, 'choose'> = {
  async preparePhoto(file, maxSide = PHOTO_MAX_SIDE) {
    try {
      return await drawScaled(file, maxSide)
    } catch (e) {
      // a picture the browser cannot draw goes as it was picked; the server judges it
      log.warn('media', 'photo not scaled', e instanceof Error ? e.message : String(e))
      return file
    }
  },
  async snapshot(el) {
    // the snapshot library loads with the first save, not with the screen
    const { domToBlob } = await import('modern-screenshot')
    return domToBlob(el, { type: 'image/jpeg', quality: PHOTO_QUALITY, scale: Math.min(window.devicePixelRatio || 1, 2), backgroundColor: '#ffffff' })
  },
  // A browser cannot write to the photo album: the honest stand-in hands the picture over as a download.
  async saveToAlbum(picture, fileName) {
    try {
      const url = URL.createObjectURL(picture)
      const a = document.createElement('a')
      a.href = url
      a.download = fileName
      a.rel = 'noopener'
      document.body.appendChild(a)
      a.click()
      a.remove()
      setTimeout(() => URL.revokeObjectURL(url), 10_000)
      return true
    } catch (e) {
      log.warn('media', 'album save failed', e instanceof Error ? e.message : String(e))
      return false
    }
  },
  preview(urls, start = 0) {
    void import('./vantPreview').then((v) => {
      previewShown?.()
      const release = openOverlay(() => shown?.close())
      previewShown = release
      // the app's back closes it (through the overlay), not any step of the history
      const shown = v.showImagePreview({ images: urls, startPosition: start, closeable: true, closeOnPopstate: false, onClose: release })
    })
  },
}
