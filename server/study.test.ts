/*
 * Tests the study plan: total learning time, the seven-day strip, the lessons of a day with their
 * tasks and handed-in work, and the coupon. Requests go to a demo server as one of two pupils, uid
 * 1 with three bought courses and uid 2 with none. Dates are reckoned from the present moment,
 * because the sample lessons move with the day the server starts. Some tests change the tables
 * directly and then read the effect back through a route.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer, type DemoApp } from './testing'
import { addLearningTime, dateText } from './seed/study'

type App = DemoApp
let app: App
let pupil1: string
let pupil2: string

useDemoServer((s) => ({ app, pupil1, pupil2 } = s))

async function get(url: string, token?: string) {
  const res = await app.inject({ method: 'GET', url, headers: token ? { token } : {} })
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; msg: string; data: unknown }
}

type Lesson = { zhangjie_id: number; title: string; special_id: number; is_unlock: number; tid: number; dianpinid: number; dp_zt: number; tasks?: Array<{ jstime: number }> }
/**
 * The default token is read at each call, not when the function is defined, so it finds `pupil1`
 * already set by the setup.
 */
const lessonsOf = async (day: string, token = pupil1) => ((await get(`//wap/special/zhangjielist_new?day=${day}`, token)).data as { list: Lesson[] }).list
/**
 * Counts in days from now: -1 is yesterday, 0 today.
 */
const dayAt = (offset: number) => dateText(Date.now() + offset * 86_400_000)

describe('study routes', () => {
  it('refuses every study request without a session', async () => {
    for (const path of ['kechengsing', 'jiesuotady', 'zhangjielist_new?day=' + dayAt(0)]) {
      expect((await get('//wap/special/' + path)).msg).toBe('token错误请重新登录!')
    }
    expect((await get('//wap/coupon/receive?coupon_id=1')).code).not.toBe(200)
  })

  it('sums the learning time, raised by viewing reports, and counts the bought courses', async () => {
    const before = (await get('//wap/special/kechengsing', pupil1)).data as Array<{ shichang: number; kecheng: number }>
    // The time is in milliseconds, so the seed starts at 90 minutes.
    expect(before[0]).toEqual({ shichang: 5_400_000, kecheng: 3 })
    // Takes seconds while the route reports milliseconds, so 799 here raises the sum by 799,000.
    await addLearningTime(app.school.db, 1, 799)
    const after = (await get('//wap/special/kechengsing', pupil1)).data as Array<{ shichang: number }>
    expect(after[0].shichang).toBe(5_400_000 + 799_000)
    expect(((await get('//wap/special/kechengsing', pupil2)).data as Array<{ kecheng: number }>)[0].kecheng).toBe(0)
  })

  it('shows seven days from yesterday with today second', async () => {
    const days = (await get('//wap/special/jiesuotady', pupil1)).data as Array<{ date: string; day: string; libai: string }>
    expect(days).toHaveLength(7)
    // Yesterday comes first, so today is at index 1 and the strip ends five days ahead.
    expect(days.map((d) => d.date)).toEqual([-1, 0, 1, 2, 3, 4, 5].map(dayAt))
    expect(days[1].day).toBe('今天')
    expect(days.filter((d) => d.day === '今天')).toHaveLength(1)
    for (const d of days) expect(d.libai).toMatch(/^周[日一二三四五六]$/)
  })

  it('lists one lesson a day per bought course, open up to today, with and without a teacher', async () => {
    const today = await lessonsOf(dayAt(0))
    expect(today.map((l) => l.special_id)).toEqual([101, 201, 301])
    expect(today.every((l) => l.is_unlock === 1)).toBe(true)
    // today's card is the lesson the sample video plays
    expect(today.map((l) => l.title)).toEqual(['第1课 永字八法', '第1课 永字八法', '第1课 永字八法'])
    // The third course has no teacher, which shows as `tid` 0 and not as a missing field.
    expect(today.map((l) => l.tid)).toEqual([7, 8, 0])
    expect((await lessonsOf(dayAt(2))).every((l) => l.is_unlock === 0)).toBe(true)
    // A day without lessons and a text that is no date both give an empty list rather than a
    // refusal.
    expect(await lessonsOf(dayAt(-30))).toEqual([])
    expect(await lessonsOf('tomorrow')).toEqual([])
    expect(await lessonsOf(dayAt(0), pupil2)).toEqual([])
  })

  it("gives today's first lesson with a teacher a task starting within the hour, and no other day one", async () => {
    // In seconds, as `jstime` is. The lower bound allows one second for rounding, since a task may
    // start at the current moment.
    const now = Date.now() / 1000
    const withTasks = (await lessonsOf(dayAt(0))).filter((l) => l.tasks)
    expect(withTasks).toHaveLength(1)
    const first = withTasks[0].tasks![0].jstime
    expect(first).toBeGreaterThanOrEqual(Math.floor(now) - 1)
    expect(first - now).toBeLessThan(3600)
    expect((await lessonsOf(dayAt(-1))).some((l) => l.tasks)).toBe(false)
  })

  it("carries the lesson's handed-in work and its review state", async () => {
    // Reads the lesson first to learn its ids, inserts a work under them, and reads the same
    // lesson again below.
    const [lesson] = await lessonsOf(dayAt(0))
    await app.school.db
      .insertInto('works')
      .values({ id: 4242, uid: 1, picture: '/uploads/x.png', created: Date.now(), special_id: lesson.special_id, task_id: String(lesson.zhangjie_id), tid: '7', zuoye: '/uploads/x.png', pigai: '/media/reviews/review-1.webm', dafen: 90, countent: '好', review_at: null })
      .execute()
    const [again] = await lessonsOf(dayAt(0))
    // The work's id comes back as `dianpinid`. `dp_zt` is 1 because the row holds a review, even
    // though its `review_at` is null.
    expect([again.dianpinid, again.dp_zt]).toEqual([4242, 1])
  })

  it('hands coupon 1 out once per user and knows no other', async () => {
    const first = await get('//wap/coupon/receive?coupon_id=1', pupil2)
    expect([first.code, first.msg]).toEqual([200, '领取成功'])
    const second = await get('//wap/coupon/receive?coupon_id=1', pupil2)
    expect([second.code, second.msg]).toEqual([400, '您已领取过该优惠券'])
    // The last id decodes to `1&a=1`. It starts with the valid 1 but has to be refused, so the
    // whole text must match and not just its leading digit.
    for (const id of ['2', '', 'x', '1%26a%3D1']) expect((await get('//wap/coupon/receive?coupon_id=' + id, pupil2)).msg).toBe('优惠券不存在')
  })
})
