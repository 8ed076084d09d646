/*
 * Tests the user centre tab: the requests it repeats when shown, where its menus lead, and what
 * follows a scan. `openMe` scripts the routes through `scriptMe`, boots and opens the tab; refresh
 * tests then change a reply and go to the study tab and back for another round. Tests of a failing
 * first show build their own server, because the fault must be in place before the tab opens.
 * `scan` queues a result, taps the button and confirms the notice, after which the page acts on
 * the text.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { bootApp, held, ok, refuse, ScriptedServer, type TestApp as App } from '../harness'
import { ME, record, scriptMe, signedIn } from './fixtures'

async function openMe(options: Parameters<typeof scriptMe>[1] = {}, storage: Record<string, unknown> = signedIn) {
  const server = scriptMe(new ScriptedServer(), options)
  const app = await bootApp({ storage, server })
  await app.open(ME)
  return app
}

/**
 * Gives null when there is no badge and '' for a badge without a number; the partial-failure rows
 * depend on that difference.
 */
const badge = (app: App) => app.page().querySelector('.menu__badge')?.textContent ?? null

/** Taps "扫一扫", confirms the notice and hands the scanner a result. */
async function scan(app: App, text: string, type = 'QR_CODE') {
  // Queued before the tap, since confirming the notice leads straight on to the scanner.
  app.scanner.next = { text, type }
  await app.tap('扫一扫')
  const notice = app.ui.dialogs[app.ui.dialogs.length - 1]
  expect(notice).toMatchObject({ title: '提示', confirmText: '下一步', showCancel: false })
  notice.resolve(true)
  await app.settle()
}

