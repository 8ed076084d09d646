/** The points shop's sample data and queries: products and their reviews, carts and order keys, coupons, sign-ins, points and addresses. */
import { sql } from 'kysely'
import type { Address, Coupon, Db, Product } from '../db/schema'
import { Refusal } from '../envelope'
import { DAY_MS, dayText, startOfDay, timeText } from '../clock'
import { insertBatches } from './works'

/** A product; `price` in points (one point covers one unit of price), `kind` the picture the drawing makes. */
interface ProductRow extends Product {
  kind: PictureKind
}

export type PictureKind = 'brush' | 'copybook' | 'inkstone' | 'pen' | 'paper' | 'seal' | 'rest' | 'ink'

/** One product of a cart and how many of it. */
export interface CartLine {
  productId: number
  num: number
}

/** A cart: the product screen's one product, or the lines the cart screen settles. */
export interface CartRow {
  cartId: string
  uid: number
  lines: CartLine[]
}

/** What an order key of getOrderPrice stands for, so the order can be checked against it. */
export interface OrderKeyRow {
  key: string
  uid: number
  cartId: string
  /** the cart's lines times the quantity the key was asked for */
  lines: CartLine[]
}

/** A coupon that pupils receive by its id (the study tab's popup and the coupon link). */
interface CouponOffer {
  id: number
  title: string
  money: number
  special_id: number
  /** days it stays valid after receipt */
  days: number
}

/** Coupon 1: what the study tab's popup shows ("50" "元" "系统课课程", valid 2 days), for a system course. */
const COUPON_OFFERS: CouponOffer[] = [{ id: 1, title: '系统课课程', money: 50, special_id: 202, days: 2 }]

/** A line of the points history. */
export interface PointsRow {
  title: string
  add_time: string
  number: number
  pm: 0 | 1
}

const PRODUCTS: ProductRow[] = [
  { id: 1, keyword: '狼毫小楷毛笔', store_name: '狼毫小楷毛笔 · 书法入门精选（3支装）', price: 120, sales: 326, stock: 58, kind: 'brush', intro: '精选北方狼毫，弹性好、聚锋佳，适合小楷与毛笔入门练习。' },
  { id: 2, keyword: '田字格练字本', store_name: '田字格硬笔练字本（10本装）', price: 36, sales: 1280, stock: 400, kind: 'copybook', intro: '加厚护眼纸，田字格清晰，铅笔钢笔都好写。' },
  { id: 3, keyword: '端砚小方砚', store_name: '端砚小方砚 · 含砚盖', price: 480, sales: 52, stock: 6, kind: 'inkstone', intro: '石质细腻，发墨快，带木质砚盖，便于保存。' },
  { id: 4, keyword: '正姿钢笔', store_name: '正姿练字钢笔 · 附墨囊6支', price: 88, sales: 640, stock: 120, kind: 'pen', intro: '三角握位帮助孩子养成正确握笔姿势，书写流畅不刮纸。' },
  { id: 5, keyword: '半生熟宣纸', store_name: '半生熟宣纸 · 四尺对开（50张）', price: 66, sales: 218, stock: 80, kind: 'paper', intro: '墨色层次分明，不易洇墨，适合楷书与行书练习。' },
  { id: 6, keyword: '姓名印章', store_name: '寿山石姓名印章 · 可刻字', price: 260, sales: 94, stock: 15, kind: 'seal', intro: '作品落款用章，刻字清晰，附印泥一盒。' },
  { id: 7, keyword: '山形笔架', store_name: '陶瓷山形笔架', price: 45, sales: 173, stock: 0, kind: 'rest', intro: '五峰笔架，稳稳托住毛笔，书桌整洁又雅致。' },
  { id: 8, keyword: '书画墨汁', store_name: '书画墨汁 · 100ml', price: 28, sales: 905, stock: 300, kind: 'ink', intro: '墨色乌黑，不易褪色，免研磨，练习更方便。' },
  // the cart screen's two sample lines
  { id: 9, keyword: '狼毫毛笔套装', store_name: '狼毫小楷毛笔套装', price: 299.5, sales: 41, stock: 30, kind: 'brush', intro: '规格：3支装 · 附笔帘。大中小三支狼毫，楷书行书都合用。' },
  { id: 10, keyword: '文房四宝礼盒', store_name: '端砚文房四宝礼盒', price: 499, sales: 18, stock: 12, kind: 'inkstone', intro: '规格：笔墨纸砚 · 礼盒装。端砚、狼毫、宣纸与墨锭，送礼自用两相宜。' },
]


