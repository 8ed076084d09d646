/*
 * Drives the course detail page inside a booted app against a scripted server, and checks what it
 * asks for, what it draws and how it copes with failed or malformed replies. openDetail scripts
 * the three routes, boots, opens a tab underneath and pushes the detail page on top; the tests
 * then read the page and the server's record of requests. The course reply comes before the
 * teacher request, because its tcid names the teacher, while the lessons are asked for by the
 * special_id of the address. Replies can be replaced while the app runs, which affects later
 * requests only.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { bootApp, ok, ScriptedServer, type RecordedRequest, type Reply, type TestApp } from '../harness'
import { signedIn } from './fixtures'

const DETAIL = PAGE.courseDetail
const BELOW = PAGE.me

const course = (extra: Record<string, unknown> = {}) => ({ id: 101, title: '笔画启蒙：横竖撇捺', fake_sales: 437, content: '<p>从握笔姿势到八大基本笔画</p>', image: '/c.svg', ...extra })
/**
 * Without overrides the first four lessons are unlocked and the rest locked, so lessonsOf(5) gives
 * four open cards and one locked one. The first lesson's id, 10101, is the task_id seen in
 * addresses.
 */
const courseLesson = (i: number, extra: Record<string, unknown> = {}) => ({ id: 10101 + i, title: `第${i + 1}课`, special_id: 101, is_unlock: i < 4 ? 1 : 0, dianpinid: -1, dp_zt: 0, ...extra })
const lessonsOf = (n: number, extra: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => courseLesson(i, extra))

interface Script {
  detail?: unknown
  /**
   * A function is called anew for each request, so it can cut the list to the limit asked for; a
   * plain value gives the same reply whatever the limit.
   */
  lessons?: unknown | ((req: RecordedRequest) => unknown)
}

async function openDetail(script: Script = {}, address = `${DETAIL}?special_id=101`) {
  const server = new ScriptedServer().otherwise(ok([]))
  // special and swiperlist are JSON text inside the JSON reply, so each has to be parsed a second
  // time. A script's detail replaces the whole object, tcid included.
  server.on('GET', '/wap/special/detailszh', ok(script.detail ?? { special: JSON.stringify(course()), swiperlist: JSON.stringify(['/b1.svg', '/b2.svg']), tcid: 7 }))
  server.on('GET', '/wap/auth_api/getLecturer.html', ok({ lecturer_head: '/t7.svg', lecturer_name: '周老师' }))
  const lessons = script.lessons ?? { list: lessonsOf(5) }
  server.on('GET', '/wap/special/get_course_list', typeof lessons === 'function' ? (req: RecordedRequest) => ok((lessons as (r: RecordedRequest) => unknown)(req)) : ok(lessons))
  const app = await bootApp({ storage: signedIn, server })
  await app.open(BELOW)
  await app.push(address)
  return app
}

const cards = (app: TestApp) => Array.from(app.page().querySelectorAll('.lesson-card')).map((c) => (c.classList.contains('study-item') ? 'locked' : 'open'))
const frame = (app: TestApp) => app.page().querySelector('iframe')
const tapTab = async (app: TestApp, name: string) => {
  const tab = Array.from(app.page().querySelectorAll<HTMLElement>('[role="tab"]')).find((t) => t.textContent?.trim() === name)
  tab!.click()
  await app.settle()
}

