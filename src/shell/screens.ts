import type { Component } from 'vue'
import type { HeaderKind, PageEntry, TabSpec } from '@/platform/nav'
import type { PagePath } from './paths'

type PageLoader = () => Promise<Component | { default: Component }>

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
  /** the lazily loaded screen; without one the placeholder "页面建设中" shows */
  component?: PageLoader
}

const placeholder: PageLoader = () => import('./PlaceholderPage.vue')

export function toPageEntry(d: ScreenDecl): PageEntry {
  return {
    path: d.path,
    title: d.title,
    header: d.header,
    tab: d.tab ? { text: d.tab.text, icon: d.tab.icon, activeIcon: d.tab.activeIcon } : undefined,
    refresh: d.refresh ?? true,
    refreshDelay: d.refreshDelay ?? 2000,
    bottomDistance: d.bottomDistance ?? 100,
    component: d.component ?? placeholder,
  }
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
