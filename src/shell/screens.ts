import type { Component } from 'vue'
import type { HeaderKind, PageEntry, TabSpec } from '@/platform/nav'
import type { PagePath } from './paths'

export type PageLoader = () => Promise<Component | { default: Component }>

/**
 * The code of a feature's screens, by path, in `features/<x>/pages/code.ts`: each screen its own chunk. The
 * map itself loads after the first screen is drawn (shell/screenCode.ts), so the first load carries none of it.
 */
export type ScreenCode = Partial<Record<PagePath, PageLoader>>

/**
 * One screen as its feature declares it in `features/<x>/pages/index.ts`; the shell's page table
 * joins them all. Unset fields take the frame's defaults: pull-down on, dismissed after 2000 ms,
 * reach-bottom at 100 px.
 */
export interface ScreenDecl {
  path: PagePath
  /** null: no title of its own (the app's name shows); '': an empty title */
  title: string | null
  header: HeaderKind
  /** one of the four tabs, with its place in the bar (0 to 3) */
  tab?: TabSpec & { order: number }
  refresh?: boolean
  refreshDelay?: number
  bottomDistance?: number
  /**
   * The screen's code for a screen the start can open first (the home, sign-in), so that its chunk is one step
   * from the entry. Every other screen's code is in its feature's `pages/code.ts`; a screen in neither shows
   * the placeholder "页面建设中".
   */
  component?: PageLoader
}

export const placeholder: PageLoader = () => import('./PlaceholderPage.vue')

/** `codeOf` gives the code of a screen that names none of its own. */
export function toPageEntry(d: ScreenDecl, codeOf: (path: PagePath) => PageLoader): PageEntry {
  return {
    path: d.path,
    title: d.title,
    header: d.header,
    tab: d.tab ? { text: d.tab.text, icon: d.tab.icon, activeIcon: d.tab.activeIcon } : undefined,
    refresh: d.refresh ?? true,
    refreshDelay: d.refreshDelay ?? 2000,
    bottomDistance: d.bottomDistance ?? 100,
    component: d.component ?? codeOf(d.path),
  }
}

/** Joins the features' screen code; a path given code twice is refused. */
export function joinCode(maps: ScreenCode[]): ScreenCode {
  const all: ScreenCode = {}
  for (const map of maps) {
    for (const [path, load] of Object.entries(map) as [PagePath, PageLoader][]) {
      if (all[path]) throw new Error(`page ${path} has code twice`)
      all[path] = load
    }
  }
  return all
}

/** Joins the features' screens; a path declared twice is refused, so one screen never hides another. */
export function joinScreens(groups: ScreenDecl[][]): ScreenDecl[] {
  const seen = new Set<string>()
  const all: ScreenDecl[] = []
  for (const d of groups.flat()) {
    if (seen.has(d.path)) throw new Error(`page ${d.path} is declared twice`)
    seen.add(d.path)
    all.push(d)
  }
  return all
}
