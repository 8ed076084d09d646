import type { AccountUser, UserRecord } from '@/shell/types'

/** What a reply says of itself: `status` 200 (or "200") is success; `msg` is for the user. */
export interface ReplyOutcome {
  ok: boolean
  msg: string
}

/** The reply of an SMS code request; `sent` when its `data` is a number above 0. */
export interface CodeReply extends ReplyOutcome {
  sent: boolean
}

/** The password sign-in reply; a success without a token signs nobody in. */
export interface SignInReply {
  msg: string
  token: string
  /** null when the reply carries no user object */
  userinfo: UserRecord | null
}

/** The session the account services hand out: `data.token` and `data.my`. */
export interface AccountSession {
  token: string
  /** null when the reply carries no user object */
  my: AccountUser | null
}

/** A reply of the account services' sign-in routes (SMS, registration, phone verification, WeChat). */
export interface AccountSessionReply extends ReplyOutcome {
  /** null when the reply has no `data` object */
  session: AccountSession | null
}

/** The mini-program build's WeChat open id; empty when the reply has none. */
export interface OpenIdReply {
  openid: string
}

/** A token check of the WeChat builds. */
export interface TokenCheck {
  /** only an explicit `isValid` false refuses: a reply that says nothing leaves the token alone */
  refused: boolean
}

/** Password sign-in body. */
export interface SignInBody {
  account: string
  /** MD5 digest of the password, 32 lower-case hexadecimal digits */
  pwd: string
  spread_uid: number
}

/** SMS sign-in body. */
export interface SmsSignInBody {
  from: string
  mobile: string
  vericode: string
  loginType: 3
}

/** Registration body of the course services. */
export interface RegisterBody {
  account: string
  code: string
  pwd: string
  type: 1
}

/** New password by SMS code. */
export interface ResetPasswordBody {
  account: string
  code: string
  pwd: string
  type: 2
  from: string
}

/** Registration body of the account services (`post_data`). */
export interface PostData {
  from: string
  pwd: string
  pwd2: string
  mobile: string
  vericode: string
  openid?: string
}

/** The hosting screen's switches for the WeChat sign-in components; only `is_name` matters. */
export interface AuthFlags {
  is_name: boolean
  is_address: boolean
  is_phone: boolean
}
