import type { ScreenDecl } from '@/shell/screens'
import worksIcon from '@/assets/tabs/works.svg'
import worksActive from '@/assets/tabs/works-active.svg'

/** This subsystem's screens, the code of each in ./code.ts. */
export const worksScreens: ScreenDecl[] = [
  { path: '/pages/layout/index', title: null, header: 'none', tab: { text: '作品墙', icon: worksIcon, activeIcon: worksActive, order: 2 }, bottomDistance: 50 },
  { path: '/pages/layout/details', title: '作业详情', header: 'system' },
  { path: '/pages/user/works/index', title: null, header: 'system' },
  { path: '/pages/common/workDetail/workDetail', title: '作业详情', header: 'system' },
]
