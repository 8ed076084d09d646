import type { ScreenDecl } from '@/shell/screens'

/** This subsystem's screens, each its own lazily loaded chunk; a screen without a component shows the placeholder. */
export const newsScreens: ScreenDecl[] = [
  { path: '/pages/common/pageDetail/pageDetail', title: null, header: 'system', component: () => import('./GenericPage.vue') },
  { path: '/pages/index/notification/index', title: '通知详情', header: 'system', component: () => import('./NoticePage.vue') },
  { path: '/pages/index/championship/index', title: '冠军之路', header: 'system', component: () => import('./ChampionshipPage.vue') },
  { path: '/pages/index/introduce/index', title: '品牌介绍', header: 'system', component: () => import('./IntroducePage.vue') },
  { path: '/pages/newst/jianbao', title: '新闻简报', header: 'system', component: () => import('./NewsBriefsPage.vue') },
  { path: '/pages/newst/jianbaoxq', title: '', header: 'system', component: () => import('./ArticlePage.vue') },
]
