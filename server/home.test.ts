import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { openSession } from './auth'

type App = Awaited<ReturnType<typeof buildServer>>
let app: App
let pupil1: string
let pupil2: string

beforeAll(async () => {
  app = await buildServer({ appDir: '/nonexistent' })
  pupil1 = openSession(app.state, 1)
  pupil2 = openSession(app.state, 2)
})
afterAll(() => app.close())

async function get(url: string, token?: string) {
  const res = await app.inject({ method: 'GET', url, headers: token ? { token } : {} })
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; msg: string; data: unknown }
}

type Course = { id: number; title: string; label: string[]; isgoumai: number; image: string; money: unknown }
const ids = (data: unknown) => (data as Course[]).map((c) => c.id)

describe('home routes', () => {
  it('lists the categories with the five ids and a card count as the first child', async () => {
    const body = await get('//wap/special/get_grade_cate.html')
    const cats = body.data as Array<{ id: number; name: string; children: Array<{ id: number }> }>
    expect(cats.map((c) => c.id)).toEqual([4, 3, 18, 2, 1])
    expect(cats.map((c) => c.name)).toEqual(expect.arrayContaining(['启蒙课课程', '系统课课程', '软笔课课程']))
    for (const c of cats) expect(c.children[0].id).toBeGreaterThan(0)
  })

  it.each([
    ['grade 4, first page of 10', 'grade_id=4&subject_id=0&search=&page=1&limit=10', [101, 102, 103, 104, 105, 106]],
    ['grade 4, second page of 4', 'grade_id=4&page=2&limit=4', [105, 106]],
    ['a page past the end', 'grade_id=4&page=9&limit=4', []],
    ['search within a grade, by title', 'grade_id=3&search=' + encodeURIComponent('楷书'), [201, 202]],
    ['search by label', 'grade_id=0&search=' + encodeURIComponent('颜体'), [302]],
    ['odd paging falls back', 'grade_id=18&page=abc&limit=-3', [301]],
  ])('get_special_list: %s', async (_name, qs, want) => {
    for (const path of ['/wap/special/get_special_list', '/wap/special/get_special_list.html']) {
      expect(ids((await get(`${path}?${qs}`, pupil1)).data)).toEqual(want)
    }
  })

  it('marks the courses each user bought, and none for a request without a user', async () => {
    const bought = (t?: string) => (async () => ((await get('/wap/special/get_special_list?grade_id=4&limit=10', t)).data as Course[]).filter((c) => c.isgoumai === 1).map((c) => c.id))()
    expect(await bought(pupil1)).toEqual([101])
    expect(await bought(pupil2)).toEqual([])
    expect(await bought()).toEqual([])
  })

  it('every course and banner picture exists under the media folder', async () => {
    const media = fileURLToPath(new URL('./media/', import.meta.url))
    const all = (await get('/wap/special/get_special_list?limit=50')).data as Course[]
    const banners = (await get('/wap/index/banner')).data as Array<{ pic: string }>
    expect(all.length).toBeGreaterThan(15)
    expect(banners.length).toBeGreaterThan(1)
    for (const pic of [...all.map((c) => c.image), ...banners.map((b) => b.pic)]) {
      expect(pic).toMatch(/^\/media\/.+\.svg$/)
      expect(existsSync(media + pic.slice('/media/'.length))).toBe(true)
    }
  })
})

describe('search and its history', () => {
  it('needs a signed-in user', async () => {
    for (const url of ['/wap/index/get_search_history', '/wap/index/go_search?search=x']) {
      expect(await get(url)).toMatchObject({ msg: 'token错误请重新登录!' })
    }
  })

  it('matches titles and labels, and keeps each user\'s searches apart, latest first, without repeats', async () => {
    const found = await get('/wap/index/go_search?search=' + encodeURIComponent('毛笔'), pupil2)
    expect(ids((found.data as { special: Course[] }).special)).toEqual([301])
    const byLabel = await get('/wap/index/go_search?search=' + encodeURIComponent('幼小衔接'), pupil2)
    expect(ids((byLabel.data as { special: Course[] }).special)).toEqual([105])
    await get('/wap/index/go_search?search=' + encodeURIComponent('毛笔'), pupil2)

    const history = (t: string) => get('/wap/index/get_search_history', t).then((b) => (b.data as Array<{ search: string }>).map((h) => h.search))
    expect(await history(pupil2)).toEqual(['毛笔', '幼小衔接'])
    expect(await history(pupil1)).not.toContain('幼小衔接')
  })

  it('keeps a text with address marks exactly, and does not keep an empty search', async () => {
    const odd = 'a&b=c%d#e f 楷'
    const before = await get('/wap/index/get_search_history', pupil1)
    await get('/wap/index/go_search?search=' + encodeURIComponent(odd), pupil1)
    const all = await get('/wap/index/go_search?search=', pupil1)
    expect((all.data as { special: Course[] }).special.length).toBeGreaterThan(15)
    const after = (await get('/wap/index/get_search_history', pupil1)).data as Array<{ search: string }>
    expect(after[0].search).toBe(odd)
    expect(after).toHaveLength((before.data as unknown[]).length + 1)
  })

  it('keeps only the last ten searches', async () => {
    const t = openSession(app.state, 2)
    for (let i = 1; i <= 12; i++) await get('/wap/index/go_search?search=' + encodeURIComponent(`词${i}`), t)
    const list = ((await get('/wap/index/get_search_history', t)).data as Array<{ search: string }>).map((h) => h.search)
    expect(list).toHaveLength(10)
    expect(list[0]).toBe('词12')
    expect(list).not.toContain('词2')
  })
})
