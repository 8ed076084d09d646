/*
 * Tests the code list, copying a code and the QR page against scripted agent routes. `openAgents`
 * boots a signed-in agent on the wanted address; the tests then act by the labels a user sees and
 * read back queries, drawn texts and the address on top. Selection and page size live in the list
 * screen, so several tests check that they outlast reloads, tab changes and scrolling. Clipboard
 * and QR drawing go through fakes that must be installed before the code under test uses them,
 * except in the last test, which runs the real drawer over a mocked library.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { QR_DRAW_OPTIONS } from '@/platform/qrcode'
import { refuse } from '../harness'
import { agent, code, openAgents, texts, useFakes, type App } from './fixtures'

const MANAGE = PAGE.codeList
const asked = (app: App) => app.server.to('/wap/auth_api/jhmlist_new').map((r) => r.query)
/**
 * The checkbox is named "选择" plus the code, while the bare code names the copy button; the prefix
 * keeps the two taps apart.
 */
const tick = (app: App, exchangeCode: string) => app.tap('选择' + exchangeCode)

describe('code list: requests', () => {
  it('asks on show, for more, on a tab and after a pull-down', async () => {
    const app = await openAgents(MANAGE)
    await app.tap('查看更多')
    await app.tap('查看更多')
    await app.tap('已使用')
    await app.tap('待使用')
    // "More" enlarges the size by 10 and stays on page 1, so each reply holds the whole list so
    // far. The size reached, 30, is kept through tab changes and reloads.
    expect(asked(app)).toEqual([
      { size: '10', page: '1', is_use: '0' },
      { size: '20', page: '1', is_use: '0' },
      { size: '30', page: '1', is_use: '0' },
      { size: '30', page: '1', is_use: '1' },
      { size: '30', page: '1', is_use: '0' },
    ])
    // a pull-down reloads as its indicator goes, 2000 ms later
    app.nav.fire(app.nav.top()!, 'pullDownRefresh')
    await app.advance(1999)
    expect(asked(app)).toHaveLength(5)
    await app.advance(1)
    expect(asked(app).at(-1)).toEqual({ size: '30', page: '1', is_use: '0' })
    // a return to the page asks again
    await app.push(PAGE.team)
    app.nav.back(1)
    await app.settle()
    // Five requests from the taps, one from the pull-down and one from the return make 7.
    expect(asked(app)).toHaveLength(7)
  })

  it('keeps the entries on a failed reload and says the reload failed', async () => {
    const app = await openAgents(MANAGE)
    app.server.on('GET', '/wap/auth_api/jhmlist_new', refuse('系统繁忙'))
    await app.tap('查看更多')
    // Two toasts for one failure: the server's own words first, then the list's message that wraps
    // them.
    expect(app.toasts().slice(-2)).toEqual(['系统繁忙', '刷新失败：系统繁忙'])
    // The failure view is for a list with nothing to show; here the two loaded codes stay on
    // screen.
    expect(app.showsFailure()).toBe(false)
    expect(texts(app, '.code-entry__text')).toEqual(['K7Q2M1', 'K7Q2M2'])
  })

  it('marks the "已使用" tab selected and hides "批量转发" there', async () => {
    const app = await openAgents(MANAGE)
    const selected = () => Array.from(app.page().querySelectorAll('[role="tab"]')).map((t) => t.getAttribute('aria-selected'))
    expect(selected()).toEqual(['true', 'false'])
    expect(app.find('批量转发')).not.toBeNull()
    await app.tap('已使用')
    expect(selected()).toEqual(['false', 'true'])
    expect(app.find('批量转发')).toBeNull()
  })
})

describe('code list: entries', () => {
  it('shows the heading, redeemer, code, time and sub-agent; a redeemed code has both buttons disabled', async () => {
    // A `use_uid` other than 0 marks a code as redeemed, so code 1 is redeemed and code 2, with
    // the fixture's 0, is still free.
    const app = await openAgents(MANAGE, { codes: [code(1, { jihuo_name: '王小楷', use_uid: 2 }), code(2, { dali_name: '陈小雨' })] })
    expect(texts(app, '.code-entry__heading')).toEqual(['笔画启蒙王小楷已使用', '笔画启蒙'])
    expect(texts(app, '.code-entry__footer')).toEqual(['2024-03-05 14:07', '2024-03-05 14:07子代理:陈小雨'])
    // Each entry has two small buttons, so the first pair belongs to code 1 and the second to code
    // 2.
    const disabled = Array.from(app.page().querySelectorAll<HTMLButtonElement>('.code-list__small')).map((b) => b.disabled)
    expect(disabled).toEqual([true, true, false, false])
  })

  it.each([
    [0, true],
    [9, false],
    [undefined, false],
  ])('spread_uid %s: grid icon shown %s; the person icon always', async (spread_uid, shown) => {
    // The icon needs a stored `spread_uid` of 0; a missing value does not count as 0.
    const app = await openAgents(MANAGE, { user: { ...agent, spread_uid } })
    expect(app.find('邀请二维码') !== null).toBe(shown)
    await app.tap('我的团队')
    expect(app.top()).toBe(PAGE.team)
  })

  it('an agent without codes sees the placeholder, "查看更多" and "批量转发"', async () => {
    const app = await openAgents(MANAGE, { codes: [] })
    expect(app.has('暂无激活码')).toBe(true)
    expect(app.find('查看更多')).not.toBeNull()
    expect(app.find('批量转发')).not.toBeNull()
  })
})

