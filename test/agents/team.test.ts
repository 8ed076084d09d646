/*
 * Covers the team list, a member's page, the transfer of codes, the recruiting code and the small
 * pages around them. Moving codes ties the first three together: a transfer or take-back posts to
 * one route, and the team list then has to ask for its counts again when it is next shown. The
 * member record passes between screens as JSON in the address, so odd names and broken records are
 * tested there. Tests read the scripted server's record of requests as often as the screen, and
 * `deferred` lets them decide the order in which replies arrive.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { parseAddress } from '@/platform/nav/address'
import { ok, refuse } from '../harness'
import { code, member, openAgents, TEAM, texts, useFakes, type App } from './fixtures'

const TEAM_PAGE = PAGE.team
const MEMBER_PAGE = PAGE.memberCodes
const TRANSFER = PAGE.transferToMember

function deferred<T>() {
  // The promise runs its callback at once, so `resolve` is set before the function returns; the
  // "!" tells the compiler so.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const memberAddress = (m: Record<string, unknown>) => `${MEMBER_PAGE}?Info=${encodeURIComponent(JSON.stringify(m))}`

describe('team list', () => {
  it('sends the team body and lists every member at once, in the server order, counts filling in as they come', async () => {
    // One open reply per member, keyed by uid, so the counts can be answered in an order unlike
    // that of the team.
    const held: Record<string, ReturnType<typeof deferred<unknown>>> = { 11: deferred(), 12: deferred(), 13: deferred() }
    // The code list comes first so that the count route is replaced before the team page calls it.
    const app = await openAgents(PAGE.codeList)
    app.server.on('POST', '/wap/auth_api/xjhmlist', (req) => held[req.query.uid].promise)
    await app.push(TEAM_PAGE)
    expect(app.server.last('/wap/spread/spread_list')?.body).toEqual({ special_order: '', now_money_order: 'desc', page: 1, limit: 20, search: '' })
    // all counts are out together, each without status
    expect(app.server.to('/wap/auth_api/xjhmlist').map((r) => r.query)).toEqual([{ uid: '11' }, { uid: '12' }, { uid: '13' }])
    expect(texts(app, '.member-row__name')).toEqual(['陈小雨', '赵书恒', '周一诺'])
    expect(texts(app, '.member-row__end')).toEqual(['', '', ''])
    // Answered in the order 13, 11, 12: each count must land in its own row and leave the rows
    // where they are.
    held[13].resolve(ok([code(1), code(2)]))
    await app.settle()
    held[11].resolve(ok([]))
    await app.settle()
    held[12].resolve(refuse('系统繁忙'))
    await app.settle()
    expect(texts(app, '.member-row__name')).toEqual(['陈小雨', '赵书恒', '周一诺'])
    // An empty reply is a real count of 0, while a refused one leaves the row blank, so a failure
    // is not mistaken for a member without codes.
    expect(texts(app, '.member-row__end')).toEqual(['共0张', '', '共2张'])
  })

  it('shows its placeholder for an empty team', async () => {
    const app = await openAgents(TEAM_PAGE, { team: [] })
    expect(app.has('团队列表为空,快去扩大团队吧 ~')).toBe(true)
    expect(app.server.to('/wap/auth_api/xjhmlist')).toEqual([])
  })

  it('opens a member with its record and count as JSON, whatever its name holds', async () => {
    // Quotes would break hand-made JSON, and "&" and "=" would break an unencoded query, so this
    // name tests both layers.
    const odd = member(14, '小"墨"&书=法')
    // The three codes held are where the codeNum of 3 and the header's "共3张" come from.
    const app = await openAgents(TEAM_PAGE, { team: [odd], held: [code(1), code(2), code(3)] })
    await app.tap('小"墨"&书=法')
    const { path, query } = parseAddress(app.top())
    expect(path).toBe(MEMBER_PAGE)
    // the member's picture travels as the address the team list drew
    expect(JSON.parse(query.Info)).toEqual({ ...odd, avatar: 'http://api.test' + odd.avatar, codeNum: 3 })
    expect(app.has('小"墨"&书=法')).toBe(true)
    expect(app.has('共3张')).toBe(true)
  })
})

describe('team counts follow the codes moved', () => {
  // The team list and the member page share this route. The member page adds a status and the team
  // does not, so the missing status picks out the team's own requests.
  const counts = (app: App) => app.server.to('/wap/auth_api/xjhmlist').filter((r) => r.query.status === undefined).length

  // Three members cost three count requests on the first show. The wanted number is 3 when nothing
  // moved and 3 + 3 = 6 when codes did.
  it.each<[string, (app: App) => Promise<void>, number]>([
    ['nothing moved', async (app) => {
      await app.tap('赵书恒')
      await app.browserBack()
    }, 3],
    ['a take-back', async (app) => {
      await app.tap('赵书恒')
      await app.tap('取消')
      await app.browserBack()
      // each row counted again; the member's header counts the code taken back itself
    }, 6],
    ['a transfer', async (app) => {
      await app.push(`${TRANSFER}?list=5`)
      await app.tap('周一诺')
      await app.tap('确认转发')
      // The code list opens 1000 ms after the send. It takes the transfer's place above the team,
      // so one step back lands on the team again.
      await app.advance(1000)
      await app.browserBack()
    }, 6],
    ['a refused transfer', async (app) => {
      app.server.on('POST', '/wap/auth_api/pilist', refuse('激活码已使用'))
      await app.push(`${TRANSFER}?list=5`)
      await app.tap('周一诺')
      await app.tap('确认转发')
      // No wait is needed: a refused transfer stays where it is, and one step back leaves it.
      await app.browserBack()
    }, 3],
  ])('after %s, the team asks for the counts again when shown', async (_name, act, want) => {
    // A page is kept under the team so that the team is a pushed screen, as when a user comes from
    // the code list.
    const app = await openAgents(PAGE.codeList)
    await app.push(TEAM_PAGE)
    await act(app)
    expect(app.top()).toBe(TEAM_PAGE)
    expect(counts(app)).toBe(want)
  })
})

describe('member page', () => {
  it('asks for the agent’s list and the member’s codes on every show; the tabs switch the status', async () => {
    // The reply's time is in seconds and months count from 0, so this is 5 March, 06:07:31 UTC.
    // The page shows it eight hours ahead as 14:07, without the seconds.
    const app = await openAgents(memberAddress(member(12, '赵书恒', { codeNum: 2 })), { held: [code(5, { add_time: Date.UTC(2024, 2, 5, 6, 7, 31) / 1000 })] })
    expect(app.has('共2张')).toBe(true)
    expect(app.server.last('/wap/auth_api/jhmlist')?.query).toEqual({ size: '10', page: '1' })
    const statuses = () => app.server.to('/wap/auth_api/xjhmlist').map((r) => r.query)
    expect(statuses()).toEqual([{ uid: '12', status: '1' }])
    expect(texts(app, '.code-entry__footer')).toEqual(['2024/3/5 14:07'])
    await app.tap('已使用')
    await app.tap('待使用')
    // On this route status 1 is "待使用" and 0 is "已使用", the reverse of the code list's is_use, where
    // 0 is "待使用".
    expect(statuses().map((q) => q.status)).toEqual(['1', '0', '1'])
    await app.push(PAGE.shareCodeTabs)
    app.nav.back(1)
    await app.settle()
    // One request for each of the two shows; the tab changes in between added none.
    expect(app.server.to('/wap/auth_api/jhmlist')).toHaveLength(2)
  })

  it('encodes a uid that is not a number, so it adds no parameter', async () => {
    // Unencoded, this uid would end at 12 and bring a second status of its own into the query.
    const app = await openAgents(memberAddress({ uid: '12&status=0', nickname: 'x' }))
    const req = app.server.last('/wap/auth_api/xjhmlist')!
    expect(req.query).toEqual({ uid: '12&status=0', status: '1' })
  })

  it('shows 0 when no count was passed', async () => {
    const app = await openAgents(memberAddress(member(12, '赵书恒')))
    expect(app.has('共0张')).toBe(true)
  })

  // The rows are text that is not JSON, JSON that is not a member record, and records without a
  // usable uid. All must be stopped before a request is built from them.
  it.each([['not json'], ['[1,2]'], ['"text"'], ['{"nickname":"x"}'], ['{"uid":""}'], ['']])('Info %j shows "成员信息无效" and asks nothing', async (info) => {
    const app = await openAgents(`${MEMBER_PAGE}?Info=${encodeURIComponent(info)}`)
    expect(app.has('成员信息无效')).toBe(true)
    expect(app.server.to('/wap/auth_api/xjhmlist')).toEqual([])
    expect(app.server.to('/wap/auth_api/jhmlist')).toEqual([])
  })

  it('a refused take-back shows the server’s words only; one taken back asks for the list once and counts it off the header', async () => {
    const app = await openAgents(memberAddress(member(12, '赵书恒', { codeNum: 1 })))
    expect(app.has('共1张')).toBe(true)
    app.server.on('POST', '/wap/auth_api/pilist', refuse('激活码已使用'))
    await app.tap('取消')
    expect(app.lastToast()).toBe('激活码已使用')
    // Still the one request of the first show: a refusal changes nothing, so the list is not asked
    // for again.
    expect(app.server.to('/wap/auth_api/xjhmlist')).toHaveLength(1)

    app.server.on('POST', '/wap/auth_api/pilist', ok(null, '收回成功'))
    // The shortened list must be scripted before the tap, since a successful take-back reloads at
    // once.
    app.server.on('POST', '/wap/auth_api/xjhmlist', ok([]))
    await app.tap('取消')
    // A take-back uses the same route as a transfer, with uid 0 in place of a receiving member.
    // The code's id goes as text.
    expect(app.server.last('/wap/auth_api/pilist')?.body).toEqual({ id: '5', uid: 0 })
    expect(app.lastToast()).toBe('收回成功')
    // one change, one request: the list of its tab again, and nothing more
    expect(app.server.to('/wap/auth_api/xjhmlist').map((r) => r.query)).toEqual([{ uid: '12', status: '1' }, { uid: '12', status: '1' }])
    expect(app.has('暂无激活码')).toBe(true)
    // The header counts down by itself, 1 - 1 = 0; no request for a new total is made.
    expect(app.has('共0张')).toBe(true)
  })

  it.each([
    [true, '复制成功'],
    [false, '复制失败'],
  ])('copying with the clipboard accepting %s says %s', async (accepts, toast) => {
    const { clipboard } = useFakes()
    // The answer is read at the moment of copying, so it can be set any time before the tap.
    clipboard.accepts = accepts
    const app = await openAgents(memberAddress(member(12, '赵书恒')))
    await app.tap('K7Q2M5')
    expect(app.lastToast()).toBe(toast)
  })
})

describe('transfer', () => {
  // The checked state of each member row in screen order, as text, because attributes hold
  // strings.
  const checked = (app: App) => Array.from(app.page().querySelectorAll('[role="radio"]')).map((r) => r.getAttribute('aria-checked'))

  it('chooses no member until one is tapped; "确认转发" without one sends nothing', async () => {
    const app = await openAgents(`${TRANSFER}?list=3,4`)
    expect(checked(app)).toEqual(['false', 'false', 'false'])
    await app.tap('确认转发')
    expect(app.lastToast()).toBe('请选择转发对象')
    expect(app.server.to('/wap/auth_api/pilist')).toEqual([])
  })

  it('sends the list as received to the chosen member, then opens the code list', async () => {
    // The word null is what the code list passes when no code was ticked. The page hands it on
    // unread and leaves the judgement to the server.
    const app = await openAgents(`${TRANSFER}?list=null`)
    await app.tap('赵书恒')
    await app.tap('周一诺')
    // Tapping a second member moves the choice instead of adding to it, so 13 alone is sent.
    expect(checked(app)).toEqual(['false', 'false', 'true'])
    await app.tap('确认转发')
    expect(app.server.last('/wap/auth_api/pilist')?.body).toEqual({ id: 'null', uid: 13 })
    expect(app.ui.toasts.at(-1)).toMatchObject({ message: '转发成功', kind: 'success' })
    // 999 ms and then 1 ms fix the change of screen at exactly 1000 ms after the send.
    await app.advance(999)
    expect(app.top()).toBe(`${TRANSFER}?list=null`)
    await app.advance(1)
    // sent: the list takes the transfer's place
    expect(app.stack()).toEqual([PAGE.codeList])
  })

  it('sent from the code list, it goes back to that list, shown anew, and back does not return to it', async () => {
    const app = await openAgents(PAGE.codeList)
    await app.tap('转给下级')
    await app.tap('周一诺')
    await app.tap('确认转发')
    await app.advance(1000)
    expect(app.stack()).toEqual([PAGE.codeList])
    // One request for the first show and one for the return, which is how the moved codes leave
    // the list.
    expect(app.server.to('/wap/auth_api/jhmlist_new')).toHaveLength(2)
    await app.browserBack()
    // The code list is the only entry left, so going back leaves the app; a leftover transfer
    // screen would have caught this step.
    expect(app.browser.left).toBe(true)
  })

  it('keeps the choice after a refusal, so a second press sends again', async () => {
    const app = await openAgents(`${TRANSFER}?list=3`)
    app.server.on('POST', '/wap/auth_api/pilist', refuse('请选择要转发的激活码'))
    await app.tap('陈小雨')
    await app.tap('确认转发')
    expect(app.lastToast()).toBe('请选择要转发的激活码')
    // Twice the 1000 ms after which a successful transfer moves on, so a wrongly started timer
    // would be noticed.
    await app.advance(2000)
    expect(app.top()).toBe(`${TRANSFER}?list=3`)
    expect(checked(app)).toEqual(['true', 'false', 'false'])
    app.server.on('POST', '/wap/auth_api/pilist', ok(null, '转发成功'))
    await app.tap('确认转发')
    expect(app.server.to('/wap/auth_api/pilist').map((r) => r.body)).toEqual([
      { id: '3', uid: 11 },
      { id: '3', uid: 11 },
    ])
  })

  it('reloads the team 2000 ms after a pull-down', async () => {
    const app = await openAgents(`${TRANSFER}?list=3`)
    app.nav.fire(app.nav.top()!, 'pullDownRefresh')
    await app.advance(2000)
    // One load for the opening and one for the pull-down.
    expect(app.server.to('/wap/spread/spread_list')).toHaveLength(2)
  })

  it('the earlier form of the page is the same screen', async () => {
    const app = await openAgents(`${PAGE.transfer}?list=3`)
    expect(texts(app, '.member-row__name')).toEqual(TEAM.map((m) => m.nickname))
  })
})

describe('recruiting code', () => {
  const ERWEIMA = PAGE.recruitQr

  it('shows the picture of the unescaped recruiting text and saves it to the album', async () => {
    const { qr } = useFakes()
    const app = await openAgents(ERWEIMA)
    const img = app.page().querySelector('img[alt="邀请二维码"]')
    // The inner "=" signs stay as they are, because the text goes into the address unescaped. The
    // final 1 is the demo agent's uid, which also names the saved file.
    expect(img?.getAttribute('src')).toBe('http://api.test/qrcode/create/?url=type=agency=agencyId=1')
    await app.tap('保存图片')
    expect(qr.downloads).toEqual(['http://api.test/qrcode/create/?url=type=agency=agencyId=1'])
    expect(app.media.saved.map((s) => s.fileName)).toEqual(['recruit-1.png'])
    expect(app.lastToast()).toBe('图片保存成功')
  })

  it('a refusing album opens the permission dialog', async () => {
    // The default fake answers the download with status 200 and a picture, so the album is the one
    // step that fails.
    useFakes()
    const app = await openAgents(ERWEIMA)
    app.media.albumAccepts = false
    await app.tap('保存图片')
    expect(app.ui.dialogs.at(-1)).toMatchObject({ content: '保存图片失败，请检查权限', showCancel: false })
    expect(app.ui.toasts).toEqual([])
  })

  it.each([
    ['another status', { status: 404, picture: new Blob([]) }],
    ['no reply', null],
  ])('%s saves and says nothing', async (_name, answer) => {
    const { qr } = useFakes()
    // Either answer ends the save quietly, before the album is reached: no file, no toast and no
    // dialog.
    qr.answer = answer
    const app = await openAgents(ERWEIMA)
    await app.tap('保存图片')
    expect(app.media.saved).toEqual([])
    expect(app.ui.toasts).toEqual([])
    expect(app.ui.dialogs).toEqual([])
  })
})

describe('the small pages', () => {
  it('the share-code tabs page goes back with its arrow and only moves its tab', async () => {
    const app = await openAgents(PAGE.codeList)
    await app.push(PAGE.shareCodeTabs)
    // Clears the requests of the opening, so the empty check after the tap shows that this tab
    // loads nothing.
    app.server.clear()
    await app.tap('已使用')
    expect(app.find('已使用')?.getAttribute('aria-selected')).toBe('true')
    expect(app.server.requests).toEqual([])
    await app.tap('返回')
    expect(app.top()).toBe(PAGE.codeList)
  })

  it('the share-code cards copy the sample code and pass nothing on', async () => {
    const { clipboard } = useFakes()
    const app = await openAgents(PAGE.shareCode)
    expect(app.page().querySelectorAll('.share-cards__card')).toHaveLength(9)
    await app.tap('复制码')
    expect(clipboard.written).toEqual(['836205'])
    expect(app.lastToast()).toBe('复制成功')
    expect(Array.from(app.page().querySelectorAll<HTMLButtonElement>('button')).filter((b) => b.textContent === '转给下级').every((b) => b.disabled)).toBe(true)
  })

  it.each([
    ['a result', { text: 'x', type: 'QR_CODE' }],
    ['a cancel', null],
  ])('the scanner page goes back on %s', async (_name, result) => {
    const app = await openAgents(PAGE.codeList)
    // Set before the push because the scanner page scans as soon as it opens and then goes back by
    // itself; there is no moment in between to set it.
    app.scanner.next = result
    await app.push(PAGE.scanQr)
    // Exactly one scan, so returning to the code list did not start another.
    expect(app.scanner.opened).toBe(1)
    expect(app.top()).toBe(PAGE.codeList)
  })
})

describe('controls keep a name when a reply’s texts are empty', () => {
  // A control counts as named by its aria-label or, failing that, by its text; blanks alone do not
  // count.
  const unnamed = (app: App) =>
    Array.from(app.page().querySelectorAll<HTMLElement>('button, [role="radio"], [role="checkbox"]')).filter((b) => !(b.getAttribute('aria-label') || b.textContent || '').trim())

  it.each([
    ['the code list', PAGE.codeList],
    ['the team', PAGE.team],
    ['the transfer', `${PAGE.transferToMember}?list=1`],
    ['a member', `${MEMBER_PAGE}?Info=${encodeURIComponent(JSON.stringify({ uid: 12, nickname: '' }))}`],
  ])('%s', async (_name, address) => {
    // These are the texts a code's controls could take their names from; emptied, they force the
    // screens to fall back on wording of their own.
    const blank = { exchange_code: '', title: '', add_time: '' }
    const app = await openAgents(address, { codes: [code(1, blank)], held: [code(5, blank)], team: [member(11, ''), member(12, '')] })
    // Guards the next check, which would also pass on a page that drew no controls.
    expect(app.page().querySelectorAll('button').length).toBeGreaterThan(0)
    // Compares the markup rather than a number, so a failure prints the controls that lack a name.
    expect(unnamed(app).map((b) => b.outerHTML)).toEqual([])
  })
})
