import type { ScreenDecl } from '@/shell/screens'
import { PAGE } from '@/shell/paths'
import { isWechatBrowser, type StartContext } from '../auth/wechatBrowser'

export type { StartContext } from '../auth/wechatBrowser'

/** This subsystem's screens, the code of each in ./code.ts. */
export const accountsScreens: ScreenDecl[] = [
  { path: PAGE.signIn, title: null, header: 'own', component: () => import('./SignInPage.vue') },
  { path: PAGE.bindPhone, title: null, header: 'system' },
  { path: PAGE.smsSignIn, title: null, header: 'own' },
  { path: PAGE.register, title: null, header: 'own' },
  { path: PAGE.phoneCheck, title: null, header: 'own' },
  { path: PAGE.lostPassword, title: null, header: 'own' },
  { path: PAGE.resetPassword, title: null, header: 'own' },
]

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
