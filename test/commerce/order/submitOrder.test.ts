/*
 * Drives the points order page against a scripted server and checks what it shows, which requests
 * it sends and where it leads. Tests open the page through openOrder, act on it as a user would,
 * and read the outcome from the page, the toasts, the page stack and the server's request log.
 * Settling takes two requests in a fixed order: getOrderPrice hands out a key, and create_order
 * sends that key back. Time moves by app.advance, so a delay can be checked on both sides of its
 * limit.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { ok, refuse, ScriptedServer, type Reply, type TestApp } from '../../harness'
import { openOver } from '../openOver'
import { signedIn } from './fixtures'

/**
 * The requests are expected without a type, so type=null stays in the page address and goes no
 * further.
 */
const ORDER_FORM = `${PAGE.submitOrder}?cartId=77&type=null`
const BELOW = `${PAGE.product}?id=2`
const home = { id: 1, real_name: '李妈妈', phone: '13800138001', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路100号' }
const school = { id: 2, real_name: '李老师', phone: '13900139000', province: '北京市', city: '北京市', district: '东城区', detail: '东四十条' }

/**
 * One price feeds both the cart line and totalPrice. The defaults make an item at 36 with 5 in
 * stock and 100 points, so a single item can be paid in full.
 */
function preview(extra: { price?: number | string; stock?: number; gold?: number } = {}) {
  return ok({
    cartInfo: [{ productInfo: { image: '/p.svg', store_name: '田字格硬笔练字本（10本装）', price: extra.price ?? 36, stock: extra.stock ?? 5 } }],
    priceGroup: { totalPrice: extra.price ?? 36 },
    gold_num: extra.gold ?? 100,
  })
}

interface Script {
  preview?: Reply
  addresses?: unknown[]
  price?: Reply
  order?: Reply
}

/**
 * Whatever the script leaves out falls back to a successful reply, so a test names only the step
 * it wants to change.
 */
function openOrder(s: Script = {}): Promise<TestApp> {
  const server = new ScriptedServer()
    .on('GET', '/wap/special/jifen_order', s.preview ?? preview())
    .on('GET', '/wap/auth_api/user_address_list', ok(s.addresses ?? [home, school]))
    .on('GET', '/wap/special/getOrderPrice', s.price ?? ok({ orderKey: 'K-1' }))
    .on('GET', '/wap/special/create_order', s.order ?? ok({ order_id: 'KL1' }, '兑换成功'))
  return openOver(ORDER_FORM, server, { storage: signedIn, below: BELOW })
}

const total = (app: TestApp) => app.page().querySelector('.submit__total')?.textContent
const settleButton = (app: TestApp) => app.page().querySelector<HTMLButtonElement>('.submit__go')!
const toggle = async (app: TestApp) => {
  app.page().querySelector<HTMLElement>('[role="switch"]')!.click()
  await app.settle()
}

describe('points order: what it shows', () => {
  // Pushing the address form and coming back shows the page a second time. The address count rises
  // to 2 so that a newly added address can appear, while the preview count stays at 1.
  it('loads the preview once and the addresses on every show, and shows the first address and the cart', async () => {
    const app = await openOrder()
    expect(app.title()).toBe('提交订单')
    expect(app.server.last('/wap/special/jifen_order')?.query).toEqual({ cartId: '77' })
    for (const t of ['李妈妈', '13800138001', '浙江省杭州市西湖区文三路100号', '田字格硬笔练字本（10本装）', '￥36.00', '运费', '包邮', '当前积分100', '共一件', '合计 :']) {
      expect(app.has(t), t).toBe(true)
    }
    expect(total(app)).toBe('￥36.00')
    expect(app.page().querySelector('[role="switch"]')?.getAttribute('aria-label')).toBe('积分抵扣')
    await app.push(PAGE.addressForm)
    await app.browserBack()
    expect(app.server.to('/wap/special/jifen_order')).toHaveLength(1)
    expect(app.server.to('/wap/auth_api/user_address_list')).toHaveLength(2)
  })

  it('a cart the server refuses shows why, with a way to ask again, instead of an empty order', async () => {
    const app = await openOrder({ preview: refuse('购物车不存在') })
    expect(app.lastToast()).toBe('购物车不存在')
    expect(app.showsFailure()).toBe(true)
    expect(app.has('购物车不存在')).toBe(true)
    expect(app.find('立即结算')).toBeNull()
    // Registering the route again replaces the refusal, so the second request of the same page
    // gets a cart.
    app.server.on('GET', '/wap/special/jifen_order', preview())
    await app.tap('重新加载')
    expect(app.server.to('/wap/special/jifen_order')).toHaveLength(2)
    expect(app.showsFailure()).toBe(false)
    expect(app.has('田字格硬笔练字本（10本装）')).toBe(true)
  })

  it('a cart without lines leaves a clear empty state', async () => {
    const app = await openOrder({ preview: ok({ cartInfo: [], priceGroup: { totalPrice: 0 }, gold_num: 0 }) })
    expect(app.has('这个订单已失效')).toBe(true)
    expect(app.showsFailure()).toBe(false)
  })
})

describe('points order: quantity and deduction', () => {
  // At 36 each, quantity 3 costs 108. The deduction is the smaller of points and cost: 200 points
  // deduct 108 and leave 0, while 100 points deduct 100 and leave 8. With the deduction on, any
  // rest disables settling and raises the toast, even ￥1.00 at 35 points. With it off the points
  // don't matter, as the row with 0 points shows.
  it.each([
    // [points, quantity, on, shown total, deduction, settle enabled, toast]
    [100, 1, false, '￥36.00', null, true, null],
    [36, 1, true, '￥0.00', '抵扣减 ￥36.00', true, null],
    [35, 1, true, '￥1.00', '抵扣减 ￥35.00', false, '积分不足，请选择其他方式购买'],
    [100, 3, true, '￥8.00', '抵扣减 ￥100.00', false, '积分不足，请选择其他方式购买'],
    [200, 3, true, '￥0.00', '抵扣减 ￥108.00', true, null],
    [0, 2, false, '￥72.00', null, true, null],
  ])('%i points, quantity %i, deduction %s: %s', async (gold, quantity, on, shown, deduction, enabled, toast) => {
    const app = await openOrder({ preview: preview({ gold }) })
    for (let i = 1; i < quantity; i++) await app.tap('增加数量')
    if (on) await toggle(app)
    expect(total(app)).toBe(shown)
    expect(app.page().querySelector('.submit__jifen')?.textContent ?? null).toBe(deduction)
    expect(settleButton(app).disabled).toBe(!enabled)
    expect(app.lastToast() ?? null).toBe(toast)
  })

  it('fractions of a price add up in cents', async () => {
    // The price arrives as text and has to become a number first; three times 1970 cents is 5910,
    // shown as 59.10.
    const app = await openOrder({ preview: preview({ price: '19.7', gold: 0 }) })
    await app.tap('增加数量')
    await app.tap('增加数量')
    expect(total(app)).toBe('￥59.10')
  })

  it('lowering the quantity until the points suffice enables settling again', async () => {
    // Two items cost 72 against 40 points, so settling is blocked. One costs 36, and the deduction
    // shrinks to that instead of staying at 40.
    const app = await openOrder({ preview: preview({ gold: 40 }) })
    await app.tap('增加数量')
    await toggle(app)
    expect(settleButton(app).disabled).toBe(true)
    await app.tap('减少数量')
    expect(settleButton(app).disabled).toBe(false)
    expect(total(app)).toBe('￥0.00')
    expect(app.page().querySelector('.submit__jifen')?.textContent).toBe('抵扣减 ￥36.00')
  })

  it('raising the quantity above the stock holds it at the stock with "库存不足"', async () => {
    // With a stock of 2 the first tap is allowed and silent; the second would make 3, so the total
    // stays at 2 × 36 = 72.
    const app = await openOrder({ preview: preview({ stock: 2, gold: 0 }) })
    await app.tap('增加数量')
    expect(app.toasts()).toEqual([])
    await app.tap('增加数量')
    expect(app.lastToast()).toBe('库存不足')
    expect(app.page().querySelector<HTMLInputElement>('.van-stepper__input')?.value).toBe('2')
    expect(total(app)).toBe('￥72.00')
  })

  it('names the number box buttons', async () => {
    const app = await openOrder()
    expect(app.find('减少数量')?.tagName).toBe('BUTTON')
    expect(app.find('增加数量')?.tagName).toBe('BUTTON')
  })
})

describe('points order: settling', () => {
  // The second tap falls into the 1500 ms wait after the success and must not order again.
  // special_id carries the id of the chosen address, here 1. The & in the note must be encoded in
  // the query, or it would cut mark short.
  it('asks for the key with the quantity, orders with the address, key and note, and switches to "me" 1500 ms later', async () => {
    const app = await openOrder()
    await app.tap('增加数量')
    await app.type('请填写备注信息', '请周末送 & 放门口')
    await app.tap('立即结算')
    await app.tap('立即结算')
    expect(app.server.to('/wap/special/getOrderPrice').map((r) => r.query)).toEqual([{ cartId: '77', cateNum: '2' }])
    const sent = app.server.to('/wap/special/create_order')
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('GET')
    expect(sent[0].query).toEqual({ from: 'weixinh5', payType: 'yue', pay_type_num: '40', special_id: '1', key: 'K-1', useGold: 'true', mark: '请周末送 & 放门口' })
    expect(app.lastToast()).toBe('兑换成功')
    await app.advance(1499)
    expect(app.top()).toBe(ORDER_FORM)
    await app.advance(1)
    // the tab switch closes the order: back never returns to it
    expect(app.stack()).toEqual([PAGE.me])
  })

  it('quantity 1 and no note send the plain requests; without an address special_id is empty', async () => {
    const app = await openOrder({ addresses: [] })
    expect(app.has('请选择收货地址')).toBe(true)
    await app.tap('立即结算')
    expect(app.server.last('/wap/special/getOrderPrice')?.query).toEqual({ cartId: '77', cateNum: '1' })
    expect(app.server.last('/wap/special/create_order')?.query).toMatchObject({ special_id: '', mark: '' })
  })

  // The last column counts the expected create_order requests: a refused key ends the chain before
  // the order, a refused order has been sent once. Waiting 3000 ms outlasts the 1500 ms switch, so
  // a stray timer would show. The final tap asks for a new key.
  it.each([
    ['the key', { price: refuse('购物车不存在') }, 0],
    ['the order', { order: refuse('积分不足') }, 1],
  ])('a refusal of %s stays and opens nothing; the button works again at once, with the note kept', async (_, script, orders) => {
    const app = await openOrder(script)
    await app.type('请填写备注信息', '再试一次')
    await app.tap('立即结算')
    expect(app.server.to('/wap/special/create_order')).toHaveLength(orders)
    await app.advance(3000)
    expect(app.top()).toBe(ORDER_FORM)
    expect((app.field('请填写备注信息') as HTMLTextAreaElement).value).toBe('再试一次')
    await app.tap('立即结算')
    expect(app.server.to('/wap/special/getOrderPrice')).toHaveLength(2)
  })

  it('a disabled settle button sends nothing', async () => {
    const app = await openOrder({ preview: preview({ gold: 1 }) })
    await toggle(app)
    // One point can't cover 36, so the button is disabled. Enabling it by hand lets the click
    // through and shows that the handler refuses on its own.
    settleButton(app).disabled = false
    settleButton(app).click()
    await app.settle()
    expect(app.server.to('/wap/special/getOrderPrice')).toHaveLength(0)
  })
})

describe('points order: the address sheet', () => {
  it('lists every address with the chosen one ticked; a tap chooses it and closes the sheet 800 ms later', async () => {
    const app = await openOrder()
    await app.tap('李妈妈')
    // Searches the whole document, not just the page element, and does so afresh on each call to
    // read the current ticks.
    const entries = () => Array.from(document.querySelectorAll<HTMLElement>('.address-sheet__entry'))
    expect(entries().map((e) => e.getAttribute('aria-pressed'))).toEqual(['true', 'false'])
    expect(entries()[1].textContent).toContain('李老师 13900139000')
    entries()[1].click()
    await app.settle()
    expect(entries().map((e) => e.getAttribute('aria-pressed'))).toEqual(['false', 'true'])
    await app.advance(799)
    expect(document.querySelector<HTMLElement>('.address-sheet')!.style.display).not.toBe('none')
    // The wait before ended 1 ms short of closing; these 500 ms pass the limit with time to spare.
    await app.advance(500)
    expect(document.querySelector<HTMLElement>('.address-sheet')!.style.display).toBe('none')
    expect(app.page().querySelector('.submit__address')?.textContent).toContain('李老师')
    await app.tap('立即结算')
    expect(app.server.last('/wap/special/create_order')?.query.special_id).toBe('2')
  })

  // The return loads the addresses again, and the second entry's choice gives way to the first of
  // the new list.
  it('"添加新地址" pushes the address form; coming back chooses the first address again', async () => {
    const app = await openOrder()
    await app.tap('李妈妈')
    document.querySelectorAll<HTMLElement>('.address-sheet__entry')[1].click()
    await app.settle()
    await app.tap('添加新地址')
    expect(app.top()).toBe(PAGE.addressForm)
    await app.browserBack()
    expect(app.page().querySelector('.submit__address')?.textContent).toContain('李妈妈')
  })
})

describe('points order: an address without any text', () => {
  // The 1 in the expected label is the entry's position in the list, not its id, which is 3.
  it('leaves the address button and its sheet entry a name', async () => {
    const blank = { id: 3, real_name: '', phone: '', province: '', city: '', district: '', detail: '' }
    const app = await openOrder({ addresses: [blank] })
    await app.tap('收货地址')
    expect(document.querySelector('.address-sheet__entry')?.getAttribute('aria-label')).toBe('收货地址1')
  })
})
