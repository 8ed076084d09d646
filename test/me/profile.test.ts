/*
 * Drives the profile form in a booted app against a scripted server and checks what is shown,
 * sent, stored and left on the page stack. The earlier groups start from `openForm`, which scripts
 * the record and the save before boot; a test then replaces a route on `app.server` to change a
 * later reply. `upload` and `answerDialog` carry the avatar steps. The last group boots its own
 * apps, because there the pages under the form decide the outcome.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { bootApp, held, ok, refuse, ScriptedServer, type TestApp as App } from '../harness'
import { record, signedIn } from './fixtures'

const FORM = PAGE.profileForm
/**
 * Anchored at the end only, so the host and folder of the default picture may vary.
 */
const DEFAULT_AVATAR = /\/27ce6202411251452513238\.jpg$/
async function openForm(user: unknown = record, storage: Record<string, unknown> = { ...signedIn, userValue: false }) {
  const server = new ScriptedServer()
  server.on('POST', '/wap/auth_api/userInfo', ok(user))
  server.on('POST', '/wap/my/save_user_info', ok(null, '保存成功'))
  server.otherwise(ok([]))
  const app = await bootApp({ storage, server })
  await app.open(FORM)
  return app
}

const value = (app: App, placeholder: string) => (app.field(placeholder) as HTMLInputElement).value
const avatarSrc = (app: App) => app.page().querySelector('[aria-label="上传头像"] img')?.getAttribute('src') ?? ''

async function answerDialog(app: App, confirmed: boolean) {
  // Answers the newest dialog, so call it after the step that opens one; with an empty list the
  // index is -1 and the call throws.
  app.ui.dialogs[app.ui.dialogs.length - 1].resolve(confirmed)
  await app.settle()
}

async function upload(app: App, reply: Parameters<ScriptedServer['on']>[2]) {
  // Set first because the request is already out when this helper returns; a reply scripted later
  // would miss it.
  app.server.on('POST', '/wap/auth_api/upload', reply)
  await app.tap('上传头像')
  expect(app.ui.dialogs.at(-1)).toMatchObject({ title: '允许“KalimorApp”使用你的相机？', confirmText: '下一步', showCancel: false })
  await answerDialog(app, true)
  expect(app.storage('hasOpenedFeatureone3')).toBe(true)
  expect(app.media.chosen).toBe(1)
  await app.pickPhoto(new File([new Uint8Array([0xff, 0xd8, 0xff])], 'me.jpg', { type: 'image/jpeg' }))
}

describe('profile form: prefill', () => {
  it.each([
    ['add wins over address', { add: '广东省-深圳市-南山区', address: '北京市' }, '广东省-深圳市-南山区', '9'],
    ['address without add', { add: '', address: '北京市-北京市-东城区' }, '北京市-北京市-东城区', '9'],
    ['age 0 stays empty', { age: 0 }, '浙江省-杭州市-西湖区', ''],
    ['age "0" stays empty', { age: '0' }, '浙江省-杭州市-西湖区', ''],
  ])('%s', async (_n, extra, region, age) => {
    // `extra` overrides the record for one row: an `add` of '' falls through to `address`, and an
    // age of 0 or '0' counts as not given, while the record's 9 shows as '9'.
    const app = await openForm({ ...record, ...extra })
    expect(value(app, '请输入姓名')).toBe('李小墨')
    expect(value(app, '请选择所在地区')).toBe(region)
    expect(value(app, '请输入年龄')).toBe(age)
    // The record holds a path, so the page has to put the API host in front of it.
    expect(avatarSrc(app)).toBe('http://api.test' + record.avatar)
  })
})

