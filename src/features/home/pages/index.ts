import type { ScreenDecl } from '@/shell/screens'
import homeIcon from '@/assets/tabs/home.svg'
import homeActive from '@/assets/tabs/home-active.svg'

/** This subsystem's screens, each its own lazily loaded chunk; a screen without a component shows the placeholder. */
export const homeScreens: ScreenDecl[] = [
  { path: '/pages/index/index', title: null, header: 'none', tab: { text: '首页', icon: homeIcon, activeIcon: homeActive, order: 0 }, bottomDistance: 50, component: () => import('./HomePage.vue') },
  { path: '/pages/index/search/index', title: '搜索', header: 'system', component: () => import('./SearchPage.vue') },
  { path: '/pages/index/search/content', title: '搜索', header: 'system', component: () => import('./SearchResultsPage.vue') },
  { path: '/pages/index/classification/index', title: null, header: 'system', component: () => import('./CategoryPage.vue') },
]
