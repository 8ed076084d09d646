// The commerce screens' requests, one function per request: purchase, payment and orders here, the shop's in shop/.
export * from './shop/api'

import { http } from '@/shell/http'
import { markChanged } from '@/shell/changes'
import { asArray, asNumberOrText, asRecord, asText } from '@/shell/wire'
import { readOrder, readOrderCreated, readOrderPreview, readPurchaseDetail, readPurchasedCourse, readReviewPackage } from './records'
import type { OrderCreated, OrderPreview, OrderRecord, OrderRequest, PurchaseDetail, PurchaseOffer, PurchasedCourse, ReviewPackage } from './types'

const enc = (v: number | string) => encodeURIComponent(String(v))

// ---- the purchase screen ----

/** Tells the server the user is here; the reply carries nothing the screen reads. */
export async function announceVisit(): Promise<void> {
  await http.post('/wap/index/login_user')
}

/** The course to buy and its carousel. */
async function purchaseDetail(id: string): Promise<PurchaseDetail> {
  const res = await http.get(`/wap/special/detailszh?id=${enc(id)}`)
  return readPurchaseDetail(res.data)
}

/** The sale mode of a subject's courses: 2 means sold for characters the buyer chooses. */
async function saleMode(subject_id: number | string): Promise<number | string> {
  const res = await http.get(`/wap/auth_api/selectlist?subject_id=${enc(subject_id)}`)
  return asNumberOrText(res.data)
}

/**
 * The course with its sale mode, asked one after the other: the buy button depends on the mode, so the
 * screen shows the course only once both have come (and fails as one when either fails).
 */
export async function purchaseOffer(id: string): Promise<PurchaseOffer> {
  const detail = await purchaseDetail(id)
  const select = detail.detailszh ? await saleMode(detail.detailszh.subject_id) : ''
  return { ...detail, select }
}

/**
 * Creates an order: the points-shop form travels as query parameters, the others as a JSON body. A course
 * paid from the balance is owned at once, points-shop goods are paid with points; an Alipay order is paid
 * only on the payment page (see `paymentPageLeft`).
 */
export async function createOrder(form: OrderRequest): Promise<OrderCreated> {
  const res = await http.request('/wap/special/create_order', { ...form }, form.pay_type_num === 40 ? 'GET' : 'POST')
  if (form.pay_type_num === 40) markChanged('points')
  else if (form.payType === 'yue') markChanged('courses')
  return readOrderCreated(res.msg, res.data)
}

/** Redeems an exchange code for a course; settles once the course is unlocked. */
export async function redeemExchangeCode(code: string, special_id: string): Promise<void> {
  await http.get('/wap/special/exchangesubmit', { code, special_id })
  markChanged('courses')
}

/**
 * The payment page was left: what it sold may have been paid there. The app hears nothing from that
 * page (it runs apart from the app), so the screens that show purchases look again.
 */
export function paymentPageLeft(): void {
  markChanged('courses')
}

// ---- the points order ----

export async function orderPreview(cartId: string): Promise<OrderPreview> {
  const res = await http.get('/wap/special/jifen_order', { cartId })
  return readOrderPreview(res.data)
}

/** The key of one points order for this quantity. */
export async function orderKey(cartId: string, cateNum: number): Promise<string> {
  const res = await http.get('/wap/special/getOrderPrice', { cartId, cateNum })
  return asText(asRecord(res.data).orderKey)
}

// ---- orders, purchased courses, review packages ----

/** The order list shows the first page only. */
const ORDER_PAGE_SIZE = 8

/** The user's shop orders of one status (`type` 9 all, 0 unpaid, 2 done, 3 to review, 4 after-sales). */
export async function userOrders(type: number): Promise<OrderRecord[]> {
  const res = await http.get(`/wap/auth_api/get_user_order_list/first/0/limit/${ORDER_PAGE_SIZE}/type/${enc(type)}.html`)
  return asArray(res.data).map(readOrder)
}

export async function purchasedCourses(): Promise<PurchasedCourse[]> {
  const res = await http.get('/wap/special/jiesuospecial')
  return asArray(asRecord(res.data).lists).map(readPurchasedCourse)
}

export async function reviewPackages(): Promise<ReviewPackage[]> {
  const res = await http.post('/wap/material/get_material_list')
  return asArray(res.data).map(readReviewPackage)
}
