import { reactive, watch } from 'vue'
import { currentPage, onShow } from '@/platform/nav'

/** What a successful request can change, for the screens that show it. */
export type ChangeKind = 'courses' | 'points' | 'codes' | 'works' | 'profile' | 'messages'

const versions = reactive<Record<ChangeKind, number>>({ courses: 0, points: 0, codes: 0, works: 0, profile: 0, messages: 0 })

/** Says that a request has just changed these kinds of data; called on its success only. */
export function markChanged(...kinds: ChangeKind[]): void {
  for (const k of kinds) versions[k]++
}

/** How many changes the app has heard of so far: a load started at the latest count has seen them all. */
export function changesSoFar(): number {
  return Object.values(versions).reduce((sum, v) => sum + v, 0)
}

function stamp(kinds: readonly ChangeKind[]): number {
  return kinds.reduce((sum, k) => sum + versions[k], 0)
}

/**
 * Runs `reload` when any of `kinds` changed since the screen last saw it: at once if its page is in view,
 * else when the page is next shown. With nothing changed, a screen shown again does nothing more.
 * Outside a page (a component tested alone) it does nothing.
 */
export function onChanged(kinds: readonly ChangeKind[], reload: () => void): void {
  const page = currentPage()
  if (!page) return
  let seen = stamp(kinds)
  const catchUp = () => {
    const now = stamp(kinds)
    if (now === seen) return
    seen = now
    reload()
  }
  onShow(catchUp)
  watch(
    () => stamp(kinds),
    () => {
      if (page.visible && !page.closed) catchUp()
    },
  )
}