describe('course detail: requests', () => {
  it('asks for the course, then its teacher by the course\'s tcid, and its first 20 lessons', async () => {
    const app = await openDetail()
    expect(app.server.last('/wap/special/detailszh')?.query).toEqual({ id: '101' })
    expect(app.server.last('/wap/auth_api/getLecturer.html')?.query).toEqual({ mer_id: '7' })
    expect(app.server.last('/wap/special/get_course_list')?.query).toEqual({ special_id: '101', limit: '20' })
    expect(app.title()).toBe('课程详情')
  })

  it('encodes the start parameter and the teacher id, so neither can add parameters', async () => {
    // Spliced unencoded into a request, 101&id=5 would arrive as two parameters; the recorded
    // query must hold each value whole under its one key.
    const app = await openDetail({ detail: { special: JSON.stringify(course()), swiperlist: '[]', tcid: '7&mer_id=8' } }, `${DETAIL}?special_id=${encodeURIComponent('101&id=5')}`)
    expect(app.server.last('/wap/special/detailszh')?.query).toEqual({ id: '101&id=5' })
    expect(app.server.last('/wap/special/get_course_list')?.query).toEqual({ special_id: '101&id=5', limit: '20' })
    expect(app.server.last('/wap/auth_api/getLecturer.html')?.query).toEqual({ mer_id: '7&mer_id=8' })
  })

  it('asks again on every show and keeps the lessons already revealed', async () => {
    const app = await openDetail({ lessons: { list: lessonsOf(20) } })
    await app.tap('点击查看更多')
    await app.push(PAGE.studyCard)
    app.nav.back(1)
    await app.settle()
    expect(app.server.to('/wap/special/detailszh')).toHaveLength(2)
    // Tapping 点击查看更多 raises the limit from 20 to 40, and coming back asks with 40 again. Starting
    // over at 20 would fold away lessons already revealed.
    expect(app.server.to('/wap/special/get_course_list').map((r) => r.query.limit)).toEqual(['20', '40', '40'])
  })

  it('without a course id it asks nothing and says there is no course', async () => {
    const app = await openDetail({}, DETAIL)
    expect(app.server.to('/wap/special/detailszh')).toHaveLength(0)
    expect(app.has('没有找到这门课程')).toBe(true)
  })

  it('an unknown course gets the server\'s refusal in the failure view, never an empty course', async () => {
    // With only the fallback scripted, every request is refused. A refusal shows its own message
    // in the failure view; 没有找到这门课程 is for an address without an id or a successful reply that
    // holds no course.
    const server = new ScriptedServer().otherwise({ body: { code: 400, msg: '课程不存在', data: null } })
    const app = await bootApp({ storage: signedIn, server })
    await app.push(`${DETAIL}?special_id=999`)
    expect(app.lastToast()).toBe('课程不存在')
    expect(app.showsFailure()).toBe(true)
    expect(app.has('课程不存在')).toBe(true)
    expect(app.has('没有找到这门课程')).toBe(false)
  })

  it('a course the server answers with nothing at all is "没有找到这门课程"', async () => {
    const app = await openDetail({ detail: {}, lessons: { list: [] } })
    expect(app.showsFailure()).toBe(false)
    expect(app.has('没有找到这门课程')).toBe(true)
  })

  it.each<[string, Reply]>([
    ['a server fault', { status: 502, text: '' }],
    ['no reply', { noReply: true }],
  ])('a course that met %s shows the failure view; "重新加载" brings the course and its teacher', async (_n, reply) => {
    const app = await openDetail()
    // The working page for 101 stays underneath; swapping the reply before the push makes the page
    // for 102 fail on its first load.
    app.server.on('GET', '/wap/special/detailszh', reply)
    await app.push(`${PAGE.courseDetail}?special_id=102`)
    expect(app.showsFailure()).toBe(true)
    expect(app.has('没有找到这门课程')).toBe(false)

    // tcid is 9 here but 7 in the earlier reply, so a request with mer_id 9 shows that the teacher
    // was looked up from the reloaded course.
    app.server.on('GET', '/wap/special/detailszh', ok({ special: JSON.stringify(course()), swiperlist: '[]', tcid: 9 }))
    await app.tap('重新加载')
    expect(app.showsFailure()).toBe(false)
    expect(app.has('笔画启蒙：横竖撇捺')).toBe(true)
    // the teacher follows the course that came
    expect(app.server.last('/wap/auth_api/getLecturer.html')?.query).toEqual({ mer_id: '9' })
    expect(app.has('周老师')).toBe(true)
    expect(cards(app)).toHaveLength(5)
  })
})

