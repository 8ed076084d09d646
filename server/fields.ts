// Reading request values of any shape, for every route: a value may be missing, repeated, a number or junk.
import type { FastifyRequest } from 'fastify'

type Fields = Record<string, unknown>

function fieldsOf(v: unknown): Fields {
  return v && typeof v === 'object' ? (v as Fields) : {}
}

/** A value as trimmed text: the first of repeated values, a finite number as written, '' for anything else. */
export function textOf(v: unknown): string {
  const first = Array.isArray(v) ? v[0] : v
  return typeof first === 'string' ? first.trim() : typeof first === 'number' && Number.isFinite(first) ? String(first) : ''
}

/** A field of the body, else of the query string, as trimmed text ('' when absent). */
export function field(req: FastifyRequest, name: string): string {
  return textOf(fieldsOf(req.body)[name] ?? fieldsOf(req.query)[name])
}

/** A value of the query string exactly as sent (the first when repeated), '' when absent. */
export function queryText(req: FastifyRequest, name: string): string {
  const v = fieldsOf(req.query)[name]
  const first = Array.isArray(v) ? v[0] : v
  return typeof first === 'string' ? first : ''
}

// control characters, format characters (zero-width ones, direction marks and overrides, the BOM) and the
// line and paragraph separators: nothing a name shown to others should carry
const INVISIBLE = /[\p{Cc}\p{Cf}\u2028\u2029]/gu

/** Text without control and zero-width characters, trimmed: '' when nothing visible is left. */
export function cleanText(s: string): string {
  return s.replace(INVISIBLE, '').trim()
}

/** Text made safe to put into a demo page's HTML. */
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}
