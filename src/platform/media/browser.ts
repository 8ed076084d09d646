import type { Media } from './index'
import { chunkOnce } from '../chunks'

// the picture work (scaling, album, snapshot, preview) loads on first use, not with the app's first script
const pictures = chunkOnce(() => import('./pictures').then((m) => m.pictureWork))

export function createBrowserMedia(): Media {
  return {
    choose(control) {
      control.chooseFile()
    },
    preparePhoto: async (file, maxSide) => (await pictures()).preparePhoto(file, maxSide),
    snapshot: async (el) => (await pictures()).snapshot(el),
    saveToAlbum: async (picture, fileName) => (await pictures()).saveToAlbum(picture, fileName),
    preview(urls, start) {
      void pictures().then((p) => p.preview(urls, start))
    },
  }
}
