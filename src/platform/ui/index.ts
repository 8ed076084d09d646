interface ToastOptions {
  /** ms; the host's default when left out */
  duration?: number
}

export interface DialogOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  /** false gives the single-button form */
  showCancel?: boolean
}

export interface Ui {
  /** Plain text toast without icon. */
  toast(message: string, options?: ToastOptions): void
  successToast(message: string, options?: ToastOptions): void
  /** A toast with the failure mark. */
  failToast(message: string, options?: ToastOptions): void
  /** A loading toast that stays until `hideToast`. */
  loading(message?: string): void
  hideToast(): void
  /** Resolves true on confirm, false on cancel. */
  dialog(options: DialogOptions): Promise<boolean>
}
