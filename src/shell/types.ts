/** The JSON body of a reply. `code` 200 (or the text "200") means success. */
export interface ApiEnvelope<T = unknown> {
  code: number | string
  msg: string
  data: T
  status?: number | string
}

/** The signed-in user as the server returns it; stored whole under `userinfo`. */
export interface UserRecord {
  uid: number
  nickname: string
  /** empty text: the profile is not completed */
  avatar: string
  phone: string
  account?: string
  age?: number | string | null
  address?: string
  add?: string
  integral?: number
  now_money?: number | string
  spread_uid?: number
  is_promoter?: unknown
  qimengke?: number
  xitongke?: number
  sgin_surplus_nums?: number
  [field: string]: unknown
}

/** The account services' user object, kept under `my`. */
export interface AccountUser {
  mobile?: string
  [field: string]: unknown
}

export interface MyRecord {
  data: AccountUser
  /** Unix seconds, taken once when the app started */
  save_time: number
}

export const TOKEN_ERROR = 'token错误请重新登录!'
