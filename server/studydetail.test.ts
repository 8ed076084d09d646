/*
 * Tests the course detail side: course and teacher data, the lesson list, opening a lesson,
 * viewing reports, play counts, the live page and the lesson video. Requests run against a demo
 * server as uid 1, who has bought courses, or uid 2, who starts without any, and many checks
 * compare the two on the same course. Work handed in and time reported here are also read back
 * through the study plan routes, because both sides show the same stored data.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer, type DemoApp } from './testing'
import { LESSON_LENGTH_S, LESSON_VIDEO, LIVE_COURSE, LONG_COURSE, LONG_COURSE_LESSONS, dateText } from './seed/study'
import { SEEDED_REVIEW, handIn } from './seed/homework'

type App = DemoApp
type Envelope = { code: number; msg: string; data: Record<string, unknown> }
let app: App
let pupil1: string
let pupil2: string

useDemoServer((s) => ({ app, pupil1, pupil2 } = s))

async function call(method: 'GET' | 'POST', url: string, token?: string, payload?: unknown): Promise<Envelope> {
  // The payload key is left out when there is none, so that a GET carries no body.
  const res = await app.inject({ method, url, headers: token ? { token } : {}, ...(payload === undefined ? {} : { payload: payload as object }) })
  expect(res.statusCode).toBe(200)
  return res.json() as Envelope
}

type Lesson = { id: number; is_unlock: number; dianpinid: number; dp_zt: number; special_id: number }
/**
 * A missing limit leaves the parameter out of the address, which tests the server's own default. A
 * negative one is still sent.
 */
const lessons = async (special: number | string, limit?: number, token = pupil1) =>
  (await call('GET', `//wap/special/get_course_list?special_id=${special}${limit ? `&limit=${limit}` : ''}`, token)).data

