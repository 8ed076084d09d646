import type { Screens } from '@/shell/screens'
import worksIcon from '@/assets/tabs/works.svg'
import worksActive from '@/assets/tabs/works-active.svg'

/** This subsystem's screens, by the names the code calls them (`PAGE.<name>`), each with its page file in this folder. */
export const worksScreens = {
  worksWall: { path: '/pages/layout/index', header: 'none', tab: { text: '作品墙', icon: worksIcon, activeIcon: worksActive, order: 2 }, bottomDistance: 50, page: 'WorksWallPage.vue' },
  work: { path: '/pages/layout/details', title: '作业详情', page: 'WorkPage.vue' },
  myWorks: { path: '/pages/user/works/index', page: 'MyWorksPage.vue' },
  sampleWork: { path: '/pages/common/workDetail/workDetail', title: '作业详情', page: 'SampleWorkPage.vue' },
} as const satisfies Screens
