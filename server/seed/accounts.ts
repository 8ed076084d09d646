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

/** What the accounts screens keep in memory only; SMS codes and WeChat links are in the database. */
export interface AccountsMemory {
  /** sign-in codes WeChat would hand out; the demo has no WeChat, so only tests add them */
  wechatGrants: Map<string, WechatGrant>
  /** by the number signed in with */
  signInTries: Map<string, SignInTries>
  /** the clock the codes use (ms); tests move it */
  now: () => number
}

export function createAccountsMemory(): AccountsMemory {
  return { wechatGrants: new Map(), signInTries: new Map(), now: () => Date.now() }
}