describe('profile form: submit', () => {
  it('saves a complete form at once, then marks the profile complete and opens the study card', async () => {
    const app = await openForm()
    await app.type('请输入姓名', '李墨')
    await app.tap('确认提交')
    // The avatar is sent as the record has it, without the host it is displayed with, and the age
    // goes out as the field's text '9' although the record holds the number 9.
    expect(app.server.last('/wap/my/save_user_info')?.body).toEqual({ avatar: record.avatar, nickname: '李墨', age: '9', add: '浙江省-杭州市-西湖区' })
    expect(app.lastToast()).toBe('提交成功')
    // Still false while the toast is up; the flag and the page change together once the second has
    // passed.
    expect(app.storage('userValue')).toBe(false)
    await app.advance(1000)
    expect(app.storage('userValue')).toBe(true)
    expect(app.top()).toBe(PAGE.studyCard)
  })

  it('keeps the form and the flag when the save is refused', async () => {
    const app = await openForm()
    app.server.on('POST', '/wap/my/save_user_info', refuse('请填写学员姓名'))
    await app.type('请输入年龄', '10')
    await app.tap('确认提交')
    // Twice the wait of a successful save, so a delayed flag change or page move would show up
    // here.
    await app.advance(2000)
    expect(app.toasts()).toEqual(['请填写学员姓名'])
    expect(app.storage('userValue')).toBe(false)
    expect(app.top()).toBe(FORM)
    expect(value(app, '请输入年龄')).toBe('10')
  })

  it.each([
    ['name', '请输入姓名'],
    ['age', '请输入年龄'],
  ])('an empty %s gives "请完善表单内容" and sends nothing', async (_n, placeholder) => {
    const app = await openForm()
    // A single space stands for the empty field, so the form has to ignore blanks when it judges
    // completeness.
    await app.type(placeholder, ' ')
    await app.tap('确认提交')
    expect(app.lastToast()).toBe('请完善表单内容')
    expect(app.server.to('/wap/my/save_user_info')).toHaveLength(0)
  })

  it('a record that does not come shows the failure view instead of an empty form; "重新加载" fills the form', async () => {
    const app = await openForm()
    app.server.on('POST', '/wap/auth_api/userInfo', { noReply: true })
    // opened afresh, as at the next start
    await app.open(FORM)
    expect(app.showsFailure()).toBe(true)
    expect(app.has('无法连接服务器')).toBe(true)
    app.server.on('POST', '/wap/auth_api/userInfo', ok(record))
    await app.tap('重新加载')
    expect(app.showsFailure()).toBe(false)
    expect(value(app, '请输入姓名')).toBe('李小墨')
  })

  it('a reply without a record leaves no phone, so every submission is incomplete', async () => {
    // A successful reply with null data, unlike `noReply` above: the form can still be tapped, and
    // the gap comes to light on submission.
    const app = await openForm(null)
    await app.tap('确认提交')
    expect(app.lastToast()).toBe('请完善表单内容')
  })

  it('without an avatar, "确定" takes the default and goes on; "取消" only closes', async () => {
    const app = await openForm({ ...record, avatar: '' })
    await app.tap('确认提交')
    expect(app.ui.dialogs.at(-1)).toMatchObject({ title: '您没有上传头像', confirmText: '确定', cancelText: '取消' })
    // Declining sends nothing and leaves the avatar empty, so the second tap has to ask again from
    // the same state.
    await answerDialog(app, false)
    expect(app.server.to('/wap/my/save_user_info')).toHaveLength(0)
    expect(avatarSrc(app)).toBe('')
    await app.tap('确认提交')
    await answerDialog(app, true)
    expect(String((app.server.last('/wap/my/save_user_info')?.body as { avatar: string }).avatar)).toMatch(DEFAULT_AVATAR)
  })
})

