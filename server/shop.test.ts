/*
 * Drives the points shop, coupons, daily sign-in, points history and delivery addresses through
 * requests injected into a demo server. The setup callback fills `app` and two session tokens,
 * which belong to uid 1 and uid 2, and the tests pass a token to `get` or `post` to act as that
 * user. Refusals come back as HTTP 200 with their own code and message in the body, so the helpers
 * check the status and the tests check the body. Where a route would not show the stored state, a
 * test reads the tables or calls the seed functions directly.
 */
import { describe, expect, it } from 'vitest'
import { buildTestServer, sessionFor, useDemoServer, type DemoApp } from './testing'
import { DEMO_POINTS_ENTRIES, currentRun, signIn, takeOrderKey, takeStock } from './seed/shop'
import { timeText } from './clock'

type App = DemoApp
/**
 * `data` stays unknown because its shape differs by route. Each test casts it to the fields it
 * reads, and that cast checks nothing at run time.
 */
type Body = { code: number; msg: string; data: unknown }
let app: App
let pupil1: string
let pupil2: string

// The outer parentheses make the braces a destructuring assignment to the variables above instead
// of a function body. Read these variables inside tests only: an `it.each` table is built while
// the file loads, when they may still be unset.
useDemoServer((s) => ({ app, pupil1, pupil2 } = s))

const integralOf = async (uid: number) => (await app.school.db.selectFrom('users').select('integral').where('uid', '=', uid).executeTakeFirstOrThrow()).integral
/**
 * Gives undefined for a product without a row, which the unknown-product case below expects.
 * `integralOf` throws instead, since its users must exist.
 */
const stockOf = async (id: number) => (await app.school.db.selectFrom('products').select('stock').where('id', '=', id).executeTakeFirst())?.stock

/**
 * Leaves the token header out altogether when no token is given, which is how the tests make a
 * request without a session.
 */
async function get(url: string, token?: string): Promise<Body> {
  const res = await app.inject({ method: 'GET', url, headers: token ? { token } : {} })
  expect(res.statusCode).toBe(200)
  return res.json() as Body
}
async function post(url: string, body: unknown, token?: string): Promise<Body> {
  const res = await app.inject({ method: 'POST', url, payload: body as Record<string, unknown>, headers: token ? { token } : {} })
  expect(res.statusCode).toBe(200)
  return res.json() as Body
}

