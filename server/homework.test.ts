import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from './app'
import { openSession } from './auth'
import { REVIEW_DELAY_MS, SEEDED_REVIEW, homeworkOf, lessonWork } from './seed/homework'

type Server = Awaited<ReturnType<typeof buildServer>>
const open: Server[] = []
afterEach(async () => {
  vi.useRealTimers()
  for (const s of open.splice(0)) await s.close()
})

async function server(): Promise<Server> {
  const s = await buildServer()
  open.push(s)
  return s
}

type Body = { code: number; msg: string; data: unknown }

async function call(s: Server, method: 'GET' | 'POST', url: string, token: string | undefined, payload?: Record<string, unknown>): Promise<Body> {
  const res = await s.inject({ method, url, headers: token ? { token } : {}, payload })
  return res.json() as Body
}

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32)])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32)])
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(16)])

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
  ])('stores a %s under a random name below /uploads/ and answers its full address', async (_n, file, type) => {
    const s = await server()
    const token = openSession(s.state, 1)
    const res = await upload(s, file, token)
    expect(res.code).toBe(200)
    const url = (res.data as { url: string }).url
    expect(url).toMatch(/^http:\/\/[^/]+\/uploads\/[0-9a-f]{32}\.(png|jpg|webp)$/)
    const back = await s.inject({ method: 'GET', url: new URL(url).pathname })
    expect(back.headers['content-type']).toBe(type)
    expect(back.rawPayload.equals(file)).toBe(true)
    expect((await upload(s, file, token)).data).not.toEqual(res.data)
  })

  it.each<[string, Buffer, string | undefined, string]>([
    ['no token', PNG, undefined, 'token错误请重新登录!'],
    ['a picture of another kind', Buffer.from('GIF89a......'), 'ok', '只能上传PNG、JPEG或WebP格式的图片'],
    ['an empty file', Buffer.alloc(0), 'ok', '请选择要上传的图片'],
    ['over 10 MB', Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]), 'ok', '图片不能超过10MB'],
  ])('refuses %s', async (_n, file, token, msg) => {
    const s = await server()
    const res = await upload(s, file, token && openSession(s.state, 1))
    expect(res.code).not.toBe(200)
    expect(res.msg).toBe(msg)
  })

  it('refuses a form without the file field', async () => {
    const s = await server()
    expect((await upload(s, PNG, openSession(s.state, 1), 'picture')).msg).toBe('请选择要上传的图片')
  })
})

