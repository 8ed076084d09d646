/*
 * Checks how a scanned text and its code type become one outcome: coupon, agent page, teacher,
 * recruit, exchange or barcode. The first table compares the whole result, so a wrong or missing
 * field fails its row. A second table covers the own-uid comparison, and the last case feeds the
 * agent pages' text builders to the parser, so the two sides of the format cannot drift apart.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { exchangeQrText, recruitQrText } from '@/features/agents'
import { isOwnUid, scanRule } from '@/features/me/scan'

describe('scanRule', () => {
  // The type does not matter for every text: a coupon link is taken from CODE_128 too, but
  // 'special_id=12&exchange_code=AB' is an exchange as a QR code and plain text as EAN_13. In
  // 'exchange_code=XY-Z' the code stops at the hyphen, giving 'XY'.
  it.each([
    ['a coupon link', `${PAGE.couponReceipt}?coupon_id=5`, 'QR_CODE', { kind: 'coupon', address: `${PAGE.couponReceipt}?coupon_id=5` }],
    ['a coupon link with more behind it', `${PAGE.couponReceipt}?coupon_id=5&x=/pages/user/user`, 'QR_CODE', { kind: 'coupon', address: `${PAGE.couponReceipt}?coupon_id=5` }],
    ['a coupon link whose id needs escaping', `${PAGE.couponReceipt}?coupon_id=a b?c`, 'CODE_128', { kind: 'coupon', address: `${PAGE.couponReceipt}?coupon_id=a%20b%3Fc` }],
    ['the agent link', PAGE.agentApply, 'QR_CODE', { kind: 'agentPage' }],
    ['the agent link with more', `${PAGE.agentApply}?x=1`, 'CODE_128', { kind: 'barcode', text: `${PAGE.agentApply}?x=1` }],
    ['a teacher code', 'teacher_id=7=avatar=/media/t.svg=nickname=陈老师', 'QR_CODE', { kind: 'teacher', teacherId: '7', teacherPicture: '/media/t.svg', teacherName: '陈老师' }],
    ['a teacher code with fewer pieces', 'teacher_id=7=avatar', 'QR_CODE', { kind: 'teacher', teacherId: '7', teacherPicture: '', teacherName: '' }],
    ['a recruiting code', 'type=agency=agencyId=57', 'QR_CODE', { kind: 'recruit', agencyId: '57' }],
    ['a cut recruiting code', 'type=agency', 'QR_CODE', { kind: 'recruit', agencyId: '' }],
    ['an exchange code', 'special_id=12&exchange_code=AB_c9', 'QR_CODE', { kind: 'exchange', specialId: '12', code: 'AB_c9' }],
    ['an exchange code, code only', 'exchange_code=XY-Z', 'QR_CODE', { kind: 'exchange', specialId: null, code: 'XY' }],
    ['a QR with neither value', 'hello', 'QR_CODE', { kind: 'exchange', specialId: null, code: null }],
    ['the own uid as a QR', '1', 'QR_CODE', { kind: 'exchange', specialId: null, code: null }],
    ['the own uid as a barcode', '1', 'CODE_128', { kind: 'barcode', text: '1' }],
    ['an exchange text as a barcode', 'special_id=12&exchange_code=AB', 'EAN_13', { kind: 'barcode', text: 'special_id=12&exchange_code=AB' }],
  ])('%s', (_n, text, type, outcome) => {
    expect(scanRule(text, type)).toEqual(outcome)
  })

  // A missing uid must not match: '' and 'undefined' would pass if both sides were merely turned
  // into strings and compared.
  it.each([
    ['1', 1, true],
    ['1', '1', true],
    ['1', '', false],
    ['', '', false],
    ['undefined', undefined, false],
    ['12', 1, false],
  ])('isOwnUid(%j, %j)', (text, uid, own) => {
    expect(isOwnUid(text, uid)).toBe(own)
  })

  it('reads back the texts the agent pages draw', () => {
    expect(scanRule(exchangeQrText(12, 'K7_QX2'), 'QR_CODE')).toEqual({ kind: 'exchange', specialId: '12', code: 'K7_QX2' })
    expect(scanRule(recruitQrText(57), 'QR_CODE')).toEqual({ kind: 'recruit', agencyId: '57' })
  })
})
