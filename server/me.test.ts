import { describe, expect, it } from 'vitest'
import { sessionFor, useFreshServers, type DemoApp } from './testing'
import { hasBought } from './seed/home'

type Server = DemoApp
const server = useFreshServers()

type Body = { code: number; msg: string; data: unknown; status: number }

/**
 * Returns the body without looking at the HTTP status, because these routes report refusals
 * through code and msg. Without a token no header is sent, which is how the signed-out case is
 * made.
 */
async function call(s: Server, method: 'GET' | 'POST', url: string, token?: string, payload?: Record<string, unknown>): Promise<Body> {
  const res = await s.inject({ method, url, headers: token ? { token } : {}, payload })
  return res.json() as Body
}

const unusedCode = (s: Server) => s.school.db.selectFrom('codes').selectAll().where('is_use', '=', 0).orderBy('id').executeTakeFirstOrThrow()
const codeNow = (s: Server, id: number) => s.school.db.selectFrom('codes').selectAll().where('id', '=', id).executeTakeFirstOrThrow()

describe('profile save', () => {
  it('updates nickname, age, region and avatar; refuses an empty nickname', async () => {
    const s = await server()
    const token = (await sessionFor(s, 2))
    expect((await call(s, 'POST', '/wap/my/save_user_info', token, { nickname: ' ', age: '8', add: 'a', avatar: 'x' })).msg).toBe('请填写学员姓名')
    const res = await call(s, 'POST', '/wap/my/save_user_info', token, { nickname: '王小楷', age: '8', add: '广东省-深圳市-南山区', avatar: 'http://h/27ce6202411251452513238.jpg' })
    expect(res.code).toBe(200)
    const user = await call(s, 'POST', '/wap/auth_api/userInfo', token)
    // the default avatar, kept by this server's path of it
    expect(user.data).toMatchObject({ nickname: '王小楷', age: 8, add: '广东省-深圳市-南山区', avatar: '/media/27ce6202411251452513238.jpg' })
  })

  it('asks for a token', async () => {
    const s = await server()
    expect((await call(s, 'POST', '/wap/my/save_user_info', undefined, { nickname: 'x' })).code).not.toBe(200)
  })
})

describe('exchange codes', () => {
  it('redeems an unused code of its course once, for the token\'s user', async () => {
    const s = await server()
    const token = (await sessionFor(s, 2))
    const code = await unusedCode(s)
    const url = `/wap/special/exchangesubmit?special_id=${code.special_id}&code=${code.exchange_code.toLowerCase()}&uid=2&type=4`
    expect((await call(s, 'GET', url, token)).code).toBe(200)
    expect(await hasBought(s.school.db, 2, code.special_id)).toBe(true)
    expect(await codeNow(s, code.id)).toMatchObject({ is_use: 1, used_uid: 2, jihuo_name: '王小楷' })
    expect((await call(s, 'GET', url, token)).msg).toBe('激活码无效或已被使用')
  })

  it.each([
    ['a code of another course', (c: { special_id: number; exchange_code: string }) => `special_id=${c.special_id + 1}&code=${c.exchange_code}`, '激活码与课程不符'],
    ['an unknown code', () => 'special_id=101&code=NOPE99', '激活码无效或已被使用'],
    ['an empty code', () => 'special_id=101&code=', '激活码无效或已被使用'],
    ['another uid', (c: { special_id: number; exchange_code: string }) => `special_id=${c.special_id}&code=${c.exchange_code}&uid=1`, '账号信息不符'],
  ])('refuses %s', async (_n, query, msg) => {
    const s = await server()
    const code = await unusedCode(s)
    expect((await call(s, 'GET', '/wap/special/exchangesubmit?' + query(code), (await sessionFor(s, 2)))).msg).toBe(msg)
    expect((await codeNow(s, code.id)).is_use).toBe(0)
  })

  it('refuses a code for a course the pupil owns, and leaves it unused for someone else', async () => {
    const s = await server()
    // the demo account owns the courses of all the seeded codes
    const code = await unusedCode(s)
    const url = `/wap/special/exchangesubmit?code=${code.exchange_code}&special_id=${code.special_id}`
    expect(await call(s, 'GET', url, await sessionFor(s, 1))).toMatchObject({ code: 400, msg: '您已拥有该课程，无需使用激活码' })
    expect(await codeNow(s, code.id)).toMatchObject({ is_use: 0, used_uid: 0 })
    expect((await call(s, 'GET', url, await sessionFor(s, 2))).code).toBe(200)
  })

  it('takes the purchase screen\'s form, without uid and type', async () => {
    const s = await server()
    const code = await unusedCode(s)
    expect((await call(s, 'GET', `/wap/special/exchangesubmit?code=${code.exchange_code}&special_id=${code.special_id}`, (await sessionFor(s, 2)))).code).toBe(200)
  })
})

