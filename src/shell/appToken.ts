import { config } from './config'
import { postAccountService } from './http'
import { outcome } from './failure'
import { KEY_TOKEN, isPresent, readKey, storedToken } from './storage'
import { asRecord } from './wire'

/** The launch-time token check. It never shows anything and never changes the session. */
export const appToken = {
  get verifyUrl(): string {
    return config.api_url + 'sapi/auth/verifyToken'
  },
  async verify(): Promise<void> {
    if (!isPresent(readKey(KEY_TOKEN))) return getTokenFromServer()
    const reply = await outcome(postAccountService('sapi/auth/verifyToken', { token: storedToken() }, { quiet: true }))
    // no reply ends the check silently
    if (!reply.ok) return
    const body = reply.value
    const isValid = asRecord(asRecord(body).data).isValid
    if (isValid === false) return getTokenFromServer()
  },
}

/**
 * This build gets no new token silently: a missing session reaches sign-in through the guard,
 * and a refused token through the client's token error.
 */
function getTokenFromServer(): void {}
