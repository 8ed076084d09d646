// Readers that make the commerce records from replies of any shape: purchase, payment and orders here, the shop's in shop/.
export * from './shop/records'

import { asArray, asNumber, asNumberOrText, asRecord, asText, isRecord } from '@/shell/wire'
import { numbersOrTextsOf, textsOf } from './fields'
import type { OrderCreated, OrderPreview, OrderPreviewLine, OrderRecord, PurchaseCourse, PurchaseDetail, PurchasedCourse, ReviewPackage } from './types'
import { pictureAddress } from '@/shell/picture'

/** A JSON text parsed; anything that is not JSON reads as undefined. */
function parsedText(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    const parsed: unknown = JSON.parse(v)
    return parsed
  } catch {
    return undefined
  }
}

function readPurchaseCourse(v: Record<string, unknown>): PurchaseCourse {
  return {
    id: asNumberOrText(v.id),
    title: asText(v.title),
    money: asNumberOrText(v.money),
    fake_pink_number: asNumberOrText(v.fake_pink_number, 0),
    content: asText(v.content),
    subject_id: asNumberOrText(v.subject_id),
    isgoumai: typeof v.isgoumai === 'boolean' ? v.isgoumai : asNumberOrText(v.isgoumai, 0),
  }
}

/** detailszh's `data`: `special` and `swiperlist` are JSON texts; one that is not JSON counts as empty on its own. */
export function readPurchaseDetail(v: unknown): PurchaseDetail {
  const r = asRecord(v)
  const special = parsedText(r.special)
  return {
    detailszh: isRecord(special) ? readPurchaseCourse(special) : null,
    banner: asArray(parsedText(r.swiperlist))
      .map((a) => pictureAddress(a))
      .filter((a) => a !== ''),
  }
}

/** create_order's reply: its words and, for Alipay, `data.result` as opaque text. */
export function readOrderCreated(msg: unknown, data: unknown): OrderCreated {
  return { msg: asText(msg), result: asText(asRecord(data).result) }
}

function readPreviewLine(v: unknown): OrderPreviewLine {
  const p = asRecord(asRecord(v).productInfo)
  return {
    productInfo: {
      image: pictureAddress(p.image),
      store_name: asText(p.store_name),
      price: asNumberOrText(p.price),
      stock: asNumber(p.stock, NaN),
    },
  }
}

export function readOrderPreview(v: unknown): OrderPreview {
  const r = asRecord(v)
  return {
    cartInfo: asArray(r.cartInfo).map(readPreviewLine),
    priceGroup: { totalPrice: asNumberOrText(asRecord(r.priceGroup).totalPrice) },
    gold_num: asNumber(r.gold_num),
  }
}

export function readOrder(v: unknown): OrderRecord {
  const r = asRecord(v)
  return {
    order_id: asText(r.order_id),
    _status: { _title: asText(asRecord(r._status)._title) },
    total_num: asNumberOrText(r.total_num),
    total_price: asNumberOrText(r.total_price),
    image: pictureAddress(r.image),
    title: asText(r.title),
  }
}

export function readPurchasedCourse(v: unknown): PurchasedCourse {
  const r = asRecord(v)
  return { special_id: asNumberOrText(r.special_id), ...textsOf(r, ['title', 'abstract']), image: pictureAddress(r.image) }
}

export function readReviewPackage(v: unknown): ReviewPackage {
  const r = asRecord(v)
  return { ...numbersOrTextsOf(r, ['id', 'money']), ...textsOf(r, ['title', 'abstract']), image: pictureAddress(r.image) }
}
