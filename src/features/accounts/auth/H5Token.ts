import { PAGE } from '@/shell/paths'
import { KEY_TOKEN, isPresent, readKey, storedToken } from '@/shell/storage'
import { navigation } from '@/shell/services'
import { gzhCodeUrl, h5Login, verifyH5Token } from '../api'
import { storeAccountSession } from './session'

/** What the WeChat browser build needs of the browser it runs in. */
export interface BrowserPlace {
  userAgent(): string
  /** the page's full address */
  href(): string
  /** leaves the app for another address */
  go(url: string): void
}

const realBrowser: BrowserPlace = {
  userAgent: () => (typeof navigator === 'undefined' ? '' : navigator.userAgent),
  href: () => (typeof location === 'undefined' ? '' : location.href),
  go: (url) => location.assign(url),
}

/** The `code` WeChat's authorisation page hands back in the query before the fragment. */
function codeOf(href: string): string {
  const beforeHash = href.split('#')[0]
  const q = beforeHash.indexOf('?')
  if (q < 0) return ''
  return new URLSearchParams(beforeHash.slice(q + 1)).get('code') ?? ''
}

/**
 * The token check of the build that runs inside WeChat's own browser: it signs in again through
 * WeChat's authorisation page when there is no token, or the server refuses the one stored.
 */
export function createH5Token(place: BrowserPlace = realBrowser) {
  async function signIn(askForUserInfo: boolean): Promise<void> {
    const href = place.href()
    const code = codeOf(href)
    if (code) {
      const reply = await h5Login(code)
      if (reply.ok && reply.session) {
        storeAccountSession(reply.session)
        navigation().switchTab(PAGE.me)
      }
      return
    }
    const back = href.split('#')[0].split('?code')[0]
    const target = await gzhCodeUrl(back, askForUserInfo ? 'userinfo' : '')
    // only a web address leaves the app; a script address or a stray object text never does
    if (target !== '' && !target.includes('object') && /^https?:\/\//i.test(target)) place.go(target)
  }

  return {
    async verify(askForUserInfo = false): Promise<void> {
      if (!/micromessenger/i.test(place.userAgent())) return
      if (!isPresent(readKey(KEY_TOKEN))) return signIn(askForUserInfo)
      const check = await verifyH5Token(storedToken())
      if (check.refused) return signIn(askForUserInfo)
    },
  }
}

export const H5Token = createH5Token()
