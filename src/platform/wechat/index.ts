/** The phone's WeChat SDK as the sign-in components need it. */
export interface WechatProfile {
  errMsg: string
  userInfo?: Record<string, unknown> & { openId?: string; nickName?: string; avatarUrl?: string }
}

/** The permissions the user has granted before, as the mini-program host reports them. */
interface WechatSettings {
  authSetting: Record<string, boolean>
}


export interface Wechat {
  /** Resolves with the sign-in code, or null when WeChat is missing or the user refused. */
  login(provider: 'weixin'): Promise<{ code: string } | null>
  /** Resolves with the profile; `errMsg` is "getUserInfo:ok" when it succeeded. */
  getUserInfo(provider: 'weixin'): Promise<WechatProfile | null>
  /**
   * Mini-program hosts only: the permissions granted so far; null when there is no such host.
   * Left out where the host cannot answer at all.
   */
  getSetting?(): Promise<WechatSettings | null>
  /** Mini-program hosts only: asks the user for the public profile, giving the purpose text. */
  getUserProfile?(desc: string): Promise<WechatProfile | null>
}

/** Browser stand-in: no WeChat app is reachable from a web page, so every flow ends at once. */
export function createBrowserWechat(): Wechat {
  return {
    async login() {
      return null
    },
    async getUserInfo() {
      return null
    },
    async getSetting() {
      return null
    },
    async getUserProfile() {
      return null
    },
  }
}