describe('agents and teachers from the scanner', () => {
  it('joins the demo agent once, with the user\'s own phone', async () => {
    const s = await server()
    const token = (await sessionFor(s, 2))
    expect((await call(s, 'GET', '/wap/spread/save_promoter?spread_uid=1&phone=13800138001', token)).msg).toBe('手机号与账号不符')
    expect((await call(s, 'GET', '/wap/spread/save_promoter?spread_uid=1&phone=13800138002', token)).code).toBe(200)
    expect((await s.school.db.selectFrom('users').select('spread_uid').where('uid', '=', 2).executeTakeFirstOrThrow()).spread_uid).toBe(1)
    expect((await call(s, 'GET', '/wap/spread/save_promoter?spread_uid=1&phone=13800138002', token)).msg).toBe('您已有上级代理')
  })

  it.each([
    ['oneself', 'spread_uid=1&phone=13800138001', 1, '不能绑定自己'],
    ['a user who is no agent', 'spread_uid=2&phone=13800138001', 1, '邀请码无效'],
    ['an unknown uid', 'spread_uid=99&phone=13800138002', 2, '邀请码无效'],
    ['no uid', 'phone=13800138002', 2, '邀请码无效'],
  ])('refuses %s', async (_n, query, uid, msg) => {
    const s = await server()
    expect((await call(s, 'GET', '/wap/spread/save_promoter?' + query, (await sessionFor(s, uid)))).msg).toBe(msg)
  })

  it('binds a known teacher once', async () => {
    const s = await server()
    const token = (await sessionFor(s, 1))
    expect((await call(s, 'GET', '/wap/coupon/bind?merchant_id=99', token)).msg).toBe('老师不存在')
    expect((await call(s, 'GET', '/wap/coupon/bind?merchant_id=7', token)).code).toBe(200)
    expect((await call(s, 'GET', '/wap/coupon/bind?merchant_id=7', token)).msg).toBe('您已绑定该老师')
  })
})

describe('feedback and account closing', () => {
  it('keeps feedback per user and refuses an empty one', async () => {
    const s = await server()
    const token = (await sessionFor(s, 1))
    expect((await call(s, 'POST', '/wap/auth_api/feedback', token, { content: '  ' })).msg).toBe('请输入您要反馈的信息')
    expect((await call(s, 'POST', '/wap/auth_api/feedback', token, { content: '视频有点卡' })).code).toBe(200)
  })

  it('takes one closing request while it is pending', async () => {
    const s = await server()
    const token = (await sessionFor(s, 1))
    expect((await call(s, 'POST', '/wap/auth_api/cancel_account', token)).code).toBe(200)
    expect((await call(s, 'POST', '/wap/auth_api/cancel_account', token)).msg).toBe('注销申请已提交')
    expect((await call(s, 'POST', '/wap/auth_api/cancel_account', (await sessionFor(s, 2)))).code).toBe(200)
  })
})