describe('code list: where the buttons lead', () => {
  it('"去分享" and "转给下级" carry the entry, encoded', async () => {
    const app = await openAgents(MANAGE, { codes: [code(7, { qrcode: 'a&b=c', exchange_code: 'AB_9' })] })
    await app.tap('去分享')
    // The qrcode value holds "&" and "=" on purpose: unencoded, "a&b=c" would split into an extra
    // parameter b. The 101 is the fixture's special_id.
    expect(app.top()).toBe(`${PAGE.codeQr}?qrcode=a%26b%3Dc&exchange_code=AB_9&special_id=101`)
    app.nav.back(1)
    await app.settle()
    await app.tap('转给下级')
    expect(app.top()).toBe(`${PAGE.transferToMember}?list=7`)
  })

  it.each([
    ['no tick', [], 'null'],
    ['two ticks in order', ['K7Q2M2', 'K7Q2M1'], '2,1'],
    ['a tick taken back', ['K7Q2M1', 'K7Q2M2', 'K7Q2M1'], '2'],
    ['none left', ['K7Q2M1', 'K7Q2M1'], ''],
  ])('"批量转发" with %s', async (_name, taps, list) => {
    const app = await openAgents(MANAGE)
    for (const t of taps) await tick(app, t)
    await app.tap('批量转发')
    // The ids follow the order of tapping, not the order of the list: code 2 and then code 1 gives
    // "2,1". A second tap removes an id, and if nothing was ever ticked the address carries the
    // word null.
    expect(app.top()).toBe(`${PAGE.transferToMember}?list=${list}`)
  })

  it('ticks survive a tab change and a redeemed entry stays tickable', async () => {
    const app = await openAgents(MANAGE, { codes: [code(1, { use_uid: 3 }), code(2)] })
    await tick(app, 'K7Q2M1')
    expect(app.find('选择K7Q2M1')?.getAttribute('aria-checked')).toBe('true')
    await app.tap('已使用')
    // Each tab change reloads the list, so the tick has to be held apart from the entries of a
    // reply.
    await app.tap('待使用')
    expect(app.find('选择K7Q2M1')?.getAttribute('aria-checked')).toBe('true')
    await app.tap('批量转发')
    expect(app.top()).toBe(`${PAGE.transferToMember}?list=1`)
  })
})

