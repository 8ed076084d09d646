import type { AccountUser, UserRecord } from '@/shell/types'

/** `data` of the password sign-in reply. */
export interface SignInData {
  token?: string
  userinfo?: UserRecord
}

/** `data` of the account services' sign-in routes (SMS, registration, phone verification, WeChat). */
export interface AccountSessionData {
  token?: string
  my?: AccountUser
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
