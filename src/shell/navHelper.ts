import { platform } from '@/platform'
import { http } from './http'
import { KEY_TOKEN, KEY_USERINFO, isPresent, readKey, storedToken } from './storage'
import { navigation } from './services'
import { asRecord, is200 } from './wire'
import { PAGE } from './paths'

export const navHelper = {
  /** Whether the server still accepts the stored token; never settles when the request fails. */
  async checkToken(): Promise<boolean> {
    if (!isPresent(readKey(KEY_TOKEN))) return false
    const res = await http.post<{ isValid?: unknown }>('sapi/auth/verifyToken', { token: storedToken() })
    return asRecord(res.data).isValid === true && is200(res.status)
  },

  /** Sends the user to sign-in when the token is not valid: toast, then after 2000 ms replace (mode 2) or push. */
  async checkLogin(mode?: number): Promise<boolean> {
    const valid = await navHelper.checkToken()
    if (valid) return true
    platform().ui.toast('请先登录')
    setTimeout(() => {
      if (mode === 2) navigation().replace(PAGE.signIn)
      else navigation().push(PAGE.signIn)
    }, 2000)
    return false
  },
}

/**
 * The signed-in test of the screens that read the stored user record: without one, toast "请登录"
 * and push sign-in 1000 ms later. Returns whether a user record is stored.
 */
export function requireStoredUser(): boolean {
  if (isPresent(readKey(KEY_USERINFO))) return true
  platform().ui.toast('请登录')
  setTimeout(() => navigation().push(PAGE.signIn), 1000)
  return false
}
