// The cart's sums, in cents: 299.5 × 3 in floating point is not what the screen must show.

export interface CartLine {
  id: number
  name: string
  model: string
  /** unit price in yuan */
  price: number
  num: number
  checked: boolean
}

export interface CartTotals {
  /** total of the ticked lines, in cents */
  cents: number
  /** quantity of the ticked lines */
  count: number
  /** every line ticked (and there is one) */
  all: boolean
}

export const toCents = (yuan: number): number => Math.round(yuan * 100)

/** Cents as yuan with two decimals: 109800 → "1098.00". */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export function cartTotals(lines: readonly CartLine[]): CartTotals {
  let cents = 0
  let count = 0
  for (const l of lines) {
    if (!l.checked) continue
    cents += toCents(l.price) * l.num
    count += l.num
  }
  return { cents, count, all: lines.length > 0 && lines.every((l) => l.checked) }
}

/** The cart's two sample lines, as each opening starts with them. */
export function sampleLines(): CartLine[] {
  return [
    { id: 1, name: '狼毫小楷毛笔套装', model: '规格：3支装 · 附笔帘', price: 299.5, num: 2, checked: false },
    { id: 2, name: '端砚文房四宝礼盒', model: '规格：笔墨纸砚 · 礼盒装', price: 499, num: 1, checked: false },
  ]
}
