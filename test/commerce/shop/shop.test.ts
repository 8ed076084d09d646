/*
 * Drives the shop, product and cart screens through the whole app against a ScriptedServer, and
 * checks the cart arithmetic on its own. Each screen test scripts the replies first, opens an
 * address over them, taps or clicks, then reads the rendered text, the top page or the requests
 * the server recorded. A raw click() needs app.settle() after it before the page is read again.
 * The cart tests use the app's own sample lines, so the totals expected here depend on those
 * prices and quantities.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { bootApp, ok, refuse, ScriptedServer, type TestApp } from '../../harness'
import { cartTotals } from '@/features/commerce/money'
import { yuanText } from '@/shell/money'
import { sampleLines } from '@/features/commerce/shop/cart'
import { openOver, signedIn } from './fixtures'

const SHOP = PAGE.shop
const PRODUCT = `${PAGE.product}?id=3`
/**
 * extra is spread last, so it overrides the defaults: product({ id: 4, price: 88 }) changes id and
 * price but keeps the stock of 6 and the picture.
 */
const product = (extra: Record<string, unknown> = {}) => ({ id: 3, image: '/p/3.svg', keyword: '端砚', store_name: '端砚小方砚 · 含砚盖', price: 480, sales: 52, stock: 6, ...extra })

function shopServer(list: unknown = [product(), product({ id: 4, keyword: '钢笔', price: 88, sales: 640 })]) {
  return new ScriptedServer().on('GET', '/wap/store/getproductlist/cId/0/page/1/limit/16.html', ok(list))
}

/**
 * The defaults replace undefined but not null: productServer(undefined, null) keeps the full
 * product and answers the reviews with null.
 */
function productServer(detail: unknown = product({ slider_image: ['/p/a.svg', '/p/b.svg', '/p/c.svg'], description: '<p>石质细腻</p>' }), reviews: unknown = []) {
  return new ScriptedServer()
    .on('GET', '/wap/store/detaillist', ok({ storeInfo: detail }))
    .on('GET', '/wap/auth_api/product_reply_list', ok(reviews))
}

describe('shop screen', () => {
  it('loads the grid once, with price and sales, and opens a product', async () => {
    const app = await openOver(SHOP, shopServer())
    expect(app.title()).toBe('商城')
    expect(app.has('自营商城')).toBe(true)
    expect(app.has('端砚')).toBe(true)
    expect(app.has('￥480.00')).toBe(true)
    expect(app.has('已售640件')).toBe(true)
    await app.tap('钢笔')
    expect(app.top()).toBe(`${PAGE.product}?id=4`)
    // Going back shows the grid a second time, and the single request counted below means that
    // this show fetched nothing.
    app.nav.back(1)
    await app.settle()
    expect(app.server.to('/wap/store/getproductlist/cId/0/page/1/limit/16.html')).toHaveLength(1)
  })

  it('without a stored user says "请登录" and pushes sign-in 1000 ms later, on every show', async () => {
    // Storage holds a token but no user, so the token by itself does not keep the visitor on the
    // shop.
    const app = await bootApp({ server: shopServer().otherwise(ok([])), storage: { token: 't1' } })
    await app.open(SHOP)
    expect(app.lastToast()).toBe('请登录')
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms: a shorter one fails the first check,
    // a longer one the second.
    await app.advance(999)
    expect(app.top()).toBe(SHOP)
    await app.advance(1)
    expect(app.top()).toBe(PAGE.signIn)
  })
})

