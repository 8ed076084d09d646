/*
 * Takes orders for courses, review packages and points-shop goods, lists them, and serves the demo
 * page where Alipay orders are paid. A create_order request goes by its pay_type_num to
 * courseOrder, packageOrder or goodsOrder, inside one change. Balance and points orders are paid
 * in that same step, while Alipay orders are stored with status 0 and deliver nothing until the
 * payment form reaches settlePayment. Once money, stock or a payment mark has been written, a
 * refusal has to be thrown as Refusal so that the whole change is undone.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { sql } from 'kysely'
import type { School } from '../school'
import type { Db, User } from '../db/schema'
import { fail, ok, Refusal } from '../envelope'
import { requireUser } from '../auth'
import { boughtIds, courseById, hasBought } from '../seed/home'
import { addToCounter, giveCourse } from '../seed/purchases'
import { addressOf, couponOf, linesTotal, notePoints, takeOrderKey, takeStock, useCoupon } from '../seed/shop'
import { addOrder, markPaid, MATERIALS, openCourseOrder, orderItem, orderOfPayment, ordersOf, paymentInfo, saleModeOf, STATUS_TITLES, type OrderRow } from '../seed/commerce'
import { textOf, escapeHtml } from '../fields'
import { pageHeaders } from '../policy'

/** Most characters a buyer may choose for a course sold by the character. */
const HANZI_MAX = 5
/**
 * At least one character, each from U+4E00 to U+9FA5: an empty text, a space, a Latin letter or
 * punctuation fails.
 */
const HANZI = /^[\u4e00-\u9fa5]+$/
const LIST_TYPES = new Set([0, 1, 2, 3, 4, 9])
const LIMIT_MAX = 50
const BOUGHT = '您已购买过该课程'
const PAID_BEFORE = '您已购买过该课程，这笔订单无需再付款。'

/** A unique index refused the insert: another request made the same thing at once. */
function madeAtOnce(e: unknown): boolean {
  // PostgreSQL reports a unique violation as 23505, SQLite by the constraint's name; createOrder
  // retries on either.
  const code = (e as { code?: unknown } | null)?.code
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE'
}

/** Yuan in whole cents, so balances never drift. */
function cents(v: unknown): number {
  // Rounding is needed because 0.29 * 100 gives 28.999999999999996, which becomes 29. Text that
  // does not parse to a finite number gives NaN.
  const n = typeof v === 'number' ? v : Number(textOf(v))
  return Number.isFinite(n) ? Math.round(n * 100) : NaN
}

/** A course order: by balance it is paid at once; by Alipay it waits for the payment page. */
async function courseOrder(tx: Db, user: User, p: Record<string, unknown>) {
  const course = await courseById(tx, textOf(p.special_id))
  if (!course) return fail('课程不存在')
  if (await hasBought(tx, user.uid, course.id)) return fail(BOUGHT)
  const byBalance = textOf(p.payType) === 'yue'
  if (!byBalance && textOf(p.payType) !== 'zhifubao') return fail('不支持的支付方式')
  // one order of a course waits for payment at a time: asking again gives that one
  const open = byBalance ? undefined : await openCourseOrder(tx, user.uid, course.id)
  if (open) return ok({ order_id: open.order_id, result: paymentInfo(open) }, '订单创建成功')

  let price = cents(course.money)
  const couponText = textOf(p.coupon_id)
  let coupon_id: number | null = null
  // The text 'null' counts as no coupon, just like an empty one.
  if (couponText !== '' && couponText !== 'null') {
    const coupon = await couponOf(tx, user.uid, couponText)
    if (!coupon || coupon.special_id !== course.id) return fail('优惠券不可用')
    // A coupon worth more than the course brings the price to 0, not below. For example, 199 yuan
    // less a 20 yuan coupon is 19900 - 2000 = 17900 cents.
    price = Math.max(0, price - cents(coupon.money))
    coupon_id = coupon.id
  }
  let titlezi = ''
  if (saleModeOf(course.subject_id) === 2) {
    titlezi = textOf(p.titlezi)
    // Spreading the text counts whole characters, so five pass and six are refused.
    if (!HANZI.test(titlezi) || [...titlezi].length > HANZI_MAX) return fail('请输入您想购买的汉字(最多五个)')
  }
  // Shared by both ways of paying, which add only the status. The price goes back to yuan here:
  // 17900 cents becomes 179.
  const fields = { uid: user.uid, pay_type_num: 2, item_id: course.id, lines: [], total_num: 1, total_price: price / 100, coupon_id, titlezi, mark: '', address_id: null }

  if (byBalance) {
    // the balance is lowered only while it covers the price, in whole cents
    const paid = await tx
      .updateTable('users')
      .set({ now_money: sql`round((now_money * 100 - ${price})) / 100.0` })
      .where('uid', '=', user.uid)
      .where(sql`round(now_money * 100)`, '>=', price)
      .executeTakeFirst()
    // No row matched, so the balance does not cover the price and nothing has changed yet: a plain
    // fail is enough. Below this line the money is taken, and refusals are thrown.
    if (Number(paid.numUpdatedRows) === 0) return fail('余额不足')
    if (coupon_id !== null && !(await useCoupon(tx, user.uid, coupon_id))) throw new Refusal('优惠券不可用')
    // bought another way in the meantime: the balance is given back with the rest of the change
    if (!(await giveCourse(tx, user.uid, course.id))) throw new Refusal(BOUGHT)
    const order = await addOrder(tx, { ...fields, status: 2 }, false)
    return ok({ order_id: order.order_id }, '支付成功')
  }
  // Neither the coupon nor the course is handled yet; the order remembers coupon_id, and
  // settlePayment uses it up when the payment comes.
  const order = await addOrder(tx, { ...fields, status: 0 }, true)
  return ok({ order_id: order.order_id, result: paymentInfo(order) }, '订单创建成功')
}

