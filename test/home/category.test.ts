/*
 * Drives the whole app against a scripted server to check the category browser: which list it asks
 * for, what its tabs and cards show, and how it copes with late, empty and failed replies.
 * scriptCategories installs the two routes; openCategories boots the app, forgets the requests of
 * the boot and pushes the page; tabs and cards read the drawn page back as plain data. A later
 * server.on for the same path replaces the earlier handler, so a test that needs another reply
 * sets it after scriptCategories has run, then has the page ask again by a tap or a fresh visit.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { bootApp, ok, refuse, ScriptedServer, type Reply, type TestApp } from '../harness'
import { course, signedIn } from './fixtures'

const CATEGORY = PAGE.categories

/**
 * The underline is a picture inside the tab and is reported apart from the active class, so a tab
 * that gains one without the other fails the comparison.
 */
function tabs(app: TestApp) {
  return Array.from(app.page().querySelectorAll('.category__tab')).map((t) => ({
    name: t.textContent?.trim(),
    active: t.classList.contains('category__tab--active'),
    underline: t.querySelector('img') !== null,
  }))
}

/**
 * Each card becomes [title, label, price, button]. A part that is not drawn and one drawn empty
 * both read as '', so these rows cannot tell the two apart.
 */
function cards(app: TestApp) {
  return Array.from(app.page().querySelectorAll('.category__courses > li')).map((c) =>
    ['.course-row__title', '.course-row__label', '.category__price', '.category__btn'].map((part) => c.querySelector(part)?.textContent?.trim() ?? ''),
  )
}

/** The browser's two routes: three categories, and two courses under category 4. */
function scriptCategories(server: ScriptedServer) {
  // Category 4 stands second, so a page that simply opened on the first entry would ask for 18 and
  // be caught.
  server.on('GET', '/wap/special/get_grade_cate.html', ok([
    { id: 18, name: '软笔课课程', children: [] },
    { id: 4, name: '启蒙课课程', children: [] },
    { id: 3, name: '系统课课程', children: [] },
  ]))
  // Query values arrive as strings, hence the comparison with '4'. Any other grade_id gets an
  // empty list, which is what the tab for 18 relies on to show its empty state.
  server.on('GET', '/wap/special/get_special_list.html', (req) =>
    ok(req.query.grade_id === '4' ? [course(101, '笔画启蒙', { isgoumai: 1, label: ['零基础', '4-6岁'] }), course(102, '趣味描红', { money: 129, label: [] })] : []),
  )
}

async function openCategories(server = new ScriptedServer(), storage: Record<string, unknown> = signedIn) {
  scriptCategories(server)
  const app = await bootApp({ storage, server })
  // Drops what the boot sent but keeps the routes, so request counts in the tests start with the
  // page itself.
  server.clear()
  await app.push(CATEGORY)
  return app
}

