/** Where the host's update prompt page lives; the guard lets this folder through. */
export const UPDATE_MODULE_FOLDER = '/modules/app-update/pages/'
export const UPDATE_PROMPT_PAGE = UPDATE_MODULE_FOLDER + 'prompt'

interface UpdateChecker {
  /** Looks for a new version; may open the prompt page. */
  check(): void
}

interface PermissionListener {
  start(): void
  stop(): void
}

export interface Device {
  versionName: string
  versionCode: number
  updateChecker: UpdateChecker
  permissionListener: PermissionListener
  /** Calls back with true when the app comes to the foreground, false when it goes to the background. */
  onForegroundChange(listener: (foreground: boolean) => void): () => void
  /** Whether the phone says it has a network at all (a true value does not promise the server is reachable). */
  online(): boolean
  /** Calls back when the phone loses (false) or regains (true) its network. */
  onOnlineChange(listener: (online: boolean) => void): () => void
}

/**
 * Browser stand-in: a web page has no store to update from and no OS permission prompts,
 * so the checker finds nothing and the listener does nothing.
 */
export function createBrowserDevice(): Device {
  return {
    versionName: '1.2.3',
    versionCode: 123,
    updateChecker: { check() {} },
    permissionListener: { start() {}, stop() {} },
    onForegroundChange(listener) {
      const handler = () => listener(document.visibilityState === 'visible')
      document.addEventListener('visibilitychange', handler)
      return () => document.removeEventListener('visibilitychange', handler)
    },
    online: () => navigator.onLine,
    onOnlineChange(listener) {
      const up = () => listener(true)
      const down = () => listener(false)
      window.addEventListener('online', up)
      window.addEventListener('offline', down)
      return () => {
        window.removeEventListener('online', up)
        window.removeEventListener('offline', down)
      }
    },
  }
}
