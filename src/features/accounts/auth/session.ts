import { PAGE } from '@/shell/paths'
import { KEY_MY, KEY_TOKEN, appStartSeconds, readKey, writeKey } from '@/shell/storage'
import { asRecord } from '@/shell/wire'
import { navigation } from '@/shell/services'
import type { MyRecord } from '@/shell/types'
import { toastLater } from '@/shell/feedback'
import type { AccountSession, AccountSessionReply } from '../types'
import { sayLater } from '../feedback'

/** What the account services' sign-in routes leave behind: keys `token` and `my`, nothing else. */
export function storeAccountSession(session: AccountSession): void {
  writeKey(KEY_TOKEN, session.token)
  const my: MyRecord = { data: session.my ?? {}, save_time: appStartSeconds }
  writeKey(KEY_MY, my)
}

/** The stored account record follows a newly bound number, when there is one. */
export function rememberAccountNumber(number: string): void {
  const record = asRecord(readKey(KEY_MY))
  if (typeof record.data !== 'object' || record.data === null) return
  writeKey(KEY_MY, { ...record, data: { ...asRecord(record.data), mobile: number } })
}

const toMe = () => navigation().switchTab(PAGE.me)

/**
 * A sign-in or registration reply of the account services: with a token the session is kept,
 * `leave` moves on (by default to "我的") and `welcome` follows 1000 ms later; anything else shows
 * the reply's message then, and settles once it is shown.
 */
export async function enterWithAccountSession(
  reply: AccountSessionReply,
  welcome: string,
  leave: (toMe: () => void) => void = (fallback) => fallback(),
): Promise<void> {
  if (reply.ok && reply.session && reply.session.token !== '') {
    storeAccountSession(reply.session)
    leave(toMe)
    toastLater(welcome, 1000)
  } else {
    await sayLater(reply.msg, 1000)
  }
}
