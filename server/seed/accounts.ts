/** One SMS code the demo has "sent". */
export interface SmsCode {
  code: string
  /** ms since the epoch */
  sentAt: number
  expiresAt: number
  /** wrong entries so far; too many and the code is spent */
  misses: number
}

/** What the demo's stand-in for WeChat knows about a sign-in code. */
export interface WechatGrant {
  openid: string
  nickname?: string
  avatar?: string
}

/** The accounts screens' server data: SMS codes, WeChat links. */
export interface AccountsState {
  /** the last code sent to each number, until it is used or spent */
  smsCodes: Map<string, SmsCode>
  /** sign-in codes WeChat would hand out; the demo has no WeChat, so only tests add them */
  wechatGrants: Map<string, WechatGrant>
  /** WeChat open id to uid */
  openids: Map<string, number>
  /** the clock the codes use (ms); tests move it */
  now: () => number
}

export function createAccountsState(): AccountsState {
  return {
    smsCodes: new Map(),
    wechatGrants: new Map(),
    openids: new Map(),
    now: () => Date.now(),
  }
}
