/*
 * Checks that unsent form text is kept for the pupil who typed it and for nobody else. The first
 * group calls the store functions directly, the second types into running forms and reloads them,
 * and the third ends the session in three ways and looks for leftovers. The signed-in user record
 * under KEY_USERINFO decides whose draft is read, so tests change pupils by rewriting that key or
 * by booting with another one. A reload returns a new TestApp, and the steps after it must use
 * that one.
 */
import { describe, expect, it } from 'vitest'
import { blankPages, bootApp, ok, PUPIL, refuse, ScriptedServer, signedInAs, type TestApp } from '../harness'
import { clearDraft, DRAFT_DAYS, keepDraft, readDraft } from '@/shell/drafts'
import { forgetPupilWork } from '@/shell/owned'
import { KEY_DRAFTS, KEY_HAND_INS, KEY_USERINFO, writeKey } from '@/shell/storage'
import { PAGE } from '@/shell/paths'
import { TOKEN_ERROR } from '@/shell/types'

/**
 * Same record as PUPIL but for the uid and nickname, so a draft that leaks between the two cannot
 * be put down to other differences.
 */
const OTHER = { ...PUPIL, uid: 2, nickname: '王小楷' }
const RESTORED = '已恢复未提交的内容'

describe('the draft store', () => {
  it.each<[string, () => void, Record<string, unknown> | null]>([
    ['kept, then read back', () => keepDraft('feedback', { content: '字写得很好' }), { content: '字写得很好' }],
    ['kept again: the last one counts', () => (keepDraft('feedback', { content: 'a' }), keepDraft('feedback', { content: 'b' })), { content: 'b' }],
    ['cleared', () => (keepDraft('feedback', { content: 'a' }), clearDraft('feedback')), null],
    ['another screen cleared: this one stays', () => (keepDraft('feedback', { content: 'a' }), keepDraft('search', { value: 'x' }), clearDraft('search')), { content: 'a' }],
    ['a sign-out forgets it', () => (keepDraft('feedback', { content: 'a' }), forgetPupilWork()), null],
    [
      'another pupil signs in: nothing to see, and the first one finds it gone',
      () => {
        // Kept as PUPIL, then read as OTHER. The read by the wrong pupil must give null and must
        // also leave nothing for PUPIL, which the row's expected null checks after the switch
        // back.
        keepDraft('feedback', { content: 'a' })
        writeKey(KEY_USERINFO, OTHER)
        expect(readDraft('feedback')).toBeNull()
        writeKey(KEY_USERINFO, PUPIL)
      },
      null,
    ],
    ['no pupil stored: nothing is kept', () => (writeKey(KEY_USERINFO, ''), keepDraft('feedback', { content: 'a' }), writeKey(KEY_USERINFO, PUPIL)), null],
    [
      'passwords, SMS and exchange codes are never kept',
      () => keepDraft('feedback', { password: 'abc12345', pwd: 'x', smsCode: '123456', exchange_code: 'K9', code: '1', captcha: 'c', content: 'a' }),
      { content: 'a' },
    ],
  ])('%s', async (_n, steps, expected) => {
    // The app is booted before the steps because they write to its store as the signed-in pupil.
    await bootApp({ pages: blankPages(), storage: signedInAs(PUPIL) })
    steps()
    expect(readDraft('feedback')).toEqual(expected)
  })

  it(`offers a draft for ${DRAFT_DAYS} days, then lets it go`, async () => {
    const app = await bootApp({ pages: blankPages(), storage: signedInAs(PUPIL) })
    keepDraft('feedback', { content: 'a' })
    // One day short of the limit the draft is still offered. The two days added below bring its
    // age to DRAFT_DAYS + 1, so the limit is crossed without testing the exact moment.
    await app.advance((DRAFT_DAYS - 1) * 86_400_000)
    expect(readDraft('feedback')).toEqual({ content: 'a' })
    await app.advance(2 * 86_400_000)
    expect(readDraft('feedback')).toBeNull()
    // Past its time the draft is gone from storage too, not merely withheld from the reader.
    expect(app.storage(KEY_DRAFTS)).toBe('')
  })
})

/** Each form: where it is, the field typed into, and what else it needs of the server. */
const FORMS: Array<[string, string, string]> = [
  ['feedback', PAGE.feedback, '请输入您要反馈的信息...'],
  ['profile form', PAGE.profileForm, '请输入姓名'],
  ['new address', PAGE.addressForm, '请输入详细地址'],
  ['agent application', PAGE.agentCentre, '请填写姓名'],
  ['search', PAGE.search, '请输入关键词进行检索'],
]

function school() {
  const server = new ScriptedServer()
  // The record the profile form loads. Its age of 8 is what the later profile test types over with
  // 9.
  server.on('POST', '/wap/auth_api/userInfo', ok({ ...PUPIL, age: 8, address: '', add: '北京市-北京市-东城区' }))
  // Any other request gets an empty list, so a screen's unrelated loads succeed without being
  // scripted.
  server.otherwise(ok([]))
  return server
}

async function openForm(address: string, app?: TestApp): Promise<TestApp> {
  // An app that has been reloaded is passed in and used as it stands. Booting again here would
  // start from fresh storage and lose the draft under test.
  const running = app ?? (await bootApp({ storage: signedInAs(PUPIL), server: school() }))
  await running.open(PAGE.home)
  await running.push(address)
  return running
}