describe('course detail: a part that fails alone', () => {
  // each row: the part that fails, and whether the lesson cards are still drawn
  it.each<[string, string, Reply, boolean]>([
    ['the teacher', '/wap/auth_api/getLecturer.html', { status: 502, text: '' }, true],
    ['the lesson list', '/wap/special/get_course_list', { noReply: true }, false],
  ])('%s failing leaves the course drawn', async (_n, path, reply, cardsDrawn) => {
    const server = new ScriptedServer().otherwise(ok([]))
    server.on('GET', '/wap/special/detailszh', ok({ special: JSON.stringify(course()), swiperlist: JSON.stringify(['/b1.svg']), tcid: 7 }))
    server.on('GET', '/wap/auth_api/getLecturer.html', ok({ lecturer_head: '/t7.svg', lecturer_name: '周老师' }))
    server.on('GET', '/wap/special/get_course_list', ok({ list: lessonsOf(5) }))
    // This second on() for the same path replaces the plain reply above. The app is booted here
    // rather than through openDetail so that the failure is in place before the page's first load.
    server.on('GET', path, reply)
    const app = await bootApp({ storage: signedIn, server })
    await app.open(BELOW)
    await app.push(`${DETAIL}?special_id=101`)
    expect(app.showsFailure()).toBe(false)
    expect(app.has('笔画启蒙：横竖撇捺')).toBe(true)
    expect(app.has('437人感兴趣')).toBe(true)
    expect(cards(app).length > 0).toBe(cardsDrawn)
    // a list that did not come is no "课程还在准备中"
    expect(app.has('课程还在准备中')).toBe(false)
    // A failed list offers its own retry line inside the drawn page; a failed teacher does not.
    expect(app.has('加载失败，点击重试')).toBe(!cardsDrawn)
    if (!cardsDrawn) {
      server.on('GET', path, ok({ list: lessonsOf(5) }))
      await app.tap('加载失败，点击重试')
      expect(cards(app)).toHaveLength(5)
    }
  })
})

describe('course detail: what it shows', () => {
  it('shows the carousel, the title, the interest count, the coupons row and the lesson cards with their teacher', async () => {
    const app = await openDetail()
    expect(app.page().querySelectorAll('.van-swipe-item')).toHaveLength(2)
    expect(app.has('笔画启蒙：横竖撇捺')).toBe(true)
    expect(app.has('437人感兴趣')).toBe(true)
    expect(app.has('共5课时')).toBe(true)
    expect(cards(app)).toEqual(['open', 'open', 'open', 'open', 'locked'])
    expect(app.has('第1节')).toBe(true)
    expect(app.has('周老师')).toBe(true)
    expect(app.has('¥')).toBe(false)
    await app.tap('可用优惠券')
    expect(app.top()).toBe(`${PAGE.coupons}?special_id=101&type=course`)
  })

  it('shows the introduction as rich text on its tab', async () => {
    const app = await openDetail()
    await tapTab(app, '介绍')
    expect(app.page().querySelector('.k-rich')?.textContent ?? app.text()).toContain('从握笔姿势到八大基本笔画')
  })

  // The lesson's place in the list serves as its number and tcid as its teacher: in course 51,
  // position 0 has no 提交作业 and position 1 has it. A tcid of 0 or '0' counts as no teacher.
  it.each([
    ['course 51, first lesson', 51, 7, 0, false],
    ['course 51, second lesson', 51, 7, 1, true],
    ['no teacher', 101, 0, 1, false],
    ['no teacher, as text', 101, '0', 1, false],
  ])('%s: "提交作业" %s', async (_n, special, tcid, position, shown) => {
    const app = await openDetail({
      detail: { special: JSON.stringify(course({ id: special })), swiperlist: '[]', tcid },
      lessons: { list: lessonsOf(2, { special_id: special, is_unlock: 1 }) },
    })
    const card = app.page().querySelectorAll('.lesson-card')[position]
    expect(Array.from(card.querySelectorAll('button')).some((b) => b.textContent === '提交作业')).toBe(shown)
  })

  it('a reviewed lesson plays its review on "查看点评"; "学习课程" and "提交作业" carry the lesson', async () => {
    // dianpinid 1043 serves twice: as the review to play and as the id the homework page opens
    // with. In the homework address tid is the course's tcid and task_id the lesson's own id.
    const app = await openDetail({ lessons: { list: [courseLesson(0, { dianpinid: 1043, dp_zt: 1 })] } })
    await app.tap('查看点评')
    expect(app.top()).toBe(`${PAGE.reviewVideo}?id=1043`)
    app.nav.back(1)
    await app.settle()
    await app.tap('提交作业')
    expect(app.top()).toBe(`${PAGE.homework}?special_id=101&task_id=10101&tid=7&id=1043`)
    app.nav.back(1)
    await app.settle()
    await app.tap('学习课程')
    expect(app.top()).toBe(`${PAGE.playVideo}?special_id=101&task_id=10101`)
  })
})

