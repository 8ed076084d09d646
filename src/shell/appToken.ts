import { config } from './config'
import { postAccountService } from './http'
import { outcome } from './failure'
import { KEY_TOKEN, isPresent, readKey, storedToken } from './storage'

/** The launch-time token check. It never shows anything and never changes the session. */
export const appToken = {
  get verifyUrl(): string {
    return config.api_url + 'sapi/auth/verifyToken'
  },
  /**
   * Asks the server about the stored token once at launch, as the school's app does; the answer changes nothing
   * here, since this build gets no new token silently: a missing session reaches sign-in through the guard, and a
   * refused token through the client's token error.
   */
  async verify(): Promise<void> {
    if (!isPresent(readKey(KEY_TOKEN))) return
    await outcome(postAccountService('sapi/auth/verifyToken', { token: storedToken() }, { quiet: true }))
  },
}
