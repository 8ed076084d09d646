import { KEY_MY, KEY_TOKEN, appStartSeconds, writeKey } from '@/shell/storage'
import { navigation } from '@/shell/services'
import type { MyRecord } from '@/shell/types'
import { toastLater } from '@/shell/feedback'
import type { AccountSession, AccountSessionReply } from '../types'

/** What the account services' sign-in routes leave behind: keys `token` and `my`, nothing else. */
export function storeAccountSession(session: AccountSession): void {
  writeKey(KEY_TOKEN, session.token)
  const my: MyRecord = { data: session.my ?? {}, save_time: appStartSeconds }
  writeKey(KEY_MY, my)
}

/**
 * A sign-in or registration reply of the account services: with a token the session is kept,
 * "我的" opens and `welcome` follows 1000 ms later; anything else shows the reply's message then.
 */
export function enterWithAccountSession(reply: AccountSessionReply, welcome: string): void {
  if (reply.ok && reply.session && reply.session.token !== '') {
    storeAccountSession(reply.session)
    navigation().switchTab('/pages/user/user')
    toastLater(welcome, 1000)
  } else {
    toastLater(reply.msg, 1000)
  }
}
