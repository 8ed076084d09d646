/** The order side's sample data: review packages, sale modes, and each user's orders with their payment tokens. */
import { randomBytes } from 'node:crypto'
import type { State } from '../state'
import { localDay } from './shop'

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
export const BY_CHARACTER_SUBJECT = 3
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
  /** the course, package or product */
  item_id: number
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

const states = new WeakMap<State, CommerceState>()

function orderNo(n: number, seconds: number): string {
  return `KL${localDay(seconds * 1000).replace(/-/g, '')}${String(n).padStart(6, '0')}`
}

/** The demo account has orders in every status, and more than a page (8) of completed ones. */
const DEMO_ORDERS: Array<[status: OrderStatus, num: number, price: number]> = [
  [0, 1, 129],
  [0, 2, 72],
  [1, 1, 120],
  [3, 1, 88],
  [3, 3, 84],
  [4, 1, 480],
  ...Array.from({ length: 10 }, (_, i): [OrderStatus, number, number] => [2, 1 + (i % 3), 28 + i * 12]),
]

/** The commerce data of this server's state, made on first use. */
export function commerceState(state: State): CommerceState {
  let s = states.get(state)
  if (!s) {
    s = { orders: [], nextNo: 1 }
    states.set(state, s)
    const now = Math.floor(Date.now() / 1000)
    DEMO_ORDERS.forEach(([status, num, price], i) => {
      const at = now - (DEMO_ORDERS.length - i) * 86_400
      s!.orders.push({
        order_id: orderNo(s!.nextNo++, at),
        uid: 1,
        pay_type_num: 40,
        item_id: 1 + (i % 8),
        total_num: num,
        total_price: price,
        status,
        pay_token: '',
        coupon_id: null,
        titlezi: '',
        mark: '',
        address_id: 1,
        add_time: at,
      })
    })
  }
  return s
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
