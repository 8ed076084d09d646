/*
 * Registers the HTTP routes for products, the points cart and its price preview, coupons, daily
 * sign-in, addresses and the product drawings. Handlers for a signed-in user first call
 * requireUser and return the bare reply when it yields nobody. Those that write run inside change
 * and use the tx it hands them for every query; the others read through db. An order goes through
 * three calls: jifen_buy opens a cart and returns its id, jifen_order shows that cart, and
 * getOrderPrice prices it and issues an order key. Input problems are answered with fail and a
 * message rather than thrown.
 */
import type { FastifyInstance } from 'fastify'
import type { School } from '../school'
import { fail, ok } from '../envelope'
import { requireUser } from '../auth'
import {
  addressRecord,
  addressOf,
  addressesOf,
  cartOf,
  couponsOf,
  currentRun,
  inStock,
  issueOrderKey,
  linesTotal,
  openCart,
  pointsPage,
  productById,
  productPage,
  productRecord,
  productReviews,
  productsOf,
  signIn,
  timesLines,
  type CartLine,
  type PictureKind,
} from '../seed/shop'
import { queryText, textOf } from '../fields'
import { dayText } from '../clock'

/**
 * Anchored at both ends: exactly 11 digits starting with 1, so spaces, dashes or a country prefix
 * are refused.
 */
const MOBILE = /^1\d{10}$/
/** Longest text kept in an address field. */
const FIELD_MAX = 100
/**
 * Checked only when an address is added; editing an existing one still works at the limit.
 */
const ADDRESSES_MAX = 20

/** A whole number of at least 1 from a query text, or null. */
function count(v: string): number | null {
  // "3" gives 3, while "0", "-1", "2.5" and "abc" give null. Paging callers turn null into a
  // default with ??, but quantity callers refuse the request, so null must stay distinct from a
  // number.
  const n = Number(v)
  return v.trim() !== '' && Number.isInteger(n) && n >= 1 ? n : null
}

/** The most lines one cart takes. */
const CART_LINES_MAX = 20

/**
 * The lines of a new cart: `productId` and `cartNum` name one product and its quantity (the product
 * screen), or several, joined with "," in the same order (the cart screen); null when they do not pair up.
 */
function cartLines(ids: string, nums: string): CartLine[] | null {
  // Ids "3,5" with numbers "1,2" become product 3 once and product 5 twice. Splitting an empty
  // text still yields one empty entry, which count turns into null, so a returned cart has at
  // least one line.
  const idList = ids.split(',')
  const numList = nums.split(',')
  if (idList.length !== numList.length || idList.length > CART_LINES_MAX) return null
  const lines = idList.map((id, i) => ({ productId: count(id), num: count(numList[i]) }))
  // One bad id or quantity refuses the whole cart instead of dropping that line. The cast holds
  // only because both fields of each line were just checked for null.
  return lines.every((l) => l.productId !== null && l.num !== null) ? (lines as CartLine[]) : null
}