/**
 * Orders a review package, by Alipay only. The price comes from MATERIALS, not from the request,
 * and the package's count reaches the user's counter in settlePayment, after the order is marked
 * paid.
 */
async function packageOrder(tx: Db, user: User, p: Record<string, unknown>) {
  const pkg = MATERIALS.find((m) => String(m.id) === textOf(p.special_id))
  if (!pkg) return fail('点评服务不存在')
  if (textOf(p.payType) !== 'zhifubao') return fail('不支持的支付方式')
  const order = await addOrder(
    tx,
    { uid: user.uid, pay_type_num: 70, item_id: pkg.id, lines: [], total_num: 1, total_price: pkg.money, status: 0, coupon_id: null, titlezi: '', mark: '', address_id: null },
    true,
  )
  return ok({ order_id: order.order_id, result: paymentInfo(order) }, '订单创建成功')
}

/** Points-shop goods: the key names the cart's lines and quantities; the points pay for it all. */
async function goodsOrder(tx: Db, user: User, p: Record<string, unknown>) {
  const key = await takeOrderKey(tx, user.uid, textOf(p.key))
  if (!key) return fail('订单已失效，请重新下单')
  // For these orders special_id carries the address, not an item.
  const address = await addressOf(tx, user.uid, textOf(p.special_id))
  if (!address) return fail('请选择收货地址')
  // The order below takes its item_id from the first line, so there has to be one.
  if (key.lines.length === 0) return fail('商品不存在')
  const total = await linesTotal(tx, key.lines)
  // An early answer from the points read with the user; the conditional update below decides.
  if (user.integral < total) return fail('积分不足')
  if (!(await takeStock(tx, key.lines))) return fail('库存不足')
  // taken only while the points cover it: another order may have spent them since the user was read
  const paid = await tx.updateTable('users').set({ integral: sql`integral - ${total}` }).where('uid', '=', user.uid).where('integral', '>=', total).executeTakeFirst()
  // The stock is already taken, so the refusal is thrown to put it back.
  if (Number(paid.numUpdatedRows) === 0) throw new Refusal('积分不足')
  await notePoints(tx, user.uid, '积分商城兑换', total, 0)
  // Lines of 2 and 3 pieces give a total_num of 5, while item_id names the first line's product.
  const num = key.lines.reduce((n, l) => n + l.num, 0)
  const order = await addOrder(
    tx,
    { uid: user.uid, pay_type_num: 40, item_id: key.lines[0].productId, lines: key.lines, total_num: num, total_price: total, status: 1, coupon_id: null, titlezi: '', mark: textOf(p.mark).slice(0, 200), address_id: address.id },
    false,
  )
  return ok({ order_id: order.order_id }, '兑换成功')
}

