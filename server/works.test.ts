/*
 * Drives the works routes through injected requests and checks their replies against ids read
 * straight from the database. A test that needs a server builds its own, so likes and changed user
 * rows in one cannot shift the counts another expects. Tests that change something read the state
 * first, act, then read again, because the sample data's exact counts are not written down here.
 * The last test has no server: it calls the sample maker directly under a changed environment
 * variable.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { sessionFor, buildTestServer } from './testing'
import { sampleWorks } from './seed/works'

type Server = Awaited<ReturnType<typeof buildTestServer>>
const open: Server[] = []
afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so the next test's clean-up does
  // not close them a second time.
  for (const s of open.splice(0)) await s.close()
})

async function server(): Promise<Server> {
  const s = await buildTestServer()
  open.push(s)
  return s
}

/** The wall's work ids as the school holds them, newest first (one pupil's when `uid` is given). */
async function wallIds(s: Server, uid?: number): Promise<number[]> {
  // Descending id stands for newest first; the route's order is compared with this one.
  let q = s.school.db.selectFrom('works').select('id').orderBy('id', 'desc')
  if (uid !== undefined) q = q.where('uid', '=', uid)
  return (await q.execute()).map((w) => w.id)
}

/** A work (of `owner`, when given) that none of `uids` has liked. */
async function unlikedBy(s: Server, uids: number[], owner?: number): Promise<number> {
  let q = s.school.db
    .selectFrom('works')
    .select('id')
    .where(({ not, exists, selectFrom }) => not(exists(selectFrom('likes').select('likes.id').whereRef('likes.work_id', '=', 'works.id').where('likes.uid', 'in', uids))))
    .orderBy('id', 'desc')
  if (owner !== undefined) q = q.where('uid', '=', owner)
  // Throws when no such work is left, so a test stops here instead of asking for the work
  // "undefined".
  return (await q.executeTakeFirstOrThrow()).id
}

/**
 * Returns the parsed body only: the `code` that tests look at is the reply's own field, not the
 * HTTP status. `data` is typed as record and array at once because some routes answer an object
 * and others a list.
 */
async function get(s: Server, url: string, token?: string) {
  const res = await s.inject({ method: 'GET', url, headers: token ? { token } : {} })
  return res.json() as { code: number; msg: string; data: Record<string, unknown> & unknown[] }
}

