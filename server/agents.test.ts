/*
 * Exercises the agent's side of the school through its HTTP routes: applying to be an agent,
 * listing codes and team members, passing codes on and taking them back, and drawing QR pictures.
 * Requests go through Fastify's inject, so no port is opened, and the school's database is read
 * directly where a reply alone would not prove the result. Most expectations lean on the sample
 * school: uid 1 is an agent with a team and codes, uid 2 is neither an agent nor in that team.
 * Tests that change the school take their server from server(), apart from the one that needs
 * school mode, which builds and closes its own.
 */
import { describe, expect, it } from 'vitest'
import { decodeQr } from '../test/agents/decodeQr'
import { buildTestServer, sessionFor, useFreshServers, type DemoApp } from './testing'
import { acceptAgent } from './seed/agents'
import { addUser, NO_PASSWORD } from './users'
import { DEMO_TEAM } from './seed/codes'

type Server = DemoApp
const server = useFreshServers()

type Body = { code: number; msg: string; data: unknown }
type Code = { id: number; exchange_code: string; use_uid: number; jihuo_name: string | null; dali_name: string | null; add_time: unknown; title: string }

/**
 * Returns the reply's envelope and drops the HTTP status, so the tests judge a refusal by its code
 * and msg.
 */
async function call(s: Server, method: 'GET' | 'POST', url: string, token: string, payload?: Record<string, unknown>): Promise<Body> {
  const res = await s.inject({ method, url, headers: { token }, payload })
  return res.json() as Body
}

/**
 * Looks the member up by phone, so the tests don't depend on the uid that seeding gave it.
 */
async function teamUid(s: Server, i: number): Promise<number> {
  return (await s.school.db.selectFrom('users').select('uid').where('phone', '=', DEMO_TEAM[i].phone).executeTakeFirstOrThrow()).uid
}
/**
 * is_use 0 lists the unused codes and 1 the redeemed ones. The default size of 100 is above the
 * demo agent's 25 codes, so one page holds the whole list.
 */
const agentList = async (s: Server, token: string, is_use = 0, size = 100) =>
  ((await call(s, 'GET', `/wap/auth_api/jhmlist_new?size=${size}&page=1&is_use=${is_use}`, token)).data as { exchange_list: Code[] }).exchange_list
/**
 * Without status the member's codes come back whatever their state. Status 1 is the list in which
 * codes just passed on appear, so its sense is the reverse of is_use.
 */
const memberList = async (s: Server, token: string, uid: number, status?: number) =>
  (await call(s, 'POST', `/wap/auth_api/xjhmlist?uid=${uid}${status === undefined ? '' : `&status=${status}`}`, token)).data as Code[]

describe('agent application', () => {
  it('the demo accepts a first application at once, with no codes, then says already; another uid is refused', async () => {
    const s = await server()
    const token = (await sessionFor(s, 2))
    // The uid in the address must be that of the session: here uid 2 asks on behalf of uid 1 and
    // gets tatil 2.
    expect((await call(s, 'GET', '/wap/auth_api/dladd?uid=1', token)).data).toEqual({ tatil: 2 })
    expect(await call(s, 'GET', '/wap/auth_api/dladd?uid=2', token)).toMatchObject({ data: { tatil: 1 }, msg: '设置成功' })
    expect(await agentList(s, token)).toEqual([])
    expect((await call(s, 'GET', '/wap/auth_api/dladd?uid=2', token)).data).toEqual({ tatil: 0 })
    expect((await call(s, 'GET', '/wap/auth_api/dladd?uid=1', (await sessionFor(s, 1)))).data).toEqual({ tatil: 0 })
  })

  it("a school's server keeps an application waiting until the operator accepts it", async () => {
    // Built here and not by server(), so the finally block has to close it. School mode needs a
    // demoPassword other than the built-in one, or the start is refused.
    const s = await buildTestServer({ mode: 'school', demoPassword: 'school123' })
    try {
      const token = await sessionFor(s, 2)
      const promoter = async () => (await s.school.db.selectFrom('users').select('is_promoter').where('uid', '=', 2).executeTakeFirstOrThrow()).is_promoter
      // Applying again while the first application waits gets the same answer and changes nothing.
      for (let i = 0; i < 2; i++) expect(await call(s, 'GET', '/wap/auth_api/dladd?uid=2', token)).toMatchObject({ data: { tatil: 1 }, msg: '请等待后台审核' })
      expect(await promoter()).toBe(0)
      // The first call accepts and the second finds nothing waiting. The operator's accept-agent
      // command tells the two apart by this result.
      expect(await acceptAgent(s.school.db, 2)).toBe(true)
      expect(await acceptAgent(s.school.db, 2)).toBe(false)
      expect(await promoter()).toBe(1)
      expect(await call(s, 'GET', '/wap/auth_api/dladd?uid=2', token)).toMatchObject({ data: { tatil: 0 }, msg: '您当前已经是代理' })
      expect(await agentList(s, token)).toEqual([])
    } finally {
      await s.close()
    }
  })
})

