/** The order side's sample data: review packages, sale modes, and each user's orders with their payment tokens. */
import { randomBytes } from 'node:crypto'
import type { Db, Order } from '../db/schema'
import { dayText, timeText } from '../clock'
import { courseById } from './home'
import { DEMO_POINTS_ENTRIES, insertPoints, productById, productImage, productsOf, readLines, samplePoints, writeLines, type CartLine } from './shop'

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

/** An order with its products and quantities (a points order's; none for the others). */
export interface OrderRow extends Order {
  status: OrderStatus
  lines: CartLine[]
}

export type NewOrder = Omit<OrderRow, 'seq' | 'order_id' | 'add_time' | 'pay_token'>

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

/** The demo account's orders, and with them its points history (the exchanges among its sample entries). */
export async function seedCommerce(tx: Db, nowMs: number): Promise<void> {
  const now = Math.floor(nowMs / 1000)
  const history = samplePoints(nowMs)
  for (const [i, [status, kind, item, num]] of DEMO_ORDERS.entries()) {
    const at = now - (DEMO_ORDERS.length - i) * 86_400
    const course = kind === 'course' ? await courseById(tx, item) : undefined
    const product = kind === 'goods' ? await productById(tx, item) : undefined
    if (!course && !product) continue
    const total_price = course ? Math.round(Number(course.money) * 100) / 100 : product!.price * num
    await insertOrder(
      tx,
      { uid: 1, pay_type_num: course ? 2 : 40, item_id: item, lines: product ? [{ productId: item, num }] : [], total_num: num, total_price, status, coupon_id: null, titlezi: '', mark: '', address_id: product ? 1 : null },
      at,
      course !== undefined && status === 0,
    )
    // the points each exchange cost are in the points history at the order's time
    if (product) history.push({ title: '积分商城兑换', number: total_price, pm: 0, add_time: timeText(at * 1000) })
  }
  history.sort((a, b) => b.add_time.localeCompare(a.add_time))
  await insertPoints(tx, 1, history.slice(0, DEMO_POINTS_ENTRIES))
}

/** What an order's card shows: the picture and the name of what it bought. */
export async function orderItem(db: Db, order: OrderRow): Promise<{ image: string; title: string }> {
  if (order.pay_type_num === 2) {
    const course = await courseById(db, order.item_id)
    return { image: course?.image ?? '', title: course?.title ?? '课程' }
  }
  if (order.pay_type_num === 70) {
    const pkg = MATERIALS.find((m) => m.id === order.item_id)
    return { image: pkg?.image ?? '', title: pkg?.title ?? '点评服务' }
  }
  const lines = order.lines.length > 0 ? order.lines : [{ productId: order.item_id, num: order.total_num }]
  const first = (await productsOf(db, lines.slice(0, 1))).get(lines[0].productId)
  if (!first) return { image: '', title: '商品' }
  return { image: productImage(first), title: lines.length > 1 ? `${first.store_name} 等${lines.length}种商品` : first.store_name }
}

async function insertOrder(db: Db, fields: NewOrder, at: number, byAlipay: boolean): Promise<OrderRow> {
  const { lines, ...row } = fields
  // the number follows from the order's place in the sequence, which the insert hands out
  const placeholder = `~${randomBytes(12).toString('hex')}`
  const { seq } = await db
    .insertInto('orders')
    .values({ ...row, order_id: placeholder, add_time: at, pay_token: byAlipay ? randomBytes(16).toString('hex') : '' })
    .returning('seq')
    .executeTakeFirstOrThrow()
  const order = await db.updateTable('orders').set({ order_id: orderNo(seq, at) }).where('seq', '=', seq).returningAll().executeTakeFirstOrThrow()
  await writeLines(db, 'order_lines', order.order_id, lines)
  return { ...order, status: order.status as OrderStatus, lines }
}

/** Records a new order; an Alipay one gets the secret its payment information carries. */
export function addOrder(db: Db, fields: NewOrder, byAlipay: boolean): Promise<OrderRow> {
  return insertOrder(db, fields, Math.floor(Date.now() / 1000), byAlipay)
}

async function withLines(db: Db, order: Order): Promise<OrderRow> {
  return { ...order, status: order.status as OrderStatus, lines: order.pay_type_num === 40 ? await readLines(db, 'order_lines', order.order_id) : [] }
}

/** The payment information of an Alipay order, opaque to the app. */
export function paymentInfo(order: OrderRow): string {
  return `out_trade_no=${order.order_id}&sign=${order.pay_token}`
}

/** The Alipay order that payment information names, when its secret matches. */
export async function orderOfPayment(db: Db, info: string): Promise<OrderRow | undefined> {
  const q = new URLSearchParams(info)
  const no = q.get('out_trade_no') ?? ''
  const sign = q.get('sign') ?? ''
  const order = no ? await db.selectFrom('orders').selectAll().where('order_id', '=', no).executeTakeFirst() : undefined
  return order && order.pay_token !== '' && sign === order.pay_token ? withLines(db, order) : undefined
}

/** The user's Alipay order of a course that still waits for payment (there is one at most). */
export async function openCourseOrder(db: Db, uid: number, courseId: number): Promise<OrderRow | undefined> {
  const order = await db.selectFrom('orders').selectAll().where('uid', '=', uid).where('pay_type_num', '=', 2).where('item_id', '=', courseId).where('status', '=', 0).executeTakeFirst()
  return order ? withLines(db, order) : undefined
}

/** The user's orders of one list type (9 all, otherwise that status), latest first, a page of them. */
export async function ordersOf(db: Db, uid: number, type: number, offset = 0, limit = 1_000_000): Promise<OrderRow[]> {
  let q = db.selectFrom('orders').selectAll().where('uid', '=', uid)
  if (type !== 9) q = q.where('status', '=', type)
  const rows = await q.orderBy('add_time', 'desc').orderBy('order_id', 'desc').limit(limit).offset(offset).execute()
  return Promise.all(rows.map((o) => withLines(db, o)))
}

/** Marks an order paid, only while it waits; false when it was paid in the meantime. */
export async function markPaid(db: Db, order: OrderRow): Promise<boolean> {
  const r = await db.updateTable('orders').set({ status: 2 }).where('seq', '=', order.seq).where('status', '=', 0).executeTakeFirst()
  return Number(r.numUpdatedRows) > 0
}
