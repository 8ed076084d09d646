import { KEY_MY, KEY_TOKEN, appStartSeconds, writeKey } from '@/shell/storage'
import { navigation } from '@/shell/services'
import type { ApiEnvelope, MyRecord } from '@/shell/types'
import { asRecord, asText, is200, isRecord } from '@/shell/wire'
import { toastLater } from '@/shell/feedback'
import type { AccountSessionData } from '../types'

/** The `data` object of a reply body, or null when the body has none. */
export function dataOf(body: unknown): Record<string, unknown> | null {
  const data = asRecord(body).data
  return isRecord(data) ? data : null
}

/** What the account services' sign-in routes leave behind: keys `token` and `my`, nothing else. */
export function storeAccountSession(data: Record<string, unknown>): void {
  writeKey(KEY_TOKEN, asText(data.token))
  const my: MyRecord = { data: asRecord(data.my), save_time: appStartSeconds }
  writeKey(KEY_MY, my)
}

/** Stores the session of a raw reply body; false (and nothing written) when it has no `data` object. */
export function storeSessionOfBody(body: unknown): boolean {
  const data = dataOf(body)
  if (!data) return false
  storeAccountSession(data)
  return true
}

/**
 * A sign-in or registration reply of the account services: with a token the session is kept,
 * "我的" opens and `welcome` follows 1000 ms later; anything else shows the reply's message then.
 */
export function enterWithAccountSession(res: ApiEnvelope<AccountSessionData>, welcome: string): void {
  const data = asRecord(res.data)
  if (is200(res.status) && asText(data.token) !== '') {
    storeAccountSession(data)
    navigation().switchTab('/pages/user/user')
    toastLater(welcome, 1000)
  } else {
    toastLater(asText(res.msg), 1000)
  }
}
