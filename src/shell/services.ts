import type { Navigator } from '@/platform/nav'

let current: Navigator | null = null

/** The app's page stack; set once at start-up. */
export function navigation(): Navigator {
  if (!current) throw new Error('navigation used before start-up')
  return current
}

export function setNavigation(nav: Navigator | null): void {
  current = nav
}
