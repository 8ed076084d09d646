/** The points shop's sample data: products and their reviews, carts and order keys, coupons, sign-ins, points and addresses. */
import type { State } from '../state'
import { part } from '../part'
import type { UserRow } from '../users'
import { DAY_MS, dayText, startOfDay, timeText } from '../clock'

export interface ProductRow {
  id: number
  keyword: string
  store_name: string
  /** in points: one point covers one unit of price */
  price: number
  sales: number
  stock: number
  /** which picture the drawing script makes */
  kind: PictureKind
  intro: string
}

export type PictureKind = 'brush' | 'copybook' | 'inkstone' | 'pen' | 'paper' | 'seal' | 'rest' | 'ink'

interface ReviewRow {
  productId: number
  avatar: string
  nickname: string
  add_time: string
  comment: string
}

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

export interface CouponRow {
  id: number
  uid: number
  special_id: number
  money: number
  title: string
  /** seconds */
  end_time: number
  used: boolean
  /** the coupon offer it was received from (coupon receipt), if any */
  from?: number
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

interface PointsRow {
  title: string
  add_time: string
  number: number
  pm: 0 | 1
}

export interface AddressRow {
  id: number
  uid: number
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
  is_default: boolean
}

export interface ShopState {
  products: ProductRow[]
  reviews: ReviewRow[]
  carts: Map<string, CartRow>
  orderKeys: Map<string, OrderKeyRow>
  coupons: CouponRow[]
  /** each user's sign-in days as the school's "YYYY-MM-DD HH:mm:ss", latest first */
  signs: Map<number, string[]>
  /** each user's points history, latest first */
  points: Map<number, PointsRow[]>
  addresses: AddressRow[]
  nextId: number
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

/** The demo account signed in the two days before the seed: 9:05 each morning. */
const SIGN_HOUR_MS = 9 * 3_600_000 + 5 * 60_000

function productPicture(kind: PictureKind, n = 0): string {
  return `/shop-pictures/${kind}-${n}.svg`
}

function createShopState(nowMs = Date.now()): ShopState {
  const reviews: ReviewRow[] = []
  for (const p of PRODUCTS) {
    // the last product has no reviews, so the empty tab can be seen
    if (p.id === 8) continue
    for (let i = 0; i < 1 + (p.id % 3); i++) {
      const [avatar, nickname] = REVIEWERS[(p.id + i) % REVIEWERS.length]
      reviews.push({ productId: p.id, avatar, nickname, add_time: dayText(nowMs - (p.id * 3 + i) * DAY_MS), comment: COMMENTS[(p.id + i) % COMMENTS.length] })
    }
  }
  const signs = [1, 2].map((days) => timeText(startOfDay(nowMs - days * DAY_MS) + SIGN_HOUR_MS))
  const points: PointsRow[] = signs.map((add_time) => ({ title: '每日签到', number: 1, pm: 1, add_time }))
  // the exchanges are added with the orders they paid for (the commerce seed); the gifts fill the rest
  for (let i = 0; points.length < DEMO_POINTS_ENTRIES; i++) {
    const [title, number] = GIFT_TITLES[i % GIFT_TITLES.length]
    points.push({ title, number, pm: 1, add_time: timeText(nowMs - (i + 3) * DAY_MS * 0.7) })
  }
  points.sort((a, b) => b.add_time.localeCompare(a.add_time))
  const end = Math.floor(nowMs / 1000) + 30 * 86_400
  return {
    products: PRODUCTS.map((p) => ({ ...p })),
    reviews,
    // the demo pupil's cart left on the points order, so that its screen opens on something
    carts: new Map([['1', { cartId: '1', uid: 1, lines: [{ productId: PRODUCTS[0].id, num: 1 }] }]]),
    orderKeys: new Map(),
    coupons: [
      { id: 11, uid: 1, special_id: 102, money: 30, title: '趣味汉字描红课专享券', end_time: end, used: false },
      { id: 12, uid: 1, special_id: 202, money: 50, title: '系统课课程立减券', end_time: end, used: false },
      { id: 13, uid: 1, special_id: 302, money: 100, title: '软笔课课程大额券', end_time: end, used: false },
      { id: 14, uid: 1, special_id: 106, money: 50, title: '亲子写字游戏课免单券', end_time: end, used: false },
      { id: 15, uid: 1, special_id: 205, money: 20, title: '考场书写规范课券（已过期）', end_time: Math.floor(nowMs / 1000) - 86_400, used: false },
    ],
    // yesterday and the day before: the demo account has a run of two and may sign in today
    signs: new Map([[1, signs]]),
    points: new Map([[1, points]]),
    addresses: [{ id: 1, uid: 1, real_name: '李妈妈', phone: '13800138001', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路 100 号 3 幢 502 室', is_default: true }],
    nextId: 100,
  }
}

/** The shop data of this server's state. */
export function shopState(state: State): ShopState {
  return part(state, 'shop', () => createShopState())
}

// ---- products and stock, also for the points order ----

export function productById(state: State, id: unknown): ProductRow | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? shopState(state).products.find((p) => p.id === n) : undefined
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

/** Takes the lines' products from stock for an order, all or none; false when any is short. */
export function takeStock(state: State, lines: readonly CartLine[]): boolean {
  const wanted = new Map<number, number>()
  for (const l of lines) {
    if (!Number.isInteger(l.num) || l.num < 1) return false
    wanted.set(l.productId, (wanted.get(l.productId) ?? 0) + l.num)
  }
  const products = [...wanted].map(([id, num]) => [productById(state, id), num] as const)
  if (products.length === 0 || products.some(([p, num]) => !p || p.stock < num)) return false
  for (const [p, num] of products) {
    p!.stock -= num
    p!.sales += num
  }
  return true
}

/** Whether every product of the lines exists and has the quantity in stock. */
export function inStock(state: State, lines: readonly CartLine[]): boolean {
  return lines.every((l) => (productById(state, l.productId)?.stock ?? 0) >= l.num)
}

/** The lines' total in points. */
export function linesTotal(state: State, lines: readonly CartLine[]): number {
  return lines.reduce((sum, l) => sum + (productById(state, l.productId)?.price ?? 0) * l.num, 0)
}

/** A cart of the given lines for the user. */
export function openCart(state: State, uid: number, lines: CartLine[]): CartRow {
  const s = shopState(state)
  const cart = { cartId: String(s.nextId++), uid, lines }
  s.carts.set(cart.cartId, cart)
  return cart
}

export function cartOf(state: State, uid: number, cartId: unknown): CartRow | undefined {
  const cart = shopState(state).carts.get(String(cartId))
  return cart && cart.uid === uid ? cart : undefined
}

/** The cart's lines `times` over. */
export function timesLines(cart: CartRow, times: number): CartLine[] {
  return cart.lines.map((l) => ({ productId: l.productId, num: l.num * times }))
}

/** A fresh order key for the cart at `times` its quantities. */
export function issueOrderKey(state: State, cart: CartRow, times: number): string {
  const s = shopState(state)
  const key = `${cart.cartId}${Date.now().toString(36)}${(s.nextId++).toString(36)}`
  s.orderKeys.set(key, { key, uid: cart.uid, cartId: cart.cartId, lines: timesLines(cart, times) })
  return key
}

/** The user's order key, taken so it serves one order only; undefined when unknown or someone else's. */
export function takeOrderKey(state: State, uid: number, key: unknown): OrderKeyRow | undefined {
  const s = shopState(state)
  const row = s.orderKeys.get(String(key))
  if (!row || row.uid !== uid) return undefined
  s.orderKeys.delete(row.key)
  return row
}

// ---- points ----

/** Adds a line to the user's points history (the balance itself is the user's `integral`). */
export function notePoints(state: State, uid: number, title: string, number: number, pm: 0 | 1, nowMs = Date.now()): void {
  const s = shopState(state)
  const list = s.points.get(uid) ?? []
  list.unshift({ title, number, pm, add_time: timeText(nowMs) })
  s.points.set(uid, list)
}

/** Signs the user in for today: one point; false when already signed in today. */
export function signIn(state: State, user: UserRow, nowMs = Date.now()): boolean {
  const s = shopState(state)
  const list = s.signs.get(user.uid) ?? []
  if (list[0] && list[0].slice(0, 10) === dayText(nowMs)) return false
  list.unshift(timeText(nowMs))
  s.signs.set(user.uid, list)
  user.record.integral += 1
  notePoints(state, user.uid, '每日签到', 1, 1, nowMs)
  return true
}

/** The current run of daily sign-ins: from today or yesterday back while no day is missed. */
export function currentRun(state: State, uid: number, nowMs = Date.now()): string[] {
  const list = shopState(state).signs.get(uid) ?? []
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
export function receiveCoupon(state: State, uid: number, offerId: number, nowMs = Date.now()): CouponRow | string {
  const offer = COUPON_OFFERS.find((o) => o.id === offerId)
  if (!offer) return '优惠券不存在'
  const s = shopState(state)
  if (s.coupons.some((c) => c.uid === uid && c.from === offer.id)) return '您已领取过该优惠券'
  const end_time = Math.floor(nowMs / 1000) + offer.days * 86_400
  const coupon: CouponRow = { id: s.nextId++, uid, special_id: offer.special_id, money: offer.money, title: offer.title, end_time, used: false, from: offer.id }
  s.coupons.push(coupon)
  return coupon
}

export function couponOf(state: State, uid: number, id: unknown, nowMs = Date.now()): CouponRow | undefined {
  const n = Number(id)
  const c = shopState(state).coupons.find((x) => x.id === n && x.uid === uid)
  return c && !c.used && c.end_time * 1000 > nowMs ? c : undefined
}

// ---- addresses ----

export function addressesOf(state: State, uid: number): AddressRow[] {
  return shopState(state).addresses.filter((a) => a.uid === uid)
}

export function addressOf(state: State, uid: number, id: unknown): AddressRow | undefined {
  const n = Number(id)
  return addressesOf(state, uid).find((a) => a.id === n)
}

export function addressRecord(a: AddressRow) {
  return { id: a.id, real_name: a.real_name, phone: a.phone, province: a.province, city: a.city, district: a.district, detail: a.detail, is_default: a.is_default ? 1 : 0 }
}