describe('course detail: the lesson list', () => {
  it('reveals a 45-lesson course 20 at a time: 20, 40, then all 45', async () => {
    // limit is a running total, not a page size: each reply holds the list from its start. With 45
    // lessons, limits of 20, 40 and 60 give 20, 40 and 45 cards.
    const app = await openDetail({ lessons: (req: RecordedRequest) => ({ list: lessonsOf(Math.min(45, Number(req.query.limit))) }) })
    const shown: number[] = [cards(app).length]
    await app.tap('点击查看更多')
    shown.push(cards(app).length)
    await app.tap('点击查看更多')
    shown.push(cards(app).length)
    expect(shown).toEqual([20, 40, 45])
    expect(app.server.to('/wap/special/get_course_list').map((r) => r.query.limit)).toEqual(['20', '40', '60'])
    expect(app.has('共45课时')).toBe(true)
    // every lesson is shown: nothing more to ask for
    expect(app.find('点击查看更多')).toBeNull()
  })

  it('"点击查看更多" whose page did not come keeps the lessons shown, stays, and asks for the same page again', async () => {
    let fail = true
    const app = await openDetail({ lessons: (req: RecordedRequest) => ({ list: lessonsOf(Math.min(45, Number(req.query.limit))) }) })
    // Installed after openDetail, so the first 20 lessons have already come and only the request
    // for 40 fails. The limit must not move on after a failure: the next tap asks for 40 again,
    // not 60.
    app.server.on('GET', '/wap/special/get_course_list', (req) => (fail && req.query.limit === '40' ? { status: 502, text: '' } : ok({ list: lessonsOf(Math.min(45, Number(req.query.limit))) })))
    await app.tap('点击查看更多')
    expect(app.lastToast()).toBe('刷新失败：服务器开小差了')
    expect(cards(app)).toHaveLength(20)
    fail = false
    await app.tap('点击查看更多')
    expect(cards(app)).toHaveLength(40)
    expect(app.server.to('/wap/special/get_course_list').map((r) => r.query.limit)).toEqual(['20', '40', '40'])
  })

  it('an empty list shows 0 lessons and opens no live lesson', async () => {
    const app = await openDetail({ lessons: { list: [] } })
    expect(app.has('共0课时')).toBe(true)
    // Tapping 课程 is what opens the live lesson when a reply has no list, so the tab is left and
    // tapped again to show that an empty list does not open it.
    await tapTab(app, '介绍')
    await tapTab(app, '课程')
    expect(frame(app)).toBeNull()
  })

  // An absent or null list differs from an empty one: each shows 0 lessons, but here the tap on 课程
  // brings the iframe, and nothing does before that tap.
  it.each([
    ['no list', {}],
    ['a null list', { list: null }],
  ])('a reply with %s opens the live lesson, sandboxed, when "课程" is tapped', async (_n, reply) => {
    const app = await openDetail({ lessons: reply })
    expect(app.has('共0课时')).toBe(true)
    expect(frame(app)).toBeNull()
    await tapTab(app, '课程')
    const live = frame(app)!
    expect(live.getAttribute('title')).toBe('直播课')
    expect(live.getAttribute('src')).toBe('http://api.test/wap/live/index.html?stream_name=66396889&record_id=')
    // A sandboxed frame without allow-same-origin gets an opaque origin, so the live page cannot
    // read the storage or cookies of the host it came from.
    expect(live.getAttribute('sandbox')).not.toContain('allow-same-origin')
    // it stays for as long as the page is open
    await tapTab(app, '介绍')
    expect(frame(app)).not.toBeNull()
  })
})

describe('course detail: replies of odd shape', () => {
  // The two texts have to be parsed separately, so that a syntax error in one leaves the other
  // drawn. The last row is valid JSON but an object, not an array, and must give 0 slides instead
  // of an error. tcid lies outside both texts, so the teacher is still asked for.
  it.each([
    ['a bad course text', { special: '{"id":', swiperlist: '["/b1.svg"]', tcid: 7 }, false, 1],
    ['a bad carousel text', { special: JSON.stringify(course()), swiperlist: 'not json', tcid: 7 }, true, 0],
    ['both bad', { special: 'x', swiperlist: '[', tcid: 7 }, false, 0],
    ['a carousel that is not a list', { special: JSON.stringify(course()), swiperlist: '{"a":1}', tcid: 7 }, true, 0],
  ])('%s leaves only its own part empty; the teacher and the lessons still come', async (_n, detail, titled, slides) => {
    const app = await openDetail({ detail })
    expect(app.has('笔画启蒙：横竖撇捺')).toBe(titled)
    expect(app.page().querySelectorAll('.van-swipe-item')).toHaveLength(slides)
    expect(app.server.last('/wap/auth_api/getLecturer.html')?.query).toEqual({ mer_id: '7' })
    expect(cards(app)).toHaveLength(5)
    expect(app.has('周老师')).toBe(true)
  })
})
