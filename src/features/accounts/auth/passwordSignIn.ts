// Signing in with phone and password: the privacy tick first, then the session. A pupil without a picture
// goes to the profile form before any screen; anyone else returns where the session had been left.
import { platform } from '@/platform'
import { md5 } from '@/shell/md5'
import { PAGE } from '@/shell/paths'
import { forgetReturn, returnAfterSignIn } from '@/shell/reauth'
import { pause, useSendGuard } from '@/shell/send'
import { navigation } from '@/shell/services'
import { useUserStore } from '@/shell/session'
import { KEY_USERINFO, writeKey } from '@/shell/storage'
import { signInWithPassword } from '../api'

export function usePasswordSignIn() {
  /** one sign-in per tap, until the reply and the move on; a refusal or no reply frees the button at once */
  const guard = useSendGuard()

  function signIn(mobile: string, password: string, agreed: boolean) {
    if (!agreed) {
      platform().ui.toast('请选择隐私')
      return
    }
    void guard.run(async () => {
      const { token, msg, userinfo } = await signInWithPassword({ account: mobile, pwd: md5(password), spread_uid: 0 })
      // a success without a session in it cannot sign anyone in
      if (token === '') {
        if (msg) platform().ui.toast(msg)
        return
      }
      // a reply without a user record leaves an empty one: the profile form asks for the rest
      writeKey(KEY_USERINFO, userinfo ?? {})
      if (msg) platform().ui.toast(msg)
      if (!userinfo || userinfo.avatar === '') {
        useUserStore().setToken(token)
        useUserStore().setInfoFilled(false)
        // the profile form comes before any screen, the one left behind included
        forgetReturn()
        navigation().push(PAGE.profileForm)
        return
      }
      await pause(1000)
      useUserStore().setToken(token)
      useUserStore().setInfoFilled(true)
      returnAfterSignIn(() => navigation().switchTab(PAGE.home))
    })
  }

  return { signIn, busy: guard.busy }
}
