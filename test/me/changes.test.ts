/*
 * Checks that an action in the user centre makes just the screens showing the changed data ask the
 * server again when next seen. boot puts a Watcher in place of the study tab, opens it so that
 * every kind is loaded once, and then moves to the user centre. After the action the tab is opened
 * again, and a second request for a kind shows that its change was noticed.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { onLoad } from '@/platform/nav'
import { http } from '@/shell/http'
import { useLoad } from '@/shell/load'
import type { ChangeKind } from '@/shell/changes'
import { PAGES } from '@/shell/pages'
import { bootApp, ok, ScriptedServer, type TestApp } from '../harness'
import { ME, record, scriptMe, signedIn } from './fixtures'

const KINDS: ChangeKind[] = ['courses', 'points', 'codes', 'works', 'profile', 'messages']
const WATCHER = PAGE.studyTab

/** A tab that shows one thing of each kind, as the screens that show them do: each asks again once its kind changed. */
const Watcher = defineComponent({
  setup() {
    // Each kind has its own loader and address, so the server's record tells them apart. The first
    // request comes from onLoad; a later one can only come from reloadOn.
    const loads = KINDS.map((kind) => useLoad(async () => (await http.get('/wap/watch/' + kind)).data, { initial: null, reloadOn: [kind] }))
    onLoad(() => loads.forEach((l) => void l.load()))
    return () => h('p', 'watching')
  },
})

async function boot(): Promise<TestApp> {
  const server = scriptMe(new ScriptedServer())
  for (const kind of KINDS) server.on('GET', '/wap/watch/' + kind, ok(kind))
  server.on('GET', '/wap/special/exchangesubmit', ok(null))
  server.on('POST', '/wap/my/save_user_info', ok(null))
  server.on('GET', '/wap/auth_api/getMessageInfo', ok({ id: 1, status: 0, content: '新课程已解锁' }))
  // Only the component is swapped. The rest of the entry is kept, so the Watcher is reached and
  // treated as the tab it replaces.
  const pages = PAGES.map((e) => (e.path === WATCHER ? { ...e, component: async () => Watcher } : e))
  const app = await bootApp({ storage: signedIn, server, pages })
  // The Watcher has to be opened before the user centre: its first round of requests is the
  // baseline of one per kind.
  await app.open(WATCHER)
  await app.open(ME)
  return app
}

/** "扫一扫" with an exchange code, then "立即兑换". */
async function redeem(app: TestApp) {
  // The scan result must be in place before the tap that asks for it.
  app.scanner.next = { text: 'special_id=12&exchange_code=AB_12', type: 'QR_CODE' }
  await app.tap('扫一扫')
  app.ui.dialogs.at(-1)!.resolve(true)
  await app.settle()
  await app.tap('立即兑换')
}

async function saveProfile(app: TestApp) {
  await app.tap('编辑资料')
  await app.tap('确认提交')
  await app.advance(1000)
}

async function readMessage(app: TestApp) {
  await app.tap('消息')
  await app.tap('课程提醒')
  expect(app.has('新课程已解锁')).toBe(true)
}

describe('what the user centre and its screens change is shown when next seen', () => {
  // The first row is the control: coming back to the tab without a change must cause no request.
  it.each<[string, (app: TestApp) => Promise<void>, ChangeKind[]]>([
    ['nothing done', async () => {}, []],
    ['an exchange code redeemed', redeem, ['courses', 'codes']],
    ['the profile saved', saveProfile, ['profile']],
    ['a message read', readMessage, ['messages']],
  ])('after %s, the screens that show what it changed ask again', async (_name, act, changed) => {
    const app = await boot()
    await act(app)
    await app.open(WATCHER)
    // The result follows the order of KINDS, so the expected kinds must be listed in that order
    // too.
    const askedAgain = KINDS.filter((kind) => app.server.to('/wap/watch/' + kind).length > 1)
    expect(askedAgain).toEqual(changed)
  })

  it('a refused redemption changes nothing', async () => {
    const app = await boot()
    // Scripted after boot, this refusal meets the exchange alone. No kind may then be asked for
    // twice.
    app.server.on('GET', '/wap/special/exchangesubmit', { body: { code: 400, msg: '激活码无效或已被使用' } })
    await redeem(app)
    await app.open(WATCHER)
    expect(KINDS.filter((kind) => app.server.to('/wap/watch/' + kind).length > 1)).toEqual([])
  })

  it('the user centre shows a saved profile when shown again', async () => {
    const app = await boot()
    // The user centre has already shown the old nickname, so the new one can appear only if the
    // profile is loaded again.
    app.server.on('POST', '/wap/auth_api/userInfo', ok({ ...record, nickname: '李大墨' }))
    await saveProfile(app)
    await app.open(ME)
    expect(app.has('李大墨')).toBe(true)
  })
})