describe('user centre: refresh on show', () => {
  it('sends the three requests on every show and stores the record', async () => {
    const app = await openMe()
    // Order is left open and further requests are allowed; the check is that these three are among
    // them.
    expect(app.server.paths().filter((p) => p !== '/wap/index/index')).toEqual(expect.arrayContaining(['/wap/auth_api/getMessageList', '/wap/auth_api/viewMessage', '/wap/auth_api/userInfo']))
    expect(app.server.last('/wap/auth_api/getMessageList')?.query.page).toBe('1')
    // The numbers are the record's `qimengke` 6, `xitongke` 12 and `sgin_surplus_nums` 4.
    expect(app.has('启蒙班点评：6次 系统课点评：12次 线下课程：4次')).toBe(true)
    expect(app.storage('userinfo')).toMatchObject({ qimengke: 6 })
    expect(app.store.userinfo).toMatchObject({ uid: 1, qimengke: 6 })
    // Forgets the earlier requests, so the counts of 1 below belong to the second show alone.
    app.server.clear()
    await app.open(PAGE.studyTab)
    await app.open(ME)
    expect(app.server.to('/wap/auth_api/userInfo')).toHaveLength(1)
    expect(app.server.to('/wap/auth_api/viewMessage')).toHaveLength(1)
  })

  it('keeps the shown and stored record when the refresh is refused', async () => {
    const app = await openMe()
    app.server.on('POST', '/wap/auth_api/userInfo', refuse('服务繁忙'))
    await app.open(PAGE.studyTab)
    await app.open(ME)
    // The refusal is announced twice: the server's words alone, then the same words behind the
    // refresh prefix.
    expect(app.toasts().slice(-2)).toEqual(['服务繁忙', '刷新失败：服务繁忙'])
    expect(app.showsFailure()).toBe(false)
    expect(app.has('启蒙班点评：6次 系统课点评：12次 线下课程：4次')).toBe(true)
    // Compares the whole record, so a refused refresh that overwrote or dropped a single field
    // would fail here.
    expect(app.storage('userinfo')).toEqual(record)
    expect(app.has('李小墨')).toBe(true)
  })

  // each row: the part that fails, and what the tab still draws of it
  it.each([
    ['the record', 'POST', '/wap/auth_api/userInfo', { counters: false, badge: '2' }],
    ['the unread count', 'GET', '/wap/auth_api/viewMessage', { counters: true, badge: '' }],
    ['the first message page', 'GET', '/wap/auth_api/getMessageList', { counters: true, badge: null }],
  ] as const)('a first show whose %s does not come draws the rest of the tab, with the stored pupil', async (_n, method, path, want) => {
    const server = scriptMe(new ScriptedServer(), { count: 2, messages: [{ id: 1, status: 0 }] })
    // Has to follow `scriptMe`, whose good reply it replaces; the other routes keep answering.
    server.on(method, path, { status: 502, text: '' })
    const app = await bootApp({ storage: signedIn, server })
    await app.open(ME)
    expect(app.showsFailure()).toBe(false)
    expect(app.has('李小墨')).toBe(true)
    expect(app.has('我的作品')).toBe(true)
    // never counters without their numbers: the record that did not come offers to ask again in their place
    expect(app.has('启蒙班点评：6次 系统课点评：12次 线下课程：4次')).toBe(want.counters)
    expect(app.has('启蒙班点评：次')).toBe(false)
    expect(app.has('加载失败，点击重试')).toBe(!want.counters)
    // A null `badge` in the table means not checked, not absent. When the count fails the badge is
    // still drawn, but empty, because the message page holds an unread entry.
    if (want.badge !== null) expect(badge(app)).toBe(want.badge)
  })

  it('the record that failed comes from its own place, and is kept as any other', async () => {
    const server = scriptMe(new ScriptedServer(), { count: 2, messages: [{ id: 1, status: 0 }] })
    server.on('POST', '/wap/auth_api/userInfo', refuse('服务繁忙'))
    const app = await bootApp({ storage: signedIn, server })
    await app.open(ME)
    // Replaces the refusal with a good record on the running server before the tap asks for it
    // again.
    scriptMe(app.server, { count: 2, messages: [{ id: 1, status: 0 }] })
    await app.tap('加载失败，点击重试')
    expect(app.has('启蒙班点评：6次 系统课点评：12次 线下课程：4次')).toBe(true)
    expect(app.storage('userinfo')).toMatchObject({ qimengke: 6 })
    expect(app.store.userinfo).toMatchObject({ qimengke: 6 })
  })

  it('shows the failure view only when every request of the first show failed', async () => {
    const server = new ScriptedServer()
    // With no route scripted, whatever the app sends goes unanswered, including its requests at
    // boot.
    server.otherwise({ noReply: true })
    const app = await bootApp({ storage: signedIn, server })
    await app.open(ME)
    expect(app.showsFailure()).toBe(true)
    scriptMe(app.server, { count: 2, messages: [{ id: 1, status: 0 }] })
    await app.tap('重新加载')
    expect(app.showsFailure()).toBe(false)
    expect(app.has('启蒙班点评：6次 系统课点评：12次 线下课程：4次')).toBe(true)
    expect(badge(app)).toBe('2')
  })

  it('shows no counters without their numbers while the record is on its way', async () => {
    const reply = held()
    // The later `on` replaces the record's route with a held one; the pupil's name comes from
    // storage in the meantime.
    const app = await bootApp({ storage: signedIn, server: scriptMe(new ScriptedServer()).on('POST', '/wap/auth_api/userInfo', reply.handler) })
    await app.open(ME)
    expect(app.has('李小墨')).toBe(true)
    expect(app.has('启蒙班点评')).toBe(false)
    reply.release(ok(record))
    await app.settle()
    expect(app.has('启蒙班点评：6次 系统课点评：12次 线下课程：4次')).toBe(true)
  })

  it('shows the badge over an unread page and drops it once the page is read', async () => {
    // An entry with status 0 turns the badge on, but its number is the separate count: 3 here,
    // although one of the two messages is unread.
    const app = await openMe({ messages: [{ status: 1 }, { status: 0 }], count: 3 })
    expect(badge(app)).toBe('3')
    app.server.on('GET', '/wap/auth_api/getMessageList', ok([{ status: 1 }]))
    app.server.on('GET', '/wap/auth_api/viewMessage', ok({ count: 0 }))
    await app.open(PAGE.studyTab)
    await app.open(ME)
    expect(badge(app)).toBeNull()
  })

  it('keeps the badge when the message request fails', async () => {
    // Status '0' as text has to count as unread, like the number 0 above.
    const app = await openMe({ messages: [{ status: '0' }], count: 2 })
    app.server.on('GET', '/wap/auth_api/getMessageList', refuse('失败'))
    await app.open(PAGE.studyTab)
    await app.open(ME)
    // The count still arrives as 2; what failed is the message page, so the unread state from the
    // earlier show has to stand.
    expect(badge(app)).toBe('2')
  })
})

