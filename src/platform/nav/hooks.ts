import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { HookName, Navigator, PageInstance } from './navigator'
import type { Query } from './types'
import { log } from '../log'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')
export const NAV_KEY: InjectionKey<Navigator> = Symbol('nav')

function register(name: HookName, hook: (arg?: unknown) => void) {
  const page = inject(PAGE_KEY, null)
  if (!page) {
    log.warn('nav', `on${name} used outside a page; it will never fire`)
    return
  }
  page.hooks[name].push(hook)
  onBeforeUnmount(() => {
    const list = page.hooks[name]
    const i = list.indexOf(hook)
    if (i >= 0) list.splice(i, 1)
  })
}

/** Once, when the page is created; receives its start parameters as texts. */
export function onLoad(hook: (query: Query) => void): void {
  register('load', (q) => hook(q as Query))
}
/** Each time the page becomes the visible one. */
export function onShow(hook: () => void): void {
  register('show', () => hook())
}
export function onHide(hook: () => void): void {
  register('hide', () => hook())
}
export function onUnload(hook: () => void): void {
  register('unload', () => hook())
}
export function onPullDownRefresh(hook: () => void): void {
  register('pullDownRefresh', () => hook())
}
export function onReachBottom(hook: () => void): void {
  register('reachBottom', () => hook())
}

/** The page the calling component lives on, or null outside one (a component tested alone). */
export function currentPage(): PageInstance | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}

/** The current page: its address, query, and a way to set its title at run time. */
export function usePage(): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('usePage() outside a page')
  return page
}

/** Sets the page's title at run time; its bar and, while it is visible, the document title follow. */
export function setPageTitle(page: PageInstance, title: string): void {
  page.title.value = title
}
