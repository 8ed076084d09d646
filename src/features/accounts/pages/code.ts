import type { ScreenCode } from '@/shell/screens'
import { PAGE } from '@/shell/paths'

/** The screens' code, each its own chunk, loaded when the screen is first opened. */
export const accountsCode: ScreenCode = {
  [PAGE.bindPhone]: () => import('./BindPhonePage.vue'),
  [PAGE.smsSignIn]: () => import('./SmsSignInPage.vue'),
  [PAGE.register]: () => import('./RegisterPage.vue'),
  [PAGE.phoneCheck]: () => import('./PhoneCheckPage.vue'),
  [PAGE.lostPassword]: () => import('./LostPasswordPage.vue'),
  [PAGE.resetPassword]: () => import('./ResetPasswordPage.vue'),
}
