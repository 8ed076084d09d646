import type { Ui, DialogOptions } from '@/platform/ui'
import type { Device } from '@/platform/device'
import type { Wechat, WechatProfile } from '@/platform/wechat'
import { createAddressBar, type AddressBar, type SavedStack, type StackView } from '@/platform/nav/addressBar'
import { openOverlay } from '@/platform/nav/overlays'
import { FakeBrowser } from './browser'
import type { Media, PickerControl } from '@/platform/media'
import type { Scanner, ScanResult } from '@/platform/scanner'

export interface ToastRecord {
  message: string
  kind: 'plain' | 'success' | 'fail' | 'loading'
  duration?: number
}

export interface DialogRecord extends DialogOptions {
  resolve(confirmed: boolean): void
  open: boolean
}

export class FakeUi implements Ui {
  readonly toasts: ToastRecord[] = []
  readonly dialogs: DialogRecord[] = []
  loadingShown = false

  toast(message: string, options?: { duration?: number }): void {
    this.toasts.push({ message, kind: 'plain', duration: options?.duration })
  }
  failToast(message: string, options?: { duration?: number }): void {
    this.toasts.push({ message, kind: 'fail', duration: options?.duration })
  }
  successToast(message: string, options?: { duration?: number }): void {
    this.toasts.push({ message, kind: 'success', duration: options?.duration })
  }
  loading(message?: string): void {
    this.loadingShown = true
    this.toasts.push({ message: message ?? '', kind: 'loading' })
  }
  hideToast(): void {
    this.loadingShown = false
  }
  /** Like the app's own: open until answered, and the phone's back answers it as its cancel. */
  dialog(options: DialogOptions): Promise<boolean> {
    return new Promise((resolve) => {
      const rec: DialogRecord = {
        ...options,
        open: true,
        resolve: (v) => {
          if (!rec.open) return
          rec.open = false
          release()
          resolve(v)
        },
      }
      const release = openOverlay(() => rec.resolve(false))
      this.dialogs.push(rec)
    })
  }
}

export class FakeDevice implements Device {
  versionName = '1.2.3'
  versionCode = 123
  updateChecks = 0
  listenerEvents: Array<'start' | 'stop'> = []
  private listeners: Array<(fg: boolean) => void> = []
  updateChecker = { check: () => void this.updateChecks++ }
  permissionListener = {
    start: () => void this.listenerEvents.push('start'),
    stop: () => void this.listenerEvents.push('stop'),
  }
  onForegroundChange(listener: (fg: boolean) => void): () => void {
    this.listeners.push(listener)
    return () => (this.listeners = this.listeners.filter((l) => l !== listener))
  }
  /** Simulates the app going to the background (false) or coming back (true). */
  setForeground(fg: boolean): void {
    for (const l of [...this.listeners]) l(fg)
  }
  private network = true
  private networkListeners: Array<(online: boolean) => void> = []
  online(): boolean {
    return this.network
  }
  onOnlineChange(listener: (online: boolean) => void): () => void {
    this.networkListeners.push(listener)
    return () => (this.networkListeners = this.networkListeners.filter((l) => l !== listener))
  }
  /** Simulates the phone losing (false) or regaining (true) its network. */
  setOnline(online: boolean): void {
    this.network = online
    for (const l of [...this.networkListeners]) l(online)
  }
}

/** A WeChat stand-in whose answers a test sets. */
export class FakeWechat implements Wechat {
  loginResult: { code: string } | null = null
  profile: WechatProfile | null = null
  calls: string[] = []
  async login(): Promise<{ code: string } | null> {
    this.calls.push('login')
    return this.loginResult
  }
  async getUserInfo(): Promise<WechatProfile | null> {
    this.calls.push('getUserInfo')
    return this.profile
  }
}

/**
 * The app's real address bar over a model of the browser's history (`FakeBrowser`); records what the
 * navigator asked it to show.
 */
export class FakeAddressBar implements AddressBar {
  shown: Array<{ address: string; depth: number }> = []
  readonly browser: FakeBrowser
  private bar: AddressBar

  /** A fresh tab opened at `start` (a page address, or ''), or an app started again in the given browser. */
  constructor(start: string | FakeBrowser = '') {
    this.browser = typeof start === 'string' ? new FakeBrowser(start) : start
    this.bar = createAddressBar(this.browser.window, queueMicrotask)
  }
  initialAddress(): string {
    return this.bar.initialAddress()
  }
  savedStack(): SavedStack | null {
    return this.bar.savedStack()
  }
  show(view: StackView, now?: boolean): void {
    this.shown.push({ address: view.pages[view.pages.length - 1], depth: view.pages.length + view.overlays })
    this.bar.show(view, now)
  }
  onBack(listener: () => void): void {
    this.bar.onBack(listener)
  }
  onOpen(listener: (address: string) => void): void {
    this.bar.onOpen(listener)
  }
  frameLoaded(): void {
    this.bar.frameLoaded()
  }
  title(text: string): void {
    this.bar.title(text)
  }
  /** The user types a page address into the address bar. */
  type(address: string): void {
    this.browser.typeAddress(address)
  }
  /** The browser's back button; the move arrives once pending promises have run. */
  back(): void {
    this.browser.back()
  }
  /** The page address the browser shows now. */
  get current(): string {
    return this.browser.address
  }
}

/** A scanner whose next result a test sets (null: the user cancels); counts its openings. */
export class FakeScanner implements Scanner {
  next: ScanResult | null = null
  opened = 0
  async scan(): Promise<ScanResult | null> {
    this.opened++
    return this.next
  }
}

/** The picture facilities: records every opening of the picker and every preview; photos go as picked. */
export class FakeMedia implements Media {
  /** how many times a picker was opened */
  chosen = 0
  readonly previews: Array<{ urls: string[]; start: number }> = []
  readonly prepared: File[] = []
  /** the longest side asked for by each preparePhoto, in order */
  readonly preparedMaxSides: Array<number | undefined> = []
  choose(control: PickerControl): void {
    void control
    this.chosen++
  }
  async preparePhoto(file: File, maxSide?: number): Promise<File> {
    this.prepared.push(file)
    this.preparedMaxSides.push(maxSide)
    return file
  }
  /** whether a preview is on screen: like the app's own, the phone's back closes it */
  previewShown = false
  private previewClosed = () => {}
  preview(urls: string[], start = 0): void {
    this.previews.push({ urls, start })
    this.previewClosed()
    this.previewShown = true
    this.previewClosed = openOverlay(() => (this.previewShown = false))
  }
  /** The preview's own close mark. */
  closePreview(): void {
    this.previewShown = false
    this.previewClosed()
  }
  /** elements snapshotted, in order */
  readonly snapshots: HTMLElement[] = []
  /** pictures saved to the album, in order */
  readonly saved: Array<{ picture: Blob; fileName: string }> = []
  /** what the next album saves answer */
  albumAccepts = true
  async snapshot(el: HTMLElement): Promise<Blob> {
    this.snapshots.push(el)
    return new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })
  }
  async saveToAlbum(picture: Blob, fileName: string): Promise<boolean> {
    if (!this.albumAccepts) return false
    this.saved.push({ picture, fileName })
    return true
  }
}
