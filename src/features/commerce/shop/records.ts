// Readers that make the shop, cart, coupon, points and address records from replies of any shape.
import { asArray, asNumberOrText, asRecord, asText } from '@/shell/wire'
import { numbersOrTextsOf, textsOf } from '../fields'
import type { AddressRecord, CouponRecord, PointsEntry, ProductRecord, ProductReview, DailyPointsRecord } from './types'
import { pictureAddress } from '@/shell/picture'

/** A product from any reply: missing counts and price read as 0, so the screens show "0" rather than nothing. */
export function readProduct(v: unknown): ProductRecord {
  const r = asRecord(v)
  return {
    id: asNumberOrText(r.id),
    ...textsOf(r, ['keyword', 'store_name', 'description']),
    image: pictureAddress(r.image),
    price: asNumberOrText(r.price, 0),
    sales: asNumberOrText(r.sales, 0),
    stock: asNumberOrText(r.stock, 0),
    slider_image: asArray(r.slider_image)
      .map((p) => pictureAddress(p))
      .filter((p) => p !== ''),
  }
}

export function readReview(v: unknown): ProductReview {
  const r = asRecord(v)
  return { ...textsOf(r, ['nickname', 'add_time', 'comment']), avatar: pictureAddress(r.avatar) }
}

export function readCoupon(v: unknown): CouponRecord {
  const r = asRecord(v)
  return { ...numbersOrTextsOf(r, ['id', 'special_id', 'money']), ...textsOf(r, ['title', 'status']) }
}

export function readDailyPoints(v: unknown): DailyPointsRecord {
  return { add_time: asText(asRecord(v).add_time) }
}

export function readPointsEntry(v: unknown): PointsEntry {
  const r = asRecord(v)
  return { ...textsOf(r, ['title', 'add_time']), ...numbersOrTextsOf(r, ['number', 'pm']) }
}

export function readAddress(v: unknown): AddressRecord {
  const r = asRecord(v)
  return { id: asNumberOrText(r.id), ...textsOf(r, ['real_name', 'phone', 'province', 'city', 'district', 'detail']) }
}

/** An address's region as one line, names joined without separators. */
export function addressRegion(a: Pick<AddressRecord, 'province' | 'city' | 'district'>): string {
  return a.province + a.city + a.district
}

/** Whether an address has any text to show (a reply may leave every field empty). */
export function addressShown(a: AddressRecord): boolean {
  return Boolean(a.real_name || a.phone || addressRegion(a) || a.detail)
}
