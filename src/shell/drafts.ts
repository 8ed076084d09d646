// What a pupil typed and has not sent yet, kept on the phone per pupil and screen until it is sent or cleared,
// so that a closed app (or a dropped tab) loses nothing. Secrets are never kept.
import { ref, watch, type Ref } from 'vue'
import { log } from '@/platform/log'
import type { StoredValue } from '@/platform/storage'
import { pupilUid, readOwned, writeOwned } from './owned'
import { KEY_DRAFTS, removeKey } from './storage'
import { isRecord } from './wire'

/** A draft older than this is not offered again. */
export const DRAFT_DAYS = 30
const DAY_MS = 24 * 3600 * 1000

/** Field names that are never kept, whichever form asks: passwords, SMS and other codes. */
const SECRET = /pass|pwd|captcha|sms|verif|exchange|^code$/i

function isSecretField(name: string): boolean {
  return SECRET.test(name)
}

type Fields = Record<string, StoredValue>
interface Kept {
  fields: Fields
  at: number
}

function screens(): Record<string, Kept> {
  const owned = readOwned(KEY_DRAFTS)
  return owned && isRecord(owned.screens) ? (owned.screens as Record<string, Kept>) : {}
}

/** The kept draft of `screen` for the signed-in pupil, or null. */
export function readDraft(screen: string): Fields | null {
  const kept = screens()[screen]
  if (!isRecord(kept) || !isRecord(kept.fields)) return null
  if (typeof kept.at !== 'number' || Date.now() - kept.at > DRAFT_DAYS * DAY_MS) {
    clearDraft(screen)
    return null
  }
  return kept.fields as Fields
}

/** Keeps `fields` as the draft of `screen`; secret fields are dropped. */
export function keepDraft(screen: string, fields: Fields): void {
  if (pupilUid() === '') return
  const safe: Fields = {}
  for (const [k, v] of Object.entries(fields)) {
    if (isSecretField(k)) log.warn('drafts', `the field "${k}" of ${screen} is never kept`)
    else safe[k] = v
  }
  writeOwned(KEY_DRAFTS, { screens: { ...screens(), [screen]: { fields: safe, at: Date.now() } } })
}

export function clearDraft(screen: string): void {
  const all = screens()
  if (!(screen in all)) return
  delete all[screen]
  if (Object.keys(all).length) writeOwned(KEY_DRAFTS, { screens: all })
  else removeKey(KEY_DRAFTS)
}

export interface Draft {
  /** the form shows a draft kept from before: the screen says so, with a way to clear it */
  restored: Ref<boolean>
  /** the form's values from outside (a record loaded): the draft's fields stay over them */
  fill(apply: () => void): void
  /** the form was sent: the draft goes, and the values shown count as the form's own */
  sent(): void
  /** the pupil clears the draft: the form takes the values it had without it */
  clear(): void
}

/**
 * Keeps the `keys` of the reactive `form` as the draft of `screen` while they differ from the form's own
 * values (its starting values, or those `fill` brought), and brings a kept draft back when the screen is made.
 */
export function useDraft<F extends Record<string, unknown>>(screen: string, form: F, keys: Array<keyof F & string>): Draft {
  const snapshot = (): Fields => Object.fromEntries(keys.map((k) => [k, JSON.parse(JSON.stringify(form[k] ?? '')) as StoredValue]))
  const same = (a: Fields, b: Fields) => keys.every((k) => JSON.stringify(a[k]) === JSON.stringify(b[k]))
  const apply = (values: Fields) => {
    for (const k of keys) if (k in values) (form as Record<string, unknown>)[k] = values[k]
  }
  let own = snapshot()
  const kept = readDraft(screen)
  const restored = ref(false)
  if (kept) {
    apply(kept)
    restored.value = !same(snapshot(), own)
  }

  watch(
    () => snapshot(),
    (now) => {
      if (same(now, own)) {
        clearDraft(screen)
        restored.value = false
      } else keepDraft(screen, now)
    },
    { deep: true },
  )

  return {
    restored,
    fill(fill) {
      const draft = readDraft(screen)
      fill()
      own = snapshot()
      if (draft) apply(draft)
      restored.value = restored.value && !same(snapshot(), own)
    },
    sent() {
      own = snapshot()
      clearDraft(screen)
      restored.value = false
    },
    clear() {
      clearDraft(screen)
      apply(own)
      restored.value = false
    },
  }
}
