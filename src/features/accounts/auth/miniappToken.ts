import { platform } from '@/platform'
import { KEY_TOKEN, isPresent, readKey, storedToken } from '@/shell/storage'
import { miniAppLogin, verifyMiniAppToken } from '../api'
import { quietly } from './quietly'
import { storeAccountSession } from './session'

/**
 * The mini-program build's launch check: a missing or refused token is renewed by a silent
 * WeChat sign-in. Nothing is shown, whatever happens.
 */
export const miniappToken = {
  async verify(): Promise<void> {
    if (!isPresent(readKey(KEY_TOKEN))) return getTokenFromServer()
    const check = await verifyMiniAppToken(storedToken())
    if (check.refused) return getTokenFromServer()
  },
}

async function getTokenFromServer(): Promise<void> {
  const login = await quietly(() => platform().wechat.login('weixin'))
  if (!login) return
  const { session } = await miniAppLogin({ code: login.code, origin: 'miniapp', loginType: 'auto' })
  if (session) storeAccountSession(session)
}