describe('awards and classes', () => {
  it('gives the demo account its four awards, newest first, each readable by its owner only', async () => {
    const s = await server()
    const list = await call(s, 'POST', '/wap/auth_api/get_award_list', (await sessionFor(s, 1)))
    const awards = list.data as Array<{ id: number; award_name: string }>
    expect(awards.map((a) => a.award_name).sort()).toEqual(['书写小能手', '启航之星', '盘字小勇士', '闯关小将军'].sort())
    expect(awards.map((a) => a.id)).toEqual([...awards.map((a) => a.id)].sort((a, b) => b - a))
    expect((await call(s, 'POST', '/wap/auth_api/get_award_info', (await sessionFor(s, 1)), { award_id: awards[0].id })).data).toMatchObject({ award_name: awards[0].award_name })
    expect((await call(s, 'POST', '/wap/auth_api/get_award_info', (await sessionFor(s, 2)), { award_id: awards[0].id })).code).not.toBe(200)
    expect((await call(s, 'POST', '/wap/auth_api/get_award_list', (await sessionFor(s, 2)))).data).toEqual([])
  })

  it('does not give an award twice that a hand-in already earned', async () => {
    const s = await server()
    await s.school.db.insertInto('awards').values({ uid: 1, award_name: '启航之星', create_time: '' }).execute()
    const list = await call(s, 'POST', '/wap/auth_api/get_award_list', (await sessionFor(s, 1)))
    expect((list.data as Array<{ award_name: string }>).filter((a) => a.award_name === '启航之星')).toHaveLength(1)
  })

  it('lists own classes and their sign-ins; another class is refused', async () => {
    const s = await server()
    const token = (await sessionFor(s, 1))
    const classes = (await call(s, 'POST', '/wap/grade/my_list', token)).data as { list: Array<{ grade_id: number }> }
    expect(classes.list).toHaveLength(2)
    const signIns = (await call(s, 'GET', `/wap/grade/my_sgin_list?grade_id=${classes.list[0].grade_id}`, token)).data as { list: unknown[] }
    expect(signIns.list[0]).toMatchObject({ name: expect.any(String), sgin_time: expect.any(String) })
    const other = (await sessionFor(s, 2))
    expect((await call(s, 'POST', '/wap/grade/my_list', other)).data).toEqual({ list: [] })
    expect((await call(s, 'GET', `/wap/grade/my_sgin_list?grade_id=${classes.list[0].grade_id}`, other)).msg).toBe('您不在该班级')
  })
})

describe('account services and pictures', () => {
  it('gives the bound phone', async () => {
    const s = await server()
    const info = await call(s, 'POST', '/sapi/uinfo/info', (await sessionFor(s, 1)))
    expect(info).toMatchObject({ status: 200, data: { mobile: '13800138001' } })
  })

  it('ends the token on logout: the old token is refused from then on, other sessions stay', async () => {
    const s = await server()
    const token = (await sessionFor(s, 1))
    const other = (await sessionFor(s, 1))
    expect((await call(s, 'POST', '/sapi/auth/logout', token, { token, from: 'h5' })).data).toEqual({ token: '' })
    const verify = async (t: string) => ((await s.inject({ method: 'POST', url: '/sapi/auth/verifyToken', payload: { token: t } })).json() as { data: { isValid: boolean } }).data.isValid
    const answers = async (t: string) => [(await call(s, 'POST', '/wap/auth_api/userInfo', t)).msg, await verify(t)]
    expect(await answers(token)).toEqual(['token错误请重新登录!', false])
    expect(await answers(other)).toEqual(['ok', true])
  })

  // The same picture is reachable with and without the /media prefix, and names ending in .jpg are
  // answered as SVG, so the content type decides and not the extension.
  it.each(['/27ce6202411251452513238.jpg', '/media/27ce6202411251452513238.jpg', '/system/images/user_log.jpg', '/media/teachers/teacher-7.svg'])('serves %s', async (url) => {
    const s = await server()
    const res = await s.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
  })

  it('shows the demo codes, with two unused exchange codes as pictures', async () => {
    const s = await server()
    const page = await s.inject({ method: 'GET', url: '/demo/codes' })
    expect(page.body).toContain('type=agency=agencyId=1')
    expect(page.body).toContain('/pages/study/scan?coupon_id=1')
    // In the page's HTML the ampersand between the two parameters is written as &#38;, so the
    // pattern looks for that form. With the g flag match returns the full list of hits, which
    // makes the length the number of codes shown.
    expect(page.body.match(/special_id=\d+&#38;exchange_code=\w+/g)).toHaveLength(2)
    const png = await s.inject({ method: 'GET', url: '/demo/codes/exchange-1.png' })
    expect(png.headers['content-type']).toBe('image/png')
    expect((await s.inject({ method: 'GET', url: '/demo/codes/nothing.png' })).statusCode).toBe(404)
  })
})
