// Readers that make the shop, cart, coupon, points and address records from replies of any shape.
import { asArray, asNumberOrText, asRecord, asText } from '@/shell/wire'
import type { AddressRecord, CouponRecord, PointsEntry, ProductRecord, ProductReview, SignRecord } from './types'
import { pictureAddress } from '@/shell/picture'

/** A product from any reply: missing counts and price read as 0, so the screens show "0" rather than nothing. */
export function readProduct(v: unknown): ProductRecord {
  const r = asRecord(v)
  return {
    id: asNumberOrText(r.id),
    image: pictureAddress(r.image),
    keyword: asText(r.keyword),
    store_name: asText(r.store_name),
    price: asNumberOrText(r.price, 0),
    sales: asNumberOrText(r.sales, 0),
    stock: asNumberOrText(r.stock, 0),
    description: asText(r.description),
    slider_image: asArray(r.slider_image)
      .map((p) => pictureAddress(p))
      .filter((p) => p !== ''),
  }
}

export function readReview(v: unknown): ProductReview {
  const r = asRecord(v)
  return { avatar: pictureAddress(r.avatar), nickname: asText(r.nickname), add_time: asText(r.add_time), comment: asText(r.comment) }
}

export function readCoupon(v: unknown): CouponRecord {
  const r = asRecord(v)
  return { id: asNumberOrText(r.id), special_id: asNumberOrText(r.special_id), money: asNumberOrText(r.money), title: asText(r.title), status: asText(r.status) }
}

export function readSign(v: unknown): SignRecord {
  return { add_time: asText(asRecord(v).add_time) }
}

export function readPointsEntry(v: unknown): PointsEntry {
  const r = asRecord(v)
  return { title: asText(r.title), add_time: asText(r.add_time), number: asNumberOrText(r.number), pm: asNumberOrText(r.pm) }
}

export function readAddress(v: unknown): AddressRecord {
  const r = asRecord(v)
  return {
    id: asNumberOrText(r.id),
    real_name: asText(r.real_name),
    phone: asText(r.phone),
    province: asText(r.province),
    city: asText(r.city),
    district: asText(r.district),
    detail: asText(r.detail),
  }
}

/** An address's region as one line, names joined without separators. */
export function addressRegion(a: Pick<AddressRecord, 'province' | 'city' | 'district'>): string {
  return a.province + a.city + a.district
}