describe('shop routes', () => {
  it('refuses the user’s own requests without a session', async () => {
    for (const path of ['auth_api/jifen_buy?productId=1&cartNum=1', 'coupon/my_list?is_valid=1', 'auth_api/getUserList', 'auth_api/user_sign', 'auth_api/user_gold_num_list?page=1&limit=20', 'auth_api/user_address_list']) {
      expect((await get('//wap/' + path)).msg).toBe('token错误请重新登录!')
    }
    // The empty body would also fail the address checks, so this message shows that the session is
    // checked before the fields.
    expect((await post('//wap/auth_api/edit_user_address.html', {})).msg).toBe('token错误请重新登录!')
  })

  it('lists the grid from the path, and a product with carousel, description and reviews', async () => {
    const grid = (await get('//wap/store/getproductlist/cId/0/page/1/limit/16.html')).data as Array<{ id: number; image: string; price: number }>
    expect(grid.length).toBeGreaterThanOrEqual(6)
    // `every` is true for an empty list, so the length check before it has to stay.
    expect(grid.every((p) => p.image && typeof p.price === 'number')).toBe(true)
    const detail = (await get('//wap/store/detaillist?id=1')).data as { storeInfo: { slider_image: string[]; description: string } }
    expect(detail.storeInfo.slider_image).toHaveLength(3)
    expect(detail.storeInfo.description).toContain('<p>')
    expect((await get('//wap/store/detaillist?id=999')).msg).toBe('商品不存在')
    const reviews = (await get('//wap/auth_api/product_reply_list?productId=1&score=4&page=1&limit=100', pupil1)).data as unknown[]
    expect(reviews.length).toBeGreaterThan(0)
    // A product without matching reviews answers with an empty list, not a refusal.
    expect((await get('//wap/auth_api/product_reply_list?productId=8&score=4&page=1&limit=100', pupil1)).data).toEqual([])
    const picture = await app.inject({ url: detail.storeInfo.slider_image[1] })
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    // `..%2F` decodes to `../`, so the name would lead out of the picture path. It has to end in a
    // 404.
    expect((await app.inject({ url: '/shop-pictures/..%2Fsecret-0.svg' })).statusCode).toBe(404)
  })

  it('makes a cart, previews it with the balance, and keys an order that the order takes once', async () => {
    const cartId = ((await get('//wap/auth_api/jifen_buy?productId=3&cartNum=1', pupil1)).data as { cartId: string }).cartId
    const preview = (await get('//wap/special/jifen_order?cartId=' + cartId, pupil1)).data as { cartInfo: Array<{ productInfo: { price: number; stock: number } }>; priceGroup: { totalPrice: number }; gold_num: number }
    // The cart holds one of product 3, so the total is its price for a single piece.
    expect(preview.priceGroup.totalPrice).toBe(480)
    expect(preview.cartInfo[0].productInfo.stock).toBe(6)
    // The preview's balance has to equal the `integral` column of uid 1, the user whose token is
    // used.
    expect(preview.gold_num).toBe(await integralOf(1))
    // someone else's cart is no cart
    expect((await get('//wap/special/jifen_order?cartId=' + cartId, pupil2)).msg).toBe('购物车不存在')
    // `cateNum` sets the quantity anew, whatever the cart was made with. Against a stock of 6, 7
    // is refused here, and 2 on the next line gives a key for two pieces although the cart was
    // made for one.
    expect((await get(`//wap/special/getOrderPrice?cartId=${cartId}&cateNum=7`, pupil1)).msg).toBe('库存不足')
    const key = ((await get(`//wap/special/getOrderPrice?cartId=${cartId}&cateNum=2`, pupil1)).data as { orderKey: string }).orderKey
    // The order of these three calls matters. Uid 2 asks first and gets nothing, and that attempt
    // must not use up the key, because uid 1 still gets the order lines from it next. The third
    // call shows that the key is gone once its owner has taken it.
    expect(await takeOrderKey(app.school.db, 2, key)).toBeUndefined()
    expect(await takeOrderKey(app.school.db, 1, key)).toMatchObject({ lines: [{ productId: 3, num: 2 }] })
    expect(await takeOrderKey(app.school.db, 1, key)).toBeUndefined()
  })

  // The columns are the case name, product id, quantity asked for, whether the stock is taken, and
  // the stock left. A refusal leaves the stock alone: 7 of 6 gives false and 6 remain, while 6 of
  // 6 gives true and leaves 0.
  it.each([
    ['more than in stock', 3, 7, false, 6],
    ['no number', 3, 0, false, 6],
    ['all that is left', 3, 6, true, 0],
    ['an unknown product', 999, 1, false, undefined],
  ])('takes stock: %s', async (_, id, num, taken, left) => {
    // Puts product 3 back to 6 before each row, so the row that empties the stock cannot affect
    // another and the rows can be reordered.
    await app.school.db.updateTable('products').set({ stock: 6 }).where('id', '=', 3).execute()
    expect(await takeStock(app.school.db, [{ productId: id, num }])).toBe(taken)
    expect(await stockOf(id)).toBe(left)
  })

  it('lists only the user’s unexpired coupons, for several courses', async () => {
    const list = ((await get('//wap/coupon/my_list?is_valid=1', pupil1)).data as { list: Array<{ special_id: number; status: string }> }).list
    // Counts distinct courses, not coupons, so several coupons for one course would not be enough.
    // It also rules out an empty list, for which the `every` below would pass.
    expect(new Set(list.map((c) => c.special_id)).size).toBeGreaterThanOrEqual(3)
    expect(list.every((c) => c.status.startsWith('有效期至'))).toBe(true)
    expect(((await get('//wap/coupon/my_list?is_valid=1', pupil2)).data as { list: unknown[] }).list).toEqual([])
  })

  it('seeds the demo account with sign-ins but no current run: the count and the strip both say none', async () => {
    // its last sign-ins were three and four days ago
    expect((await get('//wap/auth_api/getUserList', pupil1)).data).toEqual([])
    const signs = (await get('//wap/auth_api/user_gold_num_list?page=1&limit=100', pupil1)).data as Array<{ title: string }>
    expect(signs.filter((e) => e.title === '每日签到')).toHaveLength(2)
  })

  it('signs in once a day for one point, noted in the history, and lists the run from today', async () => {
    const before = await integralOf(2)
    expect((await get('//wap/auth_api/getUserList', pupil2)).data).toEqual([])
    const first = await get('//wap/auth_api/user_sign', pupil2)
    expect(first.code).toBe(200)
    // The second sign-in of the day is refused in the body with code 400. The balance check that
    // follows, one point up and not two, shows that it also paid nothing.
    const second = await get('//wap/auth_api/user_sign', pupil2)
    expect([second.code, second.msg]).toEqual([400, '今天已经签到过了'])
    expect(await integralOf(2)).toBe(before + 1)
    const run = (await get('//wap/auth_api/getUserList', pupil2)).data as Array<{ add_time: string }>
    expect(run).toHaveLength(1)
    // Compares the first ten characters, the date, because the time of day of the sign-in is not
    // known exactly.
    expect(run[0].add_time.slice(0, 10)).toBe(timeText(Date.now()).slice(0, 10))
    const history = (await get('//wap/auth_api/user_gold_num_list?index=0&first=1&page=1&limit=20', pupil2)).data as Array<{ title: string; pm: number }>
    // The history lists the newest entry first, so the sign-in just made is at index 0.
    expect(history[0]).toMatchObject({ title: '每日签到', number: 1, pm: 1 })
  })

  it('counts a run back from yesterday and breaks it at a missed day', async () => {
    const day = 86_400_000
    // Noon on 10 March 2024, as months count from 0. Noon leaves twelve hours on either side, so
    // steps of 24 hours land on the intended dates even if a clock change shifts them by an hour.
    const now = new Date(2024, 2, 10, 12).getTime()
    // Writes sign-ins straight into the table, because past days cannot be signed through the
    // route. Uids 50 to 52 keep these rows apart from the two pupils.
    const signs = (uid: number, at: number[]) => app.school.db.insertInto('sign_ins').values(at.map((t) => ({ uid, at: timeText(t) }))).execute()
    // These are 9, 8 and 6 March. The run counts back from yesterday and stops at the missing 7
    // March, so its length is 2.
    await signs(50, [now - day, now - 2 * day, now - 4 * day])
    expect(await currentRun(app.school.db, 50, now)).toHaveLength(2)
    await signs(51, [now - 3 * day])
    expect(await currentRun(app.school.db, 51, now)).toEqual([])
    expect(await signIn(app.school.db, 52, now)).toBe(true)
    // One minute later is still the same date, so it is refused. A day later is accepted and makes
    // a run of two.
    expect(await signIn(app.school.db, 52, now + 60_000)).toBe(false)
    expect(await signIn(app.school.db, 52, now + day)).toBe(true)
    expect(await currentRun(app.school.db, 52, now + day)).toHaveLength(2)
  })

  it('pages the demo account’s 45 history entries by 20', async () => {
    // Uses a server of its own so that the counts rest on the seed alone, whatever other tests
    // have added to the history.
    const fresh = await buildTestServer({ appDir: '/nonexistent' })
    const token = (await sessionFor(fresh, 1))
    const sizes: number[] = []
    for (const page of [1, 2, 3, 4]) {
      const res = await fresh.inject({ url: `//wap/auth_api/user_gold_num_list?index=0&first=1&page=${page}&limit=20`, headers: { token } })
      sizes.push((res.json() as { data: unknown[] }).data.length)
    }
    // Closes before the expectation, so that a failing check does not leave the server open.
    await fresh.close()
    // 45 entries in pages of 20 give 20, 20 and 5. Page 4 lies past the end and is an empty list,
    // not an error.
    expect(sizes).toEqual([20, 20, DEMO_POINTS_ENTRIES - 40, 0])
  })

  // A valid new address: the empty `id` means add, and an existing id means edit. Each refusal
  // case below changes one field of it, so the message can only come from that field.
  const good = { id: '', is_default: false, real_name: '王小楷', phone: '13900001111', detail: '长安街 1 号', address: { province: '北京市', city: '北京市', district: '东城区' } }

  it.each([
    ['an empty name', { real_name: '  ' }, '请填写收货人姓名'],
    ['a phone of 10 digits', { phone: '1390000111' }, '请输入正确的手机号码'],
    ['a phone not starting with 1', { phone: '23900001111' }, '请输入正确的手机号码'],
    ['no region', { address: {} }, '请选择所在地区'],
    ['a region without its county', { address: { province: '北京市', city: '北京市' } }, '请选择所在地区'],
    // the contract's refusal: a region is an object of three names
    ['a region that is text', { address: '北京市' }, '参数错误'],
  ])('refuses an address with %s', async (_, change, msg) => {
    // The spread is shallow and the later one wins, so a case's `address` replaces the whole
    // region. The row without a county therefore really has no `district`.
    const res = await post('//wap/auth_api/edit_user_address.html', { ...good, ...change }, pupil2)
    expect([res.code, res.msg]).toEqual([400, msg])
  })

  it('saves an address into the user’s own list only, and edits it by id', async () => {
    const saved = await post('//wap/auth_api/edit_user_address.html', good, pupil2)
    expect([saved.code, saved.msg]).toEqual([200, '添加成功'])
    const list = (await get('//wap/auth_api/user_address_list', pupil2)).data as Array<{ id: number; real_name: string; district: string; detail: string }>
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ real_name: '王小楷', district: '东城区', detail: '长安街 1 号' })
    expect(((await get('//wap/auth_api/user_address_list', pupil1)).data as unknown[]).some((a) => (a as { real_name: string }).real_name === '王小楷')).toBe(false)
    // Uid 1 sends the id of an address owned by uid 2 and is told that it does not exist. The same
    // edit then succeeds for the owner, which shows that the id was right and only the user was
    // wrong.
    expect((await post('//wap/auth_api/edit_user_address.html', { ...good, id: list[0].id, detail: '长安街 2 号' }, pupil1)).msg).toBe('地址不存在')
    expect((await post('//wap/auth_api/edit_user_address.html', { ...good, id: list[0].id, detail: '长安街 2 号' }, pupil2)).msg).toBe('修改成功')
    expect(((await get('//wap/auth_api/user_address_list', pupil2)).data as Array<{ detail: string }>)[0].detail).toBe('长安街 2 号')
  })
})
