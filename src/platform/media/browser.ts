import type { Media } from './index'

// the picture work (scaling, album, snapshot, preview) loads on first use, not with the app's first script
type Work = (typeof import('./pictures'))['pictureWork']
let work: Promise<Work> | null = null
function pictures(): Promise<Work> {
  work ??= import('./pictures').then((m) => m.pictureWork)
  return work
}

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
