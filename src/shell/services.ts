import type { Navigator } from '@/platform/nav'
import type { PageAddress } from './paths'

/** The page stack as the app's code sees it: it navigates only to addresses of the page table. */
export type AppNavigation = Omit<Navigator, 'push' | 'replace' | 'relaunch' | 'switchTab'> & {
  push(address: PageAddress): boolean
  replace(address: PageAddress): boolean
  relaunch(address: PageAddress): boolean
  switchTab(address: PageAddress): boolean
}

let current: Navigator | null = null

/** The app's page stack; set once at start-up. */
export function navigation(): AppNavigation {
  if (!current) throw new Error('navigation used before start-up')
  return current
}

export function setNavigation(nav: Navigator | null): void {
  current = nav
}
