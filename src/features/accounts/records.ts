import type { AccountUser, UserRecord } from '@/shell/types'
import { asNumber, asRecord, asText, is200, isRecord } from '@/shell/wire'
import type { AccountSessionReply, CodeReply, OpenIdReply, ReplyOutcome, SignInReply, TokenCheck } from './types'

/** Success and message of any reply, an envelope or a raw body (null when there was none). */
export function readReplyOutcome(v: unknown): ReplyOutcome {
  const r = asRecord(v)
  return { ok: is200(r.status), msg: asText(r.msg) }
}

export function readCodeReply(v: unknown): CodeReply {
  return { ...readReplyOutcome(v), sent: asNumber(asRecord(v).data) > 0 }
}

/**
 * The signed-in user, kept whole as sent: only the fields the screens decide by are read into
 * their types. Null when the reply has no user object.
 */
function readUserRecord(v: unknown): UserRecord | null {
  if (!isRecord(v)) return null
  return { ...v, uid: asNumber(v.uid), nickname: asText(v.nickname), avatar: asText(v.avatar), phone: asText(v.phone) }
}

/** The account services' user object, kept whole as sent; null when there is none. */
function readAccountUser(v: unknown): AccountUser | null {
  if (!isRecord(v)) return null
  const user: AccountUser = { ...v }
  if (v.mobile !== undefined) user.mobile = asText(v.mobile)
  return user
}

export function readSignInReply(v: unknown): SignInReply {
  const r = asRecord(v)
  const data = asRecord(r.data)
  return { msg: asText(r.msg), token: asText(data.token), userinfo: readUserRecord(data.userinfo) }
}

export function readAccountSessionReply(v: unknown): AccountSessionReply {
  const data = asRecord(v).data
  const session = isRecord(data) ? { token: asText(data.token), my: readAccountUser(data.my) } : null
  return { ...readReplyOutcome(v), session }
}

/** The open id comes at the top of the reply or inside its `data`; the top one wins. */
export function readOpenId(v: unknown): OpenIdReply {
  const r = asRecord(v)
  return { openid: asText(r.openid) || asText(asRecord(r.data).openid) }
}

/** `isValid` of the record given; only a real false counts as a refusal. */
export function readTokenCheck(v: unknown): TokenCheck {
  return { refused: asRecord(v).isValid === false }
}

/** A reply that is a bare text (an address); anything else reads as empty. */
export function readBareText(v: unknown): string {
  return typeof v === 'string' ? v : ''
}
