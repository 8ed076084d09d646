/*
 * Follows a homework photo from upload through hand-in to the teacher's review, with the review
 * counts and awards that depend on it. A picture is uploaded first, and the address it gets is
 * what the hand-in sends; the work is then read back over HTTP and straight from the database.
 * Each test builds its own server, so counts, awards and works start from the same sample school,
 * and the servers are closed after each test.
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sessionFor, buildTestServer } from './testing'
import { REVIEW_DELAY_MS, SEEDED_REVIEW, lessonWork } from './seed/homework'
import { grantCourse } from './seed/home'

type Server = Awaited<ReturnType<typeof buildTestServer>>
const open: Server[] = []
afterEach(async () => {
  // Put back here rather than in the test that fakes the clock, so a failed expectation cannot
  // leave a frozen date for the next test.
  vi.useRealTimers()
  for (const s of open.splice(0)) await s.close()
})

async function server(): Promise<Server> {
  const s = await buildTestServer()
  // Registered at once, so the server is closed even when the test fails later.
  open.push(s)
  return s
}

type Body = { code: number; msg: string; data: unknown }

async function call(s: Server, method: 'GET' | 'POST', url: string, token: string | undefined, payload?: Record<string, unknown>): Promise<Body> {
  // The HTTP status is not checked: success and refusal are told apart by the code and msg in the
  // body.
  const res = await s.inject({ method, url, headers: token ? { token } : {}, payload })
  return res.json() as Body
}

/**
 * Each sample is just the opening signature of its format plus zero bytes, not a picture that
 * could be drawn. That is enough because the kind is recognised from the leading bytes.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32)])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32)])
/**
 * In a WebP file four length bytes stand between RIFF and WEBP, so the second mark starts at byte
 * 8.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(16)])

/**
 * Builds the form by hand. Every file goes out as a.jpg with a neutral content type, so neither
 * can tell the server what kind of picture it is. The boundary in the returned header must be the
 * one used in the body.
 */
function multipart(file: Buffer, name = 'file') {
  const boundary = '----kalimor' + Math.random().toString(16).slice(2)
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"; filename="a.jpg"\r\ncontent-type: application/octet-stream\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { body, contentType: `multipart/form-data; boundary=${boundary}` }
}

async function upload(s: Server, file: Buffer, token?: string, name?: string): Promise<Body> {
  const { body, contentType } = multipart(file, name)
  const res = await s.inject({ method: 'POST', url: '//wap/auth_api/upload', headers: { 'content-type': contentType, ...(token ? { token } : {}) }, payload: body })
  return res.json() as Body
}

describe('upload', () => {
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['WebP', WEBP, 'image/webp'],
  ])('stores a %s as a file named by its digest below /uploads/ and answers its full address', async (_n, file, type) => {
    const s = await server()
    const token = (await sessionFor(s, 1))
    const res = await upload(s, file, token)
    expect(res.code).toBe(200)
    const url = (res.data as { url: string }).url
    // The 64 hex digits are a SHA-256 digest; the ending follows the kind found in the content,
    // not the name a.jpg that was sent.
    expect(url).toMatch(/^http:\/\/[^/]+\/uploads\/[0-9a-f]{64}\.(png|jpg|webp)$/)
    const name = new URL(url).pathname.split('/').pop()!
    expect(name.split('.')[0]).toBe(createHash('sha256').update(file).digest('hex'))
    expect(readFileSync(join(s.school.uploads.dir, name)).equals(file)).toBe(true)
    // Only the path is requested, since an injected request goes to this server whatever the host.
    const back = await s.inject({ method: 'GET', url: new URL(url).pathname })
    expect(back.headers['content-type']).toBe(type)
    expect(back.rawPayload.equals(file)).toBe(true)
    // the same picture again is the same file
    expect((await upload(s, file, token)).data).toEqual(res.data)
  })

  // In the token column 'ok' just marks a signed-in case and is swapped for a real session in the
  // test; undefined stays undefined. The large file is 36 bytes of JPEG sample plus 10,485,760
  // zeros, so it is over the limit by 36 bytes and otherwise acceptable.
  it.each<[string, Buffer, string | undefined, string]>([
    ['no token', PNG, undefined, 'token错误请重新登录!'],
    ['a picture of another kind', Buffer.from('GIF89a......'), 'ok', '只能上传PNG、JPEG或WebP格式的图片'],
    ['an empty file', Buffer.alloc(0), 'ok', '请选择要上传的图片'],
    ['over 10 MB', Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]), 'ok', '图片不能超过10MB'],
  ])('refuses %s', async (_n, file, token, msg) => {
    const s = await server()
    const res = await upload(s, file, token && (await sessionFor(s, 1)))
    expect(res.code).not.toBe(200)
    expect(res.msg).toBe(msg)
  })

  it('refuses a form without the file field', async () => {
    const s = await server()
    // The picture itself is valid; only the field name differs from "file", and the answer is the
    // same as for an empty file.
    expect((await upload(s, PNG, (await sessionFor(s, 1)), 'picture')).msg).toBe('请选择要上传的图片')
  })
})

