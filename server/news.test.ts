import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestServer } from './testing'
import type { FastifyInstance } from 'fastify'

let app: FastifyInstance

beforeEach(async () => {
  app = await buildTestServer({ appDir: '/nonexistent' })
})
afterEach(async () => {
  await app.close()
})

async function get(url: string) {
  // Picture links are built from this header; its port shows that host and port are both carried
  // over.
  const res = await app.inject({ method: 'GET', url, headers: { host: 'demo.test:8804' } })
  return { status: res.statusCode, body: res.json() as { code: number; msg: string; data: unknown; status: number } }
}

type Entry = { id: number; title: string; synopsis: string; image_input: string; content?: string }

describe('article lists', () => {
  // The last column is the category expected in the reply: a missing cid and the unreadable "abc"
  // both come out as 2.
  it.each([
    ['the champions\' road', '/wap/article/get_unifiend_list?page=1&limit=15&cid=1', 1],
    ['no parameters: the news briefs', '/wap/article/get_unifiend_list', 2],
    ['an odd category reads as the news briefs', '/wap/article/get_unifiend_list?cid=abc', 2],
  ])('%s', async (_name, url, cid) => {
    const { body } = await get(url)
    expect(body.code).toBe(200)
    const list = body.data as (Entry & { cid: number })[]
    // Also keeps the loop below from passing on an empty list.
    expect(list.length).toBeGreaterThan(3)
    for (const a of list) {
      expect(a.cid).toBe(cid)
      expect(a.title).not.toBe('')
      expect(a.synopsis).not.toBe('')
      expect(a.image_input).toMatch(/^http:\/\/demo\.test:8804\/media\/articles\/.+\.svg$/)
      // The list leaves out the article body; it comes with the details.
      expect(a.content).toBeUndefined()
    }
  })

  it('pages by page and limit without overlap', async () => {
    const all = (await get('/wap/article/get_unifiend_list?cid=1&limit=50')).body.data as Entry[]
    const first = (await get('/wap/article/get_unifiend_list?cid=1&page=1&limit=3')).body.data as Entry[]
    const second = (await get('/wap/article/get_unifiend_list?cid=1&page=2&limit=3')).body.data as Entry[]
    // Two pages of three must equal the first six of the long list, so a skipped, repeated or
    // reordered article shows up.
    expect([...first, ...second].map((a) => a.id)).toEqual(all.slice(0, 6).map((a) => a.id))
  })

  it('serves the list pictures', async () => {
    const list = (await get('/wap/article/get_unifiend_list?cid=1')).body.data as Entry[]
    // The link is absolute, but inject needs only the path on this server.
    const res = await app.inject({ method: 'GET', url: new URL(list[0].image_input).pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
  })
})

describe('article details', () => {
  it.each([
    [5, '用户协议'],
    [6, '隐私政策'],
  ])('id %i is the readable %s, open to anyone', async (id, title) => {
    const { body } = await get('/wap/article/articleDetails?id=' + id)
    expect(body.code).toBe(200)
    const a = body.data as Entry
    expect(a.title).toBe(title)
    // Lower bounds leave room to edit the text. Without a match the optional chain gives
    // undefined, which fails the comparison.
    expect(a.content?.match(/<h3>/g)?.length).toBeGreaterThanOrEqual(5)
    expect(a.content?.match(/<p>/g)?.length).toBeGreaterThanOrEqual(8)
  })

  it('writes the pictures of the body on the requested host', async () => {
    const { body } = await get('/wap/article/articleDetails?id=1')
    const content = (body.data as Entry).content ?? ''
    expect(content).toContain('<img src="http://demo.test:8804/media/articles/')
    // A remaining {media} would mean the placeholder reached the client instead of the media
    // address.
    expect(content).not.toContain('{media}')
  })

  it.each(['999', 'abc', ''])('refuses the unknown id %j with a message', async (id) => {
    const { body } = await get('/wap/article/articleDetails?id=' + id)
    expect(body.code).not.toBe(200)
    expect(body.msg).toBe('文章不存在')
  })
})

describe('brand introduction and pages', () => {
  it('answers the introduction as a list whose first element carries the HTML', async () => {
    const { body } = await get('/wap/my/about_us')
    // The client gets an array even though only the first element is read.
    const list = body.data as { content: string }[]
    expect(list[0].content).toContain('启蒙课课程')
    expect(list[0].content).toContain('/media/articles/brand-1.svg')
  })

  // Ids are accepted as a number or as text. For an unknown or absent id the body's code stays 200
  // and its status turns 404, so callers must look at status.
  it.each([
    [{ id: 1 }, 200, '学员须知'],
    [{ id: '2' }, 200, '常见问题'],
    [{ id: 99 }, 404, null],
    [{}, 404, null],
  ])('a page asked with %j answers status %i', async (payload, status, title) => {
    const res = await app.inject({ method: 'POST', url: '/sapi/page/dedail', payload })
    const body = res.json() as { code: number; status: number; data: { title: string } | null }
    expect(body.code).toBe(200)
    expect(body.status).toBe(status)
    // Turns a missing page into null, so one comparison serves both found and unknown ids.
    expect(body.data?.title ?? null).toBe(title)
  })
})
