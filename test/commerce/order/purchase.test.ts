/*
 * Follows the purchase screen from its first requests to the page a payment leads to. Loading runs
 * in a chain, the course first and then its sale mode, and the mode decides whether buying starts
 * with a sheet for characters or goes straight to the payment sheet. A successful order then waits
 * a while before moving on, which is why many tests step the clock and compare the whole page
 * stack. A server scripted with a normal course is the base, and a test overrides the single route
 * it is about.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { held, ok, refuse, type Reply, type ScriptedServer } from '../../harness'
import { openOver, USER_CENTRE as BELOW } from '../openOver'
import { course, detailReply, purchaseServer, signedIn } from './fixtures'

/**
 * Passing undefined as the address picks the default, which is how tests that only change the
 * server call it.
 */
function openPurchase(address = `${PAGE.purchase}?id=102`, server: ScriptedServer = purchaseServer()) {
  return openOver(address, server, { storage: signedIn })
}

/** The headings of the sheets on show. */
function openSheets(): string[] {
  // Searches the whole document rather than the page on top, so a sheet left open under another
  // screen is found too. Closed sheets may stay in the document with display none and are filtered
  // out.
  return Array.from(document.querySelectorAll<HTMLElement>('.van-popup'))
    .filter((p) => p.style.display !== 'none')
    .map((p) => p.querySelector('h2')?.textContent ?? '')
}

/**
 * A missing price element gives undefined and a blank one gives an empty string, so a test
 * expecting '' also proves that the element is there.
 */
function price(app: Awaited<ReturnType<typeof openPurchase>>) {
  return app.page().querySelector('.purchase__price')?.textContent
}

describe('purchase screen: what it shows', () => {
  it('asks for the visit, the course and then its sale mode, and shows the course', async () => {
    const app = await openPurchase()
    expect(app.title()).toBe('课程详情')
    expect(app.server.to('/wap/index/login_user')).toHaveLength(1)
    expect(app.server.last('/wap/special/detailszh')?.query).toEqual({ id: '102' })
    // The 1 is the subject_id of the course fixture, so this request can only be made after the
    // course has arrived. Query values are compared as strings.
    expect(app.server.last('/wap/auth_api/selectlist')?.query).toEqual({ subject_id: '1' })
    for (const t of ['趣味汉字描红课', '306人感兴趣', '可用优惠券', '课程介绍', '描红识字两不误', '购买课程']) expect(app.has(t)).toBe(true)
    expect(price(app)).toBe('￥129.00')
    expect(app.page().querySelectorAll('.van-swipe-item')).toHaveLength(2)
  })

  // The price is the course money less the coupon's, never below zero, with two decimals. For 0.3
  // less 0.1 plain floating point gives 0.19999999999999998, which must appear as 0.20; 129 less
  // 500 stops at 0.00. A coupon id alone takes nothing off.
  it.each([
    ['no coupon value', '', '129.00', '￥129.00'],
    ['a coupon id without its value', '&coupon_id=9', '129.00', '￥129.00'],
    ['a smaller coupon', '&coupon_id=9&money=8', '129.00', '￥121.00'],
    ['fractions that float badly', '&coupon_id=9&money=0.1', '0.3', '￥0.20'],
    ['a coupon worth exactly the price', '&coupon_id=9&money=129', '129.00', '￥0.00'],
    ['a coupon worth more', '&coupon_id=9&money=500', '129.00', '￥0.00'],
    ['a price ending in .7', '&coupon_id=9&money=30.3', '50', '￥19.70'],
  ])('price with %s', async (_, query, money, shown) => {
    // Two different values are called money here: the one in the query is the coupon's worth, the
    // one in the course is its price.
    const app = await openPurchase(`${PAGE.purchase}?id=102${query}`, purchaseServer({ course: course({ money }) }))
    expect(price(app)).toBe(shown)
    // The price is drawn a second time in the bar, and both places must take the coupon into
    // account.
    expect(app.page().querySelector('.purchase__bar-price')?.textContent).toBe(shown)
  })

  it('offers no buy button before the sale mode is known, so a course sold by characters never sells as a plain one', async () => {
    const mode = held()
    // The course answers at once while its mode is held, which stretches the moment between the
    // two replies so that it can be examined.
    const app = await openPurchase(undefined, purchaseServer().on('GET', '/wap/auth_api/selectlist', mode.handler))
    expect(app.find('购买课程')).toBeNull()
    expect(app.find('马上购买')).toBeNull()
    mode.release(ok(2))
    await app.settle()
    expect(app.has('趣味汉字描红课')).toBe(true)
    expect(app.find('马上购买')).not.toBeNull()
  })

  it('a course that is not JSON shows the empty state and asks for no sale mode', async () => {
    // The request itself succeeds and only the texts inside fail to parse, so this counts as a
    // course not found and not as a failed load.
    const server = purchaseServer().on('GET', '/wap/special/detailszh', ok({ special: '{oops', swiperlist: 'nope' }))
    const app = await openPurchase(undefined, server)
    expect(app.has('没有找到这门课程')).toBe(true)
    expect(app.server.to('/wap/auth_api/selectlist')).toHaveLength(0)
  })

  it('the coupon row pushes the coupon screen with the course id twice', async () => {
    const app = await openPurchase(`${PAGE.purchase}?id=102`)
    await app.tap('可用优惠券')
    expect(app.top()).toBe(`${PAGE.coupons}?special_id=102&type=course&special_id=102`)
  })
})