/** Marks an Alipay order paid and hands over what it bought; a refusal's message when it cannot be. */
async function settlePayment(tx: Db, order: OrderRow): Promise<string | null> {
  if (order.pay_type_num === 2) {
    // a course is paid for once: bought since this order was made (by balance, a code, another order), it stays unpaid
    if (await hasBought(tx, order.uid, order.item_id)) return PAID_BEFORE
    // a coupon serves one order: another order may have used it since this one was made
    if (order.coupon_id !== null && !(await couponOf(tx, order.uid, order.coupon_id))) return '这笔订单的优惠券已被使用或已过期，请返回重新下单。'
    // Only a call that marks the order goes on to deliver. Otherwise the result is null, as after
    // a success, and the buyer sees the paid page.
    if (!(await markPaid(tx, order))) return null
    // The order is marked by now, so a lost coupon or course must throw; returning the text would
    // leave the order paid with nothing delivered.
    if (order.coupon_id !== null && !(await useCoupon(tx, order.uid, order.coupon_id))) throw new Refusal('这笔订单的优惠券已被使用或已过期，请返回重新下单。')
    if (!(await giveCourse(tx, order.uid, order.item_id))) throw new Refusal(PAID_BEFORE)
    return null
  }
  if (!(await markPaid(tx, order))) return null
  if (order.pay_type_num === 70) {
    const pkg = MATERIALS.find((m) => m.id === order.item_id)
    if (pkg) await addToCounter(tx, order.uid, pkg.kind, pkg.count)
  }
  return null
}

/**
 * Wraps a body in the cashier page's frame. The title is escaped here, but the body goes in as
 * markup, so callers must escape the texts they put into it.
 */