describe('profile form: avatar and region', () => {
  it.each([
    ['a stored picture', ok({ url: 'http://x/uploads/a.jpg' }, '上传成功'), '上传成功', 'http://x/uploads/a.jpg'],
    ['a refusal', refuse('只能上传图片'), '只能上传图片', 'http://api.test' + record.avatar],
    ['a reply without address or words', { body: { code: 200, data: {} } }, '上传失败', 'http://api.test' + record.avatar],
    ['a reply that is not JSON', { text: '<html>busy</html>' }, '上传失败', 'http://api.test' + record.avatar],
    // the network notice speaks for no reply; the picture says it did not go
    ['no reply', { noReply: true as const }, undefined, 'http://api.test' + record.avatar],
  ])('an upload answered with %s', async (_n, reply, toast, src) => {
    const app = await openForm()
    await upload(app, reply)
    expect(app.server.last('/wap/auth_api/upload')?.upload?.fieldName).toBe('file')
    // One entry means the picture was prepared a single time, with 800 as its largest side.
    expect(app.media.preparedMaxSides).toEqual([800])
    // Loading toasts are filtered out to leave the final messages; the row with no reply expects
    // none, so its `undefined` becomes an empty list.
    expect(app.ui.toasts.filter((t) => t.kind !== 'loading').map((t) => t.message)).toEqual(toast ? [toast] : [])
    expect(app.ui.loadingShown).toBe(false)
    expect(avatarSrc(app)).toBe(src)
    const stored = !src.endsWith(record.avatar)
    expect(app.has('头像上传失败')).toBe(!stored)
    expect(app.find('重新上传') !== null).toBe(!stored)
  })

  it('shows how far the avatar has got; a failed one goes again with "重新上传", the same picture, without asking', async () => {
    const app = await openForm()
    let report: ((sent: number) => void) | undefined
    const transport = app.platform.transport
    // Bound before the method is replaced, so the wrapper can still send through the real one with
    // the right `this`.
    const upload0 = transport.upload.bind(transport)
    // Captures the progress callback and passes the request on unchanged. It has to be in place
    // before `upload` runs, or `report` stays undefined.
    transport.upload = (req) => {
      report = req.onProgress
      return upload0(req)
    }
    // Leaves the request unanswered until `release`, which gives the test time to look at the page
    // in mid-upload.
    const reply = held()
    await upload(app, reply.handler)
    expect(app.has('头像上传中 0%')).toBe(true)
    // Progress is reported as a fraction: 0.42 has to appear as 42%, both in the text and over the
    // picture.
    report?.(0.42)
    await app.settle()
    expect(app.has('头像上传中 42%')).toBe(true)
    expect(app.page().querySelector('.profile__veil')?.textContent?.trim()).toBe('42%')
    reply.release({ noReply: true })
    await app.settle()
    expect(app.has('头像上传失败')).toBe(true)
    expect(app.server.to('/wap/auth_api/upload')).toHaveLength(1)

    // Counted before the retry, so an unchanged length proves that no new dialog opened.
    const dialogs = app.ui.dialogs.length
    app.server.on('POST', '/wap/auth_api/upload', ok({ url: 'http://x/uploads/b.jpg' }, '上传成功'))
    await app.tap('重新上传')
    expect(app.ui.dialogs).toHaveLength(dialogs)
    // Still one entry: the retry sends the picture prepared the first time instead of preparing it
    // again.
    expect(app.media.preparedMaxSides).toEqual([800])
    expect(app.server.to('/wap/auth_api/upload')).toHaveLength(2)
    expect(avatarSrc(app)).toBe('http://x/uploads/b.jpg')
    expect(app.has('上传失败')).toBe(false)
    expect(app.lastToast()).toBe('上传成功')
  })

  it('a submission while the avatar goes out waits for it and saves the new picture', async () => {
    const app = await openForm()
    const reply = held()
    await upload(app, reply.handler)
    await app.tap('确认提交')
    // The submission is held back, not dropped: releasing the upload lets the save go out without
    // a second tap.
    expect(app.server.to('/wap/my/save_user_info')).toHaveLength(0)
    reply.release(ok({ url: 'http://x/uploads/c.jpg' }, '上传成功'))
    await app.settle()
    expect((app.server.last('/wap/my/save_user_info')?.body as { avatar: string }).avatar).toBe('http://x/uploads/c.jpg')
  })

  it('confirming the region picker writes the region and stores it; cancelling changes nothing', async () => {
    // Both fields are emptied because either one would prefill the region, and the cancel check
    // needs it blank.
    const app = await openForm({ ...record, add: '', address: '' })
    app.field('请选择所在地区').click()
    await app.settle()
    // Searches the whole document, not just the form's page, by exact trimmed text. If no button
    // matches, the click throws despite the `!`.
    const button = (text: string) => Array.from(document.querySelectorAll<HTMLButtonElement>('.k-region button')).find((b) => b.textContent?.trim() === text)!
    button('取消').click()
    await app.settle()
    expect(value(app, '请选择所在地区')).toBe('')
    app.field('请选择所在地区').click()
    await app.settle()
    button('确认').click()
    await app.settle()
    // Confirming without moving the picker takes the choice it opens on.
    expect(value(app, '请选择所在地区')).toBe('北京市-北京市-东城区')
    expect(app.storage('add')).toBe('北京市-北京市-东城区')
  })
})

