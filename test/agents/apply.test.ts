/*
 * Drives the agent application, its result screen and the agent form and binding pages through a
 * booted app with scripted server replies. `applyWith` signs a stored agent in, fixes the reply to
 * the application request and stacks the application over the user centre. Tests then tap, type or
 * advance the clock and compare toasts, requests, the screen stack and storage. The result, form
 * and binding tests reuse this boot and move on to their own page, so the reply they pass plays no
 * part.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { bootApp, ok, refuse, ScriptedServer } from '../harness'
import { agent, signedInAs, texts } from './fixtures'

const APPLY = PAGE.agentApply
const RESULT = PAGE.agentResult

const ME = PAGE.me

/** The application over the user centre, which opens it. */
async function applyWith(reply: unknown) {
  // Just the application request gets the tested reply; whatever else the screens load is answered
  // with an empty list.
  const server = new ScriptedServer().on('GET', '/wap/auth_api/dladd', reply as never).otherwise(ok([]))
  const app = await bootApp({ storage: signedInAs({ ...agent, uid: 57, nickname: '周小篆', phone: '13900000057' }), server })
  // `open` starts a new stack and `push` adds to it, so each test begins at [ME, APPLY], which the
  // stack checks below count on.
  await app.open(ME)
  await app.push(APPLY)
  return app
}

describe('agent application', () => {
  it('shows the stored name and phone read-only', async () => {
    const app = await applyWith(ok({ tatil: 1 }))
    expect(texts(app, 'dt')).toEqual(['姓名', '电话'])
    expect(texts(app, 'dd')).toEqual(['周小篆', '13900000057'])
    expect(app.page().querySelectorAll('input')).toHaveLength(0)
  })

  // an answered application leaves its form: the next screen takes its place
  it.each([
    ['accepted', ok({ tatil: 1 }), { message: '设置成功', kind: 'success' }, `${RESULT}?id=0`, ''],
    ['already an agent', ok({ tatil: '0' }), { message: '您当前已经是代理', kind: 'success' }, PAGE.codeList, 0],
    ['refused', ok({ tatil: 2 }), { message: '非法操作', kind: 'fail' }, APPLY, ''],
    ['unreadable', ok(null), { message: '非法操作', kind: 'fail' }, APPLY, ''],
    ['failed', refuse('系统繁忙'), { message: '系统繁忙', kind: 'plain' }, APPLY, ''],
  ])('%s', async (_name, reply, toast, top, isAgency) => {
    const app = await applyWith(reply)
    await app.tap('提交申请')
    // The uid comes from the stored user, where it is the number 57; in a query it arrives as
    // text.
    expect(app.server.last('/wap/auth_api/dladd')?.query).toEqual({ uid: '57' })
    expect(app.ui.toasts.at(-1)).toMatchObject(toast)
    // The user centre stays underneath in every row. An answered application swaps the top screen,
    // while the three failing replies leave the form there for another try.
    expect(app.stack()).toEqual([ME, top])
    expect(app.storage('is_agency')).toBe(isAgency)
  })

  it('sends a new request on every press', async () => {
    const app = await applyWith(ok({ tatil: 2 }))
    await app.tap('提交申请')
    await app.tap('提交申请')
    // The first refusal is back before the second press, so the button is free again.
    expect(app.server.to('/wap/auth_api/dladd')).toHaveLength(2)
  })
})