describe('hand-in, reviews and awards', () => {
  // Uploads the same bytes every time, so repeated hand-ins share one address and differ only in
  // their lesson.
  async function handIn(s: Server, token: string, special_id = 101, task_id = '10103') {
    const url = ((await upload(s, PNG, token)).data as { url: string }).url
    return { url, res: await call(s, 'POST', '/wap/special/putwork', token, { special_id, task_id, tid: 7, url }) }
  }

  // Reads the counts from both places that show them: the homework page asks by course, the user
  // centre gives one number for each kind of course.
  const counts = async (s: Server, token: string, special_id: number) => ({
    homework: (await call(s, 'GET', `/wap/special/dpnumber?special_id=${special_id}`, token)).data,
    centre: (await call(s, 'POST', '/wap/auth_api/userInfo', token)).data as { qimengke: number; xitongke: number },
  })

  // The columns are pupil, course, reviews left and the user centre field that must agree. Course
  // 301 is expected under xitongke with the same 12 as course 201, so the two draw on one count.
  it.each<[string, number, number, number, 'qimengke' | 'xitongke']>([
    ['a beginner class uses the beginner count', 1, 101, 6, 'qimengke'],
    ['a system course uses the system count', 1, 201, 12, 'xitongke'],
    ['a brush course counts as a system course', 1, 301, 12, 'xitongke'],
    ['a pupil without reviews has none', 2, 101, 0, 'qimengke'],
  ])('the homework page and the user centre read one count: %s', async (_n, uid, course, left, kind) => {
    const s = await server()
    const token = (await sessionFor(s, uid))
    const before = await counts(s, token, course)
    expect(before.homework).toBe(left)
    expect(before.centre[kind]).toBe(left)
  })

  it('refuses the count of an unknown course', async () => {
    const s = await server()
    expect((await call(s, 'GET', '/wap/special/dpnumber?special_id=9999', (await sessionFor(s, 1)))).msg).toBe('课程不存在')
  })

  // Pupil 1 starts with 6 beginner reviews and ends with 5; pupil 2 starts with 0 and must stay
  // there rather than reach -1.
  it.each<[string, number, number, number, boolean]>([
    ['with reviews left: one is used, for the user centre too, and the teacher reviews it 30 s later', 1, 101, 5, true],
    ['without reviews left: the work is kept, unreviewed, and no count goes below 0', 2, 101, 0, false],
  ])('a hand-in %s', async (_n, uid, course, after, reviewed) => {
    // Only Date is faked, so the server's real timers and I/O keep working. The clock then stands
    // still until it is moved, and a slow run cannot bring the review on early.
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = await server()
    const token = (await sessionFor(s, uid))
    // the course is the pupil's, without the reviews a purchase brings
    await grantCourse(s.school.db, uid, course)
    const { url, res } = await handIn(s, token, course)
    expect(res).toMatchObject({ code: 200, msg: '提交成功' })
    const now = await counts(s, token, course)
    expect([now.homework, now.centre.qimengke]).toEqual([after, after])
    const lesson = await lessonWork(s.school.db, uid, course, 10103)
    // Even with a review used up, the lesson counts as unreviewed until the delay has passed.
    expect(lesson.dp_zt).toBe(0)
    const path = new URL(url).pathname
    // The highest id is the newest row, so this is the work just handed in; it stores the path of
    // the picture without the host.
    expect(await s.school.db.selectFrom('works').selectAll().orderBy('id', 'desc').executeTakeFirst()).toMatchObject({ id: lesson.dianpinid, uid, picture: path })
    const wall = (await call(s, 'GET', '/wap/my/zpqlist', undefined)).data as Array<{ id: number; zuoye: string }>
    expect(wall[0]).toMatchObject({ id: lesson.dianpinid, zuoye: path })

    // the photo goes by its path below this server
    const before = (await call(s, 'GET', `/wap/special/zuoyeinfo?id=${lesson.dianpinid}`, token)).data
    expect(before).toMatchObject({ zuoye: path, dp_zt: 0 })
    // The key itself must be missing while no review exists, not merely be null.
    expect(before).not.toHaveProperty('pigai')
    // Moves the clock exactly to the end of the delay. No timer is fired, so the review has to
    // appear from the time alone when the work is next read.
    vi.setSystemTime(Date.now() + REVIEW_DELAY_MS)
    const later = (await call(s, 'POST', '/wap/special/zuoyeinfo', token, { id: lesson.dianpinid })).data
    expect(later).toMatchObject(reviewed ? { dp_zt: 1, pigai: '/media/reviews/review-1.webm' } : { dp_zt: 0 })
    expect((await lessonWork(s.school.db, uid, course, 10103)).dp_zt).toBe(reviewed ? 1 : 0)
  })

  it('a bought course comes with three reviews of its kind', async () => {
    const s = await server()
    const token = (await sessionFor(s, 2))
    // Gives the account enough money before ordering, so the purchase is not refused for lack of
    // it.
    await s.school.db.updateTable('users').set({ now_money: 1000 }).where('uid', '=', 2).execute()
    await call(s, 'POST', '/wap/special/create_order', token, { from: 'weixinh5', payType: 'yue', pay_type_num: 2, special_id: '203', coupon_id: null, titlezi: '', link_pay_uid: 0, pinkId: 0 })
    // Course 203 adds three to its own kind only; the count read through course 101 stays at 0.
    expect((await counts(s, token, 203)).homework).toBe(3)
    expect((await counts(s, token, 101)).homework).toBe(0)
  })

  it('grants "启航之星" for the first hand-in and "盘字小勇士" for the fifth, once each', async () => {
    const s = await server()
    const token = (await sessionFor(s, 1))
    const granted: unknown[] = []
    // The lessons run from 10111 to 10116, six different ones, so none of the hand-ins repeats a
    // lesson.
    for (let i = 1; i <= 6; i++) {
      const { res } = await handIn(s, token, 101, String(10110 + i))
      const award = await call(s, 'POST', '/wap/auth_api/send_award', token, { special_id: 101, task_id: String(10110 + i) })
      // When the hand-in answers 1 the award reply is taken as it stands, otherwise by its
      // award_name, so both shapes land in one list that can be compared in order.
      granted.push(res.data === 1 ? award.data : (award.data as { award_name: string }).award_name)
    }
    expect(granted).toEqual(['启航之星', '', '', '', '盘字小勇士', ''])
    const info = await call(s, 'POST', '/wap/auth_api/get_award_info', token, { award_id: 1 })
    expect(info.data).toMatchObject({ id: 1, award_name: '启航之星' })
    // Pupil 2 has not earned this award, and gets the answer of an award that does not exist.
    expect((await call(s, 'POST', '/wap/auth_api/get_award_info', (await sessionFor(s, 2)), { award_id: 1 })).msg).toBe('奖项不存在')
  })

  // Every body fails for one intended reason. Several carry the useless address 'x' and still
  // expect a message about the course or lesson, so those checks must come before the one on the
  // photo; moving it forward would change the answers.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing field', { special_id: 101, task_id: 1, url: 'x' }, '请补全您的提交信息'],
    ['an address that is not an upload of this user', { special_id: 101, task_id: 10101, tid: 7, url: 'http://elsewhere/uploads/abc.png' }, '请先上传作业照片'],
    ['an unknown course', { special_id: 9999, task_id: 1, tid: 7, url: 'x' }, '课程不存在'],
    ['a lesson the course does not have', { special_id: 101, task_id: 20101, tid: 7, url: 'x' }, '课时不存在'],
    ['a lesson of a course the pupil does not own', { special_id: 102, task_id: 10201, tid: 7, url: 'x' }, '您尚未购买该课程'],
  ])('refuses a hand-in with %s', async (_n, body, msg) => {
    const s = await server()
    expect((await call(s, 'POST', '/wap/special/putwork', (await sessionFor(s, 1)), body)).msg).toBe(msg)
  })

  it('has one reviewed lesson for the demo account, shown to its owner only', async () => {
    const s = await server()
    const { dianpinid, dp_zt } = await lessonWork(s.school.db, SEEDED_REVIEW.uid, SEEDED_REVIEW.special_id, SEEDED_REVIEW.task_id)
    expect(dp_zt).toBe(1)
    expect((await call(s, 'GET', `/wap/special/zuoyeinfo?id=${dianpinid}`, (await sessionFor(s, 1)))).data).toMatchObject({ dp_zt: 1, pigai: expect.any(String) })
    // Another pupil may open the work but gets no review with it.
    expect((await call(s, 'GET', `/wap/special/zuoyeinfo?id=${dianpinid}`, (await sessionFor(s, 2)))).data).not.toHaveProperty('pigai')
    // A fresh sample school holds exactly one work with zuoye set, so no other sample work passes
    // for a reviewed lesson.
    expect((await s.school.db.selectFrom('works').select('id').where('zuoye', 'is not', null).execute()).length).toBe(1)
  })

  it('serves the review video with range requests', async () => {
    const s = await server()
    // Both ends of a byte range are included, so 0-99 is 100 bytes, answered with status 206.
    const res = await s.inject({ method: 'GET', url: '/media/reviews/review-1.webm', headers: { range: 'bytes=0-99' } })
    expect(res.statusCode).toBe(206)
    expect(res.rawPayload.length).toBe(100)
    const whole = await s.inject({ method: 'GET', url: '/media/reviews/review-1.webm' })
    // Keeps the sample video below 1 MiB.
    expect(whole.rawPayload.length).toBeLessThan(1024 * 1024)
  })
})
