import type { PageLoader } from '@/shell/pages'

/** This subsystem's screens by page path; each is its own lazily loaded chunk. */
export const accountsPages: Record<string, PageLoader> = {
  '/pages/login/login': () => import('./SignInPage.vue'),
  '/pages/login/login_sms': () => import('./SmsSignInPage.vue'),
  '/pages/user/account/bindTel': () => import('./BindPhonePage.vue'),
  '/pages/login/register': () => import('./RegisterPage.vue'),
  '/pages/login/verify_mobile': () => import('./RecoverPasswordPage.vue'),
  '/pages/login/forgetPwd': () => import('./VerifyPhonePage.vue'),
  '/pages/login/ret_pwd': () => import('./ResetPasswordPage.vue'),
}
