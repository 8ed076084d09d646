/*
 * Boots the whole app on a scripted server and checks the home tab: the requests of each show, the
 * sections drawn from the replies, what happens when parts are late or fail, and where its
 * controls lead. A show needs seven replies: the categories, five course lists and the banners;
 * the works section adds its own request on the first show. Section order and card counts come
 * from the category reply, while the cards come from the list for that category's id. Tests script
 * routes with scriptHome, override single ones afterwards, and use showAgain when an already open
 * home must ask anew.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { bootApp, held, ok, refuse, ScriptedServer, type Reply } from '../harness'
import { askHomeEarly } from '@/features/home/early'
import { PAGES } from '@/shell/pages'
import { HOME_SWIPER_CONFIG } from '@/features/home/banner'
import { coursesOf, course, pupil, scriptHome, signedIn } from './fixtures'

const HOME = PAGE.home

/** Starts signed in on the home tab, with the home's routes scripted (categories as given). */
async function openHome(categories?: unknown, storage: Record<string, unknown> = signedIn) {
  // Each call builds its own server, so routes and recorded requests do not leak between tests.
  // With categories left out, scriptHome decides which ones are served.
  const server = new ScriptedServer()
  scriptHome(server, categories)
  return bootApp({ storage, server })
}

/** Shows the home again, as a return from another tab does. */
async function showAgain(app: Awaited<ReturnType<typeof bootApp>>) {
  // The home must be left first: its requests go out when it is shown, and the detour through the
  // user tab makes opening it a new show.
  await app.open(PAGE.me)
  await app.open(HOME)
}

/** The section headings on the home, in order. */
function headings(app: Awaited<ReturnType<typeof bootApp>>) {
  return Array.from(app.page().querySelectorAll('.course-title__text')).map((e) => e.textContent)
}

/** The titles of the cards under the heading `name`. */
function cardsUnder(app: Awaited<ReturnType<typeof bootApp>>, name: string) {
  // A missing section and a section without cards both give an empty array. Tests that expect []
  // therefore check the headings too, or look for the empty-list text.
  const section = Array.from(app.page().querySelectorAll('.home__section')).find((s) => s.querySelector('.course-title__text')?.textContent === name)
  return Array.from(section?.querySelectorAll('.course-item__title') ?? []).map((e) => e.textContent)
}

/** The text of the section under the heading `name`. */
function sectionText(app: Awaited<ReturnType<typeof bootApp>>, name: string) {
  // Gives '' when no section has that heading, so a toContain check on the result fails for a
  // missing section as well.
  const section = Array.from(app.page().querySelectorAll('.home__section')).find((s) => s.querySelector('.course-title__text')?.textContent === name)
  return section?.textContent ?? ''
}

