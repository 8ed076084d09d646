import type { PageLoader } from '@/shell/pages'

/** This subsystem's screens by page path; each is its own lazily loaded chunk. */
export const homePages: Record<string, PageLoader> = {
  '/pages/index/index': () => import('./HomePage.vue'),
  '/pages/index/search/index': () => import('./SearchPage.vue'),
  '/pages/index/search/content': () => import('./SearchResultsPage.vue'),
  '/pages/index/classification/index': () => import('./CategoryPage.vue'),
}