describe('user centre: menus and avatar', () => {
  it.each([
    ['已购课程', PAGE.purchased],
    ['我的奖状', PAGE.awards],
    ['商城订单', PAGE.orders],
    ['学生证', PAGE.studyCard],
    ['我的班级', PAGE.classes],
    ['消息', PAGE.messages],
    ['隐私政策', `${PAGE.article}?id=6`],
    ['用户协议', `${PAGE.article}?id=5`],
    ['设置', PAGE.settings],
    ['编辑资料', PAGE.profileForm],
  ])('"%s" opens %s', async (text, page) => {
    const app = await openMe()
    await app.tap(text)
    expect(app.top()).toBe(page)
  })

  it.each([
    ['absent', undefined, PAGE.codeList],
    ['0', 0, PAGE.codeList],
    ['1', 1, PAGE.agentApply],
  ])('"代理商管理" with is_agency %s', async (_n, is_agency, page) => {
    // The absent case leaves the key out of storage instead of storing undefined; a stored 0 must
    // lead to the same page.
    const app = await openMe({}, is_agency === undefined ? signedIn : { ...signedIn, is_agency })
    await app.tap('代理商管理')
    expect(app.top()).toBe(page)
  })

  it.each([
    ['with an avatar', record, PAGE.profileForm],
    ['without one', { ...record, avatar: '' }, PAGE.signIn],
  ])('the avatar %s', async (_n, user, page) => {
    const app = await openMe({ user })
    const img = app.page().querySelector<HTMLImageElement>('[aria-label="头像"] img')
    // A stored avatar path is shown with the API host in front; an empty one gives way to a
    // default picture, and the tap then leads to sign-in instead of the form.
    expect(img?.getAttribute('src')).toMatch(user.avatar ? /^http:\/\/api\.test\/media\/avatars\/pupil-1\.svg$/ : /^http:\/\/[^/]+\/system\/images\/user_log\.jpg $/)
    await app.tap('头像')
    expect(app.top()).toBe(page)
  })
})