describe('each form keeps its draft', () => {
  it.each(FORMS)('%s: survives a reload with the line, and "清除" takes it back to the form’s own', async (_n, address, placeholder) => {
    const app = await openForm(address)
    // Taken before typing, since a form's own value need not be empty: the profile form shows the
    // name from the record. Clearing must return to this value, not to a blank.
    const own = app.field(placeholder).value
    expect(app.has(RESTORED)).toBe(false)
    await app.type(placeholder, '王老师的写字课')

    const again = await app.reload()
    await again.open(PAGE.home)
    await again.push(address)
    expect(again.field(placeholder).value).toBe('王老师的写字课')
    expect(again.has(RESTORED)).toBe(true)

    await again.tap('清除')
    expect(again.field(placeholder).value).toBe(own)
    expect(again.has(RESTORED)).toBe(false)
    // A second reload shows that the clearing reached the stored draft. Resetting the field alone
    // would pass the checks above and bring the text back here.
    const third = await again.reload()
    await openForm(address, third)
    expect(third.field(placeholder).value).toBe(own)
    expect(third.has(RESTORED)).toBe(false)
  })

  it.each(FORMS)('%s: another pupil on the same phone sees none of it', async (_n, address, placeholder) => {
    const app = await openForm(address)
    const own = app.field(placeholder).value
    await app.type(placeholder, '王老师的写字课')
    // Carries over the raw drafts of the first pupil but signs in as the other, as when two pupils
    // share a phone. The server answers with the same record for both, so the form's own value is
    // the same in each app.
    const other = await bootApp({ storage: { ...signedInAs(OTHER), [KEY_DRAFTS]: app.storage(KEY_DRAFTS) }, server: school() })
    await openForm(address, other)
    expect(other.field(placeholder).value).toBe(own)
    expect(other.has(RESTORED)).toBe(false)
  })

  it('the agent application keeps no identity number, and feedback sent keeps nothing', async () => {
    const app = await openForm(PAGE.agentCentre)
    // The identity number goes in first, so the draft kept when the name is typed would contain it
    // if the field were not left out.
    await app.type('请填写身份证号', '110101201001011234')
    await app.type('请填写姓名', '李小墨')
    expect(JSON.stringify(app.storage(KEY_DRAFTS))).not.toContain('110101201001011234')

    // No app is passed, so this boots a fresh one and the agent application's draft plays no part
    // in what follows.
    const feedback = await openForm(PAGE.feedback)
    feedback.server.on('POST', '/wap/auth_api/feedback', ok(null))
    await feedback.type('请输入您要反馈的信息...', '很好')
    await feedback.tap('提交反馈')
    // Read before the reload: a successful send must itself empty the store.
    expect(feedback.storage(KEY_DRAFTS)).toBe('')
    const again = await feedback.reload()
    await openForm(PAGE.feedback, again)
    expect(again.field('请输入您要反馈的信息...').value).toBe('')
  })

  it('a profile draft stays over the record the form loads', async () => {
    const app = await openForm(PAGE.profileForm)
    expect(app.field('请输入姓名').value).toBe('李小墨')
    // Only the age is touched. After the reload the draft's 9 must win over the loaded 8,
    // whichever of the two arrives first on the form.
    await app.type('请输入年龄', '9')
    const again = await app.reload()
    await openForm(PAGE.profileForm, again)
    expect(again.field('请输入年龄').value).toBe('9')
    // the record's other values are there as loaded
    expect(again.field('请输入姓名').value).toBe('李小墨')
    expect(again.has(RESTORED)).toBe(true)
  })
})

describe('what the pupil kept leaves with the session', () => {
  it.each<[string, (app: TestApp) => Promise<void>]>([
    [
      'the settings’ sign-out',
      async (app) => {
        await app.push(PAGE.settings)
        await app.tap('退出登录')
        // Confirms the newest dialog, the one the tap has just opened. The second that follows
        // gives the sign-out time to finish.
        app.ui.dialogs.at(-1)!.resolve(true)
        await app.advance(1000)
      },
    ],
    [
      'a token the server refuses',
      async (app) => {
        // Scripted before the push because the search page asks for its history on opening, and
        // that refused request is what ends the session.
        app.server.on('GET', '/wap/index/get_search_history', refuse(TOKEN_ERROR))
        await app.push(PAGE.search)
      },
    ],
    [
      'closing the account',
      async (app) => {
        await app.push(PAGE.accountClosing)
        app.page().querySelector<HTMLElement>('.closing__go')!.click()
        await app.settle()
        app.ui.dialogs.at(-1)!.resolve(true)
        await app.settle()
      },
    ],
  ])('%s', async (_n, end) => {
    const app = await openForm(PAGE.feedback)
    await app.type('请输入您要反馈的信息...', '很好')
    // Written straight to the store, so the hand-in records can be checked without going through a
    // hand-in.
    writeKey(KEY_HAND_INS, { uid: '1', list: [] })
    // Makes sure there is a draft to lose; otherwise the empty value after end() would prove
    // nothing.
    expect(app.storage(KEY_DRAFTS)).not.toBe('')
    await end(app)
    expect(app.storage(KEY_DRAFTS)).toBe('')
    expect(app.storage(KEY_HAND_INS)).toBe('')
  })
})
