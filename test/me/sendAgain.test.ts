/*
 * Runs the same checks on each listed control: a failed send must leave it usable, and a second
 * tap must send nothing while a request is out. `CONTROLS` holds what differs between them;
 * `openControl` boots a signed-in app, opens the user centre, pushes the control's own page if it
 * has one and then runs `ready`. Crossing the list with `FAILED_SENDS` gives every control every
 * failure.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { bootApp, held, ok, ScriptedServer, type TestApp as App } from '../harness'
import { FAILED_SENDS } from '../accounts/failedSends'
import { ME, scriptMe, signedIn } from './fixtures'

async function answerLastDialog(app: App) {
  app.ui.dialogs[app.ui.dialogs.length - 1].resolve(true)
  await app.settle()
}

/**
 * Every sending control of the user centre: where it is, what it sends, how to get it ready and tap
 * it, and a field whose text a failed send must leave in place.
 */
const CONTROLS: Array<{ name: string; address: string; method: 'GET' | 'POST'; path: string; ready?: (app: App) => Promise<void>; tap: (app: App) => Promise<void>; kept?: [string, string] }> = [
  { name: 'profile form', address: PAGE.profileForm, method: 'POST', path: '/wap/my/save_user_info', tap: (app) => app.tap('确认提交'), kept: ['请输入姓名', '李小墨'] },
  {
    name: 'feedback',
    address: PAGE.feedback,
    method: 'POST',
    path: '/wap/auth_api/feedback',
    ready: (app) => app.type('请输入您要反馈的信息...', '视频有点卡'),
    tap: (app) => app.tap('提交反馈'),
    kept: ['请输入您要反馈的信息...', '视频有点卡'],
  },
  {
    name: 'account closing',
    address: PAGE.accountClosing,
    method: 'POST',
    path: '/wap/auth_api/cancel_account',
    tap: async (app) => {
      // the page's own button: the title bar reads the same
      app.page().querySelector<HTMLElement>('.closing__go')!.click()
      await app.settle()
      // A second tap during an open request may bring up no dialog, so there may be nothing to
      // answer.
      if (app.ui.dialogs.at(-1)?.open) await answerLastDialog(app)
    },
  },
  { name: 'account sign-out', address: PAGE.account, method: 'POST', path: '/sapi/auth/logout', tap: (app) => app.tap('退出登录') },
  {
    name: 'exchange redemption',
    address: ME,
    method: 'GET',
    path: '/wap/special/exchangesubmit',
    ready: async (app) => {
      // Set before the tap, because confirming the notice leads on to the scanner, which takes
      // this result and fills the popup.
      app.scanner.next = { text: 'special_id=12&exchange_code=AB_12', type: 'QR_CODE' }
      await app.tap('扫一扫')
      await answerLastDialog(app)
    },
    tap: (app) => app.tap('立即兑换'),
    kept: ['请输入兑换码', 'AB_12'],
  },
]

async function openControl(control: (typeof CONTROLS)[number]): Promise<App> {
  const server = scriptMe(new ScriptedServer())
  server.on('POST', '/sapi/auth/verifyToken', ok({ isValid: true }))
  const app = await bootApp({ storage: signedIn, server })
  await app.open(ME)
  // The exchange popup belongs to the user centre, which is already open, so pushing that address
  // again is skipped.
  if (control.address !== ME) await app.push(control.address)
  await control.ready?.(app)
  return app
}

describe.each(CONTROLS)('the $name after a failed send', (control) => {
  it.each(FAILED_SENDS)('sends the next tap when the first was %s', async (_n, failure) => {
    const app = await openControl(control)
    // Replaced after `openControl`, so boot and `ready` still run on good replies.
    app.server.on(control.method, control.path, failure)
    await control.tap(app)
    expect(app.server.to(control.path)).toHaveLength(1)
    expect(app.top()).toBe(control.address)
    if (control.kept) expect(app.field(control.kept[0]).value).toBe(control.kept[1])
    await control.tap(app)
    // The failing reply is still in place; the proof is the second request, not a success.
    expect(app.server.to(control.path)).toHaveLength(2)
  })

  it('ignores taps while its request is out', async () => {
    const app = await openControl(control)
    const reply = held()
    app.server.on(control.method, control.path, reply.handler)
    await control.tap(app)
    await control.tap(app)
    expect(app.server.to(control.path)).toHaveLength(1)
  })
})
