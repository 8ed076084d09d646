/*
 * Checks the coupon screen, the sign-in strip, the points screen and the points history. The strip
 * is tested directly as a function of the records and a moment in time; the rest runs in the app
 * against a scripted server. On the points screen a sign-in is followed by fresh requests for the
 * records and the user, and the marks and balance come from those replies. The history loads pages
 * of 20 as the bottom is reached, and its tests compare the sequence of requested page numbers.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { ok, refuse, ScriptedServer, type Reply, type TestApp } from '../../harness'
import { dailyPointsStrip } from '@/features/commerce/shop/dailyPoints'
import { openOver, pupil, signedIn } from './fixtures'

const COUPONS = PAGE.coupons
const POINTS = PAGE.points
const RECORD = PAGE.pointsRecord

describe('coupon screen', () => {
  const coupons = [
    { id: 11, special_id: 102, money: 30, title: '描红课专享券', status: '有效期至2024-06-01' },
    { id: 12, special_id: 202, money: '50', title: '系统课立减券', status: '可使用' },
  ]

  // Both ways in must send the same query, so the special_id and type in the address don't filter
  // the list. The purchase link takes 202 from the second coupon itself, not 101 from the address,
  // and money may be a number or a string.
  it.each([
    ['from the user centre', COUPONS],
    ['from a purchase screen', `${PAGE.coupons}?special_id=101&type=course&special_id=101`],
  ])('lists every unexpired coupon %s and a tap buys the coupon’s own course', async (_, address) => {
    const app = await openOver(address, new ScriptedServer().on('GET', '/wap/coupon/my_list', ok({ list: coupons })))
    expect(app.server.to('/wap/coupon/my_list').map((r) => r.query)).toEqual([{ is_valid: '1' }])
    expect(app.has('30元')).toBe(true)
    expect(app.has('描红课专享券')).toBe(true)
    expect(app.has('有效期至2024-06-01')).toBe(true)
    // only the picture button leads on
    await app.tap('系统课立减券')
    expect(app.top()).toBe(address)
    app.page().querySelectorAll<HTMLButtonElement>('button[aria-label="去使用"]')[1].click()
    await app.settle()
    expect(app.top()).toBe(`${PAGE.purchase}?id=202&coupon_id=12&money=50`)
    expect(app.stack()).toContain(address)
  })

  it.each<[string, Reply]>([
    ['an empty list', ok({ list: [] })],
    ['no list at all', ok(null)],
  ])('says "暂无优惠券" for %s', async (_, reply) => {
    const app = await openOver(COUPONS, new ScriptedServer().on('GET', '/wap/coupon/my_list', reply))
    expect(app.has('暂无优惠券')).toBe(true)
  })
})

describe('sign-in strip', () => {
  // 9:30 on 3 March 2024 at the school (Beijing): still 2 March on the phone's clock (New York)
  const march3 = Date.UTC(2024, 2, 3, 1, 30)
  // Turns the claimed days into zero-based box positions, since day counts from 1.
  const marked = (records: string[], today = march3) => dailyPointsStrip(records.map((add_time) => ({ add_time })), today).flatMap((d) => (d.claimed ? [d.day - 1] : []))

  // A record marks a box only if its date equals today plus its position in the list. From 3
  // March, position 2 stands for 5 March and matches, while the same date at position 1 is
  // compared with 4 March and doesn't. The row with yesterday would be marked if the phone's date
  // were used, because that is still 2 March.
  it.each<[string, string[], number[]]>([
    ['no records', [], []],
    ['today first', ['2024-03-03 08:00:00'], [0]],
    ['yesterday first', ['2024-03-02 21:00:00'], []],
    ['5 March at position 2', ['2024-03-01 08:00:00', '2024-03-01 08:00:00', '2024-03-05 08:00:00'], [2]],
    ['5 March at position 1', ['x', '2024-03-05 08:00:00'], []],
    ['months and days without zeros', ['2024-3-3 7:00:00'], [0]],
    ['a text that is no date', ['昨天 08:00'], []],
  ])('%s', (_, records, boxes) => {
    expect(marked(records)).toEqual(boxes)
  })

  it('counts the boxes on from today across a month end, one point each', () => {
    // Months count from 0 here, so this is 26 February 16:30 UTC, which is 00:30 on the 27th in
    // Beijing. The strip starts there and passes through 29 February of a leap year.
    const strip = dailyPointsStrip([], Date.UTC(2024, 1, 26, 16, 30))
    expect(strip.map((d) => `${d.month}-${d.date}`)).toEqual(['2-27', '2-28', '2-29', '3-1', '3-2', '3-3', '3-4'])
    expect(strip.every((d) => d.reward === 1 && d.day >= 1 && d.day <= 7)).toBe(true)
  })
})

describe('points screen', () => {
  // today by the school's calendar
  const today = () => new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(Date.now()) + ' 08:00:00'
  const boxes = (app: TestApp) => Array.from(app.page().querySelectorAll<HTMLButtonElement>('.points__day'))
  const signed = (app: TestApp) => boxes(app).flatMap((b, i) => (b.getAttribute('aria-pressed') === 'true' ? [i] : []))

  // The balance of 1280 comes from the stored user, so the screen can show it without a reply from
  // the server.
  async function openPoints(records: unknown = [], sign: Reply = ok(null, '签到成功，获得1积分')) {
    const server = new ScriptedServer().on('GET', '/wap/auth_api/getUserList', ok(records)).on('GET', '/wap/auth_api/user_sign', sign)
    return openOver(POINTS, server, { ...signedIn, userinfo: { ...pupil, integral: 1280 } })
  }

  it('shows the stored balance, the run of days and seven boxes, none signed without records', async () => {
    const app = await openPoints()
    expect(app.has('1280分')).toBe(true)
    expect(app.has('已连续签到0天')).toBe(true)
    expect(boxes(app).map((b) => b.textContent?.replace(/\s+/g, ''))).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => `第${n}天+1`))
    expect(signed(app)).toEqual([])
    await app.tap('查看积分记录 >')
    expect(app.top()).toBe(RECORD)
  })

  // The fourth box is tapped, yet the first gets the mark, because marks follow the records and
  // not the tap. The run of days follows the number of records: two entries give 2 days although
  // one dates from 2020. The replies are swapped after opening, so the new figures can only come
  // from requests made later.
  it('signs in through the overlay: the server’s words, the records again, the first box marked, the new balance', async () => {
    const app = await openPoints([])
    boxes(app)[3].click()
    await app.settle()
    app.server.on('GET', '/wap/auth_api/getUserList', ok([{ add_time: today() }, { add_time: '2020-01-01 08:00:00' }]))
    app.server.on('POST', '/wap/auth_api/userInfo', ok({ ...pupil, integral: 1281 }))
    // the user centre below asked for its record already
    const asked = app.server.to('/wap/auth_api/userInfo').length
    await app.tap('立即签到')
    expect(app.server.to('/wap/auth_api/user_sign')).toHaveLength(1)
    expect(app.lastToast()).toBe('签到成功，获得1积分')
    expect(app.server.to('/wap/auth_api/getUserList')).toHaveLength(2)
    expect(signed(app)).toEqual([0])
    expect(app.has('已连续签到2天')).toBe(true)
    expect(app.find('立即签到')).toBeNull()
    // the stored record keeps its figure: the balance is the server's
    expect(app.server.to('/wap/auth_api/userInfo')).toHaveLength(asked + 1)
    expect(app.has('1281分')).toBe(true)
    // a signed box opens nothing
    boxes(app)[0].click()
    await app.settle()
    expect(app.find('立即签到')).toBeNull()
  })

  it('a refused sign-in shows the reason and keeps the strip and the balance; a tap beside the button just closes', async () => {
    const app = await openPoints([], refuse('今天已经签到过了'))
    // The user centre below may have asked already, so the refusal is checked against this count
    // and not against zero.
    const asked = app.server.to('/wap/auth_api/userInfo').length
    boxes(app)[0].click()
    await app.settle()
    app.root.ownerDocument.querySelector<HTMLElement>('.points__gift')!.click()
    await app.settle()
    expect(app.find('立即签到')).toBeNull()
    expect(app.server.to('/wap/auth_api/user_sign')).toHaveLength(0)

    boxes(app)[0].click()
    await app.settle()
    await app.tap('立即签到')
    expect(app.lastToast()).toBe('今天已经签到过了')
    expect(app.server.to('/wap/auth_api/getUserList')).toHaveLength(1)
    expect(app.server.to('/wap/auth_api/userInfo')).toHaveLength(asked)
    expect(app.has('1280分')).toBe(true)
  })
})

describe('points history', () => {
  // The day stays between 1 and 28, so each date exists: n = 28 gives 01 and n = 45 gives 18. Only
  // the number 1 makes a gain; other values of pm give a minus sign.
  const entry = (n: number, pm: number | string = 1) => ({ title: `记录${n}`, add_time: `2024-05-${String((n % 28) + 1).padStart(2, '0')} 10:00`, number: pm === 1 ? `+${n}` : `-${n}`, pm })
  // Numbering goes on across pages: page 2 starts at 21.
  const pageOf = (page: number, size: number) => Array.from({ length: size }, (_, i) => entry((page - 1) * 20 + i + 1))

  /** Pages of the given sizes; a page beyond them is empty. */
  function history(sizes: number[], hold?: number) {
    const server = new ScriptedServer()
    server.on('GET', '/wap/auth_api/user_gold_num_list', (r) => {
      const page = Number(r.query.page)
      // A held page stays unanswered, which leaves the request open until the app's own timeout
      // ends it.
      if (page === hold) return { pending: true }
      return ok(pageOf(page, sizes[page - 1] ?? 0))
    })
    return server
  }
  const pages = (app: TestApp) => app.server.to('/wap/auth_api/user_gold_num_list').map((r) => r.query.page)
  // Fires the page event directly, so no scrolling or layout is needed.
  const bottom = async (app: TestApp) => {
    app.nav.fire(app.nav.top()!, 'reachBottom')
    await app.settle()
  }

  it('asks for page 1 of 20 with the fixed parameters, colours gains and spendings', async () => {
    const server = new ScriptedServer().on('GET', '/wap/auth_api/user_gold_num_list', ok([entry(1, 1), entry(2, 0), entry(3, '2')]))
    const app = await openOver(RECORD, server)
    expect(app.title()).toBe('')
    expect(app.server.last('/wap/auth_api/user_gold_num_list')?.query).toEqual({ index: '0', first: '1', page: '1', limit: '20' })
    expect(Array.from(app.page().querySelectorAll('.record__number')).map((n) => [n.textContent, n.className.includes('gain') ? 'blue' : 'red'])).toEqual([
      ['+1', 'blue'],
      ['-2', 'red'],
      ['-3', 'red'],
    ])
    expect(app.has('记录1')).toBe(true)
    expect(app.has('没有更多了')).toBe(true)
    await bottom(app)
    expect(pages(app)).toEqual(['1'])
  })

  // A page with fewer than 20 entries marks the end. Page 3 brings 5, so the third arrival at the
  // bottom asks nothing and the list stays at 45.
  it('keeps asking while pages come full, stops after a short one', async () => {
    const app = await openOver(RECORD, history([20, 20, 5]))
    expect(app.has('加载更多…')).toBe(true)
    await bottom(app)
    await bottom(app)
    await bottom(app)
    expect(pages(app)).toEqual(['1', '2', '3'])
    expect(app.page().querySelectorAll('.record__entry')).toHaveLength(45)
    expect(app.has('没有更多了')).toBe(true)
  })

  // A full page can't tell whether more follows, so one extra request is needed to find the end.
  it('ends on an empty page after full ones', async () => {
    const app = await openOver(RECORD, history([20]))
    await bottom(app)
    await bottom(app)
    expect(pages(app)).toEqual(['1', '2'])
    expect(app.page().querySelectorAll('.record__entry')).toHaveLength(20)
    expect(app.has('没有更多了')).toBe(true)
  })

  // While page 2 is open, further arrivals at the bottom are ignored. The timeout falls at 15000
  // ms and frees the list to ask again. Page 2 is held once more, so the entries stay at 20.
  it('asks for one page at a time, and again for a page that timed out', async () => {
    const app = await openOver(RECORD, history([20, 20], 2))
    await bottom(app)
    await bottom(app)
    expect(pages(app)).toEqual(['1', '2'])
    await app.advance(14999)
    await bottom(app)
    expect(pages(app)).toEqual(['1', '2'])
    await app.advance(1)
    expect(app.toasts()).toContain('请求超时，请重试')
    await bottom(app)
    expect(pages(app)).toEqual(['1', '2', '2'])
    expect(app.page().querySelectorAll('.record__entry')).toHaveLength(20)
  })

  it.each<[string, Reply]>([
    ['refused', refuse('系统繁忙')],
    ['answered with HTTP 502', { status: 502, text: '' }],
    ['not answered at all', { noReply: true }],
  ])('a later page %s keeps the entries, and the next arrival at the bottom asks for it again at once', async (_, failure) => {
    // Read on each request, so clearing it lets the same route succeed. The page number must not
    // move on after a failure, or entries 21 to 40 would be skipped.
    let failing = true
    const server = new ScriptedServer().on('GET', '/wap/auth_api/user_gold_num_list', (r) => (r.query.page === '2' && failing ? failure : ok(pageOf(Number(r.query.page), 20))))
    const app = await openOver(RECORD, server)
    await bottom(app)
    expect(app.page().querySelectorAll('.record__entry')).toHaveLength(20)
    expect(app.showsFailure()).toBe(false)
    failing = false
    await bottom(app)
    expect(pages(app)).toEqual(['1', '2', '2'])
    expect(app.page().querySelectorAll('.record__entry')).toHaveLength(40)
  })

  // Page 3 is still open when the page is left, and it must not block the new request for page 1.
  // The list is replaced, not extended: 20 entries remain of the 40.
  it('starts again from page 1 on every show, and a late reply of the page before is dropped', async () => {
    const app = await openOver(RECORD, history([20, 20, 20], 3))
    await bottom(app)
    await bottom(app)
    expect(app.page().querySelectorAll('.record__entry')).toHaveLength(40)
    await app.push(PAGE.addresses)
    app.nav.back(1)
    await app.settle()
    expect(pages(app)).toEqual(['1', '2', '3', '1'])
    expect(app.page().querySelectorAll('.record__entry')).toHaveLength(20)
  })

  it('shows the empty picture for an empty history, without the footer', async () => {
    const app = await openOver(RECORD, history([]))
    expect(app.has('暂无积分记录')).toBe(true)
    expect(app.has('没有更多了')).toBe(false)
  })
})
