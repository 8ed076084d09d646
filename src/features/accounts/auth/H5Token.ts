import { PAGE } from '@/shell/paths'
import { KEY_TOKEN, isPresent, readKey, storedToken } from '@/shell/storage'
import { navigation } from '@/shell/services'
import { gzhCodeUrl, h5Login, verifyH5Token } from '../api'
import { isWechatBrowser, type StartContext } from './wechatBrowser'
import { storeAccountSession } from './session'

/** The `code` WeChat's authorisation page hands back in the query before the fragment. */
function codeOf(href: string): string {
  const beforeHash = href.split('#')[0]
  const q = beforeHash.indexOf('?')
  if (q < 0) return ''
  return new URLSearchParams(beforeHash.slice(q + 1)).get('code') ?? ''
}

async function signIn(ctx: StartContext, askForUserInfo: boolean): Promise<void> {
  const code = codeOf(ctx.href)
  if (code) {
    const reply = await h5Login(code)
    if (reply.ok && reply.session) {
      storeAccountSession(reply.session)
      navigation().switchTab(PAGE.me)
    }
    return
  }
  const back = ctx.href.split('#')[0].split('?code')[0]
  const target = await gzhCodeUrl(back, askForUserInfo ? 'userinfo' : '')
  // only a web address leaves the app; a script address or a stray object text never does
  if (target !== '' && !target.includes('object') && /^https?:\/\//i.test(target)) ctx.leave(target)
}

/**
 * The token check of the app opened inside WeChat's own browser: it signs in again through WeChat's
 * authorisation page when there is no token, or the server refuses the one stored. Anywhere else it does nothing.
 */
export async function verifyH5Session(ctx: StartContext, askForUserInfo = false): Promise<void> {
  if (!isWechatBrowser(ctx.userAgent)) return
  if (!isPresent(readKey(KEY_TOKEN))) return signIn(ctx, askForUserInfo)
  const check = await verifyH5Token(storedToken())
  if (check.refused) return signIn(ctx, askForUserInfo)
}
