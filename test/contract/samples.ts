// Replies made from the contract's schemas, in three forms a school's server may send:
// - `full`: every optional field, the first form of each choice, lists of two;
// - `other`: the last form of each choice (numbers as text, a flag as true/false, null where allowed), lists of one;
// - `sparse`: no optional field, lists of one;
// - `empty`: no optional field, empty lists.
// Every value is distinct, so a reader that takes one field for another shows.

export type Variant = 'full' | 'other' | 'sparse' | 'empty'
export const VARIANTS: Variant[] = ['full', 'other', 'sparse', 'empty']

type Schema = {
  type?: string
  anyOf?: Schema[]
  const?: unknown
  properties?: Record<string, Schema>
  required?: string[]
  items?: Schema
  pattern?: string
  minimum?: number
  maximum?: number
  default?: unknown
  contentSchema?: Schema
}

export function sample(schema: unknown, variant: Variant): unknown {
  let n = 0
  const next = () => (n += 1) + 2

  function make(s: Schema, name: string): unknown {
    if (s.const !== undefined) return s.const
    if (s.anyOf) {
      if (s.default !== undefined) return variant === 'other' && s.anyOf.some((b) => b.type === 'string') ? String(s.default) : s.default
      return make(variant === 'other' ? s.anyOf[s.anyOf.length - 1] : s.anyOf[0], name)
    }
    switch (s.type) {
      case 'object': {
        const out: Record<string, unknown> = {}
        for (const [key, field] of Object.entries(s.properties ?? {})) {
          if ((variant === 'sparse' || variant === 'empty') && !(s.required ?? []).includes(key)) continue
          out[key] = make(field, key)
        }
        return out
      }
      case 'array': {
        const count = variant === 'full' ? 2 : variant === 'empty' ? 0 : 1
        return Array.from({ length: count }, () => make(s.items ?? {}, name))
      }
      case 'string':
        if (s.contentSchema) return JSON.stringify(make(s.contentSchema, name))
        if (s.pattern?.includes('\\.')) return `${next()}.50`
        if (s.pattern?.includes('\\d')) return String(next())
        return `${name}-${next()}`
      case 'integer':
        return s.minimum !== undefined && s.maximum !== undefined ? (variant === 'other' ? s.minimum : s.maximum) : next()
      case 'number':
        return next() + 0.25
      case 'boolean':
        return variant !== 'other'
      case 'null':
        return null
      default:
        // a value the app does not read
        return null
    }
  }
  return make(schema as Schema, 'v')
}

const numeric = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))

/**
 * Where `record` (what a reader made) differs from `wire` (what the reply carried), field by field: every field
 * of the wire that the record has by the same name must hold the same value, as text or number alike, or, for
 * a picture, the address it names. Fields the reader leaves out, and wire fields missing or null (the reader's
 * fallback stands), are passed over. Returns the differences and how many values were compared.
 */
export function mirrors(record: unknown, wire: unknown, at = ''): { differences: string[]; compared: number } {
  if (wire === undefined || wire === null) return { differences: [], compared: 0 }
  if (Array.isArray(wire)) {
    if (!Array.isArray(record) || record.length !== wire.length) return { differences: [`${at || '/'}: ${JSON.stringify(record)} for the list ${JSON.stringify(wire)}`], compared: 1 }
    return combine(wire.map((w, i) => mirrors(record[i], w, `${at}/${i}`)))
  }
  if (typeof wire === 'object') {
    if (typeof record !== 'object' || record === null) return { differences: [`${at || '/'}: ${JSON.stringify(record)} for ${JSON.stringify(wire)}`], compared: 1 }
    const r = record as Record<string, unknown>
    return combine(Object.entries(wire).filter(([k]) => k in r).map(([k, w]) => mirrors(r[k], w, `${at}/${k}`)))
  }
  const same =
    record === wire ||
    String(record) === String(wire) ||
    (numeric(record) && numeric(wire) && Number(record) === Number(wire)) ||
    // a picture's path read as its full address
    (typeof wire === 'string' && typeof record === 'string' && wire !== '' && record.endsWith('/' + wire.replace(/^\/+/, '')))
  return { differences: same ? [] : [`${at || '/'}: ${JSON.stringify(record)} for ${JSON.stringify(wire)}`], compared: 1 }
}

function combine(parts: { differences: string[]; compared: number }[]) {
  return { differences: parts.flatMap((p) => p.differences), compared: parts.reduce((n, p) => n + p.compared, 0) }
}
