/** Readers for reply values that may arrive in an odd shape (null, a text, a missing field). */

export function asRecord(v: unknown): Record<string, unknown> {
  return isRecord(v) ? v : {}
}

export function asArray<T = unknown>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

export function asText(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return fallback
}

export function asNumber(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

/** Ids and counts that may arrive as number or text keep their wire form; anything else becomes the fallback. */
export function asNumberOrText(v: unknown, fallback: number | string = ''): number | string {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string') return v
  return fallback
}

/** Status or code fields that arrive as 200 or "200". */
export function is200(v: unknown): boolean {
  return v === 200 || v === '200'
}

/** A plain object: not null, not a list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