function payPage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:system-ui,-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f3f6fb;color:#1f2a37}
.top{background:#0b5cd5;color:#fff;padding:18px 16px;font-size:18px;font-weight:600}
.card{margin:16px;padding:20px 16px;border-radius:12px;background:#fff;box-shadow:0 2px 10px rgba(22,119,255,.08)}
.what{margin:0 0 8px;font-size:15px;color:#4b5563}.amount{margin:0 0 4px;font-size:34px;font-weight:700}
.no{margin:0;font-size:12px;color:#4b5563;word-break:break-all}.note{margin:16px;font-size:13px;color:#4b5563;line-height:1.6}
button{display:block;width:100%;min-height:48px;margin-top:20px;border:0;border-radius:24px;background:#0b5cd5;color:#fff;font-size:17px}
.done{color:#15803d;font-size:20px;font-weight:600;margin:0 0 8px}
</style></head><body><div class="top">支付宝 · 收银台（演示）</div>${body}</body></html>`
}

/**
 * Inline styles have to be allowed because payPage carries its CSS in a style element; no-store
 * makes a reopened page show the order's present state.
 */
function sendPage(reply: FastifyReply, title: string, body: string, status = 200) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .headers(pageHeaders("style-src 'unsafe-inline'", 'self'))
    .send(payPage(title, body))
}

/** The order, purchase and payment requests, and the demo payment page. */
export async function commerceRoutes(app: FastifyInstance, { db, change }: School): Promise<void> {
  // Answers whether the request comes from a signed-in user. When requireUser finds none, the
  // handler returns reply itself, which tells Fastify to expect no other payload.
  app.post('/wap/index/login_user', async (req, reply) => {
    if (!(await requireUser(db, req, reply))) return reply
    return ok(null)
  })

  app.get('/wap/auth_api/selectlist', async (req, reply) => {
    if (!(await requireUser(db, req, reply))) return reply
    const subject = Number(textOf((req.query as Record<string, unknown>).subject_id))
    return ok(saleModeOf(subject))
  })

  const createOrder = async (req: FastifyRequest, reply: FastifyReply) => {
    try {
      // The await matters: without it a rejected promise would escape this try, and the retry
      // below would not run.
      return await orderOnce(req, reply)
    } catch (e) {
      // two orders of one course at once: the second finds the first now
      if (madeAtOnce(e)) return orderOnce(req, reply)
      throw e
    }
  }
  const orderOnce = async (req: FastifyRequest, reply: FastifyReply) =>
    change(async (tx) => {
      const user = await requireUser(tx, req, reply)
      if (!user) return reply
      // Both methods share this handler: a GET brings its fields in the query, a POST in the body,
      // and a missing body counts as no fields.
      const p = ((req.method === 'GET' ? req.query : req.body) ?? {}) as Record<string, unknown>
      switch (textOf(p.pay_type_num)) {
        case '2':
          return courseOrder(tx, user, p)
        case '70':
          return packageOrder(tx, user, p)
        case '40':
          return goodsOrder(tx, user, p)
        default:
          return fail('不支持的订单类型')
      }
    })
  app.post('/wap/special/create_order', createOrder)
  app.get('/wap/special/create_order', createOrder)

  app.get('/wap/auth_api/get_user_order_list/first/:first/limit/:limit/type/:type.html', async (req, reply) => {
    const user = await requireUser(db, req, reply)
    if (!user) return reply
    const p = req.params as { first: string; limit: string; type: string }
    const type = Number(p.type)
    if (!LIST_TYPES.has(type)) return fail('订单类型不正确')
    // Text that is no number, or a negative one, starts at 0; 2.7 becomes 2.
    const first = Math.min(1_000_000_000, Math.max(0, Math.floor(Number(p.first)) || 0))
    // A limit of 0 or no number falls back to 8, -5 is raised to 1 and 200 is cut to 50.
    const limit = Math.min(LIMIT_MAX, Math.max(1, Math.floor(Number(p.limit)) || 8))
    const orders = await ordersOf(db, user.uid, type, first, limit)
    // Promise.all keeps the order of its input, so items[i] belongs to orders[i] below.
    const items = await Promise.all(orders.map((o) => orderItem(db, o)))
    return ok(orders.map((o, i) => ({ order_id: o.order_id, _status: { _title: STATUS_TITLES[o.status] }, total_num: o.total_num, total_price: o.total_price.toFixed(2), ...items[i] })))
  })

  app.get('/wap/special/jiesuospecial', async (req, reply) => {
    const user = await requireUser(db, req, reply)
    if (!user) return reply
    const lists = []
    for (const id of await boughtIds(db, user.uid)) {
      const c = await courseById(db, id)
      if (c) lists.push({ special_id: c.id, image: c.image, title: c.title, abstract: c.abstract })
    }
    return ok({ lists })
  })

  app.post('/wap/material/get_material_list', async (req, reply) => {
    if (!(await requireUser(db, req, reply))) return reply
    return ok(MATERIALS.map(({ id, title, image, abstract, money }) => ({ id, title, image, abstract, money: money.toFixed(2) })))
  })

  // ---- the demo payment page, shown in the app's web view ----

  app.get('/wap/alipay/index.html', async (req, reply) => {
    const q = req.query as Record<string, unknown>
    const info = textOf(q.info)
    const order = await orderOfPayment(db, info)
    if (!order) return sendPage(reply, '支付', '<div class="card"><p class="what">找不到这笔订单，请返回重新下单。</p></div>', 404)
    const subject = escapeHtml((await orderItem(db, order)).title)
    // An order past status 0 gets no form, so opening the page again offers nothing to submit.
    if (order.status !== 0) return sendPage(reply, '支付', `<div class="card"><p class="done">订单已支付</p><p class="what">${subject}</p></div><p class="note">请点击左上角返回。</p>`)
    // The form sends info back in a hidden field, because the pay route looks the order up by it
    // again.
    return sendPage(
      reply,
      '支付',
      `<form class="card" method="post" action="/wap/alipay/pay"><p class="what">${subject}</p><p class="amount">￥${order.total_price.toFixed(2)}</p><p class="no">订单编号 ${escapeHtml(order.order_id)}</p>` +
        `<input type="hidden" name="info" value="${escapeHtml(info)}"><button type="submit">确认支付（演示）</button></form>` +
        '<p class="note">这是演示服务器的收银台：不会真的扣款，确认后订单即为已支付。</p>',
    )
  })

  // A scope of its own keeps the form parser to the pay route. When a field is repeated, its last
  // value wins.
  await app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))))
    })
    scope.post('/wap/alipay/pay', async (req, reply) => {
      const info = textOf(((req.body ?? {}) as Record<string, unknown>).info)
      // The order is read inside the change that settles it. The outcome is null for an unknown
      // order, a fail envelope after a thrown Refusal, or the object built here.
      const outcome = await change(async (tx) => {
        const order = await orderOfPayment(tx, info)
        if (!order) return null
        // Submitting the form again for a paid order skips the settling and ends at the success
        // page.
        const refusal = order.status === 0 ? await settlePayment(tx, order) : null
        return { order, refusal, subject: escapeHtml((await orderItem(tx, order)).title) }
      })
      if (outcome === null) return sendPage(reply, '支付', '<div class="card"><p class="what">找不到这笔订单，请返回重新下单。</p></div>', 404)
      // a refusal that undid the payment
      if ('status' in outcome && 'msg' in outcome) return sendPage(reply, '支付', `<div class="card"><p class="what">${escapeHtml(outcome.msg)}</p></div>`, 409)
      const { order, refusal, subject } = outcome
      if (refusal) return sendPage(reply, '支付', `<div class="card"><p class="what">${subject}</p><p class="what">${escapeHtml(refusal)}</p></div>`, 409)
      return sendPage(reply, '支付成功', `<div class="card"><p class="done">支付成功</p><p class="what">${subject}</p><p class="amount">￥${order.total_price.toFixed(2)}</p></div><p class="note">请点击左上角返回。</p>`)
    })
  })
}