describe('home tab: requests', () => {
  it('sends the category, five course-list and banner requests on every show, and asks for updates', async () => {
    const app = await openHome()
    const lists = app.server.to('/wap/special/get_special_list')
    // The order is part of the check: lists are asked for as 4, 3, 18, 2, 1, whatever categories
    // the reply names.
    expect(lists.map((r) => r.query)).toEqual(
      [4, 3, 18, 2, 1].map((id) => ({ grade_id: String(id), subject_id: '0', search: '', page: '1', limit: '10' })),
    )
    expect(app.server.to('/wap/special/get_grade_cate.html')).toHaveLength(1)
    expect(app.server.to('/wap/index/banner')).toHaveLength(1)
    expect(lists[0].headers.token).toBe('t1')

    // The count is taken before the second show because the boot may already have raised it; what
    // matters is that one show adds exactly one check.
    const checks = app.device.updateChecks
    app.server.clear()
    await showAgain(app)
    expect(app.server.to('/wap/special/get_special_list')).toHaveLength(5)
    expect(app.server.to('/wap/special/get_grade_cate.html')).toHaveLength(1)
    expect(app.server.to('/wap/index/banner')).toHaveLength(1)
    expect(app.device.updateChecks).toBe(checks + 1)
  })

  // The early requests and the screen's own first show must share one set of replies. If the
  // screen asked again, the list of seven sent requests below would hold repeats.
  it('asked for by the start, before the screen has arrived: each request goes out once, in order, and the first show draws from them', async () => {
    const server = new ScriptedServer()
    scriptHome(server)
    const pictures: string[] = []
    // a loader of its own: the home's screen arrives after the start, as on a first start of the app
    const pages = PAGES.map((e) => (e.path === HOME ? { ...e, component: () => import('@/features/home/pages/HomePage.vue') } : e))
    // onStarted runs the early request for the page on top at the start, and the callback collects
    // the picture addresses that it wants fetched ahead.
    const app = await bootApp({ storage: signedIn, server, pages, onStarted: ({ nav }) => askHomeEarly(nav.top()!, (src) => pictures.push(src)) })
    const home = ['/wap/special/get_grade_cate.html', '/wap/special/get_special_list', '/wap/index/banner']
    const sent = app.server.requests.filter((r) => home.includes(r.path))
    // Course lists are named by their grade_id and the other two by path, as those carry no
    // grade_id. Seven entries in this exact order prove that nothing was sent twice.
    expect(sent.map((r) => r.query.grade_id ?? r.path)).toEqual(['/wap/special/get_grade_cate.html', '4', '3', '18', '2', '1', '/wap/index/banner'])
    expect(sent.every((r) => r.headers.token === 't1')).toBe(true)
    expect(app.has('4号课1')).toBe(true)
    // Of the banner pictures, just the first slide's is asked for ahead.
    expect(pictures).toEqual(['http://api.test/b1.svg'])

    // The early replies serve one show. Coming back to the home must send all seven requests
    // afresh rather than reuse them.
    app.server.clear()
    await showAgain(app)
    expect(app.server.to('/wap/special/get_special_list')).toHaveLength(5)
    expect(app.server.to('/wap/special/get_grade_cate.html')).toHaveLength(1)
    expect(app.server.to('/wap/index/banner')).toHaveLength(1)
  })

  it('stops the banner while a pushed page covers the home, and starts it again on return', async () => {
    const app = await openHome()
    // Picks the picture in the centre slide whose inline style holds a scale, which is how the
    // test tells the slide now shown from its neighbours.
    const current = () => app.page().querySelector('.special-banner__slide--centre .special-banner__pic[style*="scale"] img')?.getAttribute('src')
    expect(current()).toBe('http://api.test/b1.svg')
    // The load event is fired by hand, before the first interval is counted.
    app.page().querySelector('.special-banner img')?.dispatchEvent(new Event('load'))
    await app.advance(HOME_SWIPER_CONFIG.interval)
    expect(current()).toBe('http://api.test/b2.svg')

    await app.push(PAGE.search)
    // Two intervals pass under the search page. A banner that went on turning would have left b2
    // by the time the home returns.
    await app.advance(HOME_SWIPER_CONFIG.interval * 2)
    app.nav.back(1)
    await app.settle()
    expect(current()).toBe('http://api.test/b2.svg')
    // After the return it takes one full interval to reach b3, so turning resumes from the slide
    // where it stopped.
    await app.advance(HOME_SWIPER_CONFIG.interval)
    expect(current()).toBe('http://api.test/b3.svg')
  })

  it('marks the moment every reply of a show is drawn, and not before', async () => {
    const server = new ScriptedServer()
    scriptHome(server)
    // The banner reply never comes, so this first show can never be complete, even though its
    // course cards are already drawn.
    server.on('GET', '/wap/index/banner', { pending: true })
    // Performance marks belong to the global object and outlast a single app, so marks left by an
    // earlier test would spoil the counts.
    performance.clearMarks('home-drawn')
    const app = await bootApp({ storage: signedIn, server })
    expect(app.has('4号课1')).toBe(true)
    expect(performance.getEntriesByName('home-drawn')).toHaveLength(0)

    server.on('GET', '/wap/index/banner', ok([]))
    await showAgain(app)
    // Exactly one mark: the second show sets it, and the unfinished first show does not add one
    // late.
    expect(performance.getEntriesByName('home-drawn')).toHaveLength(1)
  })

  it('counts the works section as part of the drawn home on its first show; later shows need the seven replies only', async () => {
    const server = new ScriptedServer()
    scriptHome(server)
    // The works reply is held back while the seven others come, which shows that the first mark
    // waits for it too.
    const worksReply = held()
    server.on('GET', '/wap/my/zpqlist', worksReply.handler)
    performance.clearMarks('home-drawn')
    const app = await bootApp({ storage: signedIn, server })
    expect(app.has('4号课1')).toBe(true)
    expect(app.server.to('/wap/index/banner')).toHaveLength(1)
    expect(performance.getEntriesByName('home-drawn')).toHaveLength(0)

    // Must come after the request is out; release does nothing while no request is waiting.
    worksReply.release({ body: { code: 200, data: [{ id: 7, zuoye: '/w7.svg', nickname: '小墨', avatar: 'a.svg' }] } })
    await app.settle()
    expect(app.page().querySelectorAll('.waterfall__card')).toHaveLength(1)
    expect(performance.getEntriesByName('home-drawn')).toHaveLength(1)

    await showAgain(app)
    // The works were not asked for again, yet the second mark is there, so a later show does not
    // wait for them.
    expect(app.server.to('/wap/my/zpqlist')).toHaveLength(1)
    expect(performance.getEntriesByName('home-drawn')).toHaveLength(2)
  })
})

