// Many commerce records are a handful of plain fields read from a reply of any shape.
import { asNumberOrText, asText } from '@/shell/wire'

/** The named fields as texts: '' for what is missing or no text. */
export function textsOf<K extends string>(r: Record<string, unknown>, keys: readonly K[]): Record<K, string> {
  return Object.fromEntries(keys.map((k) => [k, asText(r[k])])) as Record<K, string>
}

/** The named ids and amounts in their wire form, a number or a text ('' when missing). */
export function numbersOrTextsOf<K extends string>(r: Record<string, unknown>, keys: readonly K[]): Record<K, number | string> {
  return Object.fromEntries(keys.map((k) => [k, asNumberOrText(r[k])])) as Record<K, number | string>
}