describe('the demo agent', () => {
  it('holds 25 codes: 22 unused (7 passed on) and 3 redeemed, first the newest', async () => {
    const s = await server()
    const token = (await sessionFor(s, 1))
    const unused = await agentList(s, token)
    const used = await agentList(s, token, 1)
    expect([unused.length, used.length]).toEqual([22, 3])
    expect(unused.filter((c) => c.dali_name).length).toBe(6)
    // The highest id counts as the newest, so the list must equal its own ids sorted downwards.
    expect(unused.map((c) => c.id)).toEqual([...unused.map((c) => c.id)].sort((a, b) => b - a))
    expect(used.every((c) => c.use_uid !== 0 && c.jihuo_name)).toBe(true)
    // The newest code has neither been passed on nor redeemed, hence both names null and use_uid
    // 0.
    expect(unused[0]).toMatchObject({ jihuo_name: null, dali_name: null, use_uid: 0 })
    expect(unused[0].title).not.toBe('')
    expect(await agentList(s, token, 0, 10)).toHaveLength(10)
  })

  it('lists its team richest first, paged', async () => {
    const s = await server()
    const token = (await sessionFor(s, 1))
    const body = await call(s, 'POST', '/wap/spread/spread_list', token, { special_order: '', now_money_order: 'desc', page: 1, limit: 20, search: '' })
    // The expected order is that of DEMO_TEAM itself, so its entries have to stay sorted by
    // balance, highest first.
    expect((body.data as { list: Array<{ nickname: string }> }).list.map((m) => m.nickname)).toEqual(DEMO_TEAM.map((m) => m.nickname))
    const second = await call(s, 'POST', '/wap/spread/spread_list', token, { page: 2, limit: 2 })
    // Three members at two a page leave one for page 2.
    expect((second.data as { list: unknown[] }).list).toHaveLength(1)
    // someone else's team is empty
    const other = await call(s, 'POST', '/wap/spread/spread_list', (await sessionFor(s, 2)), { page: 1, limit: 20 })
    expect((other.data as { list: unknown[] }).list).toEqual([])
  })

  it('sees a member’s codes by status, in Unix seconds; a stranger is refused', async () => {
    const s = await server()
    const token = (await sessionFor(s, 1))
    const first = await teamUid(s, 0)
    // The 5 codes split into 3 with status 1 and 2 with status 0, as the next two lines check.
    expect((await memberList(s, token, first)).length).toBe(5)
    expect((await memberList(s, token, first, 1)).length).toBe(3)
    expect((await memberList(s, token, first, 0)).length).toBe(2)
    expect(typeof (await memberList(s, token, first, 1))[0].add_time).toBe('number')
    expect((await call(s, 'POST', '/wap/auth_api/xjhmlist?uid=2', token)).msg).toBe('该用户不在您的团队中')
  })
})