const REVIEWERS = [
  ['/media/avatars/pupil-3.svg', '张小雨妈妈'],
  ['/media/avatars/pupil-5.svg', '陈一鸣'],
  ['/media/avatars/pupil-8.svg', '刘思彤爸爸'],
] as const
const COMMENTS = ['孩子很喜欢，写起来很顺手，包装也很用心。', '质量不错，和描述一致，物流很快。', '用积分换的，很划算，下次还来。']

/** Points the teachers gave the demo account by hand over the weeks: the rest of its history is its sign-ins and exchanges. */
const GIFT_TITLES: Array<[string, number]> = [
  ['老师点评优秀', 10],
  ['邀请好友奖励', 20],
]

/** The demo account's history is long enough to page: 45 entries, its exchanges in the shop among them. */
export const DEMO_POINTS_ENTRIES = 45

/**
 * The demo account signed in three and four days before the seed, at 9:05 each morning: no current run,
 * so the points screen's count (0) and its strip (no day ticked) agree until it signs in today.
 */
const SIGN_HOUR_MS = 9 * 3_600_000 + 5 * 60_000

function productPicture(kind: PictureKind, n = 0): string {
  return `/shop-pictures/${kind}-${n}.svg`
}

/** The demo account's points history as the shop seeds it: its sign-ins and the teachers' gifts, latest first. */
export function samplePoints(nowMs: number): PointsRow[] {
  const points: PointsRow[] = demoSignIns(nowMs).map((add_time) => ({ title: '每日签到', number: 1, pm: 1, add_time }))
  // the exchanges are added with the orders they paid for (the commerce seed); the gifts fill the rest
  for (let i = 0; points.length < DEMO_POINTS_ENTRIES; i++) {
    const [title, number] = GIFT_TITLES[i % GIFT_TITLES.length]
    points.push({ title, number, pm: 1, add_time: timeText(nowMs - (i + 3) * DAY_MS * 0.7) })
  }
  return points.sort((a, b) => b.add_time.localeCompare(a.add_time))
}

function demoSignIns(nowMs: number): string[] {
  return [3, 4].map((days) => timeText(startOfDay(nowMs - days * DAY_MS) + SIGN_HOUR_MS))
}

/** Writes a points history, oldest first, so that ids follow time. */
export async function insertPoints(tx: Db, uid: number, latestFirst: PointsRow[]): Promise<void> {
  await insertBatches([...latestFirst].reverse(), 500, (batch) => tx.insertInto('points').values(batch.map((p) => ({ uid, ...p }))).execute())
}

