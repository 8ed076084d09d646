/*
 * Checks the address helpers in both directions: pageAddress builds an address from a known path
 * and parameters, and parsePageAddress accepts outside text if it names a known screen, else gives
 * null.
 */
import { describe, expect, it } from 'vitest'
import { PAGE, pageAddress, parsePageAddress, type PageAddress } from '@/shell/paths'
import { SCREENS } from '@/shell/pages'

describe('page addresses', () => {
  it('name every screen of the page table, and nothing else', () => {
    // Sets ignore order, so just the paths themselves are compared.
    expect(new Set(Object.values(PAGE))).toEqual(new Set(SCREENS.map((s) => s.path)))
  })

  // Values are percent-encoded so that & and = inside one can't split the query: a&b=c becomes
  // a%26b%3Dc. undefined drops the key, while null stays as the text null.
  it.each<[string, Parameters<typeof pageAddress>, string]>([
    ['a path alone', [PAGE.home], '/pages/index/index'],
    ['start parameters encoded', [PAGE.work, { id: 5, from: 'a&b=c' }], '/pages/layout/details?id=5&from=a%26b%3Dc'],
    ['an undefined value left out', [PAGE.purchase, { id: 7, money: undefined }], '/pages/order/Purchase?id=7'],
    ['null sent as its text', [PAGE.purchase, { id: 7, coupon_id: null }], '/pages/order/Purchase?id=7&coupon_id=null'],
  ])('build %s', (_name, args, want) => expect(pageAddress(...args)).toBe(want))

  // The path before the query must match a screen in full; a matching beginning isn't enough.
  it.each<[string, unknown, string | null]>([
    ['a screen', '/pages/study/scan?coupon_id=1', '/pages/study/scan?coupon_id=1'],
    ['a screen, with blanks around it', '  /pages/user/user ', '/pages/user/user'],
    ['a path that is no screen', '/pages/evil/page?x=1', null],
    ['a path that only starts like one', '/pages/user/user/x', null],
    ['a web address', 'https://example.com/pages/user/user', null],
    ['a relative address', './login', null],
    ['not a text', 42, null],
  ])('parse %s from outside', (_name, text, want) => expect(parsePageAddress(text)).toBe(want))

  // Decided by the type check: each ts-expect-error becomes an error itself if the line under it
  // compiles.
  it('an address that names no screen does not compile', () => {
    // @ts-expect-error: no such screen
    const wrong: PageAddress = '/pages/nowhere'
    // @ts-expect-error: a path must be one of the table's
    pageAddress('/pages/user/usr')
    const right: PageAddress = `${PAGE.work}?id=5`
    expect([wrong, right]).toHaveLength(2)
  })
})
