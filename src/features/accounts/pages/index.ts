import type { Screens } from '@/shell/screens'
import { isWechatBrowser, type StartContext } from '../auth/wechatBrowser'

export type { StartContext } from '../auth/wechatBrowser'

/** This subsystem's screens, by the names the code calls them (`PAGE.<name>`), each with its page file in this folder. */
export const accountsScreens = {
  signIn: { path: '/pages/login/login', header: 'own', access: 'public', component: () => import('./SignInPage.vue') },
  bindPhone: { path: '/pages/user/account/bindTel', page: 'BindPhonePage.vue' },
  smsSignIn: { path: '/pages/login/login_sms', header: 'own', access: 'public', page: 'SmsSignInPage.vue' },
  register: { path: '/pages/login/register', header: 'own', access: 'public', page: 'RegisterPage.vue' },
  // the two paths cross their words: forgetPwd checks the phone (from the account page), verify_mobile sets a
  // new password by an SMS code (from sign-in's "忘记密码？")
  phoneCheck: { path: '/pages/login/forgetPwd', header: 'own', page: 'PhoneCheckPage.vue' },
  lostPassword: { path: '/pages/login/verify_mobile', header: 'own', access: 'public', page: 'LostPasswordPage.vue' },
  resetPassword: { path: '/pages/login/ret_pwd', header: 'own', page: 'ResetPasswordPage.vue' },
} as const satisfies Screens

/**
 * Once the app has started: opened inside WeChat's own browser, the session is checked (and renewed
 * through WeChat's sign-in) as that build does. Anywhere else nothing is loaded or sent.
 */
export function accountsOnStart(ctx: StartContext): Promise<void> {
  if (!isWechatBrowser(ctx.userAgent)) return Promise.resolve()
  // loaded on first use, by a pattern: the page table stays free of requests, and so do the tools that read it
  const [load] = Object.values(import.meta.glob<typeof import('../auth/H5Token')>('../auth/H5Token.ts'))
  return load().then((m) => m.verifyH5Session(ctx))
}