/** The shop's sample data; the demo account's points history comes with the orders (the commerce seed). */
export async function seedShop(tx: Db, nowMs: number): Promise<void> {
  await tx.insertInto('products').values(PRODUCTS).execute()
  const reviews = []
  for (const p of PRODUCTS) {
    // the last product has no reviews, so the empty tab can be seen
    if (p.id === 8) continue
    for (let i = 0; i < 1 + (p.id % 3); i++) {
      const [avatar, nickname] = REVIEWERS[(p.id + i) % REVIEWERS.length]
      reviews.push({ product_id: p.id, avatar, nickname, add_time: dayText(nowMs - (p.id * 3 + i) * DAY_MS), comment: COMMENTS[(p.id + i) % COMMENTS.length] })
    }
  }
  await tx.insertInto('product_reviews').values(reviews).execute()
  // the demo pupil's cart left on the points order, so that its screen opens on something
  await openCart(tx, 1, [{ productId: PRODUCTS[0].id, num: 1 }])
  const end = Math.floor(nowMs / 1000) + 30 * 86_400
  const coupon = (id: number, special_id: number, money: number, title: string, end_time = end) => ({ id, uid: 1, special_id, money, title, end_time, used: 0, offer_id: null })
  await tx
    .insertInto('coupons')
    .values([
      coupon(11, 102, 30, '趣味汉字描红课专享券'),
      coupon(12, 202, 50, '系统课课程立减券'),
      coupon(13, 302, 100, '软笔课课程大额券'),
      coupon(14, 106, 50, '亲子写字游戏课免单券'),
      coupon(15, 205, 20, '考场书写规范课券（已过期）', Math.floor(nowMs / 1000) - 86_400),
    ])
    .execute()
  await tx.insertInto('sign_ins').values(demoSignIns(nowMs).reverse().map((at) => ({ uid: 1, at }))).execute()
  await tx
    .insertInto('addresses')
    .values({ uid: 1, real_name: '李妈妈', phone: '13800138001', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路 100 号 3 幢 502 室', is_default: 1 })
    .execute()
}

// ---- products and stock, also for the points order ----

function asId(id: unknown): number | null {
  const n = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN
  return Number.isSafeInteger(n) ? n : null
}

export async function productById(db: Db, id: unknown): Promise<ProductRow | undefined> {
  const n = asId(id)
  return n === null ? undefined : ((await db.selectFrom('products').selectAll().where('id', '=', n).executeTakeFirst()) as ProductRow | undefined)
}

/** The products of the lines, by id (a product that does not exist is missing). */
export async function productsOf(db: Db, lines: readonly CartLine[]): Promise<Map<number, ProductRow>> {
  const ids = [...new Set(lines.map((l) => l.productId))]
  if (ids.length === 0) return new Map()
  const rows = (await db.selectFrom('products').selectAll().where('id', 'in', ids).execute()) as ProductRow[]
  return new Map(rows.map((p) => [p.id, p]))
}

export async function productPage(db: Db, offset: number, limit: number): Promise<ProductRow[]> {
  return (await db.selectFrom('products').selectAll().orderBy('id').limit(limit).offset(offset).execute()) as ProductRow[]
}

/** A product's grid picture, the one its orders show too. */
export function productImage(p: ProductRow): string {
  return productPicture(p.kind)
}

/** The product as the app receives it; `detail` adds the description and carousel. */
export function productRecord(p: ProductRow, detail = false) {
  const base = { id: p.id, image: productImage(p), keyword: p.keyword, store_name: p.store_name, price: p.price, sales: p.sales, stock: p.stock }
  if (!detail) return base
  return {
    ...base,
    slider_image: [0, 1, 2].map((n) => productPicture(p.kind, n)),
    description: `<p>${p.intro}</p><p>积分兑换，全国包邮；收到后七天内可申请退换。</p><p><img src="${productPicture(p.kind, 1)}" alt="${p.keyword}"></p>`,
  }
}

export async function productReviews(db: Db, productId: number, offset: number, limit: number) {
  return db.selectFrom('product_reviews').select(['avatar', 'nickname', 'add_time', 'comment']).where('product_id', '=', productId).orderBy('id').limit(limit).offset(offset).execute()
}

/** The quantity of each product the lines ask for. */
function wantedOf(lines: readonly CartLine[]): Map<number, number> | null {
  const wanted = new Map<number, number>()
  for (const l of lines) {
    if (!Number.isInteger(l.num) || l.num < 1) return null
    wanted.set(l.productId, (wanted.get(l.productId) ?? 0) + l.num)
  }
  return wanted
}

/**
 * Takes the lines' products from stock for an order, all or none; false when any is short. Each product
 * is taken only while its stock lasts, so two orders at once cannot both have the last one: the one that
 * finds it gone throws a Refusal, which undoes what its transaction took before.
 */
export async function takeStock(db: Db, lines: readonly CartLine[]): Promise<boolean> {
  const wanted = wantedOf(lines)
  if (!wanted || wanted.size === 0) return false
  const products = await productsOf(db, lines)
  if ([...wanted].some(([id, num]) => (products.get(id)?.stock ?? -1) < num)) return false
  for (const [id, num] of wanted) {
    const r = await db
      .updateTable('products')
      .set({ stock: sql`stock - ${num}`, sales: sql`sales + ${num}` })
      .where('id', '=', id)
      .where('stock', '>=', num)
      .executeTakeFirst()
    if (Number(r.numUpdatedRows) === 0) throw new Refusal('库存不足')
  }
  return true
}

/** Whether every product of the lines exists and has the quantity in stock. */
export async function inStock(db: Db, lines: readonly CartLine[]): Promise<boolean> {
  const products = await productsOf(db, lines)
  return lines.every((l) => (products.get(l.productId)?.stock ?? 0) >= l.num)
}

/** The lines' total in points. */
export async function linesTotal(db: Db, lines: readonly CartLine[]): Promise<number> {
  const products = await productsOf(db, lines)
  return lines.reduce((sum, l) => sum + (products.get(l.productId)?.price ?? 0) * l.num, 0)
}

type LineTable = 'cart_lines' | 'order_key_lines' | 'order_lines'

export async function writeLines(db: Db, table: LineTable, owner: string, lines: readonly CartLine[]): Promise<void> {
  if (lines.length === 0) return
  await db
    .insertInto(table)
    .values(lines.map((l, position) => ({ owner, position, product_id: l.productId, num: l.num })))
    .execute()
}

export async function readLines(db: Db, table: LineTable, owner: string): Promise<CartLine[]> {
  const rows = await db.selectFrom(table).select(['product_id', 'num']).where('owner', '=', owner).orderBy('position').execute()
  return rows.map((r) => ({ productId: r.product_id, num: r.num }))
}

/** A cart of the given lines for the user. */
export async function openCart(db: Db, uid: number, lines: CartLine[]): Promise<CartRow> {
  const { id } = await db.insertInto('carts').values({ uid }).returning('id').executeTakeFirstOrThrow()
  await writeLines(db, 'cart_lines', String(id), lines)
  return { cartId: String(id), uid, lines }
}

export async function cartOf(db: Db, uid: number, cartId: unknown): Promise<CartRow | undefined> {
  const id = asId(cartId)
  if (id === null) return undefined
  const cart = await db.selectFrom('carts').selectAll().where('id', '=', id).where('uid', '=', uid).executeTakeFirst()
  return cart ? { cartId: String(cart.id), uid, lines: await readLines(db, 'cart_lines', String(cart.id)) } : undefined
}

/** The cart's lines `times` over. */
export function timesLines(cart: CartRow, times: number): CartLine[] {
  return cart.lines.map((l) => ({ productId: l.productId, num: l.num * times }))
}

/** A fresh order key for the cart at `times` its quantities. */
export async function issueOrderKey(db: Db, cart: CartRow, times: number): Promise<string> {
  const key = `${cart.cartId}${Date.now().toString(36)}${randomPart()}`
  await db.insertInto('order_keys').values({ key, uid: cart.uid, cart_id: Number(cart.cartId) }).execute()
  await writeLines(db, 'order_key_lines', key, timesLines(cart, times))
  return key
}

function randomPart(): string {
  return Math.floor(Math.random() * 36 ** 6).toString(36).padStart(6, '0')
}

/** The user's order key, taken so it serves one order only; undefined when unknown or someone else's. */
export async function takeOrderKey(db: Db, uid: number, key: unknown): Promise<OrderKeyRow | undefined> {
  const text = typeof key === 'string' ? key : ''
  if (!text) return undefined
  const row = await db.deleteFrom('order_keys').where('key', '=', text).where('uid', '=', uid).returningAll().executeTakeFirst()
  if (!row) return undefined
  const lines = await readLines(db, 'order_key_lines', row.key)
  await db.deleteFrom('order_key_lines').where('owner', '=', row.key).execute()
  return { key: row.key, uid, cartId: String(row.cart_id), lines }
}

// ---- points ----

/** Adds a line to the user's points history (the balance itself is the user's `integral`). */
export async function notePoints(db: Db, uid: number, title: string, number: number, pm: 0 | 1, nowMs = Date.now()): Promise<void> {
  await db.insertInto('points').values({ uid, title, number, pm, add_time: timeText(nowMs) }).execute()
}

export async function pointsPage(db: Db, uid: number, offset: number, limit: number): Promise<PointsRow[]> {
  const rows = await db.selectFrom('points').select(['title', 'add_time', 'number', 'pm']).where('uid', '=', uid).orderBy('add_time', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute()
  return rows.map((r) => ({ title: r.title, add_time: r.add_time, number: r.number, pm: r.pm === 1 ? 1 : 0 }))
}

/** The user's sign-ins from `sinceDay` on ("YYYY-MM-DD"), latest first. */
async function signInsSince(db: Db, uid: number, sinceDay: string): Promise<string[]> {
  return (await db.selectFrom('sign_ins').select('at').where('uid', '=', uid).where('at', '>=', sinceDay).orderBy('at', 'desc').execute()).map((r) => r.at)
}

/** Signs the user in for today: one point; false when already signed in today. */
export async function signIn(db: Db, uid: number, nowMs = Date.now()): Promise<boolean> {
  if ((await signInsSince(db, uid, dayText(nowMs))).length > 0) return false
  await db.insertInto('sign_ins').values({ uid, at: timeText(nowMs) }).execute()
  await db.updateTable('users').set({ integral: sql`integral + 1` }).where('uid', '=', uid).execute()
  await notePoints(db, uid, '每日签到', 1, 1, nowMs)
  return true
}

/** The current run of daily sign-ins: from today or yesterday back while no day is missed. */
export async function currentRun(db: Db, uid: number, nowMs = Date.now()): Promise<string[]> {
  const list = await signInsSince(db, uid, '')
  const run: string[] = []
  let expect = list[0]?.slice(0, 10) === dayText(nowMs) ? startOfDay(nowMs) : startOfDay(startOfDay(nowMs) - 1)
  for (const t of list) {
    if (t.slice(0, 10) !== dayText(expect)) break
    run.push(t)
    expect = startOfDay(expect - 1)
  }
  return run
}

// ---- coupons ----

/** Hands the offer's coupon to the user, once per offer; the new coupon, or a refusal's message. */
export async function receiveCoupon(db: Db, uid: number, offerId: number, nowMs = Date.now()): Promise<Coupon | string> {
  const offer = COUPON_OFFERS.find((o) => o.id === offerId)
  if (!offer) return '优惠券不存在'
  const end_time = Math.floor(nowMs / 1000) + offer.days * 86_400
  const coupon = await db
    .insertInto('coupons')
    .values({ uid, special_id: offer.special_id, money: offer.money, title: offer.title, end_time, used: 0, offer_id: offer.id })
    .onConflict((oc) => oc.columns(['uid', 'offer_id']).doNothing())
    .returningAll()
    .executeTakeFirst()
  return coupon ?? '您已领取过该优惠券'
}

/** The user's coupon with this id while it can be used, else undefined. */
export async function couponOf(db: Db, uid: number, id: unknown, nowMs = Date.now()): Promise<Coupon | undefined> {
  const n = asId(id)
  if (n === null) return undefined
  const c = await db.selectFrom('coupons').selectAll().where('id', '=', n).where('uid', '=', uid).executeTakeFirst()
  return c && c.used === 0 && c.end_time * 1000 > nowMs ? c : undefined
}

/** Marks the coupon used, only while unused; false when another order took it first. */
export async function useCoupon(db: Db, uid: number, id: number): Promise<boolean> {
  const r = await db.updateTable('coupons').set({ used: 1 }).where('id', '=', id).where('uid', '=', uid).where('used', '=', 0).executeTakeFirst()
  return Number(r.numUpdatedRows) > 0
}

export async function couponsOf(db: Db, uid: number): Promise<Coupon[]> {
  return db.selectFrom('coupons').selectAll().where('uid', '=', uid).where('used', '=', 0).orderBy('id').execute()
}

// ---- addresses ----

export async function addressesOf(db: Db, uid: number): Promise<Address[]> {
  return db.selectFrom('addresses').selectAll().where('uid', '=', uid).orderBy('id').execute()
}

export async function addressOf(db: Db, uid: number, id: unknown): Promise<Address | undefined> {
  const n = asId(id)
  return n === null ? undefined : db.selectFrom('addresses').selectAll().where('id', '=', n).where('uid', '=', uid).executeTakeFirst()
}

export function addressRecord(a: Address) {
  return { id: a.id, real_name: a.real_name, phone: a.phone, province: a.province, city: a.city, district: a.district, detail: a.detail, is_default: a.is_default ? 1 : 0 }
}
