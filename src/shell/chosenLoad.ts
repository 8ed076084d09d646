import { ref, type Ref } from 'vue'

/** What a choice needs of the load that brings its content (a `Load` of `shell/load.ts`). */
interface ContentLoad<A extends unknown[]> {
  load: (...args: A) => Promise<boolean>
  loaded: { readonly value: boolean }
  refreshing: { readonly value: boolean }
}

export interface ChosenLoad<K, A extends unknown[]> {
  /** the highlighted choice */
  chosen: Ref<K>
  /** highlights `key` and loads its content with `args`; settles as the load does */
  choose: (key: K, ...args: A) => Promise<boolean>
}

/**
 * A highlighted choice (a tab, a day) whose content one load brings. The highlight moves with the tap; when
 * the chosen content does not come, it goes back to the choice whose content is still shown, unless a later
 * tap is out instead or nothing has been shown yet.
 */
export function useChosenLoad<K, A extends unknown[]>(content: ContentLoad<A>, first: K): ChosenLoad<K, A> {
  const chosen = ref(first) as Ref<K>
  let shown = first
  async function choose(key: K, ...args: A): Promise<boolean> {
    chosen.value = key
    const taken = await content.load(...args)
    if (taken) shown = key
    else if (content.loaded.value && !content.refreshing.value) chosen.value = shown
    return taken
  }
  return { chosen, choose }
}
