import type { PageEntry } from '@/platform/nav'
import { UPDATE_PROMPT_PAGE } from '@/platform/device'
import { chunkOnce } from '@/platform/chunks'
// the page table is the one place where the shell reaches into the features
import { accountsOnStart, accountsScreens } from '@/features/accounts/pages'
import { homeScreens } from '@/features/home/pages'
import { worksScreens } from '@/features/works/pages'
import { newsScreens } from '@/features/news/pages'
import { studyOnStart, studyScreens } from '@/features/study/pages'
import { commerceScreens } from '@/features/commerce/pages'
import { agentsScreens } from '@/features/agents/pages'
import { meScreens } from '@/features/me/pages'
import { messagesScreens } from '@/features/messages/pages'
import { joinScreens, toPageEntry, type PageLoader, type ScreenDecl } from './screens'
import type { PagePath } from './paths'

export type { ScreenDecl } from './screens'

/** The update checker's prompt page: no scroll, no bar, fades in. */
const updatePrompt: PageEntry = {
  path: UPDATE_PROMPT_PAGE,
  title: null,
  header: 'none',
  refresh: false,
  refreshDelay: 2000,
  bottomDistance: 100,
  noScroll: true,
  fadeIn: true,
  component: () => import('./UpdatePromptPage.vue'),
}

/** Every screen the features declare; refused at start-up when a path is declared twice. */
export const SCREENS: ScreenDecl[] = joinScreens([
  accountsScreens,
  homeScreens,
  studyScreens,
  worksScreens,
  meScreens,
  commerceScreens,
  agentsScreens,
  newsScreens,
  messagesScreens,
])

/**
 * Loads the map of the screens' code (once, or again after it did not arrive): after the first screen is drawn,
 * or when a screen first needs it.
 */
export const loadScreenCode = chunkOnce(() => import('./screenCode'))

/** A screen's code, through the map of the screens' code. */
const later =
  (path: PagePath): PageLoader =>
  () =>
    loadScreenCode().then((m) => m.codeOf(path)())

export const PAGES: PageEntry[] = [...SCREENS.map((d) => toPageEntry(d, later)), updatePrompt]

/** The four tabs in their bar order. */
export const TAB_PATHS: string[] = SCREENS.filter((d) => d.tab)
  .sort((a, b) => (a.tab?.order ?? 0) - (b.tab?.order ?? 0))
  .map((d) => d.path)

/** What the features do once the app has started (in WeChat's own browser: its session check; hand-ins kept on the phone). */
export const START_STEPS = [accountsOnStart, studyOnStart]
