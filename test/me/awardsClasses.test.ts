/*
 * Runs the award list, the certificate, the class list and the sign-in list through a booted app
 * with scripted replies. Each test starts with open, which boots as a signed-in user, opens the
 * user centre and pushes the page under test on top of it. The small readers below it turn the
 * page on screen into plain values: row texts, the label of the certificate's background, and the
 * name written on it. A test can script an endpoint again after open to change what a reload or
 * retry receives.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it, vi } from 'vitest'
import { bootApp, held, ok, refuse, ScriptedServer, type TestApp as App } from '../harness'
import { record, signedIn } from './fixtures'

async function open(page: string, script: (s: ScriptedServer) => void) {
  const server = new ScriptedServer()
  server.on('POST', '/wap/auth_api/userInfo.html', ok(record))
  // Runs after the profile reply is scripted, so a test can replace that reply, and before the
  // boot, so it applies from the first request.
  script(server)
  // Requests with no script of their own get an empty list. Tests that merely pass through the
  // sign-in page rely on this.
  server.otherwise(ok([]))
  const app = await bootApp({ storage: signedIn, server })
  await app.open(PAGE.me)
  await app.push(page)
  return app
}

const rowTexts = (app: App) => Array.from(app.page().querySelectorAll('.rows__text')).map((e) => e.textContent)
/**
 * The background is an element with the role of an image, and its label tells which certificate is
 * drawn.
 */
const background = (app: App) => app.page().querySelector('[role="img"]')?.getAttribute('aria-label')
const nameOn = (app: App) => app.page().querySelector('.certificate__name')?.textContent ?? null

describe('award list', () => {
  it('lists the awards in the order received and opens one as a certificate', async () => {
    const app = await open(PAGE.awards, (s) => s.on('POST', '/wap/auth_api/get_award_list', ok([{ id: 3, award_name: '闯关小将军' }, { id: 1, award_name: '启航之星' }])))
    expect(rowTexts(app)).toEqual(['闯关小将军', '启航之星'])
    await app.tap('启航之星')
    expect(app.top()).toBe(`${PAGE.certificate}?id=1`)
  })

  // An empty text and a lone blank both count as no name, and the row is then named after what it
  // opens. For a class, the grade_id of the reply becomes the classid of the address.
  it.each([
    ['an award', PAGE.awards, '/wap/auth_api/get_award_list', [{ id: 5, award_name: '' }], '查看详情', `${PAGE.certificate}?id=5`],
    ['a class', PAGE.classes, '/wap/grade/my_list', { list: [{ grade_id: 11, name: ' ' }] }, '查看签到记录', `${PAGE.checkIns}?classid=11`],
  ])('a row of %s whose name came empty is still a named control', async (_n, page, path, data, name, opens) => {
    const app = await open(page, (s) => s.on('POST', path, ok(data)))
    const row = app.page().querySelector('button.rows__row')
    expect(row?.getAttribute('aria-label')).toBe(name)
    await app.tap(name)
    expect(app.top()).toBe(opens)
  })

  it('shows a quiet empty state without awards', async () => {
    const app = await open(PAGE.awards, (s) => s.on('POST', '/wap/auth_api/get_award_list', ok([])))
    expect(app.has('还没有奖状')).toBe(true)
    expect(app.page().querySelector('.rows__row')).toBeNull()
  })
})