describe('profile form: the way out', () => {
  /** A signed-in pupil who must complete the profile: the start puts the form over the sign-in screen. */
  async function mustComplete() {
    const server = new ScriptedServer()
    server.on('POST', '/wap/auth_api/userInfo', ok(record))
    server.on('POST', '/wap/my/save_user_info', ok(null))
    server.otherwise(ok([]))
    const app = await bootApp({ storage: { ...signedIn, userValue: false }, server })
    expect(app.stack()).toEqual([PAGE.signIn, FORM])
    return app
  }

  it.each([
    ['the title bar\'s arrow', (app: App) => app.tap('返回')],
    ['the phone\'s back', (app: App) => app.browserBack()],
  ])('%s of a pupil who must complete it ends the session on the sign-in screen, and a reload keeps it ended', async (_n, back) => {
    const app = await mustComplete()
    await back(app)
    expect(app.stack()).toEqual([PAGE.signIn])
    // The token is gone from memory and storage, while the record is blanked to '' rather than
    // removed.
    expect([app.store.token, app.storage('token'), app.storage('userinfo')]).toEqual([null, null, ''])
    // nothing lets a push past the sign-in screen now
    await app.push(PAGE.me)
    expect(app.stack()).toEqual([PAGE.signIn])
    // A reload starts from what was stored, so a token dropped only from memory would bring the
    // session back here.
    const again = await app.reload()
    expect(again.stack()).toEqual([PAGE.signIn])
  })

  it('a complete profile edited from the user centre goes back to it, still signed in', async () => {
    const server = new ScriptedServer()
    server.on('POST', '/wap/auth_api/userInfo', ok(record))
    server.otherwise(ok([]))
    // Unlike `mustComplete`, this leaves `userValue` as `signedIn` has it, so back is an ordinary
    // return and the token survives.
    const app = await bootApp({ storage: signedIn, server })
    await app.open(PAGE.me)
    await app.tap('编辑资料')
    await app.tap('返回')
    expect(app.stack()).toEqual([PAGE.me])
    expect(app.store.token).toBe('t1')
  })

  it.each([
    ['a new session', null, [PAGE.home, PAGE.studyCard], PAGE.home],
    ['an edit from the user centre', '编辑资料', [PAGE.me, PAGE.studyCard], PAGE.me],
  ])('once saved after %s, the study card takes the form\'s place: back never returns to it', async (_n, from, stack, backTo) => {
    // A null `from` starts with the form over the sign-in screen; a label starts signed in and
    // reaches the form through the user centre, where the save is answered by the `otherwise`
    // success.
    const app = from ? await bootApp({ storage: signedIn, server: new ScriptedServer().on('POST', '/wap/auth_api/userInfo', ok(record)).otherwise(ok([])) }) : await mustComplete()
    if (from) {
      await app.open(PAGE.me)
      await app.tap(from)
    }
    await app.tap('确认提交')
    await app.advance(1000)
    // In a new session the sign-in screen has to go as well: [signIn, form] becomes [home,
    // studyCard]. An edit keeps its origin: [me, form] becomes [me, studyCard].
    expect(app.stack()).toEqual(stack)
    await app.browserBack()
    expect(app.top()).toBe(backTo)
    expect(app.stack()).not.toContain(FORM)
    expect(app.store.token).toBe('t1')
  })
})