describe('home tab: sections', () => {
  // The id of a category's first child is read as the number of cards to show, not as a category.
  // With [{ id: 12 }, { id: 1 }] the second child is ignored, and 12 is more than the ten courses
  // in the list, so all ten appear.
  it.each([
    ['first child 2 shows two cards', [{ id: 2 }], ['4号课1', '4号课2']],
    ['first child 0 shows none', [{ id: 0 }], []],
    ['first child 12 shows the whole list of ten', [{ id: 12 }, { id: 1 }], coursesOf(4, 10).map((c) => c.title)],
    ['no children shows none', [], []],
    ['a child id as text counts', [{ id: '3' }], ['4号课1', '4号课2', '4号课3']],
  ])('%s', async (_name, children, titles) => {
    const app = await openHome([{ id: 4, name: '启蒙课课程', children }])
    // The works heading comes last even when the section above it has no cards.
    expect(headings(app)).toEqual(['启蒙课课程', '优秀学员作品'])
    expect(cardsUnder(app, '启蒙课课程')).toEqual(titles)
  })

  // Category 7 has a first child of 3 but is not among the five ids whose lists are loaded, so
  // there is nothing to fill it with and its three cards never appear.
  it('follows the category reply order, and a category outside the five ids gets its heading only', async () => {
    const app = await openHome([
      { id: 7, name: '书法活动', children: [{ id: 3 }] },
      { id: 18, name: '软笔课课程', children: [{ id: 1 }] },
      { id: 4, name: '启蒙课课程', children: [{ id: 2 }] },
    ])
    expect(headings(app)).toEqual(['书法活动', '软笔课课程', '启蒙课课程', '优秀学员作品'])
    expect(cardsUnder(app, '书法活动')).toEqual([])
    expect(cardsUnder(app, '软笔课课程')).toEqual(['18号课1'])
    expect(cardsUnder(app, '启蒙课课程')).toEqual(['4号课1', '4号课2'])
    // lists of the ids not shown are loaded all the same
    expect(app.server.to('/wap/special/get_special_list')).toHaveLength(5)
  })

  it('draws a card from the course: title, abstract, and the price in yuan or "学习课程"', async () => {
    const app = await openHome([{ id: 4, name: '启蒙课课程', children: [{ id: 3 }] }])
    // This one reply answers all five list requests, but category 4 is the only one listed, so the
    // courses show up once. The first child id of 3 lets all three through.
    app.server.on('GET', '/wap/special/get_special_list', ok([course(1, '笔画启蒙', { money: 99, abstract: '从握笔开始' }), course(2, '描红', { isgoumai: 1 }), course(3, '坐姿', { money: '59.90', isgoumai: '0' })]))
    await showAgain(app)
    const cards = Array.from(app.page().querySelectorAll('.course-item')).map((c) =>
      ['title', 'desc', 'btn'].map((part) => c.querySelector(`.course-item__${part}`)?.textContent?.trim()),
    )
    // A bought course shows 学习课程 instead of its price. The third row has its values as text:
    // '59.90' is still a price, and '0' still means not bought.
    expect(cards).toEqual([
      ['笔画启蒙', '从握笔开始', '￥99.00'],
      ['描红', '描红简介', '学习课程'],
      ['坐姿', '坐姿简介', '￥59.90'],
    ])
    // Covers wait for the banner's first picture, so its load event has to be fired before a cover
    // address can be read.
    app.page().querySelector('.special-banner img')?.dispatchEvent(new Event('load'))
    await app.settle()
    expect(app.page().querySelector('.course-item img')?.getAttribute('src')).toBe('http://api.test/media/courses/course-1.svg')
  })

  // Covers must not wait for ever: a failed picture, an empty banner list and a refused banner
  // request release them just as a loaded picture does.
  it.each<[string, Reply | null, string]>([
    ['its picture loads', null, 'load'],
    ['its picture fails', null, 'error'],
    ['the banner reply has no slide', ok([]), ''],
    ['the banner request fails', refuse('服务繁忙'), ''],
  ])('asks for the course covers after the banner\'s first picture: once %s', async (_name, bannerReply, event) => {
    const server = new ScriptedServer()
    scriptHome(server, [{ id: 4, name: '启蒙课课程', children: [{ id: 3 }] }])
    // Set after scriptHome, so it replaces the normal banner; the rows with null keep that banner
    // and its pictures.
    if (bannerReply) server.on('GET', '/wap/index/banner', bannerReply)
    const app = await bootApp({ storage: signedIn, server })
    const cover = () => app.page().querySelector('.course-item img')
    // Rows with an event have a banner picture, so no cover may exist until it fires. The other
    // rows have no picture to wait for, and their cover must be there straight after the boot.
    if (event) {
      expect(cover()).toBeNull()
      app.page().querySelector('.special-banner img')?.dispatchEvent(new Event(event))
      await app.settle()
    }
    expect(cover()?.getAttribute('src')).toMatch(/course-\d+\.svg$/)
  })

  it('names a card whose texts all came empty by what it opens', async () => {
    const app = await openHome([{ id: 4, name: '启蒙课课程', children: [{ id: 2 }] }])
    // Title, abstract and price are all empty, which leaves the card with no text of its own to be
    // found by.
    app.server.on('GET', '/wap/special/get_special_list', ok([course(1, '', { abstract: '', money: '' }), course(2, '', { abstract: '', money: '' })]))
    await showAgain(app)
    await app.tap('查看课程')
    // The card is found as 查看课程, yet the course is not bought, so it still leads to the purchase
    // page.
    expect(app.top()).toBe(`${PAGE.purchase}?id=1`)
  })

  it('keeps what a failed reply would have filled as it was, and draws the rest', async () => {
    const app = await openHome()
    expect(cardsUnder(app, '启蒙课课程')).toEqual(['4号课1', '4号课2'])
    app.server.on('GET', '/wap/special/get_grade_cate.html', refuse('服务繁忙'))
    // List 4 fails with HTTP 500, while the others come back reversed. The reversal makes a new
    // list visible: category 3 shows one card, which changes from 3号课1 to 3号课2 if the fresh reply
    // was used.
    app.server.on('GET', '/wap/special/get_special_list', (req) => (req.query.grade_id === '4' ? { status: 500, body: {} } : ok(coursesOf(Number(req.query.grade_id), 2).reverse())))
    // the user centre passed through on the way loads its own data; only the home's failures count here
    app.server.otherwise(ok(null))
    await showAgain(app)
    // the client's words, then the home's: what was shown stays
    expect(app.toasts()).toEqual(['服务繁忙', '请求异常', '刷新失败：服务繁忙', '刷新失败：服务器开小差了'])
    expect(app.showsFailure()).toBe(false)
    expect(headings(app)).toEqual(['启蒙课课程', '系统课课程', '软笔课课程', '优秀学员作品'])
    // The old list of category 4 stays next to a fresh one for category 3: each reply is kept or
    // replaced on its own.
    expect(cardsUnder(app, '启蒙课课程')).toEqual(['4号课1', '4号课2'])
    expect(cardsUnder(app, '系统课课程')).toEqual(['3号课2'])
  })

  it('keeps the skeletons while the replies are out, fills in as they come, and a list that never comes offers to ask again in its own place', async () => {
    const server = new ScriptedServer()
    scriptHome(server)
    // Categories and list 4 are held separately, so the test can let the sections appear while one
    // of them still lacks its courses.
    const categories = held()
    const grade4 = held()
    server.on('GET', '/wap/special/get_grade_cate.html', categories.handler)
    server.on('GET', '/wap/special/get_special_list', (req) => (req.query.grade_id === '4' ? grade4.handler() : ok(coursesOf(Number(req.query.grade_id), 2))))
    const app = await bootApp({ storage: signedIn, server })
    expect(app.page().querySelector('.home__skeleton')).not.toBeNull()
    // At ten seconds the requests are still within their time limit, so the skeleton stays and no
    // failure shows.
    await app.advance(10_000)
    expect(app.page().querySelector('.home__skeleton')).not.toBeNull()

    categories.release(ok([{ id: 4, name: '启蒙课课程', children: [{ id: 2 }] }, { id: 3, name: '系统课课程', children: [{ id: 1 }] }]))
    await app.settle()
    expect(headings(app)).toEqual(['启蒙课课程', '系统课课程', '优秀学员作品'])
    expect(cardsUnder(app, '系统课课程')).toEqual(['3号课1'])
    // the list still on its way keeps the place of its cards
    expect(app.page().querySelectorAll('.home__section .course-skeleton')).toHaveLength(2)
    expect(app.has('暂无课程')).toBe(false)

    // Brings the wait to 15 seconds in all, by which time the held list 4 has timed out. The
    // categories were released before that and are unaffected.
    await app.advance(5_000)
    expect(app.lastToast()).toBe('请求超时，请重试')
    // one list that did not come takes nothing else down
    expect(app.showsFailure()).toBe(false)
    expect(cardsUnder(app, '系统课课程')).toEqual(['3号课1'])
    expect(sectionText(app, '启蒙课课程')).toContain('加载失败，点击重试')

    // The route must answer again before the tap, since the retry sends its request from there.
    server.on('GET', '/wap/special/get_special_list', (req) => ok(coursesOf(Number(req.query.grade_id), 2)))
    await app.tap('加载失败，点击重试')
    expect(cardsUnder(app, '启蒙课课程')).toEqual(['4号课1', '4号课2'])
    expect(app.has('加载失败，点击重试')).toBe(false)
  })

  // each row: the part that fails, how, and the heading of the section it leaves with a retry in its place ('' for the banner)
  it.each<[string, string, Reply, string]>([
    ['the categories', '/wap/special/get_grade_cate.html', { status: 502, text: '' }, ''],
    ['one course list', '/wap/special/get_special_list?grade_id=4', refuse('服务繁忙'), '启蒙课课程'],
    ['the banners, with no reply', '/wap/index/banner', { noReply: true }, ''],
    ['the banners, with HTTP 401', '/wap/index/banner', { status: 401, body: { msg: '未授权' } }, ''],
    ['the banners, with another code', '/wap/index/banner', refuse('暂无轮播', 201), ''],
    ['the works', '/wap/my/zpqlist', { noReply: true }, '优秀学员作品'],
  ])('a first show whose %s fail draws the rest, and the part that failed asks again from its own place', async (_name, failing, failure, section) => {
    const server = new ScriptedServer()
    // A row may carry a query, as in '…get_special_list?grade_id=4'. It splits into the route and
    // 'grade_id=4', which limits the failure to that one list; without a '?' the query is
    // undefined and the whole route fails.
    const [path, query] = failing.split('?')
    const work = { body: { code: 200, data: [{ id: 7, zuoye: '/w7.svg', nickname: '小墨', avatar: 'a.svg' }] } }
    // scriptHome runs first because the later calls replace its handlers. Calling this again with
    // false therefore puts the good reply back in place of the failing one.
    const script = (broken: boolean) => {
      scriptHome(server)
      server.on('GET', '/wap/my/zpqlist', work)
      if (broken) server.on('GET', path, query ? (req) => (req.query.grade_id === query.split('=')[1] ? failure : ok(coursesOf(Number(req.query.grade_id), 2))) : failure)
    }
    script(true)
    const app = await bootApp({ storage: signedIn, server })
    expect(app.showsFailure()).toBe(false)
    // One failed part gives exactly one retry, and the rest of the home does not offer any.
    expect(app.page().querySelectorAll('.k-part-retry')).toHaveLength(1)
    if (section) expect(sectionText(app, section)).toContain('加载失败，点击重试')
    // what came is drawn
    if (path !== '/wap/special/get_grade_cate.html') expect(cardsUnder(app, '系统课课程').length).toBeGreaterThan(0)
    // The part that failed is left out of these checks; the works and the banner must be drawn in
    // the other rows.
    if (path !== '/wap/my/zpqlist') expect(app.page().querySelectorAll('.waterfall__card')).toHaveLength(1)
    if (path !== '/wap/index/banner') expect(app.page().querySelectorAll('.special-banner__slide').length).toBeGreaterThan(0)

    script(false)
    await app.tap('加载失败，点击重试')
    // The same end state is expected for each row, so a retry from one place must complete the
    // home without disturbing what was drawn before.
    expect(headings(app)).toEqual(['启蒙课课程', '系统课课程', '软笔课课程', '优秀学员作品'])
    expect(cardsUnder(app, '启蒙课课程')).toEqual(['4号课1', '4号课2'])
    expect(app.page().querySelectorAll('.special-banner__slide').length).toBeGreaterThan(0)
    expect(app.page().querySelectorAll('.waterfall__card')).toHaveLength(1)
    expect(app.has('加载失败，点击重试')).toBe(false)
  })

  // Here nothing at all arrived, so the full failure view replaces the retries that single parts
  // offer.
  it('shows the failure view when every part failed, and "重新加载" brings the whole home', async () => {
    const server = new ScriptedServer()
    // No route is scripted yet, so this fallback leaves each request without a reply. Scripted
    // routes go before it, which is why it can stay in place when scriptHome runs below.
    server.otherwise({ noReply: true })
    const app = await bootApp({ storage: signedIn, server })
    expect(app.showsFailure()).toBe(true)
    expect(app.drawsContent()).toBe(false)

    scriptHome(server)
    server.on('GET', '/wap/my/zpqlist', { body: { code: 200, data: [{ id: 7, zuoye: '/w7.svg', nickname: '小墨', avatar: 'a.svg' }] } })
    await app.tap('重新加载')
    expect(app.showsFailure()).toBe(false)
    expect(cardsUnder(app, '启蒙课课程')).toEqual(['4号课1', '4号课2'])
    expect(app.page().querySelectorAll('.waterfall__card')).toHaveLength(1)
  })

  it('a pull-down asks again for a part that failed', async () => {
    const server = new ScriptedServer()
    scriptHome(server)
    server.on('GET', '/wap/index/banner', { noReply: true })
    const app = await bootApp({ storage: signedIn, server })
    // Replaces the silent banner route with a working one before the pull, so the second request
    // can succeed.
    scriptHome(server)
    await app.pullDown()
    // The record was not cleared: one request is from the first show and one from the pull-down.
    expect(app.server.to('/wap/index/banner')).toHaveLength(2)
    expect(app.page().querySelectorAll('.special-banner__slide').length).toBeGreaterThan(0)
  })

  it('holds the place of the cards still on the way: as many stand-ins as the section will show', async () => {
    const server = new ScriptedServer()
    scriptHome(server, [{ id: 4, name: '启蒙课课程', children: [{ id: 2 }] }, { id: 3, name: '系统课课程', children: [{ id: 3 }] }, { id: 7, name: '书法活动', children: [{ id: 3 }] }])
    const categories = held()
    server.on('GET', '/wap/special/get_grade_cate.html', categories.handler)
    // List 4 is answered at once and the others never, which gives one section with cards and one
    // still waiting.
    server.on('GET', '/wap/special/get_special_list', (req) => (req.query.grade_id === '4' ? ok(coursesOf(4, 2)) : { pending: true }))
    const app = await bootApp({ storage: signedIn, server })
    // a section's worth before the categories come
    expect(app.page().querySelectorAll('.home__skeleton .course-skeleton')).toHaveLength(3)

    categories.release(ok([{ id: 4, name: '启蒙课课程', children: [{ id: 2 }] }, { id: 3, name: '系统课课程', children: [{ id: 3 }] }, { id: 7, name: '书法活动', children: [{ id: 3 }] }]))
    await app.settle()
    const standIns = (name: string) => {
      const section = Array.from(app.page().querySelectorAll('.home__section')).find((s) => s.querySelector('.course-title__text')?.textContent === name)
      // Gives undefined when the section is missing, so a 0 below proves that the heading is there
      // without placeholders.
      return section?.querySelectorAll('.course-skeleton').length
    }
    // Category 4 already has its cards, so it needs none. Category 3 is still waiting and holds
    // three places, the id of its first child. Category 7 also has a first child of 3, but no list
    // is on its way for it, so it holds none.
    expect([standIns('启蒙课课程'), standIns('系统课课程'), standIns('书法活动')]).toEqual([0, 3, 0])
    expect(cardsUnder(app, '启蒙课课程')).toEqual(['4号课1', '4号课2'])
  })

  it('says "暂无课程" under a listed category whose list came back empty', async () => {
    const app = await openHome([{ id: 4, name: '启蒙课课程', children: [{ id: 2 }] }])
    // An empty list that did arrive is a valid answer: the section says there are no courses and
    // does not offer a retry.
    app.server.on('GET', '/wap/special/get_special_list', ok([]))
    await showAgain(app)
    expect(cardsUnder(app, '启蒙课课程')).toEqual([])
    expect(app.has('暂无课程')).toBe(true)
  })

  // The envelope reports success while its data has the wrong shape. The page must treat that as
  // nothing to show: no toast, and the search field and works heading are still drawn.
  it.each([
    ['null', null],
    ['a text', 'oops'],
    ['records without fields', [{}, 5]],
  ])('survives a reply of %s everywhere', async (_name, data) => {
    const server = new ScriptedServer()
    for (const path of ['/wap/special/get_grade_cate.html', '/wap/special/get_special_list', '/wap/index/banner']) server.on('GET', path, ok(data))
    const app = await bootApp({ storage: signedIn, server })
    expect(app.toasts()).toEqual([])
    expect(app.has('请输入关键词进行检索')).toBe(true)
    expect(app.has('优秀学员作品')).toBe(true)
  })
})

