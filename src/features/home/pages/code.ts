import type { ScreenCode } from '@/shell/screens'
import { PAGE } from '@/shell/paths'

/** The screens' code, each its own chunk, loaded when the screen is first opened. */
export const homeCode: ScreenCode = {
  [PAGE.search]: () => import('./SearchPage.vue'),
  [PAGE.searchResults]: () => import('./SearchResultsPage.vue'),
  [PAGE.categories]: () => import('./CategoryPage.vue'),
}
