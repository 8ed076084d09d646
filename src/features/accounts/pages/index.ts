import type { ScreenDecl } from '@/shell/screens'

/** This subsystem's screens, each its own lazily loaded chunk; a screen without a component shows the placeholder. */
export const accountsScreens: ScreenDecl[] = [
  { path: '/pages/login/login', title: null, header: 'own', component: () => import('./SignInPage.vue') },
  { path: '/pages/user/account/bindTel', title: null, header: 'system', component: () => import('./BindPhonePage.vue') },
  { path: '/pages/login/login_sms', title: null, header: 'own', component: () => import('./SmsSignInPage.vue') },
  { path: '/pages/login/register', title: null, header: 'own', component: () => import('./RegisterPage.vue') },
  { path: '/pages/login/forgetPwd', title: null, header: 'own', component: () => import('./VerifyPhonePage.vue') },
  { path: '/pages/login/verify_mobile', title: null, header: 'own', component: () => import('./RecoverPasswordPage.vue') },
  { path: '/pages/login/ret_pwd', title: null, header: 'own', component: () => import('./ResetPasswordPage.vue') },
]
