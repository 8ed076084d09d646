/*
 * Feeds odd reply bodies to the account readers and pins what each makes of them: null bodies,
 * numbers sent as text, lists in place of objects. The readers are called directly, without
 * booting the app, and in these cases they return a usable default instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  readAccountSessionReply,
  readCodeReply,
  readOpenId,
  readSignInReply,
  readTokenCheck,
} from '@/features/accounts/records'

// odd reply shapes: the screens decide only by what these readers make of them

describe('code replies', () => {
  // `ok` follows the status and `sent` the count, independently: status 200 with data 0 gives `ok:
  // true, sent: false`. The text '2' counts as sent and 'yes' doesn't.
  it.each([
    ['a count', { status: 200, msg: 'ok', data: 1 }, { ok: true, msg: 'ok', sent: true }],
    ['a count as text, status as text', { status: '200', msg: 'ok', data: '2' }, { ok: true, msg: 'ok', sent: true }],
    ['zero', { status: 200, msg: '发送失败', data: 0 }, { ok: true, msg: '发送失败', sent: false }],
    ['null data, no msg', { status: 400, data: null }, { ok: false, msg: '', sent: false }],
    ['a text that is no number, msg a number', { status: 200, msg: 5, data: 'yes' }, { ok: true, msg: '5', sent: false }],
    ['no body at all', null, { ok: false, msg: '', sent: false }],
  ])('%s', (_name, body, read) => {
    expect(readCodeReply(body)).toEqual(read)
  })
})

describe('password sign-in replies', () => {
  it.each([
    ['a token that is a number', { msg: 'ok', data: { token: 123, userinfo: { uid: 1, avatar: '/a.png' } } }, '123', '/a.png'],
    ['a null avatar', { data: { token: 't', userinfo: { uid: 1, avatar: null } } }, 't', ''],
    ['null data', { msg: '登录成功', data: null }, '', null],
    ['a user record that is a text', { data: { token: 't', userinfo: 'u' } }, 't', null],
    ['a user record that is a list', { data: { token: 't', userinfo: [{ avatar: '/a.png' }] } }, 't', null],
  ])('%s', (_name, body, token, avatar) => {
    const read = readSignInReply(body)
    expect(read.token).toBe(token)
    // Keeps two cases apart: null means no usable user record, as when `userinfo` is a text or a
    // list, while '' means a record whose avatar was null.
    expect(read.userinfo === null ? null : read.userinfo.avatar).toBe(avatar)
  })

  it('keeps the fields it does not type as they came, so the stored record is the server\'s', () => {
    const read = readSignInReply({ data: { token: 't', userinfo: { uid: '7', nickname: '李小墨', avatar: '', phone: '138', is_promoter: [1] } } })
    // `uid` is a typed field, so '7' becomes 7; `is_promoter` isn't, so its list comes through
    // unchanged.
    expect(read.userinfo).toEqual({ uid: 7, nickname: '李小墨', avatar: '', phone: '138', is_promoter: [1] })
  })
})

describe('account-service session replies', () => {
  // Success and session are read separately: a 400 that carries data still yields a session, and a
  // 200 with null data yields none. Neither result can be inferred from the other.
  it.each([
    ['a full session, status as text', { status: '200', msg: 'ok', data: { token: 's', my: { uid: 3 } } }, true, { token: 's', my: { uid: 3 } }],
    ['a refusal that still carries data', { status: 400, msg: '失败', data: { token: 'odd', my: {} } }, false, { token: 'odd', my: {} }],
    ['a token that is a number, no my', { status: 200, data: { token: 42 } }, true, { token: '42', my: null }],
    ['a mobile that is a number', { status: 200, data: { token: 's', my: { mobile: 13912345678 } } }, true, { token: 's', my: { mobile: '13912345678' } }],
    ['null data', { status: 200, msg: 'x', data: null }, true, null],
    ['data that is a list', { status: 200, data: [{ token: 's' }] }, true, null],
    ['no body (a direct request without a reply)', null, false, null],
  ])('%s', (_name, body, ok, session) => {
    const read = readAccountSessionReply(body)
    expect(read.ok).toBe(ok)
    expect(read.session).toEqual(session)
  })
})

describe('WeChat service replies', () => {
  // An empty `openid` at the top counts as missing, so the one inside `data` is used.
  it.each([
    ['at the top', { openid: 'top', data: { openid: 'inner' } }, 'top'],
    ['inside data only', { data: { openid: 'inner' } }, 'inner'],
    ['an empty one at the top', { openid: '', data: { openid: 'inner' } }, 'inner'],
    ['none', { data: null }, ''],
  ])('open id %s', (_name, body, openid) => {
    expect(readOpenId(body)).toEqual({ openid })
  })

  // Of these answers only the boolean false refuses the token; the text 'false', 0, a missing
  // field and a null body don't count as a refusal.
  it.each([
    [{ isValid: false }, true],
    [{ isValid: 'false' }, false],
    [{ isValid: 0 }, false],
    [{}, false],
    [null, false],
  ])('token check %j refuses: %s', (answer, refused) => {
    expect(readTokenCheck(answer)).toEqual({ refused })
  })
})
