/*
 * Turns page addresses into a path and query values and back, with no shared state. The navigator
 * resolves a relative address first and parses the result, since parsing leaves the path as
 * written.
 */
import type { Query } from './types'

/** Splits "/pages/a/b?x=1&y=2" into its path and decoded query values. */
export function parseAddress(address: string): { path: string; query: Query } {
  const q = address.indexOf('?')
  const path = q < 0 ? address : address.slice(0, q)
  const query: Query = {}
  if (q >= 0) {
    for (const part of address.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = eq < 0 ? part : part.slice(0, eq)
      const v = eq < 0 ? '' : part.slice(eq + 1)
      // A repeated key keeps its last value; a key without "=" gets ''.
      query[decodeSafe(k)] = decodeSafe(v)
    }
  }
  return { path, query }
}

function decodeSafe(s: string): string {
  try {
    // Plus signs are replaced before decoding, so an encoded plus (%2B) survives as "+".
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    // A malformed escape such as "%zz" throws; the text then stays as written, plus signs
    // included.
    return s
  }
}

/** Builds an address with each value encoded: buildAddress('/pages/x', { id: 5 }). */
export function buildAddress(path: string, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  // Only undefined drops a key; null is written as the text "null".
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

/** Resolves a relative address ("./account", "../x") against the path of the current page. */
export function resolveAddress(address: string, currentPath: string): string {
  if (address.startsWith('/')) return address
  // Drops the current page's last segment: from /pages/a/b, "../x?i=1" starts at /pages/a and
  // gives /pages/x?i=1.
  const base = currentPath.split('/').slice(0, -1)
  const q = address.indexOf('?')
  const rel = q < 0 ? address : address.slice(0, q)
  // The query is set aside so that slashes in its values aren't taken for path segments.
  const rest = q < 0 ? '' : address.slice(q)
  for (const seg of rel.split('/')) {
    if (seg === '.' || seg === '') continue
    if (seg === '..') base.pop()
    else base.push(seg)
  }
  return base.join('/') + rest
}
