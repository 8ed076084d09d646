import type { ScreenCode } from '@/shell/screens'
import { PAGE } from '@/shell/paths'

/** The screens' code, each its own chunk, loaded when the screen is first opened. */
export const newsCode: ScreenCode = {
  [PAGE.genericPage]: () => import('./GenericPage.vue'),
  [PAGE.notice]: () => import('./NoticePage.vue'),
  [PAGE.championship]: () => import('./ChampionshipPage.vue'),
  [PAGE.introduce]: () => import('./IntroducePage.vue'),
  [PAGE.newsBriefs]: () => import('./NewsBriefsPage.vue'),
  [PAGE.article]: () => import('./ArticlePage.vue'),
}