describe('code list: hundreds of codes', () => {
  // Ids 1 to 300 with codes K7Q2M1 to K7Q2M300, so a code's number is also its place in the list.
  const many = Array.from({ length: 300 }, (_, i) => code(i + 1))
  const drawn = (app: App) => texts(app, '.code-entry__text')

  /** The pupil scrolls the page's own scroll area to `top`. */
  async function scrollTo(app: App, top: number) {
    const area = app.content()
    area.scrollTop = top
    // The list works out which codes to draw when it hears a scroll event, so one is sent by hand
    // after the offset is set.
    area.dispatchEvent(new Event('scroll'))
    await app.settle()
  }

  it('draws the codes near the screen and tells the list\'s length; scrolling draws the later ones in their places', async () => {
    const app = await openAgents(MANAGE, { codes: many })
    expect(drawn(app).length).toBeGreaterThan(3)
    // Loose bounds: the exact number depends on heights and spare rows, but it must stay far below
    // 300.
    expect(drawn(app).length).toBeLessThan(15)
    expect(drawn(app)[0]).toBe('K7Q2M1')
    const first = app.page().querySelector('.code-list__card')
    expect([first?.getAttribute('aria-posinset'), first?.getAttribute('aria-setsize')]).toEqual(['1', '300'])
    // the codes not drawn keep their room, so the scroll area is as long as the whole list
    const list = app.page().querySelector<HTMLElement>('.code-list__items')!
    // With fewer than 15 of 300 codes drawn, more than 285 are left out below. At 150 px for each
    // of 280 codes, the padding must exceed 42000 px.
    expect(parseFloat(list.style.paddingBottom)).toBeGreaterThan(280 * 150)

    await app.advance(100)
    // An offset far beyond the list's length stands for its very end, whatever the height of a
    // row.
    await scrollTo(app, 1_000_000)
    expect(drawn(app)).toContain('K7Q2M300')
    expect(drawn(app)).not.toContain('K7Q2M1')
    const last = app.page().querySelector('.code-list__card:last-child')
    expect(last?.getAttribute('aria-posinset')).toBe('300')
    // At the end no code is left out below, so no room is kept there.
    expect(parseFloat(list.style.paddingBottom)).toBe(0)
  })

  it('a tap far down the list acts on the code it shows', async () => {
    const app = await openAgents(MANAGE, { codes: many })
    await app.advance(100)
    await scrollTo(app, 1_000_000)
    await tick(app, 'K7Q2M299')
    await app.tap('K7Q2M300')
    expect(app.lastToast()).toBe('复制成功')
    // Back at the top, row 299 is no longer drawn. Its tick must survive that, and the final list
    // "299,2" again shows the order of tapping.
    await scrollTo(app, 0)
    await tick(app, 'K7Q2M2')
    await app.tap('批量转发')
    expect(app.top()).toBe(`${PAGE.transferToMember}?list=299,2`)
  })
})

describe('copying a code', () => {
  it.each([
    [true, { message: '复制成功', kind: 'success' }],
    [false, { message: '复制失败', kind: 'fail' }],
  ])('clipboard accepts %s', async (accepts, toast) => {
    const { clipboard } = useFakes()
    clipboard.accepts = accepts
    const app = await openAgents(MANAGE)
    await app.tap('K7Q2M2')
    expect(app.ui.toasts.at(-1)).toMatchObject(toast)
    // The fake notes a text only when it accepts it, so a refusal leaves the record empty.
    expect(clipboard.written).toEqual(accepts ? ['K7Q2M2'] : [])
  })
})

describe('QR page', () => {
  it('draws the exchange-code text from the start parameters on every show', async () => {
    // The page draws as soon as it is shown, so the fake has to be in place before the app opens
    // it.
    const { qr } = useFakes()
    const app = await openAgents(`${PAGE.codeQr}?qrcode=x&exchange_code=K7Q2M9&special_id=12`)
    // The text is built from special_id and exchange_code; the qrcode parameter has no part in it.
    expect(qr.drawn.map((d) => d.text)).toEqual(['special_id=12&exchange_code=K7Q2M9'])
    expect(qr.drawn[0].canvas.getAttribute('aria-label')).toBe('激活码二维码')
    expect(qr.drawn[0].canvas.getAttribute('role')).toBe('img')
    expect(app.has('激活码：K7Q2M9')).toBe(true)
    await app.push(PAGE.shareCodeTabs)
    app.nav.back(1)
    await app.settle()
    expect(qr.drawn).toHaveLength(2)
    expect(app.server.requests.filter((r) => r.path.includes('auth_api'))).toEqual([])
  })

  it('draws 150 px, no margin, black on white, level H', () => {
    expect(QR_DRAW_OPTIONS).toEqual({ width: 150, margin: 0, color: { light: '#ffffff', dark: '#000000' }, errorCorrectionLevel: 'H' })
  })

  it('the real drawer hands those options to the library', async () => {
    const { vi } = await import('vitest')
    // The platform module was already loaded by the import at the top. Clearing the module cache
    // makes the import below load it again, this time with the mocked library, since `doMock`
    // affects only imports that come after it.
    vi.resetModules()
    const toCanvas = vi.fn(async () => undefined)
    // The spy is offered both as a named and as a default export, so it is found whichever way the
    // drawer imports the library.
    vi.doMock('qrcode', () => ({ toCanvas, default: { toCanvas } }))
    const { qrFacility } = await import('@/platform/qrcode')
    const canvas = document.createElement('canvas')
    expect(await qrFacility().draw(canvas, 'special_id=1&exchange_code=A')).toBe(true)
    // The options here come from the first copy of the module and the drawer uses the second,
    // which works because the match is by value, not by identity.
    expect(toCanvas).toHaveBeenCalledWith(canvas, 'special_id=1&exchange_code=A', QR_DRAW_OPTIONS)
    vi.doUnmock('qrcode')
  })
})