describe('category browser', () => {
  // The tokens are stored but there is no userinfo, and that counts as signed out here.
  it('signed out: toasts "请登录", opens sign-in a second later and sends nothing', async () => {
    const app = await bootApp({ storage: { userToken: 't1', token: 't1', userValue: true } })
    app.server.clear()
    await app.push(CATEGORY)
    expect(app.toasts()).toContain('请登录')
    expect(app.server.requests).toEqual([])
    // Pins the delay to the millisecond: after 999 ms the category page is still on top, and the
    // 1000th brings sign-in.
    await app.advance(999)
    expect(app.nav.top()?.path).toBe(CATEGORY)
    await app.advance(1)
    expect(app.top()).toBe(PAGE.signIn)
  })

  it('opens on category 4 whatever the reply lists first, and draws its courses', async () => {
    const app = await openCategories()
    expect(app.server.last('/wap/special/get_special_list.html')?.query).toEqual({ grade_id: '4', subject_id: '0', search: '', page: '1', limit: '10' })
    expect(app.server.to('/wap/special/get_grade_cate.html')).toHaveLength(1)
    expect(tabs(app)).toEqual([
      { name: '软笔课课程', active: false, underline: false },
      { name: '启蒙课课程', active: true, underline: true },
      { name: '系统课课程', active: false, underline: false },
    ])
    // Course 101 has two labels and shows the first; it is bought, so its button views the course,
    // though the price stays. Course 102 has an empty label list, which leaves the label blank,
    // and money 129 is drawn with two decimals.
    expect(cards(app)).toEqual([
      ['笔画启蒙', '零基础', '￥99.00', '查看课程'],
      ['趣味描红', '', '￥129.00', '购买课程'],
    ])
  })

  it('shows the three stand-in tabs until the category reply arrives', async () => {
    const server = new ScriptedServer()
    const app = await openCategories(server)
    // Has to follow openCategories, which scripts this route itself and would overwrite the
    // pending reply.
    server.on('GET', '/wap/special/get_grade_cate.html', { pending: true })
    // a fresh page starts from its defaults
    await app.tap('返回')
    await app.push(CATEGORY)
    expect(tabs(app).map((t) => t.name)).toEqual(['启蒙课课程', '系统课课程', '软笔课课程'])
    expect(tabs(app).some((t) => t.active)).toBe(false)
  })

  it('a tab makes its category active and reloads; an empty one shows "暂无课程"', async () => {
    const app = await openCategories()
    await app.tap('软笔课课程')
    expect(app.server.last('/wap/special/get_special_list.html')?.query.grade_id).toBe('18')
    expect(tabs(app).find((t) => t.active)?.name).toBe('软笔课课程')
    expect(cards(app)).toEqual([])
    expect(app.has('暂无课程')).toBe(true)
    expect(Array.from(app.page().querySelectorAll('.van-empty img')).map((img) => img.getAttribute('alt'))).toEqual([''])
  })

  it('keeps the list of the tab now shown when a reply for a tab left meanwhile comes late', async () => {
    const app = await openCategories()
    let release: (() => void) | null = null
    // The reply for 18 waits until release is called, while any other category is answered at
    // once. That lets the later tap finish first.
    app.server.on('GET', '/wap/special/get_special_list.html', (req) =>
      req.query.grade_id === '18'
        ? new Promise((r) => (release = () => r(ok([course(301, '毛笔入门')]))))
        : ok([course(201, '楷书系统课')]),
    )
    await app.tap('软笔课课程')
    await app.tap('系统课课程')
    expect(cards(app).map((c) => c[0])).toEqual(['楷书系统课'])
    // The reply for 18 arrives after the one for 3. A page that drew replies in order of arrival
    // would now show 毛笔入门 under the wrong tab.
    release!()
    await app.settle()
    expect(cards(app).map((c) => c[0])).toEqual(['楷书系统课'])
  })

  it('names a tab whose name came empty by its place', async () => {
    const server = new ScriptedServer()
    const app = await openCategories(server)
    // The blank name is a single space at the second place, so the tab reads 课程分类2. The number is
    // the position, not the id: tapping it asks for grade_id 3.
    server.on('GET', '/wap/special/get_grade_cate.html', ok([{ id: 4, name: '启蒙课课程' }, { id: 3, name: ' ' }]))
    app.nav.back(1)
    await app.settle()
    await app.push(CATEGORY)
    await app.tap('课程分类2')
    expect(app.server.last('/wap/special/get_special_list.html')?.query.grade_id).toBe('3')
  })

  // With ['', '行书'] the label stays blank; the page does not move on to the first label that has
  // text.
  it('shows the first label as sent, so an empty first one shows nothing', async () => {
    const app = await openCategories()
    app.server.on('GET', '/wap/special/get_special_list.html', ok([course(401, '行书入门', { label: ['', '行书'] })]))
    await app.tap('系统课课程')
    expect(cards(app)).toEqual([['行书入门', '', '￥99.00', '购买课程']])
  })

  it('a first list still out shows "加载中..." until it comes, never "暂无课程"', async () => {
    let answer: ((reply: Reply) => void) | null = null
    const server = new ScriptedServer()
    const app = await openCategories(server)
    server.on('GET', '/wap/special/get_special_list.html', () => new Promise<Reply>((resolve) => (answer = resolve)))
    await app.tap('返回')
    await app.push(CATEGORY)
    expect(app.has('加载中...')).toBe(true)
    // Ten seconds without a reply must neither end the loading text nor be taken for an empty
    // list.
    await app.advance(10_000)
    expect(app.has('加载中...')).toBe(true)
    expect(app.has('暂无课程')).toBe(false)
    answer!(ok([course(101, '笔画启蒙')]))
    await app.settle()
    expect(cards(app).map((c) => c[0])).toEqual(['笔画启蒙'])
  })

  it.each<[string, string, Reply]>([
    ['the categories', '/wap/special/get_grade_cate.html', { status: 502, text: '' }],
    ['the first list', '/wap/special/get_special_list.html', { noReply: true }],
  ])('a failed first load of %s shows the failure view, never "暂无课程"; "重新加载" brings tabs and list', async (_name, path, failure) => {
    const server = new ScriptedServer()
    scriptCategories(server)
    // Overrides one of the two routes just scripted. openCategories would not do here, because it
    // scripts both again before the page opens.
    server.on('GET', path, failure)
    const app = await bootApp({ storage: signedIn, server })
    await app.push(CATEGORY)
    expect(app.showsFailure()).toBe(true)
    expect(app.drawsContent()).toBe(false)

    // Puts the good reply back before the retry, which must then bring both the tabs and the
    // courses, whichever of the two had failed.
    scriptCategories(server)
    await app.tap('重新加载')
    expect(app.showsFailure()).toBe(false)
    expect(tabs(app).map((t) => t.name)).toEqual(['软笔课课程', '启蒙课课程', '系统课课程'])
    expect(cards(app).map((c) => c[0])).toEqual(['笔画启蒙', '趣味描红'])
  })

  it('a later tab whose list fails keeps the last list under its own tab, and says so', async () => {
    const app = await openCategories()
    app.server.on('GET', '/wap/special/get_special_list.html', refuse('服务繁忙'))
    await app.tap('软笔课课程')
    // Two messages come for one failure: the server's own words, then the page's notice that the
    // refresh failed.
    expect(app.toasts().slice(-2)).toEqual(['服务繁忙', '刷新失败：服务繁忙'])
    expect(app.showsFailure()).toBe(false)
    expect(app.page().querySelector('.category__list--busy')).toBeNull()
    expect(cards(app).map((c) => c[0])).toEqual(['笔画启蒙', '趣味描红'])
    // The active tab goes back from 18 to 4, so the heading still matches the courses on screen.
    expect(tabs(app).find((t) => t.active)?.name).toBe('启蒙课课程')

    // The same tab works once the list does, so the failed attempt leaves nothing behind that
    // blocks a second tap.
    app.server.on('GET', '/wap/special/get_special_list.html', ok([course(181, '软笔入门')]))
    await app.tap('软笔课课程')
    expect(tabs(app).find((t) => t.active)?.name).toBe('软笔课课程')
    expect(cards(app).map((c) => c[0])).toEqual(['软笔入门'])
  })

  // The two pages take the course id under different names: special_id for the detail page, id for
  // the purchase page.
  it.each([
    ['查看课程', `${PAGE.courseDetail}?special_id=101`],
    ['购买课程', `${PAGE.purchase}?id=102`],
  ])('"%s" opens %s', async (button, address) => {
    const app = await openCategories()
    await app.tap(button)
    expect(app.top()).toBe(address)
  })
})
