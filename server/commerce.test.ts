/*
 * Buys things on a demo server and checks what a purchase leaves behind: balance or points, stock,
 * coupon, ownership and the order list. Requests go in through `call`, while rows are read and
 * prepared straight in the database, so a reply and its effect are checked apart. Balance and
 * points orders are settled within the request; an Alipay order stays unpaid until the payment
 * page's form is submitted. Each test has a fresh server with sessions for two users: user 1 comes
 * with seeded orders, an address and a coupon, user 2 starts without orders or an address.
 */
import { beforeEach, afterEach, describe, expect, it } from 'vitest'
import { sessionFor, buildTestServer } from './testing'
import { courseById, hasBought } from './seed/home'
import { addressesOf, cartOf, issueOrderKey, openCart, pointsPage, productById } from './seed/shop'
import { ordersOf } from './seed/commerce'
import type { UserFields } from './users'

type App = Awaited<ReturnType<typeof buildTestServer>>
/**
 * `data` is typed as a record and a list at once, so a test can read a field or an index without a
 * cast. The type proves nothing about the reply; where the exact shape matters, the tests cast or
 * match it.
 */
type Envelope = { code: number; msg: string; data: Record<string, unknown> & unknown[] }
let app: App
let pupil1: string
let pupil2: string

// each test gets a server of its own: orders change balances, stock and ownership
beforeEach(async () => {
  app = await buildTestServer({ appDir: '/nonexistent' })
  pupil1 = (await sessionFor(app, 1))
  pupil2 = (await sessionFor(app, 2))
})
afterEach(() => app.close())

/**
 * Expects HTTP 200 for refusals as well, because these routes report them in `code` and `msg`. A
 * request that should answer with another status, such as the payment page's 404, has to use
 * `app.inject` directly. Without a `payload` no body is sent at all.
 */
async function call(method: 'GET' | 'POST', url: string, token?: string, payload?: Record<string, unknown>): Promise<Envelope> {
  const res = await app.inject({ method, url, headers: token ? { token } : {}, ...(payload === undefined ? {} : { payload }) })
  expect(res.statusCode).toBe(200)
  return res.json() as Envelope
}

const user = (uid: number) => app.school.db.selectFrom('users').selectAll().where('uid', '=', uid).executeTakeFirstOrThrow()
/**
 * Writes the row directly, past the routes, so a test can pick the exact balance or points its
 * case needs.
 */
const setUser = (uid: number, fields: UserFields) => app.school.db.updateTable('users').set(fields).where('uid', '=', uid).execute()
/** The user's orders, oldest first. */
const ordersOfUser = async (uid: number) => (await ordersOf(app.school.db, uid, 9)).reverse()
/**
 * A valid balance order for course 102, sent with pay type 2. `extra` is spread last, so its
 * fields replace the defaults and a test names only what differs.
 */
const course = (extra: Record<string, unknown> = {}) => ({ from: 'weixinh5', payType: 'yue', pay_type_num: 2, link_pay_uid: 0, pinkId: 0, special_id: '102', coupon_id: null, titlezi: '', ...extra })
/**
 * The same order paid by Alipay. It goes through `course`, and `extra` still comes last, so it can
 * replace even the payment fields.
 */
const alipay = (extra: Record<string, unknown> = {}) => course({ from: 'zhifubao', payType: 'zhifubao', ...extra })

/** Opens the payment page of an Alipay order, then pays on it as its form does. */
async function payOnPage(result: string, params = 'special') {
  const page = await app.inject({ method: 'GET', url: `/wap/alipay/index.html?info=${encodeURIComponent(result)}&params=${params}` })
  expect(page.statusCode).toBe(200)
  expect(page.body).toContain('确认支付（演示）')
  // The form holds the information as an HTML attribute, where "&" is written "&amp;". It must be
  // turned back before posting, or the fields after the first would arrive under wrong names.
  const info = /name="info" value="([^"]*)"/.exec(page.body)![1].replace(/&amp;/g, '&')
  // `URLSearchParams` encodes the "&" and "=" inside the value, so the whole information travels
  // as the single form field `info`.
  return app.inject({ method: 'POST', url: '/wap/alipay/pay', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ info }).toString() })
}

