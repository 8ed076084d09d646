import { describe, expect, it } from 'vitest'
import { buildTestServer, sessionFor, useDemoServer, type DemoApp } from './testing'
import { addMessage } from './seed/messages'

type Message = { id: number; status: number; content: string; add_time: number }
type Body = { code: number; msg: string; data: unknown }
let app: DemoApp
let pupil1: string
let pupil2: string

// The variables are filled when the callback runs, so only test bodies may read them. The
// parentheses are needed because a leading brace would be parsed as a block.
useDemoServer((s) => ({ app, pupil1, pupil2 } = s))

async function send(method: 'GET' | 'POST', url: string, token?: string): Promise<Body> {
  const res = await app.inject({ method, url, headers: token ? { token } : {} })
  expect(res.statusCode).toBe(200)
  return res.json() as Body
}
const page = async (n: number | string, token = pupil1) => (await send('GET', `/wap/auth_api/getMessageList?page=${n}`, token)).data as Message[]
const unread = async (token = pupil1) => ((await send('GET', '/wap/auth_api/viewMessage', token)).data as { count: number }).count

describe('message routes', () => {
  it('refuses every message request without a session', async () => {
    for (const [method, url] of [['GET', '/wap/auth_api/getMessageList?page=1'], ['GET', '/wap/auth_api/getMessageInfo?id=1'], ['POST', '/wap/auth_api/viewMessage1?id=1'], ['GET', '/wap/auth_api/viewMessage']] as const) {
      expect((await send(method, url)).msg).toBe('token错误请重新登录!')
    }
  })

  it('pages the demo account\'s 23 messages by ten, newest first, and an empty page after the last', async () => {
    const pages = [await page(1), await page(2), await page(3), await page(4)]
    // 23 messages at ten a page give 10, 10 and 3; going past the end yields an empty page, not an
    // error.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0])
    const all = pages.flat()
    const times = all.map((m) => m.add_time)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // 23 different ids over all pages mean that none was repeated at a page border.
    expect(new Set(all.map((m) => m.id)).size).toBe(23)
    expect(all.some((m) => m.status === 0)).toBe(true)
    expect(all.every((m) => typeof m.content === 'string' && m.content !== '')).toBe(true)
    // A page that is no number is treated as page 1.
    expect(await page(1)).toEqual(await page('x'))
  })

  it('sizes the demo account\'s messages by DEMO_MESSAGES_COUNT', async () => {
    const previous = process.env.DEMO_MESSAGES_COUNT
    process.env.DEMO_MESSAGES_COUNT = '195'
    const big = await buildTestServer({ appDir: '/nonexistent' })
    if (previous === undefined) delete process.env.DEMO_MESSAGES_COUNT
    else process.env.DEMO_MESSAGES_COUNT = previous
    try {
      const token = (await sessionFor(big, 1))
      const at = async (n: number) => (await big.inject({ method: 'GET', url: `/wap/auth_api/getMessageList?page=${n}`, headers: { token } })).json().data as Message[]
      expect((await at(20)).length).toBe(5)
      expect(await at(21)).toEqual([])
    } finally {
      await big.close()
    }
  })

  it('shows each user only their own messages', async () => {
    const mine = (await page(1, pupil2)).map((m) => m.id)
    expect(mine).toHaveLength(3)
    const theirs = (await page(1)).map((m) => m.id)
    expect(mine.filter((id) => theirs.includes(id))).toEqual([])
    const other = theirs[0]
    for (const [method, path] of [['GET', 'getMessageInfo'], ['POST', 'viewMessage1']] as const) {
      // A message of another user is answered just like one that does not exist.
      expect(await send(method, `/wap/auth_api/${path}?id=${other}`, pupil2)).toMatchObject({ code: 400, msg: '消息不存在' })
    }
  })

  // The encoded entry arrives as one id containing an ampersand, so it must not be cut to 1 or
  // read as a second parameter.
  it.each(['0', '999', 'abc', encodeURIComponent('1&uid=2'), ''])('knows no message with the id "%s"', async (id) => {
    expect((await send('GET', `/wap/auth_api/getMessageInfo?id=${id}`, pupil1)).msg).toBe('消息不存在')
  })

  it('marks a message read, which lowers the unread count once, and a new one raises it', async () => {
    const before = await unread()
    const target = (await page(1)).find((m) => m.status === 0)!
    const info = await send('GET', `/wap/auth_api/getMessageInfo?id=${target.id}`, pupil1)
    expect(info.data).toEqual(target)
    expect((await send('POST', `/wap/auth_api/viewMessage1?id=${target.id}`, pupil1)).code).toBe(200)
    expect((await send('POST', `/wap/auth_api/viewMessage1?id=${target.id}`, pupil1)).code).toBe(200)
    expect(await unread()).toBe(before - 1)
    expect(((await send('GET', `/wap/auth_api/getMessageInfo?id=${target.id}`, pupil1)).data as Message).status).toBe(1)

    const fresh = await addMessage(app.school.db, 2, '新的课程提醒')
    expect((await page(1, pupil2))[0]).toMatchObject({ id: fresh.id, status: 0 })
    expect(await unread(pupil2)).toBe(2)
  })
})
