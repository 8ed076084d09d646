/*
 * Checks the order list, the purchased courses, the review packages and the page that hosts a
 * payment. Each test scripts a server, opens the screen over the user centre as a signed-in user,
 * acts on it and then looks at the drawn text, the requests sent and the page on top. The review
 * packages and the payment host are two ends of one path: the order's result travels as `dizhi` in
 * the page address and ends up in the address of a frame.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { ok, refuse, ScriptedServer, type Reply } from '../../harness'
import type { AppConfig } from '@/shell/config'
import { openOver as openOverAny } from '../openOver'
import { signedIn } from './fixtures'

/**
 * Fills in the signed-in user, so the tests below name just the address, the server and, for the
 * payment host, the config.
 */
const openOver = (address: string, server: ScriptedServer, config: Partial<AppConfig> = {}) => openOverAny(address, server, { storage: signedIn, config })

/**
 * Derives all values from n so that orders can be told apart: order(1) is WX20241 with total
 * 19.00, order(7) is WX20247 with total 79.00.
 */
const order = (n: number) => ({ order_id: `WX2024${n}`, _status: { _title: '待付款' }, total_num: n, total_price: `${n}9.00` })

describe('orders by status', () => {
  it('opens on "待付款" and asks for type 0 with the page size in the path', async () => {
    const server = new ScriptedServer().on('GET', '/wap/auth_api/get_user_order_list/first/0/limit/8/type/0.html', ok([order(1)]))
    const app = await openOver(PAGE.orders, server)
    expect(app.find('待付款')?.getAttribute('aria-selected')).toBe('true')
    for (const t of ['订单编号 : WX20241', '待付款', '×1', '￥19.00']) expect(app.has(t)).toBe(true)
  })

  it.each([
    ['全部', 9],
    ['已完成', 2],
    ['待评价', 3],
    ['售后', 4],
    ['待付款', 0],
  ])('the tab "%s" asks for type %i and replaces the list', async (tab, type) => {
    const server = new ScriptedServer().on('GET', '/wap/auth_api/get_user_order_list/first/0/limit/8/type/0.html', ok([]))
    // For "待付款" the type is 0 and this is the same path as above, so the later registration has to
    // replace the empty list. In the other rows both paths stay scripted and the filled list
    // appears only after the tab is tapped.
    server.on('GET', `/wap/auth_api/get_user_order_list/first/0/limit/8/type/${type}.html`, ok([{ ...order(7), _status: { _title: tab } }]))
    const app = await openOver(PAGE.orders, server)
    await app.tap(tab)
    // Looks at the last request of all, so the tap must not be followed by a request for something
    // else.
    expect(app.server.requests.at(-1)?.path).toBe(`/wap/auth_api/get_user_order_list/first/0/limit/8/type/${type}.html`)
    expect(app.has('暂无订单')).toBe(false)
    expect(app.has('订单编号 : WX20247')).toBe(true)
  })

  it('an empty list shows "暂无订单", reloads on every show, and shows the first 8 only', async () => {
    const server = new ScriptedServer()
      .on('GET', '/wap/auth_api/get_user_order_list/first/0/limit/8/type/0.html', ok([]))
      .on('GET', '/wap/auth_api/get_user_order_list/first/0/limit/8/type/9.html', ok(Array.from({ length: 8 }, (_, i) => order(i + 1))))
    const app = await openOver(PAGE.orders, server)
    expect(app.has('暂无订单')).toBe(true)
    // The tab changes from type 0, which is empty, to type 9, which has eight orders. The return
    // further down must keep this choice.
    await app.tap('全部')
    expect(app.page().querySelectorAll('.orders__card')).toHaveLength(8)
    await app.push(`${PAGE.purchase}?id=1`)
    await app.browserBack()
    // One request from the tap and one from the return: the reload uses the tab that was selected,
    // not the one the screen opens on.
    expect(app.server.to('/wap/auth_api/get_user_order_list/first/0/limit/8/type/9.html')).toHaveLength(2)
  })

  it('the search field sends nothing and its clear control empties it', async () => {
    const app = await openOver(PAGE.orders, new ScriptedServer())
    // Taken after the screen has loaded, so the opening request does not count against the search
    // field.
    const before = app.server.requests.length
    await app.type('请输入关键词进行检索', '字帖')
    await app.tap('清除')
    expect(app.field('请输入关键词进行检索').value).toBe('')
    expect(app.server.requests.length).toBe(before)
  })
})