describe('application result', () => {
  it('with id 0 shows the approval after 2 s and the code list after 4 s, counted from the build', async () => {
    const app = await applyWith(ok({}))
    await app.open(`${RESULT}?id=0`)
    expect(app.has('信息提交成功')).toBe(true)
    expect(app.has('请等待后台审核')).toBe(true)
    // 1999 ms and then 1 ms more pin the change to exactly 2000 ms.
    await app.advance(1999)
    expect(app.has('恭喜你成为平台代理商！')).toBe(false)
    await app.advance(1)
    expect(app.has('恭喜你成为平台代理商！')).toBe(true)
    expect(app.has('请至APP内个人中心查看代理商权限')).toBe(true)
    // Both timers start at the build: 2000 + 1999 = 3999 ms still shows the result and the next
    // millisecond leaves it. A second timer started at the approval would fire only at 6000 ms.
    await app.advance(1999)
    expect(app.top()).toBe(`${RESULT}?id=0`)
    await app.advance(1)
    // the result has said its part: the list takes its place
    expect(app.stack()).toEqual([PAGE.codeList])
  })

  it('left before the 4 s, it opens nothing over the screen shown then', async () => {
    const app = await applyWith(ok({}))
    await app.push(`${RESULT}?id=0`)
    await app.advance(1000)
    await app.browserBack()
    // 1000 + 4000 = 5000 ms is past the 4000 ms mark, so a timer that outlived its page would show
    // up in the stack.
    await app.advance(4000)
    expect(app.stack()).toEqual([ME, APPLY])
  })

  it.each([
    ['1', '恭喜你绑定上级代理李明！'],
    ['', null],
    ['7', null],
  ])('with id %j shows %s and starts no timer', async (id, heading) => {
    const app = await applyWith(ok({}))
    await app.push(id ? `${RESULT}?id=${id}` : RESULT)
    expect(app.content().querySelector('h1')?.textContent ?? null).toBe(heading)
    // 5000 ms outlasts both timers of the id 0 result, so a wrongly started one would change the
    // stack.
    await app.advance(5000)
    expect(app.stack()).toEqual([ME, APPLY, id ? `${RESULT}?id=${id}` : RESULT])
  })
})

describe('agent form and binding (pages no screen opens)', () => {
  const FORM = PAGE.agentCentre

  it('marks an emptied row when it loses focus, and the whole form on submit', async () => {
    const app = await applyWith(ok({}))
    await app.open(FORM)
    // Drops the requests made while booting and opening, so the empty check at the end speaks for
    // the form alone.
    app.server.clear()
    const errors = () => texts(app, '[role="alert"]').filter(Boolean)
    expect(errors()).toEqual([])
    app.field('请填写姓名').dispatchEvent(new Event('blur'))
    await app.settle()
    expect(errors()).toEqual(['请填写姓名'])
    await app.tap('提交审核')
    expect(app.ui.toasts.at(-1)).toMatchObject({ message: '校验失败', kind: 'fail' })
    expect(errors()).toEqual(['请填写姓名', '请填写手机号', '请填写身份证号码', '请选择地址'])
    // Filling a row takes its own mark away at once, without a second submit; the other three
    // stay.
    await app.type('请填写姓名', '周小篆')
    expect(errors()).toEqual(['请填写手机号', '请填写身份证号码', '请选择地址'])
    expect(app.server.requests).toEqual([])
  })

  it('passes when every row is filled, then opens the result, sending nothing', async () => {
    const app = await applyWith(ok({}))
    await app.open(FORM)
    app.server.clear()
    await app.type('请填写姓名', '周小篆')
    await app.type('请填写手机号', '13900000057')
    await app.type('请填写身份证号', '110101201501011234')
    app.field('请选择地区').click()
    await app.settle()
    // The picker is looked up from the body, not within the page. Confirming without scrolling
    // takes the area it already shows.
    const area = document.body.querySelector('.k-region .van-picker__confirm') as HTMLElement
    area.click()
    await app.settle()
    await app.tap('提交审核')
    expect(app.ui.toasts.at(-1)).toMatchObject({ message: '校验通过', kind: 'success' })
    await app.advance(1000)
    // The result takes the form's place, so going back cannot reach the submitted form.
    expect(app.stack()).toEqual([`${RESULT}?id=0`])
    expect(app.server.requests).toEqual([])
  })

  it('binding confirms without a request', async () => {
    const app = await applyWith(ok({}))
    await app.open(PAGE.agentBind)
    app.server.clear()
    await app.tap('确认绑定')
    expect(app.top()).toBe(`${RESULT}?id=1`)
    expect(app.server.requests).toEqual([])
  })
})