describe('home tab: controls', () => {
  // The text '0' is truthy in JavaScript, so a plain truth test on isgoumai would send that course
  // to its detail page instead of the purchase page.
  it.each([
    ['a bought course opens its detail', { isgoumai: 1 }, `${PAGE.courseDetail}?special_id=1`],
    ['a course not bought opens its purchase page', { isgoumai: 0 }, `${PAGE.purchase}?id=1`],
    ['"0" as text is not bought', { isgoumai: '0' }, `${PAGE.purchase}?id=1`],
    ['true counts as bought', { isgoumai: true }, `${PAGE.courseDetail}?special_id=1`],
  ])('%s', async (_name, extra, address) => {
    const app = await openHome([{ id: 4, name: '启蒙课课程', children: [{ id: 1 }] }])
    app.server.on('GET', '/wap/special/get_special_list', ok([course(1, '笔画启蒙', extra)]))
    await showAgain(app)
    await app.tap('笔画启蒙')
    // Compares the full stack, not just the top, so the course page must lie above the home and
    // going back returns there.
    expect(app.stack()).toEqual([HOME, address])
  })

  it('opens search, the two article entries and the in-page follow-us panel', async () => {
    const app = await openHome()
    await app.tap('请输入关键词进行检索')
    expect(app.top()).toBe(PAGE.search)
    await app.tap('返回')
    await app.tap('冠军之路')
    expect(app.top()).toBe(PAGE.championship)
    await app.tap('返回')
    await app.tap('品牌介绍')
    expect(app.top()).toBe(PAGE.introduce)
    await app.tap('返回')

    expect(app.has('欢迎扫码关注我们')).toBe(false)
    await app.tap('关注我们')
    // The panel opens inside the home: the top page is unchanged and no dialog is registered, so
    // closing it is the page's own work.
    expect(app.top()).toBe(HOME)
    expect(app.has('欢迎扫码关注我们')).toBe(true)
    expect(app.ui.dialogs).toHaveLength(0)
    await app.tap('关闭')
    expect(app.has('欢迎扫码关注我们')).toBe(false)
  })

  it('shows the stored avatar, which switches to the user tab; without a stored user there is none and all else loads', async () => {
    const app = await openHome()
    expect(app.page().querySelector('.home__avatar img')?.getAttribute('src')).toBe('http://api.test/media/avatars/pupil-1.svg')
    await app.tap('个人中心')
    // The stack holds the user tab alone, which tells a tab switch from a push; a push would have
    // left the home below it.
    expect(app.stack()).toEqual([PAGE.me])

    // The tokens are kept and just userinfo is absent, so the home can still load its lists while
    // it has no avatar to draw.
    const bare = await openHome(undefined, { userToken: 't1', token: 't1', userValue: true })
    // without a stored user the app starts on sign-in; the home opened from there
    await bare.open(HOME)
    expect(bare.find('个人中心')).toBeNull()
    expect(cardsUnder(bare, '启蒙课课程')).toEqual(['4号课1', '4号课2'])
  })

  it('a stored user without a picture gets the default avatar, which still switches to the user tab', async () => {
    // Copies the signed-in storage and blanks the avatar alone, so the user still counts as
    // stored, unlike in the test above.
    const app = await openHome(undefined, { ...signedIn, userinfo: { ...pupil, avatar: '' } })
    const src = app.page().querySelector('.home__avatar img')?.getAttribute('src') ?? ''
    // Accepts a file address or an inline SVG, as a bundler may embed a small picture. A missing
    // image reads as '' and fails the match.
    expect(src).toMatch(/default-avatar|^data:image\/svg/)
    await app.tap('个人中心')
    expect(app.stack()).toEqual([PAGE.me])
  })
})