describe('purchase screen: a course the user owns', () => {
  // Ownership may come as a number, a string or a boolean. The string "0" is truthy in JavaScript,
  // so a plain truth test would wrongly show that course as owned. The undefined row really leaves
  // the field out, because JSON.stringify drops it from the reply.
  it.each<[string, unknown, boolean]>([
    ['1', 1, true],
    ['"1"', '1', true],
    ['true', true, true],
    ['0', 0, false],
    ['"0"', '0', false],
    ['left out', undefined, false],
  ])('isgoumai %s: owned %s', async (_, isgoumai, owned) => {
    const app = await openPurchase(undefined, purchaseServer({ course: course({ isgoumai }) }))
    expect(app.find('学习课程') !== null).toBe(owned)
    // Together with the line above this asks for exactly one of the two buttons, so a screen
    // offering both or neither fails.
    expect(app.find('购买课程') !== null).toBe(!owned)
    expect(app.has('您已购买本课程')).toBe(owned)
  })

  it('"学习课程" leads to the course in the purchase screen’s place, selling nothing', async () => {
    const app = await openPurchase(undefined, purchaseServer({ course: course({ isgoumai: 1 }) }))
    await app.tap('学习课程')
    // The course replaces the purchase screen instead of lying over it, so going back leads to the
    // user centre.
    expect(app.stack()).toEqual([BELOW, `${PAGE.courseDetail}?special_id=102`])
    expect(app.server.to('/wap/special/create_order')).toEqual([])
  })

  it('a course bought while the screen lay covered shows as owned on return', async () => {
    const app = await openPurchase()
    await app.tap('可用优惠券')
    // Changed while the coupon screen covers this one, so the ownership can only become known
    // through the reload on return.
    app.server.on('GET', '/wap/special/detailszh', detailReply(course({ isgoumai: 1 })))
    await app.browserBack()
    expect(app.find('学习课程')).not.toBeNull()
  })
})

describe('purchase screen: the characters', () => {
  // The whole text has to consist of Chinese characters: "永1" is refused although it starts with
  // one, and an empty field is refused as well.
  it.each([
    ['an empty field', ''],
    ['letters', 'ab'],
    ['a character with a digit', '永1'],
  ])('%s shows "您输入的不是汉字" and keeps the character sheet', async (_, typed) => {
    const app = await openPurchase(undefined, purchaseServer({ select: 2 }))
    await app.tap('马上购买')
    await app.type('请输入内容', typed)
    await app.tap('立即支付')
    expect(app.lastToast()).toBe('您输入的不是汉字')
    // Comparing the full list also shows that the payment sheet did not open behind the character
    // sheet.
    expect(openSheets()).toEqual(['请输入您想购买的汉字(最多五个)'])
  })

  it('"永字" opens the payment sheet and travels as titlezi', async () => {
    const server = purchaseServer({ select: 2 }).on('POST', '/wap/special/create_order', ok({ result: 'x' }, '下单成功'))
    const app = await openPurchase(undefined, server)
    await app.tap('马上购买')
    await app.type('请输入内容', '永字')
    await app.tap('立即支付')
    // After 500 ms the payment sheet must be the only one on show. Both sheets have a button with
    // the same text, so the tap before this confirmed the characters and the next one sends the
    // order.
    await app.advance(500)
    expect(openSheets()).toEqual(['支付'])
    await app.tap('立即支付')
    expect((app.server.last('/wap/special/create_order')?.body as { titlezi: string }).titlezi).toBe('永字')
  })

  it('at most five characters are taken', async () => {
    const app = await openPurchase(undefined, purchaseServer({ select: 2 }))
    await app.tap('马上购买')
    // Six characters go in and the first five stay; the sixth is cut off without a message.
    await app.type('请输入内容', '永字八法好写')
    expect(app.field('请输入内容').value).toBe('永字八法好')
  })
})

