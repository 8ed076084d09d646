import type { PageLoader } from '@/shell/pages'

/** This subsystem's screens by page path; each is its own lazily loaded chunk. */
export const newsPages: Record<string, PageLoader> = {
  '/pages/index/championship/index': () => import('./ChampionshipPage.vue'),
  '/pages/index/introduce/index': () => import('./IntroducePage.vue'),
  '/pages/newst/jianbao': () => import('./NewsBriefsPage.vue'),
  '/pages/newst/jianbaoxq': () => import('./ArticlePage.vue'),
  '/pages/index/notification/index': () => import('./NoticePage.vue'),
  '/pages/common/pageDetail/pageDetail': () => import('./GenericPage.vue'),
}
