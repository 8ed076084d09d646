import { shallowRef, type ShallowRef } from 'vue'
import type { PageInstance } from './navigator'

/** A page whose data did not come: the frame shows why, and a way to ask again. */
export interface PageFailure {
  /** plain words: "网络不可用", "服务器开小差了" … */
  reason: string
  retry(): void
}

const failures = new WeakMap<PageInstance, ShallowRef<PageFailure | null>>()

/** The failure the page's frame shows instead of the page's content; null when there is none. */
export function pageFailure(page: PageInstance): ShallowRef<PageFailure | null> {
  let slot = failures.get(page)
  if (!slot) {
    slot = shallowRef<PageFailure | null>(null)
    failures.set(page, slot)
  }
  return slot
}
