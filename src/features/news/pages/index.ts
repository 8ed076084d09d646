import type { ScreenDecl } from '@/shell/screens'

/** This subsystem's screens, the code of each in ./code.ts. */
export const newsScreens: ScreenDecl[] = [
  { path: '/pages/common/pageDetail/pageDetail', title: null, header: 'system' },
  { path: '/pages/index/notification/index', title: '通知详情', header: 'system' },
  { path: '/pages/index/championship/index', title: '冠军之路', header: 'system' },
  { path: '/pages/index/introduce/index', title: '品牌介绍', header: 'system' },
  { path: '/pages/newst/jianbao', title: '新闻简报', header: 'system' },
  { path: '/pages/newst/jianbaoxq', title: '', header: 'system' },
]
