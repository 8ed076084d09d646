/** The points shop's sample data: products and their reviews, carts and order keys, coupons, sign-ins, points and addresses. */
import type { State } from '../state'
import type { UserRow } from '../users'

const DAY_MS = 86_400_000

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

export interface ReviewRow {
  productId: number
  avatar: string
  nickname: string
  add_time: string
  comment: string
}

export interface CartRow {
  cartId: string
  uid: number
  productId: number
  cartNum: number
}

/** What an order key of getOrderPrice stands for, so the order can be checked against it. */
export interface OrderKeyRow {
  key: string
  uid: number
  cartId: string
  productId: number
  num: number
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
}

export interface PointsRow {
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
  /** each user's sign-in days as local "YYYY-MM-DD HH:mm:ss", latest first */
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
]

const REVIEWERS = [
  ['/media/avatars/pupil-3.svg', '张小雨妈妈'],
  ['/media/avatars/pupil-5.svg', '陈一鸣'],
  ['/media/avatars/pupil-8.svg', '刘思彤爸爸'],
] as const
const COMMENTS = ['孩子很喜欢，写起来很顺手，包装也很用心。', '质量不错，和描述一致，物流很快。', '用积分换的，很划算，下次还来。']

const POINT_TITLES: Array<[string, number, 0 | 1]> = [
  ['每日签到', 1, 1],
  ['提交作业奖励', 5, 1],
  ['老师点评优秀', 10, 1],
  ['积分商城兑换', 36, 0],
  ['邀请好友奖励', 20, 1],
]

/** The demo account's history is long enough to page: 45 entries. */
export const DEMO_POINTS_ENTRIES = 45

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** A local time as "YYYY-MM-DD HH:mm:ss". */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A local day as "YYYY-MM-DD". */
export function localDay(ms: number): string {
  return timeText(ms).slice(0, 10)
}

function productPicture(kind: PictureKind, n = 0): string {
  return `/shop-pictures/${kind}-${n}.svg`
}

export function createShopState(nowMs = Date.now()): ShopState {
  const reviews: ReviewRow[] = []
  for (const p of PRODUCTS) {
    // the last product has no reviews, so the empty tab can be seen
    if (p.id === 8) continue
    for (let i = 0; i < 1 + (p.id % 3); i++) {
      const [avatar, nickname] = REVIEWERS[(p.id + i) % REVIEWERS.length]
      reviews.push({ productId: p.id, avatar, nickname, add_time: localDay(nowMs - (p.id * 3 + i) * DAY_MS), comment: COMMENTS[(p.id + i) % COMMENTS.length] })
    }
  }
  const points: PointsRow[] = []
  for (let i = 0; i < DEMO_POINTS_ENTRIES; i++) {
    const [title, number, pm] = POINT_TITLES[i % POINT_TITLES.length]
    points.push({ title, number, pm, add_time: timeText(nowMs - (i + 1) * DAY_MS * 0.7) })
  }
  const end = Math.floor(nowMs / 1000) + 30 * 86_400
  return {
    products: PRODUCTS.map((p) => ({ ...p })),
    reviews,
    carts: new Map(),
    orderKeys: new Map(),
    coupons: [
      { id: 11, uid: 1, special_id: 102, money: 30, title: '趣味汉字描红课专享券', end_time: end, used: false },
      { id: 12, uid: 1, special_id: 202, money: 50, title: '系统课课程立减券', end_time: end, used: false },
      { id: 13, uid: 1, special_id: 302, money: 100, title: '软笔课课程大额券', end_time: end, used: false },
      { id: 14, uid: 1, special_id: 106, money: 50, title: '亲子写字游戏课免单券', end_time: end, used: false },
      { id: 15, uid: 1, special_id: 205, money: 20, title: '考场书写规范课券（已过期）', end_time: Math.floor(nowMs / 1000) - 86_400, used: false },
    ],
    // yesterday and the day before: the demo account has a run of two and may sign in today
    signs: new Map([[1, [timeText(nowMs - DAY_MS), timeText(nowMs - 2 * DAY_MS)]]]),
    points: new Map([[1, points]]),
    addresses: [{ id: 1, uid: 1, real_name: '李妈妈', phone: '13800138001', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路 100 号 3 幢 502 室', is_default: true }],
    nextId: 100,
  }
}

const states = new WeakMap<State, ShopState>()

/** The shop data of this server's state, made on first use. */
export function shopState(state: State): ShopState {
  let s = states.get(state)
  if (!s) {
    s = createShopState()
    states.set(state, s)
  }
  return s
}

// ---- products and stock, also for the points order ----

export function productById(state: State, id: unknown): ProductRow | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? shopState(state).products.find((p) => p.id === n) : undefined
}

/** The product as the app receives it; `detail` adds the description and carousel. */
export function productRecord(p: ProductRow, detail = false) {
  const base = { id: p.id, image: productPicture(p.kind), keyword: p.keyword, store_name: p.store_name, price: p.price, sales: p.sales, stock: p.stock }
  if (!detail) return base
  return {
    ...base,
    slider_image: [0, 1, 2].map((n) => productPicture(p.kind, n)),
    description: `<p>${p.intro}</p><p>积分兑换，全国包邮；收到后七天内可申请退换。</p><p><img src="${productPicture(p.kind, 1)}" alt="${p.keyword}"></p>`,
  }
}

/** Takes `num` of a product from stock for an order; false (and nothing taken) when there are not enough. */
export function takeStock(state: State, productId: number, num: number): boolean {
  const p = productById(state, productId)
  if (!p || !Number.isInteger(num) || num < 1 || p.stock < num) return false
  p.stock -= num
  p.sales += num
  return true
}

/** A one-product cart for the user. */
export function openCart(state: State, uid: number, productId: number, cartNum: number): CartRow {
  const s = shopState(state)
  const cart = { cartId: String(s.nextId++), uid, productId, cartNum }
  s.carts.set(cart.cartId, cart)
  return cart
}

export function cartOf(state: State, uid: number, cartId: unknown): CartRow | undefined {
  const cart = shopState(state).carts.get(String(cartId))
  return cart && cart.uid === uid ? cart : undefined
}

/** A fresh order key for the cart at quantity `num`. */
export function issueOrderKey(state: State, cart: CartRow, num: number): string {
  const s = shopState(state)
  const key = `${cart.cartId}${Date.now().toString(36)}${(s.nextId++).toString(36)}`
  s.orderKeys.set(key, { key, uid: cart.uid, cartId: cart.cartId, productId: cart.productId, num })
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
  if (list[0] && list[0].slice(0, 10) === localDay(nowMs)) return false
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
  let expect = list[0]?.slice(0, 10) === localDay(nowMs) ? nowMs : nowMs - DAY_MS
  for (const t of list) {
    if (t.slice(0, 10) !== localDay(expect)) break
    run.push(t)
    expect -= DAY_MS
  }
  return run
}

// ---- coupons ----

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
