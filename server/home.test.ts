/*
 * Exercises the course list, the search history and the serving of static files through injected
 * requests. The home and search tests share the demo server and its two pupil tokens, and searches
 * are stored, so a test there has to allow for what earlier ones left behind. The last group
 * builds a second server over a temporary folder laid out like a finished build, to check packing,
 * caching and the fallback to the start page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { buildTestServer, sessionFor, useDemoServer, type DemoApp } from './testing'

type App = DemoApp
let app: App
let pupil1: string
let pupil2: string

// The outer parentheses make this a destructuring assignment to the variables above; without them
// the braces would open a function body.
useDemoServer((s) => ({ app, pupil1, pupil2 } = s))

async function get(url: string, token?: string) {
  // Refusals also arrive as HTTP 200 with their own code in the body, so tests of a refused
  // request can use this helper too.
  const res = await app.inject({ method: 'GET', url, headers: token ? { token } : {} })
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; msg: string; data: unknown }
}

type Course = { id: number; title: string; label: string[]; isgoumai: number; image: string; money: unknown }
/**
 * Keeps the order of the reply, so comparing with a list of ids also checks the sorting.
 */
const ids = (data: unknown) => (data as Course[]).map((c) => c.id)

describe('home routes', () => {
  it('lists the categories with the five ids and a card count as the first child', async () => {
    // The doubled leading slash and the .html ending are deliberate: the route has to answer an
    // address written that way.
    const body = await get('//wap/special/get_grade_cate.html')
    const cats = body.data as Array<{ id: number; name: string; children: Array<{ id: number }> }>
    expect(cats.map((c) => c.id)).toEqual([4, 3, 18, 2, 1])
    expect(cats.map((c) => c.name)).toEqual(expect.arrayContaining(['启蒙课课程', '系统课课程', '软笔课课程']))
    for (const c of cats) expect(c.children[0].id).toBeGreaterThan(0)
  })

  // Grade 4 holds six courses, so page 2 with a limit of 4 skips 101 to 104 and leaves 105 and
  // 106. A page past the end is an empty list, not a failure, and a page or limit that makes no
  // sense still gives the grade's course.
  it.each([
    ['grade 4, first page of 10', 'grade_id=4&subject_id=0&search=&page=1&limit=10', [101, 102, 103, 104, 105, 106]],
    ['grade 4, second page of 4', 'grade_id=4&page=2&limit=4', [105, 106]],
    ['a page past the end', 'grade_id=4&page=9&limit=4', []],
    ['search within a grade, by title', 'grade_id=3&search=' + encodeURIComponent('楷书'), [201, 202]],
    ['search by label', 'grade_id=0&search=' + encodeURIComponent('颜体'), [302]],
    ['odd paging falls back', 'grade_id=18&page=abc&limit=-3', [301]],
  ])('get_special_list: %s', async (_name, qs, want) => {
    // The address with and without .html must give the same answer.
    for (const path of ['/wap/special/get_special_list', '/wap/special/get_special_list.html']) {
      expect(ids((await get(`${path}?${qs}`, pupil1)).data)).toEqual(want)
    }
  })

  it('get_special_list without paging lists every course', async () => {
    // The limit of 50 has to stay above the number of courses: once there are more, this list is
    // cut short and no longer equals the unpaged one.
    const paged = (await get('/wap/special/get_special_list?limit=50')).data as Course[]
    expect(paged.length).toBeGreaterThan(10)
    expect(ids((await get('/wap/special/get_special_list')).data)).toEqual(ids(paged))
  })

  it('marks the courses each user bought, and none for a request without a user', async () => {
    // Called without a token, this sends no token header at all, which is the case of a request
    // without a user.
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
      // The media folder path ends in a slash, so cutting the leading "/media/" off the picture's
      // address leaves the path of the file inside it.
      expect(existsSync(media + pic.slice('/media/'.length))).toBe(true)
    }
  })

  it('writes every price as the shop does, in yuan with two decimals', async () => {
    const all = (await get('/wap/special/get_special_list?limit=50')).data as Course[]
    // Collects the offending courses with their prices instead of checking one by one, so a
    // failure shows all of them at once.
    expect(all.filter((c) => !/^\d+\.\d{2}$/.test(String(c.money))).map((c) => [c.id, c.money])).toEqual([])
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
    // Searching the first word again moves it to the front instead of adding a second entry, so
    // three searches leave a history of two.
    await get('/wap/index/go_search?search=' + encodeURIComponent('毛笔'), pupil2)

    const history = (t: string) => get('/wap/index/get_search_history', t).then((b) => (b.data as Array<{ search: string }>).map((h) => h.search))
    expect(await history(pupil2)).toEqual(['毛笔', '幼小衔接'])
    expect(await history(pupil1)).not.toContain('幼小衔接')
  })

  it('keeps a text with address marks exactly, and does not keep an empty search', async () => {
    // Unencoded, the & and # would cut the value short and the % would be read as an escape, so
    // this text shows that it survives the trip through the address unchanged.
    const odd = 'a&b=c%d#e f 楷'
    const before = await get('/wap/index/get_search_history', pupil1)
    await get('/wap/index/go_search?search=' + encodeURIComponent(odd), pupil1)
    // An empty search finds every course but must leave no trace in the history.
    const all = await get('/wap/index/go_search?search=', pupil1)
    expect((all.data as { special: Course[] }).special.length).toBeGreaterThan(15)
    const after = (await get('/wap/index/get_search_history', pupil1)).data as Array<{ search: string }>
    expect(after[0].search).toBe(odd)
    // The growth by exactly one comes from the odd text alone. It holds only while the history was
    // below its limit of ten and did not contain this text yet.
    expect(after).toHaveLength((before.data as unknown[]).length + 1)
  })

  it('keeps only the last ten searches', async () => {
    const t = (await sessionFor(app, 2))
    // Twelve different searches push out whatever was there before as well as the first two,
    // leaving 词12 down to 词3.
    for (let i = 1; i <= 12; i++) await get('/wap/index/go_search?search=' + encodeURIComponent(`词${i}`), t)
    const list = ((await get('/wap/index/get_search_history', t)).data as Array<{ search: string }>).map((h) => h.search)
    expect(list).toHaveLength(10)
    expect(list[0]).toBe('词12')
    // On an array this compares whole entries, so 词12 does not count as containing 词2.
    expect(list).not.toContain('词2')
  })
})

