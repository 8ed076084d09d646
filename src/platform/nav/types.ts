import type { Component } from 'vue'

export type HeaderKind = 'system' | 'own' | 'none'

export interface TabSpec {
  text: string
  icon: string
  activeIcon: string
}

export interface PageEntry {
  path: string
  /** null: no title of its own (the app name shows); '' : an empty title */
  title: string | null
  header: HeaderKind
  tab?: TabSpec
  refresh: boolean
  /** ms until the pull-down indicator is dismissed */
  refreshDelay: number
  /** px from the end at which reach-bottom fires */
  bottomDistance: number
  /** a page with no scroll of its own (the update prompt) */
  noScroll?: boolean
  /** fade the page in on open */
  fadeIn?: boolean
  component: () => Promise<Component | { default: Component }>
}

export type Query = Record<string, string>

/** A before-push interceptor: return false to cancel the push (it may navigate itself). */
export type PushInterceptor = (address: string) => boolean
