import type { ScreenDecl } from '@/shell/screens'
import worksIcon from '@/assets/tabs/works.svg'
import worksActive from '@/assets/tabs/works-active.svg'

/** This subsystem's screens, each its own lazily loaded chunk; a screen without a component shows the placeholder. */
export const worksScreens: ScreenDecl[] = [
  { path: '/pages/layout/index', title: null, header: 'none', tab: { text: '作品墙', icon: worksIcon, activeIcon: worksActive, order: 2 }, bottomDistance: 50, component: () => import('./WorksWallPage.vue') },
  { path: '/pages/layout/details', title: '作业详情', header: 'system', component: () => import('./WorkDetailPage.vue') },
  { path: '/pages/user/works/index', title: null, header: 'system', component: () => import('./MyWorksPage.vue') },
  { path: '/pages/common/workDetail/workDetail', title: '作业详情', header: 'system', component: () => import('./SampleWorkPage.vue') },
]
