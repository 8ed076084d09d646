// The shop, cart, coupon, points and address requests, one function per request.
import { http } from '@/shell/http'
import { markChanged } from '@/shell/changes'
import { asArray, asNumber, asRecord, asText } from '@/shell/wire'
import { readAddress, readCoupon, readPointsEntry, readProduct, readReview, readDailyPoints } from './records'
import type { AddressForm, AddressRecord, CouponRecord, PointsPage, ProductRecord, ProductReview, DailyPointsRecord } from './types'

const enc = (v: number | string) => encodeURIComponent(String(v))

/** The points-history page size; a full page means more may follow. */
const POINTS_PAGE_SIZE = 20

/** The shop's grid: category 0, first page of 16. */
export async function shopProducts(): Promise<ProductRecord[]> {
  const res = await http.get('/wap/store/getproductlist/cId/0/page/1/limit/16.html')
  return asArray(res.data).map(readProduct)
}

/** A product with its carousel and description. */
export async function productDetail(id: string): Promise<ProductRecord> {
  const res = await http.get(`/wap/store/detaillist?id=${enc(id)}`)
  return readProduct(asRecord(res.data).storeInfo)
}

/** The product's reviews of four stars and more, all on one page. */
export async function productReviews(productId: string): Promise<ProductReview[]> {
  const res = await http.get('/wap/auth_api/product_reply_list', { productId, score: 4, page: 1, limit: 100 })
  return asArray(res.data).map(readReview)
}

/**
 * A cart for the points order: one of the product, or the cart screen's lines (ids and quantities joined
 * with ","); its id ('' when the reply names none).
 */
export async function buyWithPoints(productId: number | string, cartNum: number | string = 1): Promise<string> {
  const res = await http.get('/wap/auth_api/jifen_buy', { productId, cartNum })
  return asText(asRecord(res.data).cartId)
}

/** The user's unexpired coupons, for every course. */
export async function myCoupons(): Promise<CouponRecord[]> {
  const res = await http.get('/wap/coupon/my_list', { is_valid: 1 })
  return asArray(asRecord(res.data).list).map(readCoupon)
}

/** The user's current run of days with their daily points claimed, latest first. */
export async function dailyPointsRecords(): Promise<DailyPointsRecord[]> {
  const res = await http.get('/wap/auth_api/getUserList')
  return asArray(res.data).map(readDailyPoints)
}

/** Claims today's daily points; settles only on success, with the server's words. */
export async function claimDailyPoints(): Promise<{ msg: string }> {
  const res = await http.get('/wap/auth_api/user_sign')
  markChanged('points')
  return { msg: asText(res.msg) }
}

/** The user's points balance as the server has it now (the stored user record keeps the figure of its sign-in). */
export async function pointsBalance(): Promise<number> {
  const res = await http.post('/wap/auth_api/userInfo')
  return asNumber(asRecord(res.data).integral)
}

/** A page of the points history (from 1). */
export async function pointsHistory(page: number): Promise<PointsPage> {
  const res = await http.get('/wap/auth_api/user_gold_num_list', { index: 0, first: 1, page, limit: POINTS_PAGE_SIZE })
  const entries = asArray(res.data).map(readPointsEntry)
  return { entries, more: entries.length >= POINTS_PAGE_SIZE }
}

/** The user's delivery addresses. */
export async function addressList(): Promise<AddressRecord[]> {
  const res = await http.get('/wap/auth_api/user_address_list')
  return asArray(res.data).map(readAddress)
}

/** Saves an address; settles with the reply's words. */
export async function saveAddress(form: AddressForm): Promise<{ msg: string }> {
  const res = await http.post('/wap/auth_api/edit_user_address.html', { ...form, address: { ...form.address } })
  return { msg: asText(res.msg) }
}
