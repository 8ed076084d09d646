import type { Ui } from './index'
import { openOverlay } from '../nav/overlays'
import { chunkOnce } from '../chunks'

// Vant's toast and dialog (with the icon font's CSS) load on the first toast, not with the first screen
const vant = chunkOnce(() => import('./vant'))

export function createBrowserUi(): Ui {
  return {
    toast(message, options) {
      void vant().then((v) => v.showToast({ message, duration: options?.duration ?? 2000, wordBreak: 'break-word' }))
    },
    successToast(message, options) {
      void vant().then((v) => v.showSuccessToast({ message, duration: options?.duration ?? 2000 }))
    },
    failToast(message, options) {
      void vant().then((v) => v.showFailToast({ message, duration: options?.duration ?? 2000 }))
    },
    loading(message) {
      void vant().then((v) => v.showLoadingToast({ message: message ?? '加载中...', forbidClick: true, duration: 0 }))
    },
    hideToast() {
      void vant().then((v) => v.closeToast())
    },
    async dialog({ title, content, confirmText, cancelText, showCancel = true }) {
      const v = await vant()
      const opts = {
        title,
        message: content,
        confirmButtonText: confirmText ?? '确定',
        cancelButtonText: cancelText ?? '取消',
        confirmButtonColor: 'var(--k-primary)',
        // the app's back closes it (below), not any step of the history
        closeOnPopstate: false,
      }
      return new Promise<boolean>((resolve) => {
        // back closes the dialog as its cancel does
        const release = openOverlay(() => {
          v.closeDialog()
          resolve(false)
        })
        const shown = showCancel ? v.showConfirmDialog(opts) : v.showDialog(opts)
        shown.then(
          () => true,
          () => false,
        ).then((confirmed) => {
          release()
          resolve(confirmed)
        })
      })
    },
  }
}
