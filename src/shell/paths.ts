import { buildAddress, parseAddress } from '@/platform/nav'
// each screen's path is declared once, in its feature; the page table names them all
import { PAGE } from './pages'

export { PAGE }

/** The path of a screen of the page table. */
export type PagePath = (typeof PAGE)[keyof typeof PAGE]

/** A screen's address: its path, and maybe a query of start parameters. */
export type PageAddress = PagePath | `${PagePath}?${string}`

/** Start parameters: each value is sent as text (null as "null"); an undefined one is left out. */
export type StartParams = Record<string, string | number | boolean | null | undefined>

/** A screen's address with its start parameters encoded: `pageAddress(PAGE.work, { id: 5 })`. */
export function pageAddress(path: PagePath, params: StartParams = {}): PageAddress {
  return buildAddress(path, params) as PageAddress
}

let known: Set<string> | undefined

/** Whether a text is the path of a screen of the page table. */
function isPagePath(path: string): path is PagePath {
  known ??= new Set<string>(Object.values(PAGE))
  return known.has(path)
}

/**
 * The one way an address from outside (a scanned code, a server's link, the update prompt) becomes a
 * screen's address: a path of the page table with an optional query, or null for anything else.
 */
export function parsePageAddress(text: unknown): PageAddress | null {
  if (typeof text !== 'string') return null
  const address = text.trim()
  return isPagePath(parseAddress(address).path) ? (address as PageAddress) : null
}
