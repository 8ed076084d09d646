/** The order side's sample data: review packages, sale modes, and each user's orders with their payment tokens. */
import { randomBytes } from 'node:crypto'
import type { State } from '../state'
import { part } from '../part'
import { dayText, timeText } from '../clock'
import { courseById } from './home'
import { productById, productImage, shopState, DEMO_POINTS_ENTRIES, type CartLine } from './shop'

/** A package of teacher reviews; paying adds `count` to the user's reviews of its kind. */
export interface MaterialRow {
  id: number
  title: string
  image: string
  /** HTML */
  abstract: string
  /** yuan */
  money: number
  kind: 'qimengke' | 'xitongke'
  count: number
}

export const MATERIALS: MaterialRow[] = [
  { id: 1, title: '启蒙课点评 · 10次', image: '/media/courses/course-101.svg', abstract: '<p>启蒙课作业<strong>老师逐字点评</strong>，附讲评视频。</p>', money: 99, kind: 'qimengke', count: 10 },
  { id: 2, title: '系统课点评 · 20次', image: '/media/courses/course-201.svg', abstract: '<p>系统课作业点评20次，<strong>结构笔画</strong>一一指出。</p>', money: 199, kind: 'xitongke', count: 20 },
  { id: 3, title: '系统课点评 · 50次', image: '/media/courses/course-203.svg', abstract: '<p>整学期点评套餐，<strong>更划算</strong>。</p>', money: 399, kind: 'xitongke', count: 50 },
]

/** The subject whose courses are sold for characters the buyer chooses (the classics: write your own surname). */
const BY_CHARACTER_SUBJECT = 3
/** The sale mode selectlist answers: 2 for characters the buyer chooses, 1 for a plain sale. */
export function saleModeOf(subject_id: number): number {
  return subject_id === BY_CHARACTER_SUBJECT ? 2 : 1
}

/** The order statuses and the texts the order list shows for them. */
export const STATUS_TITLES: Record<OrderStatus, string> = { 0: '待付款', 1: '待发货', 2: '已完成', 3: '待评价', 4: '售后中' }
export type OrderStatus = 0 | 1 | 2 | 3 | 4

export interface OrderRow {
  order_id: string
  uid: number
  /** 2 course, 70 review package, 40 points-shop goods */
  pay_type_num: 2 | 70 | 40
  /** the course, package or (first) product */
  item_id: number
  /** a points order's products and quantities */
  lines?: CartLine[]
  total_num: number
  /** yuan for courses and packages, points for goods */
  total_price: number
  status: OrderStatus
  /** the secret of an Alipay order's payment information; '' for orders paid at once */
  pay_token: string
  coupon_id: number | null
  titlezi: string
  mark: string
  address_id: number | null
  add_time: number
}

export interface CommerceState {
  orders: OrderRow[]
  nextNo: number
}

function orderNo(n: number, seconds: number): string {
  return `KL${dayText(seconds * 1000).replace(/-/g, '')}${String(n).padStart(6, '0')}`
}

/**
 * The demo account's orders, oldest first: an order in every status and more than a page (8) of completed
 * ones; its bought courses 101 and 201 among them, two courses still to pay by Alipay, the rest points-shop
 * goods (paid with points at once, so they wait for delivery, a review or after-sales, or are done).
 */
const DEMO_ORDERS: Array<[status: OrderStatus, kind: 'course' | 'goods', item: number, num: number]> = [
  [2, 'course', 101, 1],
  [2, 'course', 201, 1],
  ...Array.from({ length: 8 }, (_, i): [OrderStatus, 'goods', number, number] => [2, 'goods', 1 + (i % 8), 1 + (i % 3)]),
  [3, 'goods', 4, 1],
  [3, 'goods', 2, 3],
  [4, 'goods', 3, 1],
  [1, 'goods', 1, 1],
  [0, 'course', 102, 1],
  [0, 'course', 203, 1],
]

