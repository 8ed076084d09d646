import type { Ui } from './index'

// Vant's toast and dialog (with the icon font's CSS) load on the first toast, not with the first screen
type VantUi = typeof import('./vant')
let loaded: Promise<VantUi> | null = null
function vant(): Promise<VantUi> {
  loaded ??= import('./vant')
  return loaded
}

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
      }
      try {
        if (showCancel) await v.showConfirmDialog(opts)
        else await v.showDialog(opts)
        return true
      } catch {
        return false
      }
    },
  }
}
