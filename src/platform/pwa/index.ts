/**
 * The service worker of the installed web app, started once the first screen is drawn. A new version waits
 * until the pupil taps "立即更新" in the prompt: nothing reloads under their hands unasked. The native app keeps
 * its own update checker (`platform/device`).
 */

/** What the app needs of the worker's registration (workbox-window's `Workbox`; the tests give a fake). */
export interface WorkerRegistration {
  /** `waiting`: a new version is installed and waits; `controlling`: a new worker now serves this page. */
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void
  register(): Promise<unknown>
  /** Checks the server for a new version of the worker. */
  update(): Promise<unknown>
  /** Tells the waiting worker to take over. */
  messageSkipWaiting(): void
}

/** The prompt on screen: `show` calls `onUpdate` when "立即更新" is tapped. */
export interface UpdatePromptView {
  show(onUpdate: () => void): void
}

export interface UpdateWatchOptions {
  reload?: () => void
  /** at most one check for a new version per this many ms when the app comes back to the foreground */
  checkEveryMs?: number
  now?: () => number
}

/** Registers the worker and offers each new version through the prompt; the reload follows the pupil's tap only. */
export function watchForUpdates(worker: WorkerRegistration, prompt: UpdatePromptView, options: UpdateWatchOptions = {}): void {
  const reload = options.reload ?? (() => window.location.reload())
  const now = options.now ?? (() => Date.now())
  const every = options.checkEveryMs ?? 30 * 60 * 1000
  let asked = false

  const offer = () => prompt.show(() => {
    asked = true
    worker.messageSkipWaiting()
  })
  worker.addEventListener('waiting', offer)
  worker.addEventListener('controlling', () => {
    // the new version took over: reload when this page asked for it; when another window did, offer the reload
    if (asked) reload()
    else prompt.show(reload)
  })
  void worker.register().catch(() => undefined)

  // a pupil keeps the app open for days: look for a new version when it returns to the foreground
  let lastCheck = now()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || now() - lastCheck < every) return
    lastCheck = now()
    void worker.update().catch(() => undefined)
  })
}