describe('purchase screen: paying', () => {
  // special_id and coupon_id are strings because they come from the page address, while the other
  // ids are numbers. toEqual tells '102' from 102, so the form has to keep these types.
  const base = { link_pay_uid: 0, pinkId: 0, special_id: '102', coupon_id: '9', titlezi: '' }

  // Runs a payment up to the moment the reply is in, without moving the clock, so the caller
  // decides how much of the delay passes. The reply is scripted for both routes because the choice
  // determines which one is used. A null choice leaves the payment options untouched.
  async function payWith(choice: string | null, reply: Reply, address = `${PAGE.purchase}?id=102&coupon_id=9&money=8`) {
    const server = purchaseServer().on('POST', '/wap/special/create_order', reply).on('GET', '/wap/special/exchangesubmit', reply)
    const app = await openPurchase(address, server)
    await app.tap('购买课程')
    if (choice) await app.tap(choice)
    await app.tap('立即支付')
    return app
  }

  it.each([
    ['Alipay (untouched choice)', null, { ...base, from: 'zhifubao', payType: 'zhifubao', pay_type_num: 2 }, 2000, [`${PAGE.purchase}?id=102&coupon_id=9&money=8`, `${PAGE.paymentWebview}?dizhi=PAY-1&params=special`]],
    // paid: the course takes the purchase screen's place
    ['balance', '余额支付', { ...base, from: 'weixinh5', payType: 'yue', pay_type_num: 2 }, 1000, [`${PAGE.courseDetail}?special_id=102`]],
  ])('%s: posts the form, toasts msg and moves on after the delay', async (_, choice, form, delay, above) => {
    const app = await payWith(choice, ok({ result: 'PAY-1' }, '下单成功'))
    const sent = app.server.to('/wap/special/create_order')
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    expect(sent[0].body).toEqual(form)
    expect(app.lastToast()).toBe('下单成功')
    // One millisecond short of the delay the purchase screen must still be on top, so the waits of
    // 2000 and 1000 ms are exact and not just upper limits.
    await app.advance(delay - 1)
    expect(app.top()).toContain(PAGE.purchase)
    await app.advance(1)
    expect(app.stack()).toEqual([BELOW, ...above])
    // the sheet does not wait under the next screen
    expect(openSheets()).toEqual([])
  })

  it('exchange code: sends even an empty code, then replaces the screen by the course', async () => {
    const app = await payWith('激活码支付', ok(null, '兑换成功'))
    expect(app.server.last('/wap/special/exchangesubmit')?.query).toEqual({ code: '', special_id: '102' })
    // This is the screen's own text: the reply's message was "兑换成功", so an exchange does not show
    // the server's words as an order does.
    expect(app.lastToast()).toBe('恭喜课程激活成功')
    // No clock step comes before this check: unlike the balance and Alipay, the code leads to the
    // course without a delay.
    expect(app.stack()).toEqual([BELOW, `${PAGE.courseDetail}?special_id=102`])
  })

  it('the code field and its label appear only with the code choice', async () => {
    const app = await openPurchase()
    await app.tap('购买课程')
    expect(app.has('购买激活码')).toBe(false)
    await app.tap('激活码支付')
    await app.type('请输入激活码', 'ABC234')
    expect(app.has('购买激活码')).toBe(true)
    // The figure is the now_money of the stored user, 368, shown with two decimals.
    expect(app.has('可用余额￥368.00')).toBe(true)
  })

  it.each([
    ['balance', '余额支付', refuse('余额不足')],
    ['Alipay', null, refuse('订单创建失败')],
    ['code', '激活码支付', refuse('激活码无效')],
  ])('a refused %s order stays and opens nothing', async (_, choice, reply) => {
    const app = await payWith(choice, reply)
    expect(app.lastToast()).toBe((reply.body as { msg: string }).msg)
    // Longer than the longest delay after a success, 2000 ms, so a navigation scheduled in spite
    // of the refusal would show up here.
    await app.advance(5000)
    expect(app.top()).toBe(`${PAGE.purchase}?id=102&coupon_id=9&money=8`)
    expect(app.has('立即支付')).toBe(true)
  })

  it('a double tap creates one order; after a refusal the button works again, and a success holds it until it leaves', async () => {
    // The reply depends on the form: a balance order is refused and anything else succeeds, so one
    // server covers both outcomes in a single run.
    const server = purchaseServer().on('POST', '/wap/special/create_order', (r) =>
      (r.body as { payType: string }).payType === 'yue' ? refuse('余额不足') : ok({ result: 'R' }, '下单成功'),
    )
    const app = await openPurchase(undefined, server)
    await app.tap('购买课程')
    await app.tap('余额支付')
    // two taps before the first order has answered
    app.find('立即支付')!.click()
    // Clicks directly instead of using app.tap, with no settling in between, so the second click
    // comes before the first order can be answered.
    app.find('立即支付')!.click()
    await app.settle()
    expect(app.server.to('/wap/special/create_order')).toHaveLength(1)
    expect(app.toasts()).toContain('余额不足')
    await app.tap('立即支付')
    expect(app.server.to('/wap/special/create_order')).toHaveLength(2)
    await app.tap('支付宝支付')
    await app.tap('立即支付')
    await app.tap('立即支付')
    // Half of the 2000 ms wait. The tap that follows shows that the button is held for the whole
    // wait and not just until the reply.
    await app.advance(1000)
    await app.tap('立即支付')
    // Three in all: the double tap made one, the retry by balance another, and Alipay the third.
    // The two extra taps after the success added nothing.
    expect(app.server.to('/wap/special/create_order')).toHaveLength(3)
    await app.advance(1000)
    expect(app.top()).toBe(`${PAGE.paymentWebview}?dizhi=R&params=special`)
  })

  it.each([
    ['balance', '余额支付', 1000],
    ['Alipay', null, 2000],
  ])('paid by %s, a screen left before its way on opens nothing over the one shown then', async (_, choice, delay) => {
    const app = await payWith(choice, ok({ result: 'PAY-1' }, '下单成功'))
    // the first back closes the sheet, the second leaves
    await app.browserBack()
    await app.browserBack()
    await app.advance(delay)
    // The delay has run out after the user left, so the pending step must have been dropped;
    // otherwise the payment page or the course would lie over the user centre.
    expect(app.stack()).toEqual([BELOW])
  })

  it('payment information with "&", "+" and "#" reaches the host whole', async () => {
    const result = 'a=1&b=2+3#x'
    const app = await payWith(null, ok({ result }, '下单成功'))
    await app.advance(2000)
    expect(app.top()).toBe(`${PAGE.paymentWebview}?dizhi=${encodeURIComponent(result)}&params=special`)
    // The address carries the encoded value and the query the original one. Checking both catches
    // a missing encoding as well as a doubled one.
    expect(app.nav.top()?.query).toEqual({ dizhi: result, params: 'special' })
  })

  it('a return from the payment page finds the sheet closed, the characters kept and the balance read anew', async () => {
    const server = purchaseServer({ select: 2 }).on('POST', '/wap/special/create_order', ok({ result: 'R' }, '下单成功'))
    const app = await openPurchase(undefined, server)
    await app.tap('马上购买')
    await app.type('请输入内容', '永')
    await app.tap('立即支付')
    // The tap before this confirms the character and opens the payment sheet; this one sends the
    // order.
    await app.tap('立即支付')
    await app.advance(2000)
    // The stored balance changes from 368 to 12 while the payment page covers the screen, so the
    // 12.00 at the end proves that the stored user was read again on return.
    localStorage.setItem('userinfo', JSON.stringify({ ...signedIn.userinfo, now_money: 12 }))
    await app.browserBack()
    expect(app.server.to('/wap/special/detailszh')).toHaveLength(2)
    // One visit report from the opening and one from the return: coming back runs the whole load,
    // not just the request for the course.
    expect(app.server.to('/wap/index/login_user')).toHaveLength(2)
    expect(openSheets()).toEqual([])
    await app.tap('马上购买')
    // The reload refreshes the course but must not reset what was typed.
    expect(app.field('请输入内容').value).toBe('永')
    await app.tap('立即支付')
    expect(app.has('可用余额￥12.00')).toBe(true)
  })
})

describe('purchase screen: odd replies', () => {
  it('a course without money shows a blank price', async () => {
    // The course lacks money and subject_id, and the pictures arrive as the JSON text null, which
    // parses but is no list. The screen still has to show the title.
    const server = purchaseServer().on('GET', '/wap/special/detailszh', detailReply({ id: 102, title: '无价课' }, null))
    const app = await openPurchase(undefined, server)
    // An empty string rather than undefined: the price element is drawn, with no currency sign and
    // no NaN in it.
    expect(price(app)).toBe('')
    expect(app.has('无价课')).toBe(true)
  })
})