describe('course detail routes', () => {
  it('refuses every request without a session', async () => {
    // `as const` keeps the methods as the literals GET and POST, which `call` requires; plain
    // strings would not pass the type check.
    for (const [m, url] of [
      ['GET', '/wap/special/detailszh?id=101'],
      ['GET', '/wap/auth_api/getLecturer.html?mer_id=7'],
      ['GET', '/wap/special/get_course_list?special_id=101&limit=20'],
      ['POST', '/wap/special/getTaskInfo'],
      ['POST', '/wap/special/viewing'],
      ['POST', '/wap/special/play_num'],
    ] as const) {
      // The second argument names the address in a failure, as the loop would otherwise not tell
      // which one failed.
      expect((await call(m, url)).msg, url).toBe('token错误请重新登录!')
    }
  })

  it('gives every course of the home with its course and carousel as JSON texts, and its teacher', async () => {
    // Takes the ids from the table, so a course added to the seed is checked too.
    const ids = (await app.school.db.selectFrom('courses').select('id').execute()).map((c) => c.id)
    for (const id of ids) {
      const { code, data } = await call('GET', `//wap/special/detailszh?id=${id}`, pupil1)
      expect(code).toBe(200)
      expect(typeof data.special).toBe('string')
      // `special` and `swiperlist` are JSON texts inside the JSON reply, so they need a second
      // parse.
      const course = JSON.parse(data.special as string) as { id: number; title: string; content: string; fake_sales: number }
      expect(course).toMatchObject({ id, title: expect.any(String), content: expect.any(String), fake_sales: expect.any(Number) })
      const swiper = JSON.parse(data.swiperlist as string) as string[]
      // the course's own pictures only: its cover, no home banners
      expect(swiper).toEqual([`/media/courses/course-${id}.svg`])
    }
    // every course's homework goes to its teacher: the beginner classes' and the others'; the live course has none
    const tcid = async (id: number) => (await call('GET', `/wap/special/detailszh?id=${id}`, pupil1)).data.tcid
    expect([await tcid(101), await tcid(102), await tcid(202), await tcid(502), await tcid(301)]).toEqual([7, 7, 8, 8, 0])
    // The purchase flag belongs to the user, not the course: the same course gives 1 to uid 1 and
    // 0 to uid 2.
    expect(JSON.parse((await call('GET', '/wap/special/detailszh?id=101', pupil1)).data.special as string).isgoumai).toBe(1)
    expect(JSON.parse((await call('GET', '/wap/special/detailszh?id=101', pupil2)).data.special as string).isgoumai).toBe(0)
  })

  // The last id decodes to `101&x=1`. It begins with a real course id and still has to count as
  // unknown.
  it.each(['999', 'abc', '', '101%26x%3D1'])('says "课程不存在" for the unknown course %j', async (id) => {
    expect((await call('GET', `/wap/special/detailszh?id=${id}`, pupil1)).msg).toBe('课程不存在')
    expect((await call('GET', `/wap/special/get_course_list?special_id=${id}&limit=20`, pupil1)).msg).toBe('课程不存在')
  })

  it.each([
    ['7', '周老师'],
    ['0', ''],
  ])('names the teacher %s', async (id, name) => {
    // A course without a teacher carries id 0, so looking that up succeeds with an empty name. An
    // id that belongs to no one, such as 42 below, is refused.
    const { code, data } = await call('GET', `/wap/auth_api/getLecturer.html?mer_id=${id}`, pupil1)
    expect(code).toBe(200)
    expect(data.lecturer_name).toBe(name)
  })

  it('refuses an unknown teacher', async () => {
    expect((await call('GET', '/wap/auth_api/getLecturer.html?mer_id=42', pupil1)).code).not.toBe(200)
  })

  // A limit beyond the end of the course gives just the lessons there are, and a missing or
  // negative limit falls back to 20.
  it.each([
    [20, 20],
    [40, 40],
    [60, LONG_COURSE_LESSONS],
    [undefined, 20],
    [-5, 20],
  ])('lists the long course with limit %s as %i lessons', async (limit, count) => {
    const list = (await lessons(LONG_COURSE, limit)).list as Lesson[]
    expect(list).toHaveLength(count)
    expect(list.every((l) => l.special_id === LONG_COURSE)).toBe(true)
  })

  it('opens the first lessons of a bought course only, and carries the seeded review', async () => {
    const mine = (await lessons(LONG_COURSE)).list as Lesson[]
    // the sample courses begin today, with the lesson of the sample video
    expect(mine.slice(0, 2).map((l) => l.is_unlock)).toEqual([1, 0])
    // The lesson's id is a number and the review's `task_id` a text, so one has to be converted or
    // nothing would match.
    const reviewed = mine.find((l) => String(l.id) === SEEDED_REVIEW.task_id)
    expect(reviewed).toMatchObject({ dp_zt: 1, dianpinid: expect.any(Number) })
    const theirs = (await lessons(LONG_COURSE, 20, pupil2)).list as Lesson[]
    // Uid 2 sees the same lessons, but all locked and without the review, since both depend on the
    // user.
    expect(theirs.every((l) => l.is_unlock === 0 && l.dp_zt === 0)).toBe(true)
  })

  it('carries a work handed in for a lesson on the lesson list and the study plan', async () => {
    const { work } = await handIn(app.school.db, { uid: 2, special_id: 101, task_id: '10101', tid: '7', photoPath: '/uploads/a.png' })
    // The study plan lists bought courses only, so uid 2 needs this purchase for the plan check
    // below.
    await app.school.db.insertInto('purchases').values({ uid: 2, course_id: 101 }).execute()
    const listed = ((await lessons(LONG_COURSE, 20, pupil2)).list as Lesson[]).find((l) => l.id === 10101)
    // A work handed in but not yet reviewed shows its id with `dp_zt` 0.
    expect(listed).toMatchObject({ dianpinid: work.id, dp_zt: 0 })
    // the first lesson opened today
    const plan = (await call('GET', `/wap/special/zhangjielist_new?day=${dateText(Date.now())}`, pupil2)).data.list as Array<{ zhangjie_id: number; dianpinid: number }>
    expect(plan.find((l) => l.zhangjie_id === 10101)?.dianpinid).toBe(work.id)
  })

  it('gives the live course no list at all', async () => {
    const data = await lessons(LIVE_COURSE)
    // The key itself has to be absent; an empty list would fail here.
    expect(data).not.toHaveProperty('list')
  })

  it('gives an open lesson its video and text, and refuses a locked or unknown one', async () => {
    const info = await call('POST', '/wap/special/getTaskInfo', pupil1, { special_id: 201, task_id: 20101 })
    expect(info.data.taskInfo).toMatchObject({ title: '第1课 永字八法', link: LESSON_VIDEO, content: expect.stringContaining('<p>') })
    // Uid 1 has bought course 101, but its second lesson is not open yet. Uid 2 gets the same
    // message next for a first lesson, because the course is not bought.
    expect((await call('POST', '/wap/special/getTaskInfo', pupil1, { special_id: 101, task_id: 10102 })).msg).toBe('该课时尚未解锁')
    expect((await call('POST', '/wap/special/getTaskInfo', pupil2, { special_id: 201, task_id: 20101 })).msg).toBe('该课时尚未解锁')
    // Lesson 20101 exists, but in course 201. Asked for under course 101 it is unknown, so the
    // pair has to match and not just the lesson id.
    expect((await call('POST', '/wap/special/getTaskInfo', pupil1, { special_id: 101, task_id: 20101 })).msg).toBe('课时不存在')
  })

  it('raises the learning time by viewing reports, a lesson by its length at most, and counts plays', async () => {
    // This route answers with an array although `Envelope` declares an object, hence the cast
    // through unknown.
    const summary = async () => ((await call('GET', '/wap/special/kechengsing', pupil1)).data as unknown as Array<{ shichang: number }>)[0].shichang
    const before = await summary()
    const report = { percentage: 100, special_id: '101', task_id: '10101', total: 799, viewing_time: 799 }
    expect((await call('POST', '/wap/special/viewing', pupil1, report)).code).toBe(200)
    expect(await summary()).toBe(before + 799_000)
    expect((await call('POST', '/wap/special/viewing', pupil1, report)).code).toBe(200)
    // The same report again is accepted but adds only what is left of the lesson. Two reports
    // would make 1,598 seconds, and the sum stops at `LESSON_LENGTH_S`.
    expect(await summary()).toBe(before + LESSON_LENGTH_S * 1000)
    expect((await call('POST', '/wap/special/viewing', pupil1, { ...report, viewing_time: 'x' })).code).not.toBe(200)
    // A report whose time is no number is refused and must leave the total as it was.
    expect(await summary()).toBe(before + LESSON_LENGTH_S * 1000)

    await call('POST', '/wap/special/play_num', pupil1, { special_id: 101, task_id: 10101 })
    await call('POST', '/wap/special/play_num', pupil1, { special_id: 101, task_id: 10101 })
    // Both plays raise the count in the row for this user and lesson.
    expect(await app.school.db.selectFrom('plays').select('count').where('uid', '=', 1).where('lesson_id', '=', 10101).executeTakeFirst()).toEqual({ count: 2 })
  })

  it.each([
    ['66396889', '直播中', true],
    ['1', '直播暂未开始', false],
    ['', '直播暂未开始', false],
  ])('serves the live page for stream %j: %s', async (stream, text, video) => {
    // Sent without a token: the live page opens without a session, unlike the routes above.
    const res = await app.inject({ method: 'GET', url: `/wap/live/index.html?stream_name=${stream}&record_id=` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain(text)
    // The player is in the page only while the stream is live; the other pages hold just the
    // notice.
    expect(res.body.includes('<video')).toBe(video)
  })

  it('serves the lesson video under 1 MB, with range requests', async () => {
    const part = await app.inject({ method: 'GET', url: LESSON_VIDEO, headers: { range: 'bytes=0-99' } })
    expect(part.statusCode).toBe(206)
    // Both ends of a byte range are included, so 0-99 is 100 bytes, answered with 206 and not 200.
    expect(part.rawPayload.length).toBe(100)
    const whole = await app.inject({ method: 'GET', url: LESSON_VIDEO })
    expect(whole.statusCode).toBe(200)
    expect(whole.rawPayload.length).toBeLessThan(1024 * 1024)
  })
})
