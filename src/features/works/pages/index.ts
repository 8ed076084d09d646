import type { PageLoader } from '@/shell/pages'

/** This subsystem's screens by page path; each is its own lazily loaded chunk. */
export const worksPages: Record<string, PageLoader> = {
  '/pages/layout/index': () => import('./WorksWallPage.vue'),
  '/pages/layout/details': () => import('./WorkDetailPage.vue'),
  '/pages/user/works/index': () => import('./MyWorksPage.vue'),
  '/pages/common/workDetail/workDetail': () => import('./SampleWorkPage.vue'),
}
