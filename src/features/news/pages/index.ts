import type { Screens } from '@/shell/screens'

/** This subsystem's screens, by the names the code calls them (`PAGE.<name>`), each with its page file in this folder. */
export const newsScreens = {
  genericPage: { path: '/pages/common/pageDetail/pageDetail', page: 'GenericPage.vue' },
  notice: { path: '/pages/index/notification/index', title: '通知详情', page: 'NoticePage.vue' },
  championship: { path: '/pages/index/championship/index', title: '冠军之路', page: 'ChampionshipPage.vue' },
  introduce: { path: '/pages/index/introduce/index', title: '品牌介绍', page: 'IntroducePage.vue' },
  newsBriefs: { path: '/pages/newst/jianbao', title: '新闻简报', page: 'NewsBriefsPage.vue' },
  article: { path: '/pages/newst/jianbaoxq', title: '', access: { publicAt: ['?id=6', '?id=5'] }, page: 'ArticlePage.vue' },
} as const satisfies Screens