describe('works routes', () => {
  it('keeps one like per user: a second like answers "已经点过赞" and counts nothing', async () => {
    const s = await server()
    // Neither user may have liked the work beforehand, or one of the first likes below would
    // already be a repeat.
    const id = await unlikedBy(s, [1, 2])
    const before = (await get(s, `/wap/my/zpqview?id=${id}`)).data.dianzansum as number
    const first = (await sessionFor(s, 1))
    const second = (await sessionFor(s, 2))

    expect((await get(s, `/wap/my/isdianzan?id=${id}&uid=1`)).data.name).toBe('未点赞')
    expect(await get(s, `/wap/my/zpdianzan?id=${id}`, first)).toMatchObject({ code: 200, msg: '点赞成功' })
    // The repeat also answers 200, so only the message tells it from a first like.
    expect(await get(s, `/wap/my/zpdianzan?id=${id}`, first)).toMatchObject({ code: 200, msg: '已经点过赞' })
    expect((await get(s, `/wap/my/isdianzan?id=${id}&uid=1`)).data.name).toBe('已点过赞')
    expect((await get(s, `/wap/my/isdianzan?id=${id}&uid=2`)).data.name).toBe('未点赞')
    expect(await get(s, `/wap/my/zpdianzan?id=${id}`, second)).toMatchObject({ code: 200, msg: '点赞成功' })

    const after = await get(s, `/wap/my/zpqview?id=${id}`)
    // Three like requests, two users: the count rises by 2, not 3.
    expect(after.data.dianzansum).toBe(before + 2)
    // the latest liker first; the demo account's stored "/media/..." picture becomes a path from the root
    expect((after.data.touxiang as { avatar: string }[])[1]).toEqual({ avatar: 'media/avatars/pupil-1.svg' })
  })

  it.each([
    ['without a token', undefined, 'token错误请重新登录!'],
    ['with an unknown token', 'nope', 'token错误请重新登录!'],
  ])('refuses a like %s', async (_name, token, msg) => {
    const s = await server()
    const [id] = await wallIds(s)
    const before = (await get(s, `/wap/my/zpqview?id=${id}`)).data.dianzansum
    expect(await get(s, `/wap/my/zpdianzan?id=${id}`, token)).toMatchObject({ msg })
    // The message alone would not show that nothing was stored, so the count is read again.
    expect((await get(s, `/wap/my/zpqview?id=${id}`)).data.dianzansum).toBe(before)
  })

  it.each(['/wap/my/zpqview?id=1', '/wap/my/isdianzan?id=abc&uid=1', '/wap/my/zpdianzan?id=', '/wap/my/rongyulist?id=4'])('refuses %s', async (url) => {
    const s = await server()
    // Sent with a valid session, so a refusal comes from the id and not from a missing sign-in.
    const reply = await get(s, url, (await sessionFor(s, 1)))
    expect(reply.code).not.toBe(200)
  })

  it('lists works newest first with pictures the client can join to the host', async () => {
    const s = await server()
    const list = (await get(s, '/wap/my/zpqlist')).data as unknown as Record<string, unknown>[]
    expect(list.length).toBe((await wallIds(s)).length)
    for (const w of list) {
      expect(w.zuoye).toMatch(/^\/media\/works\/work-\d+\.svg$/)
      expect(w.avatar).toMatch(/^media\/avatars\/pupil-[\w-]+\.svg$/)
    }
    const ids = list.map((w) => w.id as number)
    // Sorts a copy: `sort` works in place, and sorting `ids` itself would compare the list with
    // itself.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids)
    const mine = list.find((w) => w.uid === 1)
    expect(mine).toMatchObject({ nickname: '李小墨', avatar: 'media/avatars/pupil-1.svg' })
    const pictures = await s.inject({ url: '/' + (mine!.avatar as string) })
    expect(pictures.statusCode).toBe(200)
  })

  it.each<[string, string, (s: Server) => Promise<number[]>]>([
    ['no uid: the whole wall', '', (s) => wallIds(s)],
    ["uid 1: that pupil's own works only", '?uid=1', (s) => wallIds(s, 1)],
    ['a pupil without works: none', '?uid=2', async () => []],
    ['a uid that is no number: none', '?uid=1%20or%201', async () => []],
  ])('the work list with %s', async (_n, query, expected) => {
    const s = await server()
    const list = (await get(s, '/wap/my/zpqlist' + query)).data as unknown as Array<{ id: number; uid: number }>
    // Compares order as well as content. "1 or 1" must give an empty list; reading just its
    // leading 1 would list pupil 1's works.
    expect(list.map((w) => w.id)).toEqual(await expected(s))
    // Without this, two empty lists would pass as equal.
    if (query === '?uid=1') expect(list.length).toBeGreaterThan(1)
  })

  it("shows a user's name and picture as their record has them now, an uploaded picture by its path", async () => {
    const s = await server()
    const set = (fields: { nickname?: string; avatar: string }) => s.school.db.updateTable('users').set(fields).where('uid', '=', 1).execute()
    await set({ nickname: '李墨墨', avatar: '/uploads/0123456789abcdef0123456789abcdef.jpg' })
    const [first] = (await get(s, '/wap/my/zpqlist?uid=1')).data as unknown as Array<{ nickname: string; avatar: string }>
    expect(first).toMatchObject({ nickname: '李墨墨', avatar: 'uploads/0123456789abcdef0123456789abcdef.jpg' })
    await set({ avatar: 'https://cdn.example/a.jpg' })
    // A full address passes unchanged, while the stored "/uploads/..." path above loses its
    // leading slash.
    expect(((await get(s, '/wap/my/zpqlist?uid=1')).data as unknown as Array<{ avatar: string }>)[0].avatar).toBe('https://cdn.example/a.jpg')
  })

  it.each([
    ['1', 'dianzansum'],
    ['2', 'count'],
    ['3', 'count'],
  ] as const)('board %s ranks by %s: a top group of three, then the rest', async (id, measure) => {
    const s = await server()
    const { up, down } = (await get(s, `/wap/my/rongyulist?id=${id}`)).data as unknown as Record<'up' | 'down', Record<string, number>[]>
    expect(up).toHaveLength(3)
    // Both groups are joined so that the order must also hold across the border: third place is no
    // lower than the first of the rest.
    const all = [...up, ...down].map((e) => e[measure])
    expect([...all].sort((a, b) => b - a)).toEqual(all)
  })

  it('board 1 follows new likes', async () => {
    type Board = Record<'up' | 'down', { uid: number; dianzansum: number }[]>
    const s = await server()
    const token = (await sessionFor(s, 2))
    const before = (await get(s, '/wap/my/rongyulist?id=1')).data as unknown as Board
    const leader = before.up[0]
    // The liked work belongs to the leader, so first place cannot change hands: n likes become n +
    // 1. It must be one user 2 has not liked, since a repeat counts nothing.
    const target = await unlikedBy(s, [2], leader.uid)
    await get(s, `/wap/my/zpdianzan?id=${target}`, token)
    const after = (await get(s, '/wap/my/rongyulist?id=1')).data as unknown as Board
    expect(after.up[0]).toMatchObject({ uid: leader.uid, dianzansum: leader.dianzansum + 1 })
  })

  it('sizes the wall by DEMO_WORKS_COUNT', () => {
    const previous = process.env.DEMO_WORKS_COUNT
    try {
      // Set after the import, so this passes only if the variable is read on each call.
      process.env.DEMO_WORKS_COUNT = '5000'
      expect(sampleWorks()).toHaveLength(5000)
      process.env.DEMO_WORKS_COUNT = 'lots'
      // A value that is no number must still give a filled wall.
      expect(sampleWorks().length).toBeGreaterThan(20)
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was unset is deleted.
      if (previous === undefined) delete process.env.DEMO_WORKS_COUNT
      else process.env.DEMO_WORKS_COUNT = previous
    }
  })
})
