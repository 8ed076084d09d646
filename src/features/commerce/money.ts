// The commerce screens' own money rules, in whole cents (the shell writes the amounts): yuan in floating
// point would show 0.19999999999999998 after a subtraction, and 299.5 × 3 is not what the screen must show.
import { money, moneyOfCents, toCents } from '@/shell/money'

/**
 * The purchase screen's price: the course price less the coupon, never below 0, when both are
 * there; otherwise the course price ('' before the course has loaded, or when it has none).
 */
export function displayedPrice(courseMoney: unknown, couponMoney: unknown): string {
  const price = toCents(courseMoney)
  const coupon = toCents(couponMoney)
  if (price !== null && coupon !== null) return moneyOfCents(Math.max(0, price - coupon))
  return money(courseMoney)
}

/** What the points order's bottom bar shows, and whether it may be settled. */
interface Settlement {
  /** after "合计 :", in cents */
  totalCents: number
  /** what the points cover, shown while the deduction is on, in cents */
  jifenCents: number
  /** the settle button is off: the points do not cover the total */
  disabled: boolean
}

/**
 * The deduction rule, after every toggle and quantity change: off, the cart total times the quantity;
 * on, the points (one point covers one yuan) cover it all, or cover what they can and the order waits.
 */
export function settlement(unitTotal: unknown, quantity: number, gold_num: number, checked: boolean): Settlement {
  const total = (toCents(unitTotal) ?? 0) * quantity
  if (!checked) return { totalCents: total, jifenCents: 0, disabled: false }
  const gold = Math.max(0, Math.round(gold_num * 100))
  if (gold >= total) return { totalCents: 0, jifenCents: total, disabled: false }
  return { totalCents: total - gold, jifenCents: gold, disabled: true }
}

/** A quantity held to the stock (a stock the reply left out holds nothing back), and never below 1. */
export function heldToStock(quantity: number, stock: number): { quantity: number; over: boolean } {
  const wanted = Math.max(1, Math.floor(quantity) || 1)
  if (Number.isFinite(stock) && wanted > stock) return { quantity: Math.max(1, stock), over: true }
  return { quantity: wanted, over: false }
}

export interface CartLine {
  /** the shop's product id */
  id: number
  name: string
  model: string
  /** unit price in yuan */
  price: number
  num: number
  checked: boolean
}

interface CartTotals {
  /** total of the ticked lines, in cents */
  cents: number
  /** quantity of the ticked lines */
  count: number
  /** every line ticked (and there is one) */
  all: boolean
}

export function cartTotals(lines: readonly CartLine[]): CartTotals {
  let cents = 0
  let count = 0
  for (const l of lines) {
    if (!l.checked) continue
    cents += (toCents(l.price) ?? 0) * l.num
    count += l.num
  }
  return { cents, count, all: lines.length > 0 && lines.every((l) => l.checked) }
}
