/*
 * Maps page addresses to functions that import the matching Vue component; building the table
 * calls none of them.
 */
import type { ScreenCode } from '@/shell/screens'
import { PAGE } from '@/shell/paths'

/** The screens' code, each its own chunk, loaded when the screen is first opened. */
export const meCode: ScreenCode = {
  // Each import path stays a literal, because the bundler must read it at build time to make the
  // chunk.
  [PAGE.me]: () => import('./UserPage.vue'),
  [PAGE.account]: () => import('./AccountPage.vue'),
  [PAGE.settings]: () => import('./SettingsPage.vue'),
  [PAGE.feedback]: () => import('./FeedbackPage.vue'),
  [PAGE.about]: () => import('./AboutPage.vue'),
  [PAGE.awards]: () => import('./AwardsPage.vue'),
  [PAGE.certificate]: () => import('./CertificatePage.vue'),
  [PAGE.classes]: () => import('./ClassesPage.vue'),
  [PAGE.checkIns]: () => import('./CheckInsPage.vue'),
  [PAGE.accountClosing]: () => import('./ClosingPage.vue'),
  [PAGE.profileForm]: () => import('./ProfilePage.vue'),
}