describe('commerce routes: sessions', () => {
  it('refuses every request without a session', async () => {
    for (const [m, url] of [
      ['POST', '/wap/index/login_user'],
      ['GET', '/wap/auth_api/selectlist?subject_id=1'],
      ['POST', '/wap/special/create_order'],
      ['GET', '/wap/special/create_order?pay_type_num=40'],
      ['GET', '/wap/auth_api/get_user_order_list/first/0/limit/8/type/0.html'],
      ['GET', '/wap/special/jiesuospecial'],
      ['POST', '/wap/material/get_material_list'],
    ] as const) {
      // The path is passed as the assertion's message, so a failure in this loop names the route
      // that let the request through.
      expect((await call(m, url)).msg, url).toBe('token错误请重新登录!')
    }
  })

  it('sells the classics by the character and the rest plainly', async () => {
    // The reply is a bare number: 2 for subject 3, which sells by the character, and 1 for subject
    // 1. The doubled slash at the start of the path has to reach the same route as a single one.
    expect((await call('GET', '//wap/auth_api/selectlist?subject_id=3', pupil1)).data).toBe(2)
    expect((await call('GET', '//wap/auth_api/selectlist?subject_id=1', pupil1)).data).toBe(1)
  })
})

describe('commerce routes: a course by balance', () => {
  it('lowers the balance in cents, unlocks the course for the card and the purchased list, and records a completed order', async () => {
    // The amount is chosen for its rounding: in floating point 200.3 - 129 gives
    // 71.30000000000001, which would fail the exact comparison with 71.3 below.
    await setUser(2, { now_money: 200.3 })
    const res = await call('POST', '//wap/special/create_order', pupil2, course())
    expect(res).toMatchObject({ code: 200, msg: '支付成功' })
    expect((await user(2)).now_money).toBe(71.3)
    expect(await hasBought(app.school.db, 2, 102)).toBe(true)
    const home = await call('GET', '/wap/special/jiesuospecial', pupil2)
    expect((home.data as unknown as { lists: Array<{ special_id: number; title: string }> }).lists).toEqual([expect.objectContaining({ special_id: 102, title: '趣味汉字描红课' })])
    const done = await call('GET', '/wap/auth_api/get_user_order_list/first/0/limit/8/type/2.html', pupil2)
    // The list gives the price as text with two decimals, and the order number is "KL" followed by
    // 14 digits.
    expect(done.data).toEqual([
      { order_id: expect.stringMatching(/^KL\d{14}$/), _status: { _title: '已完成' }, total_num: 1, total_price: '129.00', image: '/media/courses/course-102.svg', title: '趣味汉字描红课' },
    ])
    // The 71.30 left would not pay for the course a second time either, so this message also shows
    // that ownership is checked before the balance.
    expect((await call('POST', '/wap/special/create_order', pupil2, course())).msg).toBe('您已购买过该课程')
  })

  // The course costs 129.00, so 128.99 is the nearest balance that must still be refused: one cent
  // short.
  it.each([
    ['short of the price', 128.99, '余额不足'],
    ['no balance', 0, '余额不足'],
  ])('refuses a balance %s and changes nothing', async (_, balance, msg) => {
    await setUser(2, { now_money: balance })
    expect((await call('POST', '/wap/special/create_order', pupil2, course())).msg).toBe(msg)
    expect((await user(2)).now_money).toBe(balance)
    expect(await hasBought(app.school.db, 2, 102)).toBe(false)
  })

  // The refused order for course 106 comes first on purpose: it must leave the coupon unused, or
  // the purchase after it would fail. The price then drops from 129 to 99, so the coupon is worth
  // 30.
  it('takes the coupon of that course off the price and uses it up; another course refuses it', async () => {
    const before = (await user(1)).now_money
    expect((await call('POST', '/wap/special/create_order', pupil1, course({ special_id: '106', coupon_id: '11' }))).msg).toBe('优惠券不可用')
    expect((await call('POST', '/wap/special/create_order', pupil1, course({ coupon_id: '11' }))).msg).toBe('支付成功')
    expect((await user(1)).now_money).toBe(before - 99)
    expect((await app.school.db.selectFrom('coupons').select('used').where('id', '=', 11).executeTakeFirstOrThrow()).used).toBe(1)
  })

  // The refused texts are an empty one, Latin letters, a character mixed with a digit, and six
  // characters, one over the limit. The balance of 1000 keeps a lack of money from being the
  // reason.
  it('a course sold by the character needs one to five characters', async () => {
    await setUser(2, { now_money: 1000 })
    for (const titlezi of ['', 'ab', '永1', '永字八法好写']) {
      expect((await call('POST', '/wap/special/create_order', pupil2, course({ special_id: '503', titlezi }))).msg, titlezi).toBe('请输入您想购买的汉字(最多五个)')
    }
    expect((await call('POST', '/wap/special/create_order', pupil2, course({ special_id: '503', titlezi: '李' }))).code).toBe(200)
  })

  it.each([
    ['an unknown course', { special_id: '9999' }, '课程不存在'],
    ['an unknown pay type', { payType: 'card' }, '不支持的支付方式'],
    ['an unknown order type', { pay_type_num: 5 }, '不支持的订单类型'],
  ])('refuses %s', async (_, extra, msg) => {
    expect((await call('POST', '/wap/special/create_order', pupil1, course(extra))).msg).toBe(msg)
  })
})

