/*
 * Tests who may open which page, first as a plain decision and then in the running app. decide()
 * takes an address and a session and answers allow, push the profile form, or relaunch sign-in. In
 * the app that answer is applied to each push, with the session read from the store at that
 * moment. Tab switches, replacements and relaunches do not pass through it.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { decide } from '@/shell/guard'
import { UPDATE_PROMPT_PAGE } from '@/platform/device'
import { bootApp, blankPages } from '../harness'

const OUT = { token: null, infoFilled: false }
const IN_INCOMPLETE = { token: 't', infoFilled: false }
const IN_COMPLETE = { token: 't', infoFilled: true }
const LOGIN = { kind: 'relaunch', url: PAGE.signIn }
const PROFILE = { kind: 'push', url: PAGE.profileForm }
const ALLOW = { kind: 'allow' }

describe('navigation guard decisions', () => {
  // Signed out, the open pages are matched by their whole address: register passes but register
  // with a query does not, and the article passes with id 5 or 6 but not with 7 or with no id. An
  // address that merely contains a sign-in path gets past the token test and is then stopped for
  // the profile, as infoFilled is false.
  it.each([
    // signed out
    [OUT, PAGE.register, ALLOW],
    [OUT, `${PAGE.article}?id=5`, ALLOW],
    [OUT, `${PAGE.article}?id=6`, ALLOW],
    [OUT, PAGE.lostPassword, ALLOW],
    [OUT, UPDATE_PROMPT_PAGE, ALLOW],
    [OUT, `${PAGE.register}?from=x`, LOGIN],
    [OUT, `${PAGE.article}?id=7`, LOGIN],
    [OUT, PAGE.article, LOGIN],
    [OUT, PAGE.search, LOGIN],
    // contains the sign-in path, so passes the first test but not the profile test
    [OUT, `${PAGE.smsSignIn}?x=1`, PROFILE],
    [OUT, `${PAGE.signIn}?redirect=1`, PROFILE],
    [OUT, PAGE.profileForm, LOGIN],
    // signed in, profile incomplete
    [IN_INCOMPLETE, PAGE.search, PROFILE],
    [IN_INCOMPLETE, PAGE.profileForm, ALLOW],
    [IN_INCOMPLETE, `${PAGE.profileForm}?from=1`, ALLOW],
    [IN_INCOMPLETE, `${PAGE.article}?id=5`, ALLOW],
    // complete
    [IN_COMPLETE, PAGE.search, ALLOW],
    [IN_COMPLETE, `${PAGE.article}?id=9`, ALLOW],
  ])('%j pushing %s → %j', (session, url, expected) => {
    expect(decide(url, session)).toEqual(expected)
  })
})

const user = { uid: 1, nickname: '李小墨', avatar: '/a.png', phone: '13800138001' }

describe('the guard in the running app', () => {
  it('signed out, a refused push relaunches sign-in and an allowed one goes through', async () => {
    const app = await bootApp({ pages: blankPages() })
    await app.push(`${PAGE.article}?id=5`)
    // The allowed page lies on top of the sign-in page the app started on.
    expect(app.stack()).toEqual([PAGE.signIn, `${PAGE.article}?id=5`])
    await app.push(PAGE.search)
    // A relaunch clears the whole stack, so the article opened before is gone as well.
    expect(app.stack()).toEqual([PAGE.signIn])
  })

  it('stored token without a user record starts on sign-in, yet lets pushes through', async () => {
    const app = await bootApp({ pages: blankPages(), storage: { userToken: 't1' } })
    expect(app.stack()).toEqual([PAGE.signIn])
    await app.push(PAGE.search)
    // The start needs a token and a user record, while the guard looks for the token alone. The
    // push therefore gets past the sign-in test and ends on the profile form, since infoFilled was
    // never stored.
    expect(app.stack()).toEqual([PAGE.signIn, PAGE.profileForm])
  })

  it('reads the store at each push: a sign-in takes effect on the next navigation', async () => {
    const app = await bootApp({ pages: blankPages() })
    await app.push(PAGE.search)
    expect(app.stack()).toEqual([PAGE.signIn])
    // Written to the store with no navigation, so the next push can pass only if the guard reads
    // the store afresh.
    app.store.setToken('fresh')
    app.store.setInfoFilled(true)
    await app.push(PAGE.search)
    expect(app.top()).toBe(PAGE.search)
  })

  it('profile incomplete: pushes open the profile form, but tabs, replace and relaunch are not guarded', async () => {
    const app = await bootApp({ pages: blankPages(), storage: { userToken: 't', token: 't', userinfo: user, userValue: false } })
    await app.push(PAGE.search)
    expect(app.top()).toBe(PAGE.profileForm)
    // The same incomplete session that was just sent to the profile form reaches these three pages
    // unhindered.
    app.nav.switchTab(PAGE.worksWall)
    expect(app.stack()).toEqual([PAGE.worksWall])
    app.nav.replace(`${PAGE.searchResults}?search=a`)
    expect(app.stack()).toEqual([`${PAGE.searchResults}?search=a`])
    app.nav.relaunch(PAGE.cart)
    expect(app.stack()).toEqual([PAGE.cart])
  })
})
