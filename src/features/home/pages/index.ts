import type { Screens } from '@/shell/screens'
import homeIcon from '@/assets/tabs/home.svg'
import homeActive from '@/assets/tabs/home-active.svg'

/** This subsystem's screens, by the names the code calls them (`PAGE.<name>`), each with its page file in this folder. */
export const homeScreens = {
  home: { path: '/pages/index/index', header: 'none', tab: { text: '首页', icon: homeIcon, activeIcon: homeActive, order: 0 }, bottomDistance: 50, component: () => import('./HomePage.vue') },
  search: { path: '/pages/index/search/index', title: '搜索', page: 'SearchPage.vue' },
  searchResults: { path: '/pages/index/search/content', title: '搜索', page: 'SearchResultsPage.vue' },
  categories: { path: '/pages/index/classification/index', page: 'CategoryPage.vue' },
} as const satisfies Screens