describe('commerce routes: Alipay and the payment page', () => {
  it('a course order waits unpaid with opaque payment information; paying on the page unlocks the course once', async () => {
    const res = await call('POST', '/wap/special/create_order', pupil2, alipay())
    expect(res.code).toBe(200)
    const result = String(res.data.result)
    expect(result).toMatch(/&/)
    // Creating the order must not unlock anything; the same check turns true only after the
    // payment page has been used.
    expect(await hasBought(app.school.db, 2, 102)).toBe(false)
    const pending = await call('GET', '/wap/auth_api/get_user_order_list/first/0/limit/8/type/0.html', pupil2)
    expect(pending.data).toHaveLength(1)
    const paid = await payOnPage(result)
    expect(paid.body).toContain('支付成功')
    expect(await hasBought(app.school.db, 2, 102)).toBe(true)
    expect((await call('GET', '/wap/auth_api/get_user_order_list/first/0/limit/8/type/0.html', pupil2)).data).toHaveLength(0)
    // Opening the page again with the same information reports the order as paid instead of
    // offering the form once more.
    const again = await app.inject({ method: 'GET', url: `/wap/alipay/index.html?info=${encodeURIComponent(result)}` })
    expect(again.body).toContain('订单已支付')
  })

  // The count is read three times: before the order, after it is created, when it must be
  // unchanged, and after payment, when package 2 has added its 20 reviews.
  it('a review package adds its reviews when paid', async () => {
    const before = (await user(2)).xitongke
    const res = await call('POST', '/wap/special/create_order', pupil2, { from: 'zhifubao', link_pay_uid: 0, payType: 'zhifubao', pay_type_num: 70, pinkId: 0, special_id: 2 })
    expect(res).toMatchObject({ code: 200, msg: '订单创建成功' })
    expect((await user(2)).xitongke).toBe(before)
    await payOnPage(String(res.data.result), 'datadownload')
    expect((await user(2)).xitongke).toBe(before + 20)
    expect((await call('POST', '/wap/special/create_order', pupil2, { pay_type_num: 70, payType: 'zhifubao', special_id: 99 })).msg).toBe('点评服务不存在')
  })

  // Both the page and the form's target are tried with each text, because a payment can be posted
  // without the page ever having been opened.
  it.each([
    ['no information', ''],
    ['a wrong secret', 'out_trade_no=KL20240101000001&sign=00'],
    ['markup', '<script>alert(1)</script>'],
  ])('the payment page with %s finds no order and pays nothing', async (_, info) => {
    const page = await app.inject({ method: 'GET', url: `/wap/alipay/index.html?info=${encodeURIComponent(info)}&params=special` })
    expect(page.statusCode).toBe(404)
    // Matters for the markup row: the text from the query must not come back in the page as a
    // working script tag.
    expect(page.body).not.toContain('<script>')
    const pay = await app.inject({ method: 'POST', url: '/wap/alipay/pay', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `info=${encodeURIComponent(info)}` })
    expect(pay.statusCode).toBe(404)
  })

  it('lists the packages for sale, prices with two decimals', async () => {
    const res = await call('POST', '/wap/material/get_material_list', pupil1)
    expect(res.data.length).toBeGreaterThan(1)
    expect(res.data[0]).toMatchObject({ id: 1, title: expect.any(String), abstract: expect.stringContaining('<p>'), money: '99.00' })
  })
})

