import { platform } from '@/platform'
import type { StoredValue } from '@/platform/storage'

/** Every key the app keeps in the phone's store. */
export const KEY_TOKEN = 'token'
export const KEY_USER_TOKEN = 'userToken'
export const KEY_USER_VALUE = 'userValue'
export const KEY_USERINFO = 'userinfo'
export const KEY_MY = 'my'
export const KEY_IS_FIRST_LOGIN = 'isFirstLogin'
export const KEY_IS_AGENCY = 'is_agency'
// `add` and `hasOpenedFeatureone3` are written by the profile form as the school's app writes them, though
// nothing reads them back: the phone's store holds the same keys whichever build wrote it
export const KEY_ADD = 'add'
export const KEY_HAS_OPENED_FEATURE_ONE2 = 'hasOpenedFeatureone2'
export const KEY_HAS_OPENED_FEATURE_ONE3 = 'hasOpenedFeatureone3'
export const KEY_CONFIG = 'config'

// keys of this app's own, beside the wire's: what a pupil made and has not sent yet (shell/drafts.ts)
/** the pupil's form drafts: `{ uid, screens: { [screen]: { fields, at } } }` */
export const KEY_DRAFTS = 'kalimorDrafts'
/** the pupil's hand-ins that wait for the network or whose outcome is unknown: `{ uid, list }` */
export const KEY_HAND_INS = 'kalimorHandIns'

/** The stored value, or '' when the key is absent. */
export function readKey(key: string): unknown {
  return platform().storage.read(key)
}

export function writeKey(key: string, value: StoredValue): void {
  platform().storage.write(key, value)
}

export function removeKey(key: string): void {
  platform().storage.remove(key)
}

/** Presence as readers test it: '', null and false count as absent. */
export function isPresent(value: unknown): boolean {
  return !(value === '' || value === null || value === false || value === undefined)
}

/** The stored token as the `token` header carries it: empty when absent or null. */
export function storedToken(): string {
  const t = readKey(KEY_TOKEN)
  return typeof t === 'string' ? t : typeof t === 'number' ? String(t) : ''
}

/** Unix seconds at app start; the `my` record's `save_time`. */
export const appStartSeconds = Math.floor(Date.now() / 1000)
