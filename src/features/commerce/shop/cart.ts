// The cart's sample lines: two products of the shop (their ids, names and prices), held on the screen.
import type { CartLine } from '../money'

/** The cart's two sample lines, as each opening starts with them. */
export function sampleLines(): CartLine[] {
  return [
    { id: 9, name: '狼毫小楷毛笔套装', model: '规格：3支装 · 附笔帘', price: 299.5, num: 2, checked: false },
    { id: 10, name: '端砚文房四宝礼盒', model: '规格：笔墨纸砚 · 礼盒装', price: 499, num: 1, checked: false },
  ]
}

/** The ticked lines as the cart request names them: product ids and quantities, each joined with ",". */
export function cartOrder(lines: readonly CartLine[]): { productId: string; cartNum: string } | null {
  const ticked = lines.filter((l) => l.checked)
  return ticked.length ? { productId: ticked.map((l) => l.id).join(','), cartNum: ticked.map((l) => l.num).join(',') } : null
}
