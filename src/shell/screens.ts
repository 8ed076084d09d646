import type { Component } from 'vue'
import type { HeaderKind, PageEntry, TabSpec } from '@/platform/nav'

export type PageLoader = () => Promise<Component | { default: Component }>

/** What a page file's chunk gives: its component. */
export type PageModule = { default: Component }

/**
 * Every page file of a feature, by its name in the folder (`'./WorkPage.vue'`), from `features/<x>/pages/code.ts`.
 * The maps load after the first screen is drawn (shell/screenCode.ts), so the first load carries none of them.
 */
export type PageFiles = Record<string, () => Promise<PageModule>>

/**
 * Who may open a screen: everyone (`'public'`), or everyone at these addresses of it only (`{ publicAt: ['?id=5'] }`,
 * the path with that query, compared by exact text). Unset: a signed-in pupil with a complete profile.
 */
type Access = 'public' | { readonly publicAt: readonly `?${string}`[] }

/**
 * One screen as its feature declares it in `features/<x>/pages/index.ts`, under the name the code calls it
 * (`PAGE.work`). The page table, the addresses, the guard's public addresses and the tests all come from these.
 * Unset fields take the defaults: no title of its own, the system bar, pull-down on and dismissed after 2000 ms,
 * reach-bottom at 100 px, open to signed-in pupils only.
 */
interface ScreenDecl {
  path: `/${string}`
  /** null (the default): no title of its own, the app's name shows; '': an empty title */
  title?: string | null
  /** the system bar (the default), the page's own header, or no bar */
  header?: HeaderKind
  /** one of the four tabs, with its place in the bar (0 to 3) */
  tab?: TabSpec & { readonly order: number }
  refresh?: boolean
  refreshDelay?: number
  bottomDistance?: number
  access?: Access
  /** the screen's page, a file of this feature's pages/ folder; with neither this nor `component`, "页面建设中" shows */
  page?: `${string}Page.vue`
  /**
   * In place of `page`, for a screen the start can open first (the home, sign-in): its code, so that its chunk is
   * one step from the entry.
   */
  component?: PageLoader
}

/** A feature's screens by name. */
export type Screens = Record<string, ScreenDecl>

/** A declared screen as the page table holds it: with its name and the feature it belongs to. */
export interface Screen extends ScreenDecl {
  name: string
  feature: string
}

export const placeholder: PageLoader = () => import('./PlaceholderPage.vue')

/** `pageOf` loads a screen's page by its feature and file. */
export function toPageEntry(s: Screen, pageOf: (feature: string, file: string) => PageLoader): PageEntry {
  return {
    path: s.path,
    title: s.title ?? null,
    header: s.header ?? 'system',
    tab: s.tab ? { text: s.tab.text, icon: s.tab.icon, activeIcon: s.tab.activeIcon } : undefined,
    refresh: s.refresh ?? true,
    refreshDelay: s.refreshDelay ?? 2000,
    bottomDistance: s.bottomDistance ?? 100,
    component: s.component ?? (s.page ? pageOf(s.feature, s.page) : placeholder),
  }
}

/**
 * Joins the features' screens; a path or a name declared twice is refused, so one screen never hides another,
 * and a screen names its page or its code, not both.
 */
export function joinScreens(features: Record<string, Screens>): Screen[] {
  const paths = new Set<string>()
  const names = new Set<string>()
  const all: Screen[] = []
  for (const [feature, screens] of Object.entries(features)) {
    for (const [name, d] of Object.entries(screens)) {
      if (paths.has(d.path)) throw new Error(`page ${d.path} is declared twice`)
      if (names.has(name)) throw new Error(`screen name ${name} is declared twice`)
      if (d.page && d.component) throw new Error(`page ${d.path} has code twice`)
      paths.add(d.path)
      names.add(name)
      all.push({ ...d, name, feature })
    }
  }
  return all
}

/** The addresses the guard lets anyone open: every public screen's, and those of the screens public at some only. */
export function publicAddresses(screens: readonly Screen[]): string[] {
  return screens.flatMap((s) => (s.access === 'public' ? [s.path] : s.access ? s.access.publicAt.map((q) => s.path + q) : []))
}