describe('certificate', () => {
  // The award's name picks the background. Both names ending in 小将军 share one, and a name without
  // a background of its own, such as 书写小能手, gets the plain one.
  it.each([
    ['启航之星', '启航之星奖状'],
    ['盘字小勇士', '盘字小勇士奖状'],
    ['闯关小将军', '小将军奖状'],
    ['盘字小将军', '小将军奖状'],
    ['书写小能手', '奖状'],
  ])('"%s" draws %s with the nickname', async (award_name, label) => {
    const app = await open(`${PAGE.certificate}?id=4`, (s) => s.on('POST', '/wap/auth_api/get_award_info', ok({ id: 4, award_name, create_time: '' })))
    // The id comes from the address and is therefore sent as the text '4', although the reply
    // carries a number.
    expect(app.server.last('/wap/auth_api/get_award_info')?.body).toEqual({ award_id: '4' })
    expect(background(app)).toBe(label)
    expect(nameOn(app)).toBe('李小墨')
  })

  it('a failed award shows the failure view, not a certificate without a name; "重新加载" draws it', async () => {
    const app = await open(`${PAGE.certificate}?id=9`, (s) => s.on('POST', '/wap/auth_api/get_award_info', refuse('奖项不存在')))
    expect(app.lastToast()).toBe('奖项不存在')
    expect(app.showsFailure()).toBe(true)
    expect(app.has('奖项不存在')).toBe(true)
    // Changed only after the failure was seen, so the certificate can come from nothing but the
    // retry.
    app.server.on('POST', '/wap/auth_api/get_award_info', ok({ id: 9, award_name: '启航之星' }))
    await app.tap('重新加载')
    expect(app.showsFailure()).toBe(false)
    expect([background(app), nameOn(app)]).toEqual(['启航之星奖状', '李小墨'])
    await app.tap('保存奖状')
    expect(app.media.saved).toHaveLength(1)
  })

  it('shows the plain background and no name until both replies are in', async () => {
    const name = held()
    const app = await open(`${PAGE.certificate}?id=4`, (s) => {
      s.on('POST', '/wap/auth_api/get_award_info', ok({ id: 4, award_name: '启航之星' }))
      // Replaces the profile reply set by open with one that waits. The award is answered at once,
      // yet neither its background nor a name may show before the profile arrives.
      s.on('POST', '/wap/auth_api/userInfo.html', name.handler)
    })
    expect([background(app), nameOn(app)]).toEqual(['奖状', null])
    name.release(ok(record))
    await app.settle()
    expect([background(app), nameOn(app)]).toEqual(['启航之星奖状', '李小墨'])
  })

  it('two saves put two pictures in the album, each under a fresh N + "a.jpg"; a refused album says nothing', async () => {
    const app = await open(`${PAGE.certificate}?id=4`, (s) => s.on('POST', '/wap/auth_api/get_award_info', ok({ id: 4, award_name: '启航之星' })))
    // Set up after the page is open, so that nothing during the boot can use up the two values.
    // The expected names fit ten thousand times the random number with the fraction dropped:
    // 0.12345 gives 1234 and 0.99999 gives 9999.
    const random = vi.spyOn(Math, 'random').mockReturnValueOnce(0.12345).mockReturnValueOnce(0.99999)
    await app.tap('保存奖状')
    await app.tap('保存奖状')
    // Restored before the expectations, so a failing one does not leave Math.random replaced.
    random.mockRestore()
    expect(app.media.saved.map((s) => s.fileName)).toEqual(['1234a.jpg', '9999a.jpg'])
    expect(app.media.snapshots).toHaveLength(2)
    expect(app.ui.toasts.slice(-2)).toEqual([{ message: '保存图片成功', kind: 'plain', duration: 1500 }, { message: '保存图片成功', kind: 'plain', duration: 1500 }])
    app.media.albumAccepts = false
    // A refusal must add no toast of either kind, so the count is compared and not the last
    // message.
    const before = app.toasts().length
    await app.tap('保存奖状')
    expect(app.toasts()).toHaveLength(before)
  })
})

describe('classes and sign-ins', () => {
  it('lists the classes, opens a class with its id encoded, and reloads on return', async () => {
    const app = await open(PAGE.classes, (s) => {
      // The & in the id would start a new parameter if it went into an address unencoded. It has
      // to appear as %26 both in the page's address and in the request that follows.
      s.on('POST', '/wap/grade/my_list', ok({ list: [{ grade_id: 'a&b', name: '周六硬笔班' }] }))
      s.on('GET', '/wap/grade/my_sgin_list', ok({ list: [{ name: '第1课', sgin_time: '2024-05-11 09:00' }] }))
    })
    expect(rowTexts(app)).toEqual(['周六硬笔班'])
    await app.tap('周六硬笔班')
    expect(app.top()).toBe(`${PAGE.checkIns}?classid=a%26b`)
    expect(app.server.last('/wap/grade/my_sgin_list')?.url).toMatch(/\/wap\/grade\/my_sgin_list\?grade_id=a%26b$/)
    // Four no-break spaces part the name from the time; ordinary spaces would not match.
    expect(rowTexts(app)).toEqual(['第1课\u00a0\u00a0\u00a0\u00a02024-05-11 09:00'])
    await app.browserBack()
    expect(app.server.to('/wap/grade/my_list')).toHaveLength(2)
  })

  it('keeps the list shown when a reload fails', async () => {
    const app = await open(PAGE.classes, (s) => s.on('POST', '/wap/grade/my_list', ok({ list: [{ grade_id: 1, name: '周六硬笔班' }] })))
    // The first load has already succeeded, so this refusal meets the reload that coming back from
    // the sign-in page sets off.
    app.server.on('POST', '/wap/grade/my_list', refuse('网络繁忙'))
    await app.tap('周六硬笔班')
    await app.browserBack()
    // the server's words, then what became of the refresh
    expect(app.toasts().slice(-2)).toEqual(['网络繁忙', '刷新失败：网络繁忙'])
    expect(app.showsFailure()).toBe(false)
    expect(rowTexts(app)).toEqual(['周六硬笔班'])
  })

  it('a pupil without classes sees a quiet empty state', async () => {
    const app = await open(PAGE.classes, (s) => s.on('POST', '/wap/grade/my_list', ok({ list: [] })))
    expect(app.has('还没有加入班级')).toBe(true)
  })
})
