// Every amount of money the app shows is written one way: "￥" and two decimals. Amounts are counted in
// whole cents, since yuan in floating point would show 0.19999999999999998 after a subtraction.
import { asNumber } from './wire'

/** A price in yuan as it arrives ("99.00", 99, "0.1") in cents; null when it is not a price. */
export function toCents(v: unknown): number | null {
  const n = asNumber(v, NaN)
  return Number.isNaN(n) ? null : Math.round(n * 100)
}

/** Cents as yuan with two decimals: 109800 → "1098.00". */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** An amount in yuan as the app shows it: 99 → "￥99.00", "0.1" → "￥0.10"; '' for what is no amount (not loaded yet). */
export function money(yuan: unknown): string {
  const cents = toCents(yuan)
  return cents === null ? '' : '￥' + yuanText(cents)
}

/** An amount already in cents: 109800 → "￥1098.00". */
export function moneyOfCents(cents: number): string {
  return '￥' + yuanText(cents)
}

/** Points are whole: 120.0 → "120", "36" → "36"; '' for what is no number. */
export function points(v: unknown): string {
  const n = asNumber(v, NaN)
  return Number.isNaN(n) ? '' : String(Math.trunc(n))
}
