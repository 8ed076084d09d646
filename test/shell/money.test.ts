/*
 * Tables of input and written form for prices, cents and points.
 */
import { describe, expect, it } from 'vitest'
import { money, moneyOfCents, points } from '@/shell/money'

describe('money as the app writes it', () => {
  // Numeric text counts as a number; anything else gives an empty string. 0.1 + 0.2 is slightly
  // above 0.3 and is rounded to two places.
  it.each<[unknown, string]>([
    [99, '￥99.00'],
    ['99.00', '￥99.00'],
    ['99', '￥99.00'],
    [0, '￥0.00'],
    ['1098', '￥1098.00'],
    [299.5, '￥299.50'],
    ['0.1', '￥0.10'],
    [0.1 + 0.2, '￥0.30'],
    [-5, '￥-5.00'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['免费', ''],
    [{}, ''],
  ])('%j → %j', (v, want) => expect(money(v)).toBe(want))

  it.each<[number, string]>([
    [109800, '￥1098.00'],
    [5, '￥0.05'],
    [0, '￥0.00'],
  ])('cents %j → %j', (cents, want) => expect(moneyOfCents(cents)).toBe(want))

  // Fractions are cut off, not rounded: 12.7 gives 12.
  it.each<[unknown, string]>([
    [120, '120'],
    ['36', '36'],
    [36.0, '36'],
    [12.7, '12'],
    ['', ''],
    [null, ''],
  ])('points %j → %j', (v, want) => expect(points(v)).toBe(want))
})