describe('product screen', () => {
  it('shows price, counts, name and description; missing counts and price read as 0', async () => {
    const app = await openOver(PRODUCT, productServer())
    expect(app.server.last('/wap/store/detaillist')?.query).toEqual({ id: '3' })
    expect(app.server.last('/wap/auth_api/product_reply_list')?.query).toEqual({ productId: '3', score: '4', page: '1', limit: '100' })
    expect(app.has('￥480.00')).toBe(true)
    expect(app.has('销量 52 库存 6')).toBe(true)
    expect(app.has('端砚小方砚 · 含砚盖')).toBe(true)
    expect(app.has('在线支付免运费')).toBe(true)
    expect(app.has('石质细腻')).toBe(true)

    // This product lacks price, sales and stock altogether, so the zeros come from the app's
    // fallbacks and not from the reply.
    const bare = await openOver(PRODUCT, productServer({ id: 3, store_name: '无名' }))
    expect(bare.has('￥0.00')).toBe(true)
    expect(bare.has('销量 0 库存 0')).toBe(true)
  })

  it('opens the preview of every carousel picture at the one tapped', async () => {
    const app = await openOver(PRODUCT, productServer())
    const slides = app.page().querySelectorAll<HTMLButtonElement>('button[aria-label="查看大图"]')
    expect(slides.length).toBeGreaterThanOrEqual(3)
    // only the first picture is fetched at once
    expect(Array.from(app.page().querySelectorAll('.product__carousel img')).map((i) => i.getAttribute('loading')).slice(0, 3)).toEqual(['eager', 'lazy', 'lazy'])
    // The slide is found by its picture's address because the page may hold more than three such
    // buttons. The reply's /p/b.svg shows up here with the server's origin in front, and the
    // preview's start counts from 0, so this second picture is 1.
    const second = Array.from(slides).find((b) => b.querySelector('img')?.getAttribute('src') === 'http://api.test/p/b.svg')!
    second.click()
    expect(app.media.previews).toEqual([{ urls: ['http://api.test/p/a.svg', 'http://api.test/p/b.svg', 'http://api.test/p/c.svg'], start: 1 }])
  })

  it('lists the reviews under "评价", and an empty tab without any', async () => {
    const reviews = [{ avatar: '/a.svg', nickname: '张小雨妈妈', add_time: '2024-05-01', comment: '孩子很喜欢' }]
    const app = await openOver(PRODUCT, productServer(undefined, reviews))
    await app.tap('评价')
    expect(app.has('张小雨妈妈')).toBe(true)
    expect(app.has('2024-05-01')).toBe(true)
    expect(app.has('孩子很喜欢')).toBe(true)
    const none = await openOver(PRODUCT, productServer(undefined, null))
    await none.tap('评价')
    expect(none.page().querySelectorAll('.product__review')).toHaveLength(0)
  })

  it.each([
    ['with the type it was given', `${PAGE.product}?id=3&type=2`, `${PAGE.submitOrder}?cartId=77&type=2`],
    ['with the text null without one', PRODUCT, `${PAGE.submitOrder}?cartId=77&type=null`],
  ])('"立即购买" makes a cart of one and pushes the points order %s', async (_, address, target) => {
    const app = await openOver(address, productServer().on('GET', '/wap/auth_api/jifen_buy', ok({ cartId: 77 })))
    await app.tap('立即购买')
    expect(app.server.to('/wap/auth_api/jifen_buy').map((r) => r.query)).toEqual([{ productId: '3', cartNum: '1' }])
    expect(app.top()).toBe(target)
  })

  it('a refused "立即购买" shows the reason and opens nothing; a double tap asks once', async () => {
    const app = await openOver(PRODUCT, productServer().on('GET', '/wap/auth_api/jifen_buy', refuse('库存不足')))
    await app.tap('立即购买')
    expect(app.lastToast()).toBe('库存不足')
    expect(app.top()).toBe(PRODUCT)

    // The reply is held back, so the second tap lands while the first request is still unanswered.
    const held = await openOver(PRODUCT, productServer().on('GET', '/wap/auth_api/jifen_buy', { pending: true }))
    await held.tap('立即购买')
    await held.tap('立即购买')
    expect(held.server.to('/wap/auth_api/jifen_buy')).toHaveLength(1)
  })
})

describe('cart sums', () => {
  const lines = () => sampleLines()
  it.each([
    ['nothing ticked', [false, false], 0, '0.00', 0, false],
    ['the first line', [true, false], 0, '599.00', 2, false],
    ['both lines', [true, true], 0, '1098.00', 3, true],
    ['both, the first raised by one', [true, true], 1, '1397.50', 4, true],
  ])('%s', (_, ticks, raise, total, count, all) => {
    const l = lines()
    // Ticks and quantity are written into the lines themselves, so each case takes its own from
    // sampleLines(). They are 2 at 299.50 and 1 at 499.00: both ticked give 599.00 + 499.00 =
    // 1098.00, and raising the first to 3 gives 898.50 + 499.00 = 1397.50 for 4 pieces.
    l.forEach((x, i) => (x.checked = ticks[i]))
    l[0].num += raise
    const t = cartTotals(l)
    expect([yuanText(t.cents), t.count, t.all]).toEqual([total, count, all])
  })

  it('adds cents, not floating point', () => {
    // 0.1 + 0.2 is 0.30000000000000004 in floating point, whereas 10 + 20 cents is exactly 30.
    const t = cartTotals([{ id: 1, name: '', model: '', price: 0.1, num: 1, checked: true }, { id: 2, name: '', model: '', price: 0.2, num: 1, checked: true }])
    expect(yuanText(t.cents)).toBe('0.30')
  })
})

