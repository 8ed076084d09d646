/*
 * Checks that a control which sends a request can be used again after that request failed. A table
 * of cases gives each control its path, its failing reply and the steps that bring it on screen.
 * One shared test boots the app, opens the case, taps twice and counts the requests on the path
 * after each tap. A control left locked by the first failure would stop the count at one.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { bootApp, ok, refuse, ScriptedServer, type Reply, type TestApp } from '../harness'
import { scriptStudy, signedIn, STUDY } from './fixtures'

interface Case {
  /** the control tapped */
  control: string
  /** the request it sends */
  path: string
  /** what the server answers first */
  failure: Reply
  /** brings the screen to the control, its form filled */
  open(app: TestApp): Promise<void>
  /** taps the control */
  tap(app: TestApp): Promise<void>
}

/**
 * Brings the homework page to the point where it can be handed in: the photo button opens a
 * dialog, which has to be accepted before a file can be picked. The newest dialog is the last in
 * the list. The closing second lets work on the picked photo finish before the submit button is
 * used.
 */
async function handInReady(app: TestApp) {
  await app.open(PAGE.me)
  await app.push(`${PAGE.homework}?special_id=101&task_id=3&tid=7&id=55`)
  await app.tap('添加作业照片')
  app.ui.dialogs[app.ui.dialogs.length - 1].resolve(true)
  await app.settle()
  await app.pickPhoto(new File([new Uint8Array([1, 2, 3])], 'photo.png', { type: 'image/png' }))
  await app.advance(1000)
}

const cases: Case[] = [
  {
    control: '提交作业',
    path: '/wap/special/putwork',
    failure: refuse('今天已经交过这节课的作业了'),
    open: handInReady,
    tap: async (app) => {
      // The submit button is found by its place in the page instead of its label, so this tap has
      // to settle the app itself.
      app.page().querySelector<HTMLElement>('.homework__submit button')!.click()
      await app.settle()
    },
  },
  {
    control: '开心收下',
    path: '/wap/coupon/receive',
    failure: refuse('您已领取过该优惠券'),
    open: async (app) => {
      await app.open(STUDY)
      app.scanner.next = { text: 'x', type: 'QR_CODE' }
      await app.tap('扫一扫')
    },
    tap: (app) => app.tap('开心收下'),
  },
  {
    control: '重新领取',
    path: '/wap/coupon/receive',
    failure: { noReply: true },
    // the page asks by itself when shown; its own button asks again after a coupon that did not get through
    open: (app) => app.push(`${PAGE.couponReceipt}?coupon_id=3`),
    tap: (app) => app.tap('重新领取'),
  },
]

describe('study sends: the control works again after a failure', () => {
  it.each(cases.map((c) => [c.control, c] as const))('"%s" sends again after a failure', async (_n, c) => {
    const server = new ScriptedServer()
    scriptStudy(server)
    // The path under test is scripted for both GET and POST with the same failure, so one setup
    // serves the table whichever method a control uses.
    server
      .on('GET', '/wap/special/dpnumber', ok(3))
      .on('POST', '/wap/special/zuoyeinfo', ok({ id: 55, zuoye: '' }))
      .on('POST', '/wap/auth_api/upload', ok({ url: 'http://api.test/uploads/a.png' }))
      .on('POST', c.path, c.failure)
      .on('GET', c.path, c.failure)
    const app = await bootApp({ storage: signedIn, server })
    await c.open(app)
    // Counted after opening, because the coupon receipt page has by then sent a request of its
    // own. Only the growth from here on belongs to the taps.
    const before = app.server.to(c.path).length
    await c.tap(app)
    expect(app.server.to(c.path)).toHaveLength(before + 1)
    await c.tap(app)
    expect(app.server.to(c.path)).toHaveLength(before + 2)
  })
})