/** The shop, cart, coupon, points and address screens' requests. */
export async function shopRoutes(app: FastifyInstance, { db, change }: School): Promise<void> {
  // ---- products ----

  app.get('/wap/store/getproductlist/cId/:cId/page/:page/limit/:limit.html', async (req) => {
    const p = req.params as { page: string; limit: string }
    // Capping page and limit bounds the offset handed to the query: at most 999,999 × 50. With the
    // default limit of 16, page 3 starts at offset 32.
    const page = Math.min(count(p.page) ?? 1, 1_000_000)
    const limit = Math.min(count(p.limit) ?? 16, 50)
    return ok((await productPage(db, (page - 1) * limit, limit)).map((x) => productRecord(x)))
  })

  app.get('/wap/store/detaillist', async (req) => {
    const product = await productById(db, queryText(req, 'id'))
    if (!product) return fail('商品不存在')
    return ok({ storeInfo: productRecord(product, true) })
  })

  app.get('/wap/auth_api/product_reply_list', async (req, reply) => {
    // The user is only required to exist here; the reviews depend on the product alone.
    if (!(await requireUser(db, req, reply))) return reply
    const product = await productById(db, queryText(req, 'productId'))
    if (!product) return fail('商品不存在')
    const limit = Math.min(count(queryText(req, 'limit')) ?? 20, 100)
    const page = Math.min(count(queryText(req, 'page')) ?? 1, 1_000_000)
    return ok(await productReviews(db, product.id, (page - 1) * limit, limit))
  })

  // ---- the points order's cart and preview ----

  app.get('/wap/auth_api/jifen_buy', async (req, reply) =>
    change(async (tx) => {
      const user = await requireUser(tx, req, reply)
      if (!user) return reply
      // A null from cartLines covers mismatched lists, too many lines and malformed numbers alike,
      // and all of them get the same quantity message.
      const lines = cartLines(queryText(req, 'productId'), queryText(req, 'cartNum'))
      if (lines === null) return fail('购买数量不正确')
      const products = await productsOf(tx, lines)
      // Existence is tested before stock, so an unknown product is reported as missing rather than
      // as sold out. The cart is opened only after both tests pass.
      if (lines.some((l) => !products.has(l.productId))) return fail('商品不存在')
      if (!(await inStock(tx, lines))) return fail('库存不足')
      return ok({ cartId: (await openCart(tx, user.uid, lines)).cartId })
    }),
  )

  app.get('/wap/special/jifen_order', async (req, reply) => {
    const user = await requireUser(db, req, reply)
    if (!user) return reply
    const cart = await cartOf(db, user.uid, queryText(req, 'cartId'))
    // The empty map stands in when there is no cart; the next line tests the cart first, so the
    // map is never consulted in that case.
    const products = cart ? await productsOf(db, cart.lines) : new Map()
    if (!cart || cart.lines.length === 0 || cart.lines.some((l) => !products.has(l.productId))) return fail('购物车不存在')
    return ok({
      cartInfo: cart.lines.map((l) => {
        // The assertion is sound because the check above refused any cart with a line whose
        // product is not in the map.
        const p = products.get(l.productId)!
        return { cart_num: l.num, productInfo: { id: p.id, image: productRecord(p).image, store_name: p.store_name, price: p.price, stock: p.stock } }
      }),
      priceGroup: { totalPrice: await linesTotal(db, cart.lines) },
      gold_num: user.integral,
    })
  })

  app.get('/wap/special/getOrderPrice', async (req, reply) =>
    change(async (tx) => {
      const user = await requireUser(tx, req, reply)
      if (!user) return reply
      const cart = await cartOf(tx, user.uid, queryText(req, 'cartId'))
      const products = cart ? await productsOf(tx, cart.lines) : new Map()
      if (!cart || cart.lines.some((l) => !products.has(l.productId))) return fail('购物车不存在')
      // A missing cateNum counts as 1, but a "0" or other malformed value is refused rather than
      // defaulted.
      const times = count(queryText(req, 'cateNum') || '1')
      if (times === null) return fail('购买数量不正确')
      // Stock and total price are both worked out from these same lines, so the amount shown
      // matches the quantities tested. The order key is issued from the cart and times instead,
      // and only once the stock test has passed.
      const lines = timesLines(cart, times)
      if (!(await inStock(tx, lines))) return fail('库存不足')
      return ok({ orderKey: await issueOrderKey(tx, cart, times), totalPrice: await linesTotal(tx, lines) })
    }),
  )

  // ---- coupons ----

  app.get('/wap/coupon/my_list', async (req, reply) => {
    const user = await requireUser(db, req, reply)
    if (!user) return reply
    // Unix seconds, the unit end_time is compared in; dayText is given milliseconds, hence the ×
    // 1000 below. A coupon whose end_time equals now already counts as expired, both in the filter
    // and in the status text.
    const now = Math.floor(Date.now() / 1000)
    const validOnly = queryText(req, 'is_valid') === '1'
    const list = (await couponsOf(db, user.uid))
      .filter((c) => !validOnly || c.end_time > now)
      .map((c) => ({ id: c.id, special_id: c.special_id, money: c.money, title: c.title, status: c.end_time > now ? `有效期至${dayText(c.end_time * 1000)}` : '已过期' }))
    return ok({ list })
  })

  // ---- sign-in and points ----

  app.get('/wap/auth_api/getUserList', async (req, reply) => {
    const user = await requireUser(db, req, reply)
    if (!user) return reply
    return ok((await currentRun(db, user.uid)).map((add_time) => ({ add_time })))
  })

  app.get('/wap/auth_api/user_sign', async (req, reply) =>
    change(async (tx) => {
      const user = await requireUser(tx, req, reply)
      if (!user) return reply
      // A falsy result from signIn means today's sign-in was already made, and no new total is
      // reported.
      if (!(await signIn(tx, user.uid))) return fail('今天已经签到过了')
      // The user row was read before signIn ran, so the one point is added here to show the new
      // balance: 12 before gives 12 + 1 = 13. Reading the row after signing in would make this
      // addition wrong.
      return ok({ integral: user.integral + 1 }, '签到成功，获得1积分')
    }),
  )

  app.get('/wap/auth_api/user_gold_num_list', async (req, reply) => {
    const user = await requireUser(db, req, reply)
    if (!user) return reply
    const page = Math.min(count(queryText(req, 'page')) ?? 1, 1_000_000)
    const limit = Math.min(count(queryText(req, 'limit')) ?? 20, 100)
    return ok(await pointsPage(db, user.uid, (page - 1) * limit, limit))
  })

  // ---- addresses ----

  app.get('/wap/auth_api/user_address_list', async (req, reply) => {
    const user = await requireUser(db, req, reply)
    if (!user) return reply
    return ok((await addressesOf(db, user.uid)).map(addressRecord))
  })

  app.post('/wap/auth_api/edit_user_address.html', async (req, reply) =>
    change(async (tx) => {
      const user = await requireUser(tx, req, reply)
      if (!user) return reply
      // A request without a body becomes an empty object, so the reads below do not throw. The
      // region needs its own null test because typeof null is also "object".
      const body = (req.body ?? {}) as Record<string, unknown>
      const region = (typeof body.address === 'object' && body.address !== null ? body.address : {}) as Record<string, unknown>
      const fields = {
        real_name: textOf(body.real_name),
        phone: textOf(body.phone),
        detail: textOf(body.detail),
        province: textOf(region.province),
        city: textOf(region.city),
        district: textOf(region.district),
      }
      // The checks run in form order and the first failure decides the message, so the user is
      // told about one problem at a time.
      if (!fields.real_name) return fail('请填写收货人姓名')
      if (!MOBILE.test(fields.phone)) return fail('请输入正确的手机号码')
      if (!fields.province || !fields.city || !fields.district) return fail('请选择所在地区')
      // Applies to each of the six fields separately; exactly 100 characters still passes.
      if (Object.values(fields).some((v) => v.length > FIELD_MAX)) return fail('填写的内容过长')
      // Only true, 1 and "1" mark a default; anything else, the text "true" included, is stored as
      // 0.
      const is_default = body.is_default === true || body.is_default === 1 || body.is_default === '1' ? 1 : 0
      const id = textOf(body.id)
      // An empty id or "0" means a new address; any other value is an edit and must match a row
      // found for this user.
      if (id !== '' && id !== '0') {
        // The lookup takes the user's uid, and the update then uses the id of the row found, not
        // the text sent. Updating by the sent id directly would lose that ownership check.
        const row = await addressOf(tx, user.uid, id)
        if (!row) return fail('地址不存在')
        await tx.updateTable('addresses').set({ ...fields, is_default }).where('id', '=', row.id).execute()
        return ok(null, '修改成功')
      }
      // Counted before the insert: with 19 saved the new one becomes the 20th, with 20 it is
      // refused.
      if ((await addressesOf(tx, user.uid)).length >= ADDRESSES_MAX) return fail(`最多保存${ADDRESSES_MAX}个收货地址`)
      await tx.insertInto('addresses').values({ uid: user.uid, ...fields, is_default }).execute()
      return ok(null, '添加成功')
    }),
  )

  // ---- the products' pictures, drawn as they are asked for ----

  app.get('/shop-pictures/:name', async (req, reply) => {
    // Takes names such as "brush-2.svg": the lowercase kind, then a single digit as the variant.
    const m = /^([a-z]+)-(\d)\.svg$/.exec((req.params as { name: string }).name)
    if (!m || !(m[1] in SHAPES)) return reply.code(404).type('text/plain').send('Not found')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(productSvg(m[1] as PictureKind, Number(m[2])))
  })
}

