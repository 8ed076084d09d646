import { forgetPupilWork } from '@/shell/owned'
import { useUserStore } from '@/shell/session'
import { KEY_IS_FIRST_LOGIN, KEY_USERINFO, removeKey } from '@/shell/storage'

/** Ends the session on this phone (nothing is sent): no token, no stored user record, nothing the pupil kept. */
export function endSession(): void {
  forgetPupilWork()
  useUserStore().setToken(null)
  removeKey(KEY_USERINFO)
  removeKey(KEY_IS_FIRST_LOGIN)
}
