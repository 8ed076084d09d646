/*
 * Puts the commerce screens in front of refusals, broken replies and silence, and checks that the
 * user can go on. One half works through a table of sending screens, holding back the first answer
 * to see that a second tap sends nothing and that a tap after the refusal does. The other half
 * fails a load, expects the failure view or a toast, then scripts a good reply for the same route
 * and retries by button, pull-down or the app's own network check. The order matters throughout: a
 * route must be rescripted before the retry that is meant to succeed.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { held, ok, refuse, ScriptedServer, type Reply, type TestApp } from '../harness'
import { openOver } from './openOver'
import { PROBE_EVERY_MS } from '@/shell/network'
import { course, detailReply, purchaseServer, signedIn } from './order/fixtures'

/**
 * Gives null when no notice is drawn, which lets a test tell a vanished notice from one with empty
 * text.
 */
const notice = (app: TestApp) => app.root.querySelector('.k-network')?.textContent?.trim() ?? null

const preview = ok({ cartInfo: [{ productInfo: { image: '/p.svg', store_name: '田字格练字本', price: 36, stock: 5 } }], priceGroup: { totalPrice: 36 }, gold_num: 100 })
const product = { id: 3, image: '/p/3.svg', keyword: '端砚', store_name: '端砚小方砚', price: 480, sales: 52, stock: 6, slider_image: [], description: '' }

interface SendingScreen {
  name: string
  address: string
  /** the routes the screen loads with; the send's route is added by the test */
  routes: (server: ScriptedServer) => void
  method: 'GET' | 'POST'
  path: string
  /** what the user does before the first send */
  before?: (app: TestApp) => Promise<void>
  /** one send, as the user makes it */
  send: (app: TestApp) => Promise<void>
}

/**
 * Each row holds what differs between the screens; the test body is shared. `before` runs once
 * while `send` runs three times, so whatever must be repeated for a new attempt belongs in `send`,
 * and whatever must survive a refusal belongs in `before`.
 */
const SENDING: SendingScreen[] = [
  {
    name: 'purchase by exchange code',
    address: `${PAGE.purchase}?id=102`,
    // The `void` drops the server that the chained calls return, which keeps the arrow in line
    // with the declared return type.
    routes: (s) => void s.on('POST', '/wap/index/login_user', ok(null)).on('GET', '/wap/special/detailszh', detailReply()).on('GET', '/wap/auth_api/selectlist', ok(1)),
    method: 'GET',
    path: '/wap/special/exchangesubmit',
    // The code is typed once for all three sends, so the third one also depends on the sheet and
    // its choice staying open after the refusal.
    before: async (app) => {
      await app.tap('购买课程')
      await app.tap('激活码支付')
      await app.type('请输入激活码', 'K7Q2M1')
    },
    send: (app) => app.tap('立即支付'),
  },
  {
    name: 'review package',
    address: PAGE.reviewPackages,
    routes: (s) => void s.on('POST', '/wap/material/get_material_list', ok([{ id: 3, image: '/p3.svg', title: '10次点评', abstract: '', money: '99.00' }])),
    method: 'POST',
    path: '/wap/special/create_order',
    before: (app) => app.tap('购买点评'),
    send: (app) => app.tap('立即支付'),
  },
  {
    name: 'points order',
    address: `${PAGE.submitOrder}?cartId=77`,
    routes: (s) => void s.on('GET', '/wap/special/jifen_order', preview).on('GET', '/wap/special/getOrderPrice', ok({ orderKey: 'K-1' })),
    method: 'GET',
    path: '/wap/special/create_order',
    send: (app) => app.tap('立即结算'),
  },
  {
    name: 'product "立即购买"',
    address: `${PAGE.product}?id=3`,
    routes: (s) => void s.on('GET', '/wap/store/detaillist', ok({ storeInfo: product })),
    method: 'GET',
    path: '/wap/auth_api/jifen_buy',
    send: (app) => app.tap('立即购买'),
  },
  {
    name: 'address form',
    address: PAGE.addressForm,
    // Nothing to script here: openOver makes the server answer an empty success to whatever has no
    // route.
    routes: () => {},
    method: 'POST',
    path: '/wap/auth_api/edit_user_address.html',
    before: (app) => app.type('请输入姓名', '王小楷'),
    send: (app) => app.tap('确认添加'),
  },
  {
    name: 'daily sign-in',
    address: PAGE.points,
    routes: (s) => void s.on('GET', '/wap/auth_api/getUserList', ok([])),
    method: 'GET',
    path: '/wap/auth_api/user_sign',
    // Opening the sign-in from the day strip is part of the send, so it is repeated each time. The
    // `!` makes the test stop here if the strip was not drawn.
    send: async (app) => {
      app.page().querySelector<HTMLElement>('.points__day')!.click()
      await app.settle()
      await app.tap('立即签到')
    },
  },
]

