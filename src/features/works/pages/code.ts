import type { ScreenCode } from '@/shell/screens'
import { PAGE } from '@/shell/paths'

/** The screens' code, each its own chunk, loaded when the screen is first opened. */
export const worksCode: ScreenCode = {
  [PAGE.worksWall]: () => import('./WorksWallPage.vue'),
  [PAGE.work]: () => import('./WorkPage.vue'),
  [PAGE.myWorks]: () => import('./MyWorksPage.vue'),
  [PAGE.sampleWork]: () => import('./SampleWorkPage.vue'),
}