describe('purchased courses', () => {
  const lists = [{ special_id: 101, image: '/media/c.svg', title: '笔画启蒙：横竖撇捺', abstract: '从握笔姿势到八大基本笔画' }]

  it('lists each course, reloads on show and at the bottom, and "查看课程" opens it', async () => {
    const server = new ScriptedServer().on('GET', '/wap/special/jiesuospecial', ok({ lists }))
    const app = await openOver(PAGE.purchased, server)
    expect(app.title()).toBe('已购课程')
    expect(app.has('笔画启蒙：横竖撇捺')).toBe(true)
    expect(app.has('从握笔姿势到八大基本笔画')).toBe(true)
    const scroller = app.content()
    // The heights are set by hand to bring the list near its end: 380 scrolled plus 600 visible is
    // 980 of 1000, which leaves 20. That is near enough for the screen to load again.
    Object.defineProperty(scroller, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(scroller, 'clientHeight', { value: 600, configurable: true })
    scroller.scrollTop = 380
    // The screen learns of the new position through this event, so it is dispatched after both
    // heights and scrollTop are set.
    scroller.dispatchEvent(new Event('scroll'))
    await app.settle()
    expect(app.server.to('/wap/special/jiesuospecial')).toHaveLength(2)
    await app.tap('查看课程')
    expect(app.top()).toBe(`${PAGE.courseDetail}?special_id=101`)
  })

  it('a reply without lists shows the empty state', async () => {
    // The request succeeds but its data is a string with no `lists`, so the screen has to fall
    // back to an empty list instead of failing.
    const app = await openOver(PAGE.purchased, new ScriptedServer().on('GET', '/wap/special/jiesuospecial', ok('nothing')))
    expect(app.has('还没有已购课程')).toBe(true)
  })
})

describe('review packages', () => {
  const pkgs = [
    { id: 3, image: '/media/p3.svg', title: '10次点评', abstract: '<p>老师<b>逐字</b>点评</p>', money: '99.00' },
    { id: 4, image: '/media/p4.svg', title: '30次点评', abstract: '<p>更划算</p>', money: '259.00' },
  ]

  // Builds a new server per call, so no requests carry over between tests. The default result
  // contains "&", "+" and "#", which would damage the address if it were pushed unencoded.
  function server(order: Reply = ok({ result: 'PKG&1+2#3' }, '下单成功')) {
    return new ScriptedServer().on('POST', '/wap/material/get_material_list', ok(pkgs)).on('POST', '/wap/special/create_order', order)
  }

  it('lists the packages with their HTML and price', async () => {
    const app = await openOver(PAGE.reviewPackages, server())
    expect(app.server.to('/wap/material/get_material_list')).toHaveLength(1)
    for (const t of ['10次点评', '老师逐字点评', '￥99.00', '30次点评', '￥259.00']) expect(app.has(t)).toBe(true)
    // The joined text alone could not prove this: the abstract has to be drawn as HTML, with a
    // real `b` element inside.
    expect(app.page().querySelector('.packages__abstract b')?.textContent).toBe('逐字')
  })

  it('an empty list shows "暂无购买课程"', async () => {
    const app = await openOver(PAGE.reviewPackages, new ScriptedServer().on('POST', '/wap/material/get_material_list', ok([])))
    expect(app.has('暂无购买课程')).toBe(true)
  })

  it('"立即支付" without touching the choice buys by Alipay, once, and pushes the payment host 1500 ms later', async () => {
    const app = await openOver(PAGE.reviewPackages, server())
    // Index 1 is the second package, id 4, which is the special_id expected in the order below.
    // Tapping by text would not say which of the two buttons is meant.
    app.page().querySelectorAll<HTMLElement>('.packages__buy')[1].click()
    await app.settle()
    // No choice is marked, yet the order goes out as zhifubao: the default applies on sending and
    // is not shown as a selection.
    expect(app.find('支付宝支付')?.closest('[role="radio"]')?.getAttribute('aria-checked')).toBe('false')
    await app.tap('立即支付')
    // The first order has succeeded but the payment page is not open yet; a tap in this gap must
    // not order again.
    await app.tap('立即支付')
    const sent = app.server.to('/wap/special/create_order')
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    expect(sent[0].body).toEqual({ from: 'zhifubao', link_pay_uid: 0, payType: 'zhifubao', pay_type_num: 70, pinkId: 0, special_id: 4 })
    expect(app.lastToast()).toBe('下单成功')
    // 1499 ms and then 1 ms more pin the delay to exactly 1500: one step earlier the list is still
    // on top.
    await app.advance(1499)
    expect(app.top()).toBe(PAGE.reviewPackages)
    await app.advance(1)
    expect(app.nav.top()?.path).toBe(PAGE.paymentWebview)
    // Compares the decoded query, so the value has survived being encoded into the address and
    // read back.
    expect(app.nav.top()?.query).toEqual({ dizhi: 'PKG&1+2#3', params: 'datadownload' })
    // the sheet is done: back from the payment page shows the list, not the sheet
    await app.browserBack()
    expect(app.top()).toBe(PAGE.reviewPackages)
    expect(app.page().querySelector<HTMLElement>('.pay-sheet')?.style.display).toBe('none')
  })

  it('a refused order stays and opens nothing; reopening the sheet lets it be tried again', async () => {
    const app = await openOver(PAGE.reviewPackages, server(refuse('下单失败')))
    await app.tap('购买点评')
    await app.tap('立即支付')
    expect(app.lastToast()).toBe('下单失败')
    // Twice the delay of a successful order, so a push that was wrongly scheduled would have
    // happened by now.
    await app.advance(3000)
    expect(app.top()).toBe(PAGE.reviewPackages)
    await app.tap('关闭')
    await app.tap('购买点评')
    await app.tap('立即支付')
    expect(app.server.to('/wap/special/create_order')).toHaveLength(2)
  })
})

describe('payment host', () => {
  it('loads the payment page of the configured host with both values encoded, in a frame without the app origin', async () => {
    // Unencoded, "&" would start a new parameter, "+" could be read as a space and "#" would cut
    // off the rest as a fragment.
    const dizhi = 'order=K1&sign=a+b#c'
    // The value is encoded here for the page's address, decoded by the router and encoded again
    // for the frame. The configured host ends in a slash, and the expected src has no doubled one.
    const app = await openOver(`${PAGE.paymentWebview}?dizhi=${encodeURIComponent(dizhi)}&params=special`, new ScriptedServer(), { pay_url: 'https://pay.test/' })
    const frame = app.page().querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe(`https://pay.test/wap/alipay/index.html?info=${encodeURIComponent(dizhi)}&params=special`)
    // Without allow-same-origin the browser gives the framed page an opaque origin, so its scripts
    // cannot read this app's storage or document. Adding that word would change what the frame can
    // reach.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms')
  })

  it('without payment information it says so instead of loading a page', async () => {
    const app = await openOver(PAGE.paymentWebview, new ScriptedServer())
    expect(app.page().querySelector('iframe')).toBeNull()
    expect(app.has('没有待支付的订单')).toBe(true)
  })
})