describe('the built app as the server sends it', () => {
  const INDEX = '<!doctype html><title>Kalimor</title><script type="module" src="./assets/index-Ab12Cd34.js"></script>'
  // The repeated character takes three bytes in UTF-8, so a body cut or decoded wrongly would not
  // match, and the repetition packs well.
  const SCRIPT = 'console.log("' + '书'.repeat(400) + '")'
  let dir: string
  let site: App

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kalimor-static-'))
    mkdirSync(join(dir, 'assets'))
    // as the build writes them: each file with its .br and .gz, except one it found too small to pack
    for (const [name, text] of [['index.html', INDEX], ['assets/index-Ab12Cd34.js', SCRIPT]]) {
      writeFileSync(join(dir, name), text)
      writeFileSync(join(dir, name + '.br'), brotliCompressSync(text))
      writeFileSync(join(dir, name + '.gz'), gzipSync(text))
    }
    // Has no .br or .gz beside it, so the server must send it plain even to a browser that takes
    // brotli.
    writeFileSync(join(dir, 'assets/tiny-Ef56Gh78.css'), 'a{}')
    site = await buildTestServer({ appDir: dir })
  })
  afterAll(async () => {
    // The server is closed before the folder it serves is removed.
    await site.close()
    rmSync(dir, { recursive: true, force: true })
  })

  const fetchFile = (url: string, encoding?: string) => site.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })
  // Unpacks by the encoding the test expects; the brotli and gzip readers throw on plain bytes, so
  // a header that does not match the body fails the test.
  const unpack = (body: Buffer, encoding: string | undefined) =>
    (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8')

  // Files under a hashed name can be cached for a year, since changed content gets a new name. The
  // start page keeps its address while the script name inside it changes, so it must be checked
  // with the server each time. An address with no file behind it, such as /pages/index/index, gets
  // the start page.
  it.each([
    // [what, url, accept-encoding, sent encoding, content, type, caching]
    ['a hashed script, to a browser that takes brotli', '/assets/index-Ab12Cd34.js', 'gzip, deflate, br', 'br', SCRIPT, 'javascript', 'public, max-age=31536000, immutable'],
    ['the same, to one that takes gzip only', '/assets/index-Ab12Cd34.js', 'gzip', 'gzip', SCRIPT, 'javascript', 'public, max-age=31536000, immutable'],
    ['the same, to one that takes neither', '/assets/index-Ab12Cd34.js', undefined, undefined, SCRIPT, 'javascript', 'public, max-age=31536000, immutable'],
    ['a hashed file without packed copies', '/assets/tiny-Ef56Gh78.css', 'br', undefined, 'a{}', 'css', 'public, max-age=31536000, immutable'],
    ['the start page', '/', 'br', 'br', INDEX, 'html', 'no-cache'],
    ['the start page by name', '/index.html', 'gzip', 'gzip', INDEX, 'html', 'no-cache'],
    ['the start page for an address of its own', '/pages/index/index', 'br', 'br', INDEX, 'html', 'no-cache'],
    ['the start page for an address of its own, unpacked', '/pages/index/index', undefined, undefined, INDEX, 'html', 'no-cache'],
  ])('%s', async (_what, url, accept, sent, content, type, caching) => {
    const res = await fetchFile(url, accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(sent)
    expect(unpack(res.rawPayload, sent)).toBe(content)
    expect(String(res.headers['content-type'])).toContain(type)
    expect(res.headers['cache-control']).toBe(caching)
    // Vary is expected on plain replies too: without it a shared cache could hand a packed copy to
    // a browser that cannot read it, or the plain one to everybody.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
  })

  // A quality of 0 means the encoding is refused, so "br;q=0, gzip;q=0.5" must yield gzip although
  // br is named first.
  it.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip'],
    ['gzip', 'br;q=0, gzip;q=0.5'],
    [undefined, undefined],
  ])('packs the sample pictures as %s when the browser takes it (%s)', async (sent, accept) => {
    const res = await fetchFile('/media/works/work-01.svg', accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(sent)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // Compared with the file on disk after unpacking, so packing may not alter the picture.
    expect(unpack(res.rawPayload, sent)).toBe(readFileSync(fileURLToPath(new URL('./media/works/work-01.svg', import.meta.url)), 'utf8'))
  })

  it('still answers an unknown API path with the JSON failure, not the start page', async () => {
    // The fallback to the start page must stop short of the API: a client expecting JSON would
    // otherwise receive HTML with status 200.
    const res = await fetchFile('/wap/nothing/here', 'br')
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404 })
  })
})
