import type { PageEntry } from '@/platform/nav'
import { UPDATE_PROMPT_PAGE } from '@/platform/device'
import { chunkOnce } from '@/platform/chunks'
// the page table is the one place where the shell reaches into the features' screens
import { accountsOnStart, accountsScreens } from '@/features/accounts/pages'
import { homeScreens } from '@/features/home/pages'
import { worksScreens } from '@/features/works/pages'
import { newsScreens } from '@/features/news/pages'
import { studyOnStart, studyScreens } from '@/features/study/pages'
import { commerceScreens } from '@/features/commerce/pages'
import { agentsScreens } from '@/features/agents/pages'
import { meScreens } from '@/features/me/pages'
import { messagesScreens } from '@/features/messages/pages'
import { joinScreens, publicAddresses, toPageEntry, type PageLoader, type Screen } from './screens'

/** The features' screens, each under its feature's name (its folder, where its pages are). */
const FEATURES = {
  accounts: accountsScreens,
  home: homeScreens,
  study: studyScreens,
  works: worksScreens,
  me: meScreens,
  commerce: commerceScreens,
  agents: agentsScreens,
  news: newsScreens,
  messages: messagesScreens,
}

type Declared = typeof FEATURES
type Union<T> = T[keyof T]
type Intersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never
type AllScreens = Intersection<Union<Declared>>

/** Every screen the features declare; refused at start-up when a path or a name is declared twice. */
export const SCREENS: Screen[] = joinScreens(FEATURES)

/**
 * Every screen's path by the name its feature gives it: the app navigates only to addresses made of these,
 * so an address that names no screen does not compile.
 */
export const PAGE = Object.fromEntries(SCREENS.map((s) => [s.name, s.path])) as { readonly [K in keyof AllScreens]: AllScreens[K] extends { path: infer P } ? P : never }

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

/** The addresses anyone may open, compared by exact text: the public screens' and the update prompt. */
export const PUBLIC_ADDRESSES: readonly string[] = [...publicAddresses(SCREENS), UPDATE_PROMPT_PAGE]

/**
 * Loads the map of the screens' code (once, or again after it did not arrive): after the first screen is drawn,
 * or when a screen first needs it.
 */
export const loadScreenCode = chunkOnce(() => import('./screenCode'))

/** A screen's page, through the map of the screens' code. */
const later =
  (feature: string, file: string): PageLoader =>
  () =>
    loadScreenCode().then((m) => m.pageOf(feature, file)())

export const PAGES: PageEntry[] = [...SCREENS.map((s) => toPageEntry(s, later)), updatePrompt]

/** Whether a screen of its own is built for the path (else the placeholder shows). */
export function isBuilt(path: string): boolean {
  return SCREENS.some((s) => s.path === path && (s.page || s.component))
}

/** The four tabs in their bar order. */
export const TAB_PATHS: string[] = SCREENS.filter((s) => s.tab)
  .sort((a, b) => (a.tab?.order ?? 0) - (b.tab?.order ?? 0))
  .map((s) => s.path)

/** What the features do once the app has started (in WeChat's own browser: its session check; hand-ins kept on the phone). */
export const START_STEPS = [accountsOnStart, studyOnStart]
