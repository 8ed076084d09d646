import { beforeEach, afterEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { openSession } from './auth'
import { hasBought } from './seed/home'
import { addressesOf, cartOf, issueOrderKey, openCart, productById, shopState } from './seed/shop'
import { commerceState } from './seed/commerce'

type App = Awaited<ReturnType<typeof buildServer>>
type Envelope = { code: number; msg: string; data: Record<string, unknown> & unknown[] }
let app: App
let pupil1: string
let pupil2: string

// each test gets a server of its own: orders change balances, stock and ownership
beforeEach(async () => {
  app = await buildServer({ appDir: '/nonexistent' })
  pupil1 = openSession(app.state, 1)
  pupil2 = openSession(app.state, 2)
})
afterEach(() => app.close())

async function call(method: 'GET' | 'POST', url: string, token?: string, payload?: Record<string, unknown>): Promise<Envelope> {
  const res = await app.inject({ method, url, headers: token ? { token } : {}, ...(payload === undefined ? {} : { payload }) })
  expect(res.statusCode).toBe(200)
  return res.json() as Envelope
}

const user = (uid: number) => app.state.users.get(uid)!.record
const course = (extra: Record<string, unknown> = {}) => ({ from: 'weixinh5', payType: 'yue', pay_type_num: 2, link_pay_uid: 0, pinkId: 0, special_id: '102', coupon_id: null, titlezi: '', ...extra })
const alipay = (extra: Record<string, unknown> = {}) => course({ from: 'zhifubao', payType: 'zhifubao', ...extra })

/** Opens the payment page of an Alipay order, then pays on it as its form does. */
async function payOnPage(result: string, params = 'special') {
  const page = await app.inject({ method: 'GET', url: `/wap/alipay/index.html?info=${encodeURIComponent(result)}&params=${params}` })
  expect(page.statusCode).toBe(200)
  expect(page.body).toContain('确认支付（演示）')
  const info = /name="info" value="([^"]*)"/.exec(page.body)![1].replace(/&amp;/g, '&')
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
      expect((await call(m, url)).msg, url).toBe('token错误请重新登录!')
    }
  })

  it('sells the classics by the character and the rest plainly', async () => {
    expect((await call('GET', '//wap/auth_api/selectlist?subject_id=3', pupil1)).data).toBe(2)
    expect((await call('GET', '//wap/auth_api/selectlist?subject_id=1', pupil1)).data).toBe(1)
  })
})

