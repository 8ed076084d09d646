import type { ScreenDecl } from '@/shell/screens'
import homeIcon from '@/assets/tabs/home.svg'
import homeActive from '@/assets/tabs/home-active.svg'

/** This subsystem's screens, the code of each in ./code.ts. */
export const homeScreens: ScreenDecl[] = [
  { path: '/pages/index/index', title: null, header: 'none', tab: { text: '首页', icon: homeIcon, activeIcon: homeActive, order: 0 }, bottomDistance: 50, component: () => import('./HomePage.vue') },
  { path: '/pages/index/search/index', title: '搜索', header: 'system' },
  { path: '/pages/index/search/content', title: '搜索', header: 'system' },
  { path: '/pages/index/classification/index', title: null, header: 'system' },
]