/**
 * Picked by variant number modulo the list's length, so adding a colour changes which background
 * existing variants get.
 */
const BACKGROUNDS = ['#fdf0ec', '#eef5ff', '#fff4dc']

/** Simple drawings of the goods, on a 240 × 240 board. */
const SHAPES: Record<PictureKind, string> = {
  brush:
    '<rect x="112" y="30" width="16" height="130" rx="6" fill="#8a5a2b"/><rect x="110" y="150" width="20" height="14" fill="#c9a227"/><path d="M110 164 Q120 226 130 164 Z" fill="#2f2b27"/><circle cx="120" cy="34" r="6" fill="#c43d27"/>',
  copybook:
    '<rect x="54" y="40" width="132" height="164" rx="8" fill="#fff" stroke="#c43d27" stroke-width="4"/><g stroke="#e6a0a0" stroke-width="2"><path d="M76 70h88v88H76z" fill="none"/><path d="M120 70v88M76 114h88" stroke-dasharray="6 5"/></g><text x="120" y="132" font-size="54" text-anchor="middle" fill="#2f2b27" font-family="serif">永</text>',
  inkstone:
    '<rect x="50" y="60" width="140" height="120" rx="18" fill="#3b3a38"/><rect x="66" y="76" width="108" height="66" rx="12" fill="#1f1b17"/><ellipse cx="120" cy="160" rx="30" ry="9" fill="#52504c"/>',
  pen: '<rect x="104" y="34" width="32" height="124" rx="12" fill="#3464b0"/><rect x="104" y="60" width="32" height="8" fill="#c9a227"/><path d="M106 158 L120 206 L134 158 Z" fill="#c9a227"/><path d="M120 170 v26" stroke="#2f2b27" stroke-width="2"/>',
  paper:
    '<rect x="60" y="48" width="120" height="150" fill="#fffdf6" stroke="#d8d1c7" stroke-width="3" transform="rotate(-6 120 123)"/><rect x="60" y="48" width="120" height="150" fill="#fffaf0" stroke="#d8d1c7" stroke-width="3"/><text x="120" y="138" font-size="44" text-anchor="middle" fill="#6f675d" font-family="serif">宣</text>',
  seal: '<rect x="86" y="40" width="68" height="110" rx="10" fill="#c9a227"/><rect x="74" y="146" width="92" height="50" rx="6" fill="#c43d27"/><text x="120" y="183" font-size="30" text-anchor="middle" fill="#fff" font-family="serif">墨印</text>',
  rest: '<path d="M40 170 L70 110 L90 140 L120 80 L150 140 L170 110 L200 170 Z" fill="#5a8f6b"/><rect x="40" y="168" width="160" height="16" rx="6" fill="#3f6b4e"/>',
  ink: '<rect x="84" y="70" width="72" height="120" rx="12" fill="#1f1b17"/><rect x="100" y="44" width="40" height="30" rx="4" fill="#c43d27"/><rect x="92" y="110" width="56" height="40" rx="4" fill="#fff"/><text x="120" y="140" font-size="24" text-anchor="middle" fill="#1f1b17" font-family="serif">墨汁</text>',
}

function productSvg(kind: PictureKind, n: number): string {
  // Variants 0 to 9 wrap around the three colours: 7 % 3 = 1 gives the second one.
  const bg = BACKGROUNDS[n % BACKGROUNDS.length]
  // Variant 0 stands upright, 1 leans 8 degrees to the left and all higher ones 8 to the right,
  // turning about the centre of the 240-unit board. Only the shape turns; background and circle
  // stay put.
  const turn = n === 0 ? '' : ` transform="rotate(${n === 1 ? -8 : 8} 120 120)"`
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240" width="480" height="480"><rect width="240" height="240" fill="${bg}"/><circle cx="120" cy="128" r="92" fill="#fff" opacity="0.6"/><g${turn}>${SHAPES[kind]}</g></svg>`
}
