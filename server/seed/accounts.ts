/** What the demo's stand-in for WeChat knows about a sign-in code. */
interface WechatGrant {
  openid: string
  nickname?: string
  avatar?: string
}

/** What the accounts screens keep in memory only; SMS codes, throttles and WeChat links are in the database. */
export interface AccountsMemory {
  /** sign-in codes WeChat would hand out; the demo has no WeChat, so only tests add them */
  wechatGrants: Map<string, WechatGrant>
  /** the clock of SMS codes, sessions and throttles (ms); tests move it */
  now: () => number
}

export function createAccountsMemory(): AccountsMemory {
  return { wechatGrants: new Map(), now: () => Date.now() }
}