describe('passing codes on and taking them back', () => {
  it.each<[{ id: string; uid?: number | string }, string]>([
    [{ id: 'null', uid: 0 }, '请选择要转发的激活码'],
    [{ id: '', uid: 0 }, '请选择要转发的激活码'],
    [{ id: '1,x', uid: 0 }, '请选择要转发的激活码'],
    [{ id: '20' }, '请选择转发对象'],
    [{ id: '20', uid: '' }, '请选择转发对象'],
    [{ id: '20', uid: 2 }, '该用户不在您的团队中'],
    [{ id: '3', uid: 'member' }, '激活码已使用'],
    [{ id: '9999', uid: 'member' }, '激活码不存在'],
  ])('refuses %j', async (payload, msg) => {
    const s = await server()
    // 'member' stands for a uid that is known only once the server is seeded, so it is swapped for
    // the real one here. The other rows pass their uid through, undefined included.
    const body = { ...payload, uid: payload.uid === 'member' ? await teamUid(s, 1) : payload.uid }
    const res = await call(s, 'POST', '/wap/auth_api/pilist', (await sessionFor(s, 1)), body)
    expect([res.code, res.msg]).toEqual([400, msg])
  })

  it('moves the agent’s codes to a member and back', async () => {
    const s = await server()
    const token = (await sessionFor(s, 1))
    const member = await teamUid(s, 2)
    expect((await call(s, 'POST', '/wap/auth_api/pilist', token, { id: '20,21', uid: member })).msg).toBe('转发成功')
    // Code 10 was the member's already. The two new ones join it, highest id first.
    expect((await memberList(s, token, member, 1)).map((c) => c.id)).toEqual([21, 20, 10])
    const listed = (await agentList(s, token)).find((c) => c.id === 20)!
    expect(listed.dali_name).toBe(DEMO_TEAM[2].nickname)
    // uid 0 names no receiver: it takes the code back to the agent.
    expect((await call(s, 'POST', '/wap/auth_api/pilist', token, { id: '20', uid: 0 })).msg).toBe('收回成功')
    expect((await memberList(s, token, member, 1)).map((c) => c.id)).toEqual([21, 10])
    expect((await agentList(s, token)).find((c) => c.id === 20)!.dali_name).toBeNull()
  })

  it('moves only the agent’s own codes', async () => {
    const s = await server()
    // Gives uid 2 a team member of its own, so the refusal below is about who holds code 20 and
    // not about the receiver.
    const pupil = await addUser(s.school.db, '13900000001', NO_PASSWORD, { spread_uid: 2 })
    const token2 = (await sessionFor(s, 2))
    // uid 2 holds none of the demo agent's codes
    expect((await call(s, 'POST', '/wap/auth_api/pilist', token2, { id: '20', uid: pupil.uid })).msg).toBe('只能转发您持有的激活码')
    expect((await call(s, 'POST', '/wap/auth_api/pilist', token2, { id: '5', uid: 0 })).msg).toBe('只能收回团队成员持有的激活码')
    // After both refusals the code is still with uid 1, so nothing was moved before the answer.
    expect((await s.school.db.selectFrom('codes').select('holder_uid').where('id', '=', 20).executeTakeFirstOrThrow()).holder_uid).toBe(1)
  })
})

describe('the QR-picture service', () => {
  it('draws the unescaped text of url as a PNG', async () => {
    const s = await server()
    // The text holds '=' signs itself, and whatever follows the first one must reach the picture
    // uncut.
    const res = await s.inject({ method: 'GET', url: '/qrcode/create/?url=type=agency=agencyId=57' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // A PNG starts with byte 0x89 and then the letters PNG, which are bytes 1 to 3.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    const text = await decodeQr(new Uint8Array(res.rawPayload))
    expect(text).toBe('type=agency=agencyId=57')
  })

  it('refuses a missing text', async () => {
    const s = await server()
    expect((await s.inject({ method: 'GET', url: '/qrcode/create/' })).statusCode).toBe(400)
  })
})