describe('commerce routes: points-shop goods', () => {
  // Prepares an order key without going through the cart routes. The cart is opened with a
  // quantity of 1, and `num` is applied when the key is issued, so the key carries the quantity
  // that gets ordered.
  async function keyFor(uid: number, productId: number, num: number): Promise<string> {
    const cart = await openCart(app.school.db, uid, [{ productId, num: 1 }])
    return issueOrderKey(app.school.db, (await cartOf(app.school.db, uid, cart.cartId))!, num)
  }
  // For pay type 40 the `special_id` field carries the id of the delivery address, not of a
  // course. What is bought, and how many, comes from the key alone.
  const goods = (key: string, address: unknown = 1) => `/wap/special/create_order?from=weixinh5&payType=yue&pay_type_num=40&special_id=${address}&key=${key}&useGold=true&mark=${encodeURIComponent('请周末送')}`

  // Three pieces of product 2 at 36 points each take 108 points and 3 from the stock, and the
  // order row records the same 3 and 108.
  it('lowers the points and the stock by the quantity and records an order waiting for delivery', async () => {
    const points = (await user(1)).integral
    const stock = (await productById(app.school.db, 2))!.stock
    const res = await call('GET', goods(await keyFor(1, 2, 3)), pupil1)
    expect(res).toMatchObject({ code: 200, msg: '兑换成功' })
    expect((await user(1)).integral).toBe(points - 36 * 3)
    expect((await productById(app.school.db, 2))!.stock).toBe(stock - 3)
    const order = (await ordersOfUser(1)).at(-1)!
    expect(order).toMatchObject({ uid: 1, total_num: 3, total_price: 108, status: 1, mark: '请周末送', address_id: 1 })
  })

  // Keys are given as functions because the table is built before any server exists; each one runs
  // inside its test, after `beforeEach` has set `app`.
  it.each([
    ['an unknown key', async () => 'nope', 1, '订单已失效，请重新下单'],
    ['no address', () => keyFor(1, 2, 1), '', '请选择收货地址'],
    ["another user's address", () => keyFor(1, 2, 1), 999, '请选择收货地址'],
    ['too few points', () => keyFor(1, 3, 3), 1, '积分不足'],
    ['too little stock', () => keyFor(1, 7, 1), 1, '库存不足'],
  ])('refuses %s and takes nothing', async (_, key, address, msg) => {
    const points = (await user(1)).integral
    const k = await key()
    expect((await call('GET', goods(k, address), pupil1)).msg).toBe(msg)
    expect((await user(1)).integral).toBe(points)
    // Product 3 is the one in the row with too few points. Its stock of 6 covers the three pieces
    // asked for, so the points are what stops that order, and the stock must still be 6
    // afterwards.
    expect((await productById(app.school.db, 3))!.stock).toBe(6)
  })

  // The second request is identical to the first, so a repeated click or a resent request cannot
  // take the points twice.
  it('a key serves one order only', async () => {
    const key = await keyFor(1, 8, 1)
    expect((await call('GET', goods(key), pupil1)).code).toBe(200)
    expect((await call('GET', goods(key), pupil1)).msg).toBe('订单已失效，请重新下单')
  })

  // The 1000 points rule out a refusal for lack of points. The request still names address 1,
  // which is not user 2's, so it must not be accepted for this user.
  it('a user without an address is asked for one', async () => {
    expect(await addressesOf(app.school.db, 2)).toHaveLength(0)
    await setUser(2, { integral: 1000 })
    expect((await call('GET', goods(await keyFor(2, 2, 1)), pupil2)).msg).toBe('请选择收货地址')
  })
})

