// The cart's sample lines: the cart holds no lines of the server's.
import type { CartLine } from '../money'

/** The cart's two sample lines, as each opening starts with them. */
export function sampleLines(): CartLine[] {
  return [
    { id: 1, name: '狼毫小楷毛笔套装', model: '规格：3支装 · 附笔帘', price: 299.5, num: 2, checked: false },
    { id: 2, name: '端砚文房四宝礼盒', model: '规格：笔墨纸砚 · 礼盒装', price: 499, num: 1, checked: false },
  ]
}
