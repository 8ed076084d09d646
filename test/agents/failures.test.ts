/*
 * Checks how the agent screens behave when replies are late, refused or absent. The first group
 * holds a reply back or stops the clock midway to show that a second tap neither sends nor opens
 * anything twice, and that a refusal frees the button. The second group breaks a route before the
 * screen is shown, expects the failure view in place of the content, then repairs the route and
 * reloads. The order matters: a route must be changed before the step that calls it.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { held, ok, refuse } from '../harness'
import { code, member, openAgents, TEAM, texts, type App } from './fixtures'

/**
 * The member travels as JSON in the address, encoded because quotes and braces have no place in a
 * query.
 */
const memberPage = `${PAGE.memberCodes}?Info=${encodeURIComponent(JSON.stringify(member(12, '赵书恒', { codeNum: 1 })))}`

describe('sending screens: one send per tap, and none lost after a refusal', () => {
  const nothing = async () => {}
  it.each([
    { name: 'transfer', address: `${PAGE.transferToMember}?list=3`, method: 'POST', path: '/wap/auth_api/pilist', before: (app: App) => app.tap('陈小雨'), send: '确认转发' },
    { name: 'take-back', address: memberPage, method: 'POST', path: '/wap/auth_api/pilist', before: nothing, send: '取消' },
    { name: 'agent application', address: PAGE.agentApply, method: 'GET', path: '/wap/auth_api/dladd', before: nothing, send: '提交申请' },
  ] as const)('$name: a tap while the send is out does nothing; after a refusal the next tap sends', async ({ address, method, path, before, send }) => {
    const app = await openAgents(address)
    // `held` keeps the request unanswered until `release`, which gives the second tap a moment
    // when the first send is still out.
    const refusal = held()
    app.server.on(method, path, refusal.handler)
    // The transfer needs a member chosen first; the other two screens can send at once.
    await before(app)
    await app.tap(send)
    await app.tap(send)
    expect(app.server.to(path)).toHaveLength(1)
    refusal.release(refuse('系统繁忙'))
    await app.settle()
    expect(app.lastToast()).toBe('系统繁忙')
    await app.tap(send)
    // One send from before the refusal plus one now: the tap ignored in between was not queued.
    expect(app.server.to(path)).toHaveLength(2)
    expect(app.top()).toBe(address)
  })

  it('a transfer that went through holds the button until the code list opens', async () => {
    const app = await openAgents(`${PAGE.transferToMember}?list=3`)
    await app.tap('陈小雨')
    await app.tap('确认转发')
    await app.advance(500)
    // At 500 ms the send has succeeded but the code list opens only at 1000 ms. A button freed by
    // the reply would send the same codes twice in this gap.
    await app.tap('确认转发')
    await app.advance(500)
    expect(app.server.to('/wap/auth_api/pilist')).toHaveLength(1)
    expect(app.stack().filter((a) => a === PAGE.codeList)).toHaveLength(1)
  })

  it('the agent form opens its result once however often it is pressed', async () => {
    const app = await openAgents(PAGE.agentCentre)
    await app.type('请填写姓名', '周小篆')
    await app.type('请填写手机号', '13900000057')
    await app.type('请填写身份证号', '110101201501011234')
    app.field('请选择地区').click()
    await app.settle()
    document.body.querySelector<HTMLElement>('.k-region .van-picker__confirm')!.click()
    await app.settle()
    await app.tap('提交审核')
    await app.advance(400)
    // Pressed 400 ms into the 1000 ms wait; a second pass would show another toast and open the
    // result again.
    await app.tap('提交审核')
    await app.advance(600)
    expect(app.stack().filter((a) => a === `${PAGE.agentResult}?id=0`)).toHaveLength(1)
    expect(app.toasts().filter((t) => t === '校验通过')).toHaveLength(1)
  })
})

describe('loads that fail show the failure view, never the empty form', () => {
  it('team list: no "团队列表为空" and no counts asked; "重新加载" brings the members and their counts', async () => {
    const app = await openAgents(PAGE.codeList)
    // The app starts on the code list so that this reply is in place before the team page makes
    // its first load.
    app.server.on('POST', '/wap/spread/spread_list', { status: 502, text: '' })
    await app.push(PAGE.team)
    expect(app.showsFailure()).toBe(true)
    expect(app.has('服务器开小差了')).toBe(true)
    expect(app.drawsContent()).toBe(false)
    // Counts are asked per member, so without a team list there is nobody to ask for.
    expect(app.server.to('/wap/auth_api/xjhmlist')).toEqual([])
    app.server.on('POST', '/wap/spread/spread_list', ok({ list: TEAM }))
    await app.tap('重新加载')
    expect(texts(app, '.member-row__name')).toEqual(['陈小雨', '赵书恒', '周一诺'])
    expect(app.server.to('/wap/auth_api/xjhmlist')).toHaveLength(3)
    expect(texts(app, '.member-row__end')).toEqual(['共1张', '共1张', '共1张'])
  })

  it.each([
    { name: 'code list', address: PAGE.codeList, method: 'GET', path: '/wap/auth_api/jhmlist_new', fixed: ok({ exchange_list: [code(1)] }), shows: 'K7Q2M1' },
    { name: 'member page', address: memberPage, method: 'POST', path: '/wap/auth_api/xjhmlist', fixed: ok([code(5, { add_time: 1709618820 })]), shows: 'K7Q2M5' },
    { name: 'transfer', address: `${PAGE.transferToMember}?list=3`, method: 'POST', path: '/wap/spread/spread_list', fixed: ok({ list: TEAM }), shows: '周一诺' },
  ] as const)('$name: a failed first load shows the failure view; "重新加载" brings the screen', async ({ address, method, path, fixed, shows }) => {
    // The share-code tabs page serves as neutral ground: the route can be broken before the screen
    // under test first calls it.
    const app = await openAgents(PAGE.shareCodeTabs)
    // No answer at all gives "无法连接服务器", unlike the 502 above, which gives "服务器开小差了".
    app.server.on(method, path, { noReply: true })
    await app.push(address)
    expect(app.showsFailure()).toBe(true)
    expect(app.has('无法连接服务器')).toBe(true)
    expect(app.drawsContent()).toBe(false)
    app.server.on(method, path, fixed)
    await app.tap('重新加载')
    expect(app.showsFailure()).toBe(false)
    expect(app.has(shows)).toBe(true)
  })

  it('the code list comes back by itself when the phone is online again', async () => {
    const app = await openAgents(PAGE.shareCodeTabs)
    app.device.setOnline(false)
    app.server.on('GET', '/wap/auth_api/jhmlist_new', { noReply: true })
    await app.push(PAGE.codeList)
    expect(app.showsFailure()).toBe(true)
    // The good reply is set before the phone goes online, because going online is itself what
    // triggers the reload.
    app.server.on('GET', '/wap/auth_api/jhmlist_new', ok({ exchange_list: [code(1)] }))
    app.device.setOnline(true)
    await app.settle()
    expect(app.showsFailure()).toBe(false)
    expect(texts(app, '.code-entry__text')).toEqual(['K7Q2M1'])
  })
})