describe('commerce routes: the order list', () => {
  // Type 9 lists the orders of the other types together: 2 + 1 + 10 + 2 + 1 = 16. With a limit of
  // 8, types 9 and 2 fill a whole page and the rest show all they have.
  it.each([
    [9, 16],
    [0, 2],
    [1, 1],
    [2, 10],
    [3, 2],
    [4, 1],
  ])('type %i: the demo account has %i orders, a page at a time', async (type, count) => {
    const all = await call('GET', `/wap/auth_api/get_user_order_list/first/0/limit/50/type/${type}.html`, pupil1)
    expect(all.data).toHaveLength(count)
    const page = await call('GET', `//wap/auth_api/get_user_order_list/first/0/limit/8/type/${type}.html`, pupil1)
    expect(page.data).toHaveLength(Math.min(8, count))
  })

  it('refuses a type the list does not know', async () => {
    expect((await call('GET', '/wap/auth_api/get_user_order_list/first/0/limit/8/type/7.html', pupil1)).msg).toBe('订单类型不正确')
  })

  it("another user's orders stay out", async () => {
    expect((await call('GET', '/wap/auth_api/get_user_order_list/first/0/limit/8/type/9.html', pupil2)).data).toEqual([])
  })
})

describe('commerce routes: a received coupon', () => {
  const listed = async (token: string) => ((await call('GET', '/wap/coupon/my_list?is_valid=1', token)).data as unknown as { list: Array<{ id: number; special_id: number; money: number; title: string; status: string }> }).list

  /** A new pupil's coupon 1, received as the study tab's popup and the coupon link receive it. */
  async function received(): Promise<{ token: string; id: number }> {
    const token = pupil2
    expect((await call('GET', '/wap/coupon/receive?coupon_id=1', token)).msg).toBe('领取成功')
    // The list must hold just this coupon, since the first entry is taken. Its `id` is that of the
    // received copy, which orders expect as `coupon_id`; it is not the 1 that was sent to receive
    // it.
    const [coupon] = await listed(token)
    return { token, id: coupon.id }
  }

  it('is listed under the coupons with its course, value and end date', async () => {
    const { token } = await received()
    const list = await listed(token)
    expect(list).toEqual([{ id: expect.any(Number), special_id: 202, money: 50, title: '系统课课程', status: expect.stringMatching(/^有效期至\d{4}-\d{2}-\d{2}$/) }])
    // valid two days from now, by the school's calendar
    const end = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(Date.now() + 2 * 86_400_000)
    expect(list[0].status).toBe('有效期至' + end)
  })

  it.each<[string, (id: number) => Record<string, unknown>]>([
    ['by balance', (id) => course({ special_id: '202', coupon_id: String(id) })],
    ['by Alipay, once paid', (id) => alipay({ special_id: '202', coupon_id: String(id) })],
  ])('is used once %s: off the price, then gone from the list and refused', async (how, form) => {
    const { token, id } = await received()
    // The coupon of 50 brings the course down to 349, so 400 covers the balance row and leaves 51.
    await setUser(2, { now_money: 400 })
    const res = await call('POST', '/wap/special/create_order', token, form(id))
    expect(res.code).toBe(200)
    // The row's label picks the branch: the Alipay row still has to pay on the page before the
    // course is unlocked, while the balance row has already been charged. Rewording the label
    // without "Alipay" would send that row the wrong way.
    if (how.includes('Alipay')) expect((await payOnPage((res.data as unknown as { result: string }).result)).statusCode).toBe(200)
    else expect((await user(2)).now_money).toBe(400 - 349)
    expect(await hasBought(app.school.db, 2, 202)).toBe(true)
    expect(await listed(token)).toEqual([])
    // on another order it counts for nothing
    expect((await call('POST', '/wap/special/create_order', token, course({ special_id: '201', coupon_id: String(id) }))).msg).toBe('优惠券不可用')
  })

  // The order of steps is the point. The Alipay order is created first and stays unpaid, which
  // leaves the coupon free for the balance purchase; paying the older order afterwards would buy
  // the same course a second time.
  it('serves one purchase: after the course is bought by balance with it, its Alipay order is refused on the payment page', async () => {
    const { token, id } = await received()
    await app.school.db.updateTable('users').set({ now_money: 1000 }).where('uid', '=', 2).execute()
    const { result } = (await call('POST', '/wap/special/create_order', token, alipay({ special_id: '202', coupon_id: String(id) }))).data as unknown as { result: string }
    expect(await call('POST', '/wap/special/create_order', token, course({ special_id: '202', coupon_id: String(id) }))).toMatchObject({ code: 200, msg: '支付成功' })
    const page = await app.inject({ method: 'GET', url: `/wap/alipay/index.html?info=${encodeURIComponent(result)}&params=special` })
    const info = /name="info" value="([^"]*)"/.exec(page.body)![1].replace(/&amp;/g, '&')
    const paid = await app.inject({ method: 'POST', url: '/wap/alipay/pay', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ info }).toString() })
    // The page still opens with its form, as reading `info` from it shows; the refusal comes on
    // submitting, with HTTP 409 and not as an envelope with 200.
    expect(paid.statusCode).toBe(409)
    expect(paid.body).toContain('您已购买过该课程')
  })
})