describe('commerce routes: a course by balance', () => {
  it('lowers the balance in cents, unlocks the course for the card and the purchased list, and records a completed order', async () => {
    user(2).now_money = 200.3
    const res = await call('POST', '//wap/special/create_order', pupil2, course())
    expect(res).toMatchObject({ code: 200, msg: '支付成功' })
    expect(user(2).now_money).toBe(71.3)
    expect(hasBought(app.state.home, 2, 102)).toBe(true)
    const home = await call('GET', '/wap/special/jiesuospecial', pupil2)
    expect((home.data as unknown as { lists: Array<{ special_id: number; title: string }> }).lists).toEqual([expect.objectContaining({ special_id: 102, title: '趣味汉字描红课' })])
    const done = await call('GET', '/wap/auth_api/get_user_order_list/first/0/limit/8/type/2.html', pupil2)
    expect(done.data).toEqual([
      { order_id: expect.stringMatching(/^KL\d{14}$/), _status: { _title: '已完成' }, total_num: 1, total_price: '129.00', image: '/media/courses/course-102.svg', title: '趣味汉字描红课' },
    ])
    expect((await call('POST', '/wap/special/create_order', pupil2, course())).msg).toBe('您已购买过该课程')
  })

  it.each([
    ['short of the price', 128.99, '余额不足'],
    ['no balance', 0, '余额不足'],
  ])('refuses a balance %s and changes nothing', async (_, balance, msg) => {
    user(2).now_money = balance
    expect((await call('POST', '/wap/special/create_order', pupil2, course())).msg).toBe(msg)
    expect(user(2).now_money).toBe(balance)
    expect(hasBought(app.state.home, 2, 102)).toBe(false)
  })

  it('takes the coupon of that course off the price and uses it up; another course refuses it', async () => {
    const before = user(1).now_money
    expect((await call('POST', '/wap/special/create_order', pupil1, course({ special_id: '106', coupon_id: '11' }))).msg).toBe('优惠券不可用')
    expect((await call('POST', '/wap/special/create_order', pupil1, course({ coupon_id: '11' }))).msg).toBe('支付成功')
    expect(user(1).now_money).toBe(before - 99)
    expect(shopState(app.state).coupons.find((c) => c.id === 11)?.used).toBe(true)
  })

  it('a course sold by the character needs one to five characters', async () => {
    user(2).now_money = 1000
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
    expect(hasBought(app.state.home, 2, 102)).toBe(false)
    const pending = await call('GET', '/wap/auth_api/get_user_order_list/first/0/limit/8/type/0.html', pupil2)
    expect(pending.data).toHaveLength(1)
    const paid = await payOnPage(result)
    expect(paid.body).toContain('支付成功')
    expect(hasBought(app.state.home, 2, 102)).toBe(true)
    expect((await call('GET', '/wap/auth_api/get_user_order_list/first/0/limit/8/type/0.html', pupil2)).data).toHaveLength(0)
    const again = await app.inject({ method: 'GET', url: `/wap/alipay/index.html?info=${encodeURIComponent(result)}` })
    expect(again.body).toContain('订单已支付')
  })

  it('a review package adds its reviews when paid', async () => {
    const before = user(2).xitongke
    const res = await call('POST', '/wap/special/create_order', pupil2, { from: 'zhifubao', link_pay_uid: 0, payType: 'zhifubao', pay_type_num: 70, pinkId: 0, special_id: 2 })
    expect(res).toMatchObject({ code: 200, msg: '订单创建成功' })
    expect(user(2).xitongke).toBe(before)
    await payOnPage(String(res.data.result), 'datadownload')
    expect(user(2).xitongke).toBe(before + 20)
    expect((await call('POST', '/wap/special/create_order', pupil2, { pay_type_num: 70, payType: 'zhifubao', special_id: 99 })).msg).toBe('点评服务不存在')
  })

  it.each([
    ['no information', ''],
    ['a wrong secret', 'out_trade_no=KL20240101000001&sign=00'],
    ['markup', '<script>alert(1)</script>'],
  ])('the payment page with %s finds no order and pays nothing', async (_, info) => {
    const page = await app.inject({ method: 'GET', url: `/wap/alipay/index.html?info=${encodeURIComponent(info)}&params=special` })
    expect(page.statusCode).toBe(404)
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
  function keyFor(uid: number, productId: number, num: number): string {
    const cart = openCart(app.state, uid, [{ productId, num: 1 }])
    return issueOrderKey(app.state, cartOf(app.state, uid, cart.cartId)!, num)
  }
  const goods = (key: string, address: unknown = 1) => `/wap/special/create_order?from=weixinh5&payType=yue&pay_type_num=40&special_id=${address}&key=${key}&useGold=true&mark=${encodeURIComponent('请周末送')}`

  it('lowers the points and the stock by the quantity and records an order waiting for delivery', async () => {
    const points = user(1).integral
    const stock = productById(app.state, 2)!.stock
    const res = await call('GET', goods(keyFor(1, 2, 3)), pupil1)
    expect(res).toMatchObject({ code: 200, msg: '兑换成功' })
    expect(user(1).integral).toBe(points - 36 * 3)
    expect(productById(app.state, 2)!.stock).toBe(stock - 3)
    const order = commerceState(app.state).orders.at(-1)!
    expect(order).toMatchObject({ uid: 1, total_num: 3, total_price: 108, status: 1, mark: '请周末送', address_id: 1 })
  })

  it.each([
    ['an unknown key', () => 'nope', 1, '订单已失效，请重新下单'],
    ['no address', () => keyFor(1, 2, 1), '', '请选择收货地址'],
    ["another user's address", () => keyFor(1, 2, 1), 999, '请选择收货地址'],
    ['too few points', () => keyFor(1, 3, 3), 1, '积分不足'],
    ['too little stock', () => keyFor(1, 7, 1), 1, '库存不足'],
  ])('refuses %s and takes nothing', async (_, key, address, msg) => {
    const points = user(1).integral
    const k = key()
    expect((await call('GET', goods(k, address), pupil1)).msg).toBe(msg)
    expect(user(1).integral).toBe(points)
    expect(productById(app.state, 3)!.stock).toBe(6)
  })

  it('a key serves one order only', async () => {
    const key = keyFor(1, 8, 1)
    expect((await call('GET', goods(key), pupil1)).code).toBe(200)
    expect((await call('GET', goods(key), pupil1)).msg).toBe('订单已失效，请重新下单')
  })

  it('a user without an address is asked for one', async () => {
    expect(addressesOf(app.state, 2)).toHaveLength(0)
    user(2).integral = 1000
    expect((await call('GET', goods(keyFor(2, 2, 1)), pupil2)).msg).toBe('请选择收货地址')
  })
})

describe('commerce routes: the order list', () => {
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