describe('sending screens: one send per tap, and none lost after a failure', () => {
  it.each(SENDING)('$name: a tap while the send is out does nothing; after a refusal the next tap sends', async (screen) => {
    // A held reply keeps the request open until release is called, which creates the time span in
    // which the second tap must do nothing.
    const refusal = held()
    const server = new ScriptedServer()
    screen.routes(server)
    // Registered after the screen's own routes, so the route under test is answered by the held
    // handler.
    server.on(screen.method, screen.path, refusal.handler)
    const app = await openOver(screen.address, server, { storage: signedIn })
    await screen.before?.(app)
    await screen.send(app)
    await screen.send(app)
    // Two sends by the user, one request: the second was ignored while the first had no answer.
    expect(app.server.to(screen.path)).toHaveLength(1)
    refusal.release(refuse('系统繁忙'))
    await app.settle()
    expect(app.lastToast()).toBe('系统繁忙')
    await screen.send(app)
    // The total is 2, not 3: the tap made during the wait was dropped, not queued to go out after
    // the refusal.
    expect(app.server.to(screen.path)).toHaveLength(2)
    // A refusal must not navigate, so the screen on top still has the address it was opened with.
    expect(app.top()).toBe(screen.address)
  })

  it.each<[string, Reply, number]>([
    ['an HTTP 502', { status: 502, text: '' }, 0],
    ['no reply', { noReply: true }, 0],
    ['a time-out', { pending: true }, 15000],
  ])('the pay button works again after %s, and keeps the typed code', async (_, failure, wait) => {
    const server = purchaseServer().on('GET', '/wap/special/exchangesubmit', failure)
    const app = await openOver(`${PAGE.purchase}?id=102`, server, { storage: signedIn })
    await app.tap('购买课程')
    await app.tap('激活码支付')
    await app.type('请输入激活码', 'K7Q2M1')
    await app.tap('立即支付')
    // A 502 or a missing reply has already failed, so the wait is 0. A pending request never
    // answers; the clock has to move 15000 ms for the time-out to end it and free the button.
    await app.advance(wait)
    await app.tap('立即支付')
    // The code was typed once, yet both requests carry it: the failure did not clear the field.
    expect(app.server.to('/wap/special/exchangesubmit').map((r) => r.query.code)).toEqual(['K7Q2M1', 'K7Q2M1'])
    expect(app.field('请输入激活码').value).toBe('K7Q2M1')
  })
})