describe('commerce routes: what the order cards show', () => {
  type Card = { order_id: string; image: string; title: string; total_num: number; total_price: string }
  const cards = async (token: string) => (await call('GET', '/wap/auth_api/get_user_order_list/first/0/limit/50/type/9.html', token)).data as unknown as Card[]

  // Each row ties a kind of order to the pattern of its picture path and to a lookup of the
  // expected name. The lookup is a function so that it reads the database of the running test.
  it.each<[string, number, RegExp, (item: number) => Promise<string | undefined>]>([
    ['course orders: the course', 2, /^\/media\/courses\/course-\d+\.svg$/, async (id) => (await courseById(app.school.db, id))?.title],
    ['points-shop orders: the product', 40, /^\/shop-pictures\/[a-z]+-0\.svg$/, async (id) => (await productById(app.school.db, id))?.store_name],
  ])('every seeded order carries a picture and a name: %s', async (_n, kind, picture, title) => {
    const mine = (await ordersOfUser(1)).filter((o) => o.pay_type_num === kind)
    // Without this check the loop below would pass for an account that has no orders of this kind.
    expect(mine.length).toBeGreaterThan(0)
    const shown = await cards(pupil1)
    for (const o of mine) {
      const card = shown.find((c) => c.order_id === o.order_id)!
      expect(card.image).toMatch(picture)
      expect(card.title).toBe(await title(o.item_id))
      // A well-formed path is not enough: the server must also deliver the picture it names.
      const picFile = await app.inject({ method: 'GET', url: card.image })
      expect(picFile.statusCode).toBe(200)
    }
  })

  // Recomputes each goods order from the product's price times the quantity, then looks for a
  // history entry with the same amount, so changing a seeded price, quantity or entry alone breaks
  // the match.
  it('seeded goods orders cost what their products cost, and the points history holds each exchange', async () => {
    const history = await pointsPage(app.school.db, 1, 0, 1000)
    for (const o of (await ordersOfUser(1)).filter((x) => x.pay_type_num === 40)) {
      expect(o.total_price).toBe((await productById(app.school.db, o.item_id))!.price * o.total_num)
      expect(history.some((h) => h.title === '积分商城兑换' && h.number === o.total_price && h.pm === 0)).toBe(true)
    }
  })

  it('a review package shows its name; the course of a balance order its own', async () => {
    const pkg = await call('POST', '/wap/special/create_order', pupil2, { from: 'zhifubao', payType: 'zhifubao', pay_type_num: 70, link_pay_uid: 0, pinkId: 0, special_id: 2 })
    await setUser(2, { now_money: 500 })
    await call('POST', '/wap/special/create_order', pupil2, course({ special_id: '104' }))
    const shown = await cards(pupil2)
    // The newest order comes first, so the course bought second heads the list. The package's
    // order is unpaid yet listed, and it shows the picture of course 201.
    expect(shown.map((c) => [c.title, c.image])).toEqual([
      ['偏旁部首小课堂', '/media/courses/course-104.svg'],
      ['系统课点评 · 20次', '/media/courses/course-201.svg'],
    ])
    expect(pkg.code).toBe(200)
  })
})