describe('cart screen', () => {
  async function openCart(): Promise<TestApp> {
    return openOver(PAGE.cart, new ScriptedServer(), signedIn)
  }
  // Queried anew on each call, so the result reflects the latest render. Tests pick lines by index
  // and depend on the page keeping the cart's order.
  const ticks = (app: TestApp) => Array.from(app.page().querySelectorAll<HTMLElement>('[role="checkbox"][aria-label="选择商品"]'))
  const all = (app: TestApp) => app.page().querySelector<HTMLElement>('.cart__all')!

  it('ticks lines into the total and "全选", and a quantity change counts', async () => {
    const app = await openCart()
    expect(app.title()).toBe('购物车')
    expect(app.has('共2件商品')).toBe(true)
    expect(app.has('￥299.50')).toBe(true)
    expect(app.has('去结算(0)')).toBe(true)
    for (const t of ticks(app)) t.click()
    await app.settle()
    expect(app.has('合计:￥1098.00')).toBe(true)
    expect(app.has('去结算(3)')).toBe(true)
    expect(all(app).getAttribute('aria-checked')).toBe('true')

    app.page().querySelector<HTMLButtonElement>('button[aria-label="增加数量"]')!.click()
    await app.settle()
    expect(app.has('合计:￥1397.50')).toBe(true)
    expect(app.has('去结算(4)')).toBe(true)

    // Three pieces remain because the first line was raised to 3 above; the second line's single
    // piece leaves the count.
    ticks(app)[1].click()
    await app.settle()
    expect(all(app).getAttribute('aria-checked')).toBe('false')
    expect(app.has('去结算(3)')).toBe(true)
  })

  it('"全选" ticks every line, then unticks every line', async () => {
    const app = await openCart()
    // Starting from one ticked line shows that "全选" completes a partial selection; flipping each
    // line would give false, true instead.
    ticks(app)[0].click()
    await app.settle()
    all(app).click()
    await app.settle()
    expect(ticks(app).map((t) => t.getAttribute('aria-checked'))).toEqual(['true', 'true'])
    expect(app.has('去结算(3)')).toBe(true)
    all(app).click()
    await app.settle()
    expect(ticks(app).map((t) => t.getAttribute('aria-checked'))).toEqual(['false', 'false'])
    expect(app.has('合计:￥0.00')).toBe(true)
  })

  // Ids and quantities travel as two comma lists matched by position: 9,10 with 2,1 asks for two
  // of product 9 and one of product 10.
  it.each<[string, boolean[], { productId: string; cartNum: string }]>([
    ['both lines', [true, true], { productId: '9,10', cartNum: '2,1' }],
    ['the second line alone', [false, true], { productId: '10', cartNum: '1' }],
  ])('"去结算" with %s makes a cart of the shop and opens the points order with it', async (_n, tick, query) => {
    const app = await openOver(PAGE.cart, new ScriptedServer().on('GET', '/wap/auth_api/jifen_buy', ok({ cartId: 88 })), signedIn)
    ticks(app).forEach((t, i) => tick[i] && t.click())
    await app.settle()
    const button = Array.from(app.page().querySelectorAll<HTMLButtonElement>('.cart__settle'))[0]
    // Both clicks come before anything settles, and the one query expected below means the second
    // click sends no request of its own.
    button.click()
    button.click()
    await app.settle()
    expect(app.server.to('/wap/auth_api/jifen_buy').map((r) => r.query)).toEqual([query])
    expect(app.top()).toBe(`${PAGE.submitOrder}?cartId=88`)
  })

  it('a refused cart stays on the cart, with the server’s words', async () => {
    const app = await openOver(PAGE.cart, new ScriptedServer().on('GET', '/wap/auth_api/jifen_buy', refuse('库存不足')), signedIn)
    ticks(app)[0].click()
    await app.settle()
    await app.tap('去结算(2)')
    expect(app.lastToast()).toBe('库存不足')
    expect(app.top()).toBe(PAGE.cart)
  })

  it('the minus button stops at 1; editing swaps the total for "删除"; "去结算" with nothing ticked opens the shop', async () => {
    const app = await openCart()
    // Index 1 is the second line, whose quantity is already 1.
    const minus = () => app.page().querySelectorAll<HTMLButtonElement>('button[aria-label="减少数量"]')[1]
    minus().click()
    await app.settle()
    expect(app.page().querySelectorAll<HTMLInputElement>('.van-stepper__input')[1].value).toBe('1')
    await app.tap('管理商品')
    expect(app.has('删除')).toBe(true)
    expect(app.has('合计:')).toBe(false)
    await app.tap('完成')
    await app.tap('去结算(0)')
    expect(app.top()).toBe(PAGE.shop)
  })
})