describe('loads that fail show the failure view, never the empty form', () => {
  it('the purchase screen says loading failed, not "没有找到这门课程", and "重新加载" brings the course', async () => {
    const server = purchaseServer().on('GET', '/wap/special/detailszh', { status: 502, text: '' })
    const app = await openOver(`${PAGE.purchase}?id=102`, server, { storage: signedIn })
    expect(app.showsFailure()).toBe(true)
    expect(app.has('加载失败')).toBe(true)
    expect(app.has('服务器开小差了')).toBe(true)
    expect(app.has('没有找到这门课程')).toBe(false)
    // The sale mode is asked for with the course's subject_id, so without a course there is
    // nothing to ask with and no request may go out.
    expect(app.server.to('/wap/auth_api/selectlist')).toHaveLength(0)
    server.on('GET', '/wap/special/detailszh', detailReply())
    await app.tap('重新加载')
    expect(app.showsFailure()).toBe(false)
    expect(app.has('趣味汉字描红课')).toBe(true)
    expect(app.find('购买课程')).not.toBeNull()
  })

  it('a sale mode that fails fails the screen too; the retry asks for the course and its mode again', async () => {
    // purchaseServer has already scripted the mode; this later registration replaces it, so the
    // course loads and its mode fails.
    const server = purchaseServer({ select: 2 }).on('GET', '/wap/auth_api/selectlist', refuse('系统繁忙'))
    const app = await openOver(`${PAGE.purchase}?id=102`, server, { storage: signedIn })
    expect(app.showsFailure()).toBe(true)
    // A course shown without its mode could offer the wrong way to buy, so no buy button may
    // appear in this state.
    expect(app.find('购买课程')).toBeNull()
    server.on('GET', '/wap/auth_api/selectlist', ok(2))
    await app.tap('重新加载')
    // One request from the opening and one from the retry: the retry starts again at the course
    // rather than asking for the missing mode alone. Mode 2 then gives the button "马上购买" instead
    // of "购买课程".
    expect(app.server.to('/wap/special/detailszh')).toHaveLength(2)
    expect(app.find('马上购买')).not.toBeNull()
  })

  it('a reload of the shown course that fails keeps it, and says so', async () => {
    const app = await openOver(`${PAGE.purchase}?id=102`, purchaseServer(), { storage: signedIn })
    // Covering the screen and coming back is what triggers the reload. The 502 is scripted in
    // between, after the first load has succeeded, so there is a course to keep.
    await app.push(PAGE.coupons)
    app.server.on('GET', '/wap/special/detailszh', { status: 502, text: '' })
    await app.browserBack()
    expect(app.showsFailure()).toBe(false)
    expect(app.has('趣味汉字描红课')).toBe(true)
    expect(app.lastToast()).toBe('刷新失败：服务器开小差了')
  })

  it('coupons: a failed load is no "暂无优惠券", and a pull-down asks again', async () => {
    const server = new ScriptedServer().on('GET', '/wap/coupon/my_list', { status: 502, text: '' })
    const app = await openOver(PAGE.coupons, server, { storage: signedIn })
    expect(app.showsFailure()).toBe(true)
    expect(app.has('暂无优惠券')).toBe(false)
    server.on('GET', '/wap/coupon/my_list', ok({ list: [{ id: 11, special_id: 102, money: 30, title: '描红课专享券', status: '可使用' }] }))
    await app.pullDown()
    // The opening and the pull-down make 2 requests, which shows that the gesture works from the
    // failure view as well as from a loaded list.
    expect(app.server.to('/wap/coupon/my_list')).toHaveLength(2)
    expect(app.has('描红课专享券')).toBe(true)
  })

  it('points history out of reach: the failure view and the notice, then the history by itself once the server answers', async () => {
    const server = new ScriptedServer().on('GET', '/wap/auth_api/user_gold_num_list', { noReply: true })
    const app = await openOver(PAGE.pointsRecord, server, { storage: signedIn })
    expect(app.showsFailure()).toBe(true)
    expect(app.has('无法连接服务器')).toBe(true)
    expect(app.has('暂无积分记录')).toBe(false)
    expect(notice(app)).toBe('无法连接服务器，请稍后再试')
    // The answer must be in place before the clock moves, since the app's own check at
    // PROBE_EVERY_MS is what finds the server and starts the load.
    server.on('GET', '/wap/auth_api/user_gold_num_list', ok([{ title: '每日签到', add_time: '2024-05-01 10:00', number: '+1', pm: 1 }]))
    // no tap: the app looks for the server a little later by itself
    await app.advance(PROBE_EVERY_MS)
    expect(app.showsFailure()).toBe(false)
    expect(app.has('每日签到')).toBe(true)
    expect(notice(app)).toBeNull()
  })

  // Each path is the exact address of the screen's first request, paging included, so a changed
  // page size or first tab has to be changed here too. `as const` keeps the methods as literal
  // types, which the server's `on` can take without a cast.
  it.each([
    { name: 'orders', address: PAGE.orders, method: 'GET', path: '/wap/auth_api/get_user_order_list/first/0/limit/8/type/0.html', emptyForm: '暂无订单' },
    { name: 'purchased courses', address: PAGE.purchased, method: 'GET', path: '/wap/special/jiesuospecial', emptyForm: '还没有已购课程' },
    { name: 'review packages', address: PAGE.reviewPackages, method: 'POST', path: '/wap/material/get_material_list', emptyForm: '暂无购买课程' },
    { name: 'addresses', address: PAGE.addresses, method: 'GET', path: '/wap/auth_api/user_address_list', emptyForm: '暂无收货地址' },
    { name: 'shop grid', address: PAGE.shop, method: 'GET', path: '/wap/store/getproductlist/cId/0/page/1/limit/16.html', emptyForm: '暂无商品' },
    { name: 'points strip', address: PAGE.points, method: 'GET', path: '/wap/auth_api/getUserList', emptyForm: '已连续签到0天' },
  ] as const)('$name: a failed first load shows the failure view and nothing of "$emptyForm"; "重新加载" brings the screen', async ({ address, method, path, emptyForm }) => {
    // A refusal is an answered request, unlike a 502 or silence, so the failure view can show the
    // server's own words.
    const server = new ScriptedServer().on(method, path, refuse('系统繁忙'))
    const app = await openOver(address, server, { storage: signedIn })
    expect(app.showsFailure()).toBe(true)
    expect(app.has('系统繁忙')).toBe(true)
    // the screen's own content, its empty form included, is not on view
    expect(app.drawsContent()).toBe(false)
    // The retry succeeds with an empty list on purpose: the text that had to be absent after the
    // failure is now the right thing to show.
    server.on(method, path, ok([]))
    await app.tap('重新加载')
    expect(app.showsFailure()).toBe(false)
    expect(app.has(emptyForm)).toBe(true)
  })

  it('the product screen: a failed product shows the failure view, not an empty page with a buy button', async () => {
    // The reviews answer normally, so the failure view can be put down to the product alone.
    const server = new ScriptedServer().on('GET', '/wap/store/detaillist', { noReply: true }).on('GET', '/wap/auth_api/product_reply_list', ok([]))
    const app = await openOver(`${PAGE.product}?id=3`, server, { storage: signedIn })
    expect(app.showsFailure()).toBe(true)
    // The product takes the course fixture's title as its name, so the text checked below can only
    // have come from the reply to the retry.
    server.on('GET', '/wap/store/detaillist', ok({ storeInfo: { ...product, store_name: course().title } }))
    await app.tap('重新加载')
    expect(app.has('趣味汉字描红课')).toBe(true)
  })
})