describe("commerce routes: the cart screen's lines", () => {
  it('are products of the shop at the prices the cart shows, and settle through the points order as one cart', async () => {
    const lines = [(await productById(app.school.db, 9))!, (await productById(app.school.db, 10))!]
    expect(lines.map((p) => [p.store_name, p.price])).toEqual([
      ['狼毫小楷毛笔套装', 299.5],
      ['端砚文房四宝礼盒', 499],
    ])
    await setUser(1, { integral: 2000 })
    // Ids and quantities pair up by position: two of product 9 and one of product 10.
    const cartId = ((await call('GET', '/wap/auth_api/jifen_buy?productId=9,10&cartNum=2,1', pupil1)).data as unknown as { cartId: string }).cartId
    const preview = (await call('GET', '/wap/special/jifen_order?cartId=' + cartId, pupil1)).data as unknown as { cartInfo: Array<{ cart_num: number; productInfo: { store_name: string } }>; priceGroup: { totalPrice: number } }
    expect(preview.cartInfo.map((l) => [l.productInfo.store_name, l.cart_num])).toEqual([
      ['狼毫小楷毛笔套装', 2],
      ['端砚文房四宝礼盒', 1],
    ])
    // 2 × 299.5 + 499 = 1098, which is also what the 2000 points are lowered by further down.
    expect(preview.priceGroup.totalPrice).toBe(1098)
    // The cart id is exchanged for an order key here, and only the key goes into the order.
    // `cateNum` is 1, so the quantities of the two lines stay as they were put in the cart.
    const key = ((await call('GET', `/wap/special/getOrderPrice?cartId=${cartId}&cateNum=1`, pupil1)).data as unknown as { orderKey: string }).orderKey
    const res = await call('GET', `/wap/special/create_order?from=weixinh5&payType=yue&pay_type_num=40&special_id=1&key=${key}&useGold=true&mark=`, pupil1)
    expect(res.msg).toBe('兑换成功')
    expect((await user(1)).integral).toBe(2000 - 1098)
    const [latest] = (await call('GET', '/wap/auth_api/get_user_order_list/first/0/limit/8/type/1.html', pupil1)).data as unknown as Array<{ title: string; total_num: number; total_price: string }>
    // One order stands for the whole cart: it is named after the first product with the number of
    // different products, 2, while `total_num` counts the pieces, 3.
    expect(latest).toMatchObject({ title: '狼毫小楷毛笔套装 等2种商品', total_num: 3, total_price: '1098.00' })
  })

  // These carts are refused when they are opened, before there is a cart id or a key to order
  // with.
  it.each([
    ['ids and quantities that do not pair up', 'productId=9,10&cartNum=2', '购买数量不正确'],
    ['a product the shop does not have', 'productId=9,999&cartNum=1,1', '商品不存在'],
    ['more than in stock', 'productId=9&cartNum=999', '库存不足'],
  ])('refuse a cart of %s', async (_n, query, msg) => {
    expect((await call('GET', '/wap/auth_api/jifen_buy?' + query, pupil1)).msg).toBe(msg)
  })
})