/** The commerce data of this server's state. */
export function commerceState(state: State): CommerceState {
  return part(
    state,
    'commerce',
    (): CommerceState => ({ orders: [], nextNo: 1 }),
    (s) => seedOrders(state, s),
  )
}

function seedOrders(state: State, s: CommerceState): void {
  const now = Math.floor(Date.now() / 1000)
  const history = shopState(state).points.get(1) ?? []
  DEMO_ORDERS.forEach(([status, kind, item, num], i) => {
    const at = now - (DEMO_ORDERS.length - i) * 86_400
    const course = kind === 'course' ? courseById(state.home, item) : undefined
    const product = kind === 'goods' ? productById(state, item) : undefined
    if (!course && !product) return
    const total_price = course ? Math.round(Number(course.money) * 100) / 100 : product!.price * num
    s.orders.push({
      order_id: orderNo(s.nextNo++, at),
      uid: 1,
      pay_type_num: course ? 2 : 40,
      item_id: item,
      ...(product ? { lines: [{ productId: item, num }] } : {}),
      total_num: num,
      total_price,
      status,
      pay_token: course && status === 0 ? randomBytes(16).toString('hex') : '',
      coupon_id: null,
      titlezi: '',
      mark: '',
      address_id: product ? 1 : null,
      add_time: at,
    })
    // the points each exchange cost are in the points history at the order's time
    if (product) history.push({ title: '积分商城兑换', number: total_price, pm: 0, add_time: timeText(at * 1000) })
  })
  history.sort((a, b) => b.add_time.localeCompare(a.add_time))
  history.splice(DEMO_POINTS_ENTRIES)
}

/** What an order's card shows: the picture and the name of what it bought. */
export function orderItem(state: State, order: OrderRow): { image: string; title: string } {
  if (order.pay_type_num === 2) {
    const course = courseById(state.home, order.item_id)
    return { image: course?.image ?? '', title: course?.title ?? '课程' }
  }
  if (order.pay_type_num === 70) {
    const pkg = MATERIALS.find((m) => m.id === order.item_id)
    return { image: pkg?.image ?? '', title: pkg?.title ?? '点评服务' }
  }
  const lines = order.lines ?? [{ productId: order.item_id, num: order.total_num }]
  const first = productById(state, lines[0]?.productId)
  if (!first) return { image: '', title: '商品' }
  return { image: productImage(first), title: lines.length > 1 ? `${first.store_name} 等${lines.length}种商品` : first.store_name }
}

/** Records a new order; an Alipay one gets the secret its payment information carries. */
export function addOrder(state: State, fields: Omit<OrderRow, 'order_id' | 'add_time' | 'pay_token'>, byAlipay: boolean): OrderRow {
  const s = commerceState(state)
  const now = Math.floor(Date.now() / 1000)
  const row: OrderRow = { ...fields, order_id: orderNo(s.nextNo++, now), add_time: now, pay_token: byAlipay ? randomBytes(16).toString('hex') : '' }
  s.orders.push(row)
  return row
}

/** The payment information of an Alipay order, opaque to the app. */
export function paymentInfo(order: OrderRow): string {
  return `out_trade_no=${order.order_id}&sign=${order.pay_token}`
}

/** The unpaid Alipay order that payment information names, when its secret matches. */
export function orderOfPayment(state: State, info: string): OrderRow | undefined {
  const q = new URLSearchParams(info)
  const no = q.get('out_trade_no') ?? ''
  const sign = q.get('sign') ?? ''
  const order = commerceState(state).orders.find((o) => o.order_id === no)
  return order && order.pay_token !== '' && sign === order.pay_token ? order : undefined
}

/** The user's orders of one list type: 9 all, otherwise that status; latest first. */
export function ordersOf(state: State, uid: number, type: number): OrderRow[] {
  return commerceState(state)
    .orders.filter((o) => o.uid === uid && (type === 9 || o.status === type))
    .sort((a, b) => b.add_time - a.add_time || b.order_id.localeCompare(a.order_id))
}
