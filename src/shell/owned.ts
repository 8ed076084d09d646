// What belongs to the signed-in pupil on this phone, and its leaving with the session. Small, as the client's
// token error (in the first load) calls it; the drafts themselves live in drafts.ts.
import { photoKeep } from '@/platform/keep'
import type { StoredValue } from '@/platform/storage'
import { KEY_DRAFTS, KEY_HAND_INS, KEY_USERINFO, readKey, removeKey, writeKey } from './storage'
import { asRecord, asText, isRecord } from './wire'

/** The signed-in pupil's uid as text, '' when none is stored: nothing is kept for nobody. */
export function pupilUid(): string {
  return asText(asRecord(readKey(KEY_USERINFO)).uid)
}

/**
 * A value of a key that belongs to one pupil: `{ uid, … }`. Another pupil's value reads as none and is
 * removed, so one pupil never sees what another left on the same phone.
 */
export function readOwned(key: string): Record<string, unknown> | null {
  const uid = pupilUid()
  const stored = readKey(key)
  if (!isRecord(stored)) return null
  if (uid === '' || asText(stored.uid) !== uid) {
    if (uid !== '') removeKey(key)
    return null
  }
  return stored
}

export function writeOwned(key: string, value: Record<string, StoredValue>): void {
  const uid = pupilUid()
  if (uid !== '') writeKey(key, { ...value, uid })
}

/**
 * The pupil's work leaves the phone: every draft, every hand-in that waits, every kept photo. A sign-out,
 * a token the server refused, and closing the account call it.
 */
export function forgetPupilWork(): void {
  removeKey(KEY_DRAFTS)
  removeKey(KEY_HAND_INS)
  void photoKeep().clear()
}
