/** One SMS code the demo has "sent". */
interface SmsCode {
  code: string
  /** ms since the epoch */
  sentAt: number
  expiresAt: number
  /** wrong entries so far; too many and the code is spent */
  misses: number
}

/** What the demo's stand-in for WeChat knows about a sign-in code. */
interface WechatGrant {
  openid: string
  nickname?: string
  avatar?: string
}

/** Recent wrong passwords for one number, and until when its password sign-in is refused (ms). */
interface SignInTries {
  failures: number[]
  lockedUntil: number
}

/** The accounts screens' server data: SMS codes, WeChat links, password tries. */
export interface AccountsState {
  /** the last code sent to each number, until it is used or spent */
  smsCodes: Map<string, SmsCode>
  /** sign-in codes WeChat would hand out; the demo has no WeChat, so only tests add them */
  wechatGrants: Map<string, WechatGrant>
  /** WeChat open id to uid */
  openids: Map<string, number>
  /** by the number signed in with; kept in memory only */
  signInTries: Map<string, SignInTries>
  /** the clock the codes use (ms); tests move it */
  now: () => number
}

export function createAccountsState(): AccountsState {
  return {
    smsCodes: new Map(),
    wechatGrants: new Map(),
    openids: new Map(),
    signInTries: new Map(),
    now: () => Date.now(),
  }
}