describe('user centre: scanner', () => {
  it('opens the coupon page for a coupon link, its id encoded', async () => {
    const app = await openMe()
    // `next` must not survive: the address is rebuilt from the coupon id alone.
    await scan(app, `${PAGE.couponReceipt}?coupon_id=7&next=/pages/x`)
    expect(app.top()).toBe(`${PAGE.couponReceipt}?coupon_id=7`)
  })

  it('ends silently when the scanner is left', async () => {
    const app = await openMe()
    app.scanner.next = null
    await app.tap('扫一扫')
    app.ui.dialogs[0].resolve(true)
    await app.settle()
    // The scanner did open, so the unchanged page is the result of leaving it and not of an
    // unanswered notice.
    expect(app.scanner.opened).toBe(1)
    expect(app.top()).toBe(ME)
  })

  it('binds a teacher: the popup shows both, "确认绑定" closes it and says what the server said', async () => {
    const app = await openMe()
    app.server.on('GET', '/wap/coupon/bind', ok(null, '绑定成功'))
    await scan(app, 'teacher_id=7=avatar=/media/t7.svg=nickname=陈老师')
    expect(app.has('绑定身份')).toBe(true)
    expect(app.has('陈老师')).toBe(true)
    const pics = Array.from(document.querySelectorAll<HTMLImageElement>('.binding .k-img__pic')).map((i) => i.getAttribute('src'))
    // The host is cut off to compare bare paths; the pupil's picture comes first, the teacher's
    // second.
    expect(pics.map((p) => p?.replace(/^http:\/\/[^/]+/, ''))).toEqual(['/media/avatars/pupil-1.svg', '/media/t7.svg'])
    await app.tap('确认绑定')
    expect(app.server.last('/wap/coupon/bind')?.query).toEqual({ merchant_id: '7' })
    expect(app.lastToast()).toBe('绑定成功')
    expect(app.has('绑定身份')).toBe(false)
  })

  it('the binding popup\'s close mark closes it without binding', async () => {
    const app = await openMe()
    // The id alone is enough to open the popup; picture and name may be missing.
    await scan(app, 'teacher_id=7')
    await app.tap('关闭')
    expect(app.has('确认绑定')).toBe(false)
    expect(app.server.to('/wap/coupon/bind')).toHaveLength(0)
  })

  it('joins an agent at once from a recruiting code', async () => {
    const app = await openMe()
    app.server.on('GET', '/wap/spread/save_promoter', ok(null, '绑定成功'))
    await scan(app, 'type=agency=agencyId=57')
    // The phone is the signed-in pupil's, not part of the code, and no popup or further tap
    // precedes the request.
    expect(app.server.last('/wap/spread/save_promoter')?.query).toEqual({ spread_uid: '57', phone: '13800138001' })
    expect(app.lastToast()).toBe('绑定成功')
  })

  it('redeems a scanned exchange code; the popup closes on success', async () => {
    const app = await openMe()
    app.server.on('GET', '/wap/special/exchangesubmit', ok(null))
    await scan(app, 'special_id=12&exchange_code=AB_12')
    expect((app.field('请输入兑换码') as HTMLInputElement).value).toBe('AB_12')
    // The scan only prefills the field: the typed 'AB_13' must win over the scanned 'AB_12', while
    // the special id 12 still comes from the scan.
    await app.type('请输入兑换码', 'AB_13')
    await app.tap('立即兑换')
    expect(app.server.last('/wap/special/exchangesubmit')?.query).toEqual({ special_id: '12', code: 'AB_13', uid: '1', type: '4' })
    expect(app.lastToast()).toBe('恭喜您已成功激活课程！')
    expect(app.has('立即兑换')).toBe(false)
  })

  it('keeps the popup and the typed code on a refusal; a later QR without values keeps them', async () => {
    const app = await openMe()
    app.server.on('GET', '/wap/special/exchangesubmit', refuse('激活码无效或已被使用'))
    await scan(app, 'special_id=12&exchange_code=USED1')
    await app.tap('立即兑换')
    expect(app.lastToast()).toBe('激活码无效或已被使用')
    expect((app.field('请输入兑换码') as HTMLInputElement).value).toBe('USED1')
    // 'hello' gives an exchange outcome with null for both values, and those nulls must not
    // overwrite the 12 and 'USED1' of the earlier scan.
    await scan(app, 'hello')
    await app.tap('立即兑换')
    expect(app.server.last('/wap/special/exchangesubmit')?.query).toMatchObject({ special_id: '12', code: 'USED1' })
  })

  it.each([
    ['the own uid', '1', '扫描成功', PAGE.agentApply],
    ['another text', '2', '扫描失败', ME],
  ])('a barcode of %s', async (_n, text, toast, page) => {
    const app = await openMe()
    // The type decides here: read as a QR code, '1' would be an exchange text without values.
    await scan(app, text, 'CODE_128')
    expect(app.lastToast()).toBe(toast)
    // For '1' the agent page is due by the end of this second; for '2' the wait shows that nothing
    // follows the toast.
    await app.advance(1000)
    expect(app.top()).toBe(page)
  })
})