describe('hand-in, reviews and awards', () => {
  async function handIn(s: Server, token: string, special_id = 101, task_id = '3') {
    const url = ((await upload(s, PNG, token)).data as { url: string }).url
    return { url, res: await call(s, 'POST', '/wap/special/putwork', token, { special_id, task_id, tid: 7, url }) }
  }

  it('counts reviews per course: 3 for one, 0 for another, "课程不存在" for an unknown one', async () => {
    const s = await server()
    const token = openSession(s.state, 1)
    expect((await call(s, 'GET', '/wap/special/dpnumber?special_id=101', token)).data).toBe(3)
    expect((await call(s, 'GET', '/wap/special/dpnumber?special_id=201', token)).data).toBe(0)
    expect((await call(s, 'GET', '/wap/special/dpnumber?special_id=9999', token)).msg).toBe('课程不存在')
  })

  it('stores the work on the lesson and the wall, uses a review, and the teacher reviews it 30 s later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const s = await server()
    const token = openSession(s.state, 1)
    const { url, res } = await handIn(s, token)
    expect(res).toMatchObject({ code: 200, msg: '提交成功' })
    expect((await call(s, 'GET', '/wap/special/dpnumber?special_id=101', token)).data).toBe(2)
    const lesson = lessonWork(s.state, 1, 101, 3)
    expect(lesson.dp_zt).toBe(0)
    expect(s.state.works.works[0]).toMatchObject({ id: lesson.dianpinid, uid: 1, picture: new URL(url).pathname })
    const wall = (await call(s, 'GET', '/wap/my/zpqlist', undefined)).data as Array<{ id: number; zuoye: string }>
    expect(wall[0]).toMatchObject({ id: lesson.dianpinid, zuoye: new URL(url).pathname })

    const before = (await call(s, 'GET', `/wap/special/zuoyeinfo?id=${lesson.dianpinid}`, token)).data
    expect(before).toMatchObject({ zuoye: url, dp_zt: 0 })
    expect(before).not.toHaveProperty('pigai')
    vi.advanceTimersByTime(REVIEW_DELAY_MS)
    const after = (await call(s, 'POST', '/wap/special/zuoyeinfo', token, { id: lesson.dianpinid })).data
    expect(after).toMatchObject({ dp_zt: 1, pigai: '/media/reviews/review-1.webm' })
    expect(lessonWork(s.state, 1, 101, 3).dp_zt).toBe(1)
  })

  it('keeps the work of a course without reviews, unreviewed, and uses none', async () => {
    const s = await server()
    const token = openSession(s.state, 1)
    expect((await handIn(s, token, 201)).res.code).toBe(200)
    expect((await call(s, 'GET', '/wap/special/dpnumber?special_id=201', token)).data).toBe(0)
  })

  it('grants "启航之星" for the first hand-in and "盘字小勇士" for the fifth, once each', async () => {
    const s = await server()
    const token = openSession(s.state, 1)
    const granted: unknown[] = []
    for (let i = 1; i <= 6; i++) {
      const { res } = await handIn(s, token, 101, String(10 + i))
      const award = await call(s, 'POST', '/wap/auth_api/send_award', token, { special_id: 101, task_id: String(10 + i) })
      granted.push(res.data === 1 ? award.data : (award.data as { award_name: string }).award_name)
    }
    expect(granted).toEqual(['启航之星', '', '', '', '盘字小勇士', ''])
    const info = await call(s, 'POST', '/wap/auth_api/get_award_info', token, { award_id: 1 })
    expect(info.data).toMatchObject({ id: 1, award_name: '启航之星' })
    expect((await call(s, 'POST', '/wap/auth_api/get_award_info', openSession(s.state, 2), { award_id: 1 })).msg).toBe('奖项不存在')
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a missing field', { special_id: 101, task_id: 1, url: 'x' }, '请补全您的提交信息'],
    ['an address that is not an upload of this user', { special_id: 101, task_id: 1, tid: 7, url: 'http://elsewhere/uploads/abc.png' }, '请先上传作业照片'],
    ['an unknown course', { special_id: 9999, task_id: 1, tid: 7, url: 'x' }, '课程不存在'],
  ])('refuses a hand-in with %s', async (_n, body, msg) => {
    const s = await server()
    expect((await call(s, 'POST', '/wap/special/putwork', openSession(s.state, 1), body)).msg).toBe(msg)
  })

  it('has one reviewed lesson for the demo account, shown to its owner only', async () => {
    const s = await server()
    const { dianpinid, dp_zt } = lessonWork(s.state, SEEDED_REVIEW.uid, SEEDED_REVIEW.special_id, SEEDED_REVIEW.task_id)
    expect(dp_zt).toBe(1)
    expect((await call(s, 'GET', `/wap/special/zuoyeinfo?id=${dianpinid}`, openSession(s.state, 1))).data).toMatchObject({ dp_zt: 1, pigai: expect.any(String) })
    expect((await call(s, 'GET', `/wap/special/zuoyeinfo?id=${dianpinid}`, openSession(s.state, 2))).data).not.toHaveProperty('pigai')
    expect(homeworkOf(s.state).works.size).toBe(1)
  })

  it('serves the review video with range requests', async () => {
    const s = await server()
    const res = await s.inject({ method: 'GET', url: '/media/reviews/review-1.webm', headers: { range: 'bytes=0-99' } })
    expect(res.statusCode).toBe(206)
    expect(res.rawPayload.length).toBe(100)
    const whole = await s.inject({ method: 'GET', url: '/media/reviews/review-1.webm' })
    expect(whole.rawPayload.length).toBeLessThan(1024 * 1024)
  })
})
