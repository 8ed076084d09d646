/*
 * Follows stored values from the browser store up to the launch of the app. The first group works
 * on createBrowserStore directly over localStorage, the second on the session store of a booted
 * app, and the third on what launch does with a stored token, the foreground and a page address.
 * They share one rule: a key that is absent or unreadable reads as the empty text, which start-up
 * then treats as signed out.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { createBrowserStore } from '@/platform/storage'
import { isPresent } from '@/shell/storage'
import { bootApp, ok, blankPages } from '../harness'

describe('store semantics', () => {
  it.each([
    ['text', 'abc'],
    ['number 0', 0],
    ['false', false],
    ['null', null],
    ['object', { a: [1, { b: 'c' }] }],
    ['empty text', ''],
  ])('a %s reads back with its type', (_name, value) => {
    const store = createBrowserStore(localStorage)
    store.write('k', value)
    expect(store.read('k')).toEqual(value)
  })

  // Because absence reads as the empty text, a stored empty text can't be told from a missing key,
  // whereas a stored null can.
  it('a key never written or removed reads as the empty text; null is not removal', () => {
    const store = createBrowserStore(localStorage)
    expect(store.read('never')).toBe('')
    store.write('k', null)
    expect(store.read('k')).toBeNull()
    store.remove('k')
    expect(store.read('k')).toBe('')
  })

  it('a damaged value reads as absent', () => {
    // Written past the store, since its own write would produce valid JSON. The read has to take
    // the parse error itself rather than throw.
    localStorage.setItem('userinfo', '{not json')
    expect(createBrowserStore(localStorage).read('userinfo')).toBe('')
  })

  // Presence isn't JavaScript truthiness: 0 counts as present, while false, null and the empty
  // text don't.
  it.each([
    ['', false],
    [null, false],
    [false, false],
    [0, true],
    ['x', true],
    [{}, true],
  ])('presence of %j is %s', (value, present) => {
    expect(isPresent(value)).toBe(present)
  })
})

describe('session store', () => {
  it('a fresh install gives infoFilled false, token null, userinfo null', async () => {
    const app = await bootApp({ pages: blankPages() })
    // The keys read as empty text here, yet the state must hold false and null, so the absent
    // value doesn't leak into it.
    expect(app.store.$state).toEqual({ infoFilled: false, token: null, userinfo: null })
  })

  it('start-up survives a damaged store and opens sign-in', async () => {
    // A text with no closing quote isn't valid JSON, so the token reads as absent and start-up
    // takes the signed-out way.
    localStorage.setItem('userToken', '"unterminated')
    const app = await bootApp({ pages: blankPages(), storage: {} })
    expect(app.stack()).toEqual([PAGE.signIn])
  })

  it('its operations write their keys; a name it does not have does not compile', async () => {
    const app = await bootApp({ pages: blankPages() })
    // One call writes the token under two keys, token and userToken; both are checked so that they
    // stay in step.
    app.store.setToken('abc')
    app.store.setInfoFilled(true)
    app.store.storeUserInfo({ uid: 3, nickname: 'x', avatar: '', phone: '' })
    expect(app.storage('token')).toBe('abc')
    expect(app.storage('userToken')).toBe('abc')
    expect(app.storage('userValue')).toBe(true)
    expect(app.storage('userinfo')).toBe('') // memory only
    expect(app.store.userinfo?.uid).toBe(3)
    // @ts-expect-error: the store has no such operation
    expect(() => app.store.setUser('zzz')).toThrow()
    // Signing off stores null in both keys rather than removing them. A removed key would read as
    // the empty text and fail toBeNull.
    app.store.setToken(null)
    expect(app.storage('token')).toBeNull()
    expect(app.storage('userToken')).toBeNull()
  })
})

describe('launch', () => {
  it('with no stored token the check sends nothing', async () => {
    const app = await bootApp({ pages: blankPages() })
    // The list covers requests to any address, so a launch without a token must be entirely
    // silent.
    expect(app.server.requests).toEqual([])
  })

  it('with a token it posts it straight to the verification address without the token header, and shows nothing', async () => {
    const app = await bootApp({ pages: blankPages(), storage: { token: 'tk', userToken: 'tk' } })
    app.server.on('POST', '/sapi/auth/verifyToken', ok({ isValid: false }))
    await app.settle()
    const r = app.server.last('/sapi/auth/verifyToken')
    expect(r?.url).toBe('http://api.test/sapi/auth/verifyToken')
    expect(r?.body).toEqual({ token: 'tk' })
    // The token travels in the body alone; an empty header record proves that the usual token
    // header wasn't added.
    expect(r?.headers).toEqual({})
    expect(app.toasts()).toEqual([])
    // Even the answer isValid: false leaves the token in place and shows no toast, so this check
    // by itself signs nobody out.
    expect(app.store.token).toBe('tk')
  })

  it('starts the permission listener, and stops and restarts it with the foreground', async () => {
    const app = await bootApp({ pages: blankPages() })
    app.device.setForeground(false)
    app.device.setForeground(true)
    // The first start comes from the boot. Each change of foreground then adds one event, so no
    // second listener is started beside a running one.
    expect(app.device.listenerEvents).toEqual(['start', 'stop', 'start'])
  })

  // A tab replaces the stack, so home is gone from it, while a page is pushed over the home that
  // start-up chose. An unknown path leaves that choice standing.
  it.each([
    ['a tab by switching', PAGE.worksWall, [PAGE.worksWall]],
    ['a page by a push', PAGE.search, [PAGE.home, PAGE.search]],
    ['an unknown path: nothing', '/pages/nowhere', [PAGE.home]],
  ])('a deep link opens %s after the start-up choice', async (_name, hash, stack) => {
    const app = await bootApp({
      pages: blankPages(),
      hash,
      storage: { token: 't', userToken: 't', userinfo: { uid: 1, nickname: 'a', avatar: 'x', phone: '1' }, userValue: true },
    })
    expect(app.stack()).toEqual(stack)
  })

  it('a page address typed into the address bar while the app runs opens like a deep link', async () => {
    const app = await bootApp({
      pages: blankPages(),
      storage: { token: 't', userToken: 't', userinfo: { uid: 1, nickname: 'a', avatar: 'x', phone: '1' }, userValue: true },
    })
    app.addressBar.type(`${PAGE.search}?search=a`)
    // Switching to a tab also drops the search page just opened, so the stack is the works wall
    // alone.
    app.addressBar.type(PAGE.worksWall)
    expect(app.stack()).toEqual([PAGE.worksWall])
    app.addressBar.type('/pages/nowhere')
    expect(app.stack()).toEqual([PAGE.worksWall])
  })

  it('a signed-out deep link goes through the guard', async () => {
    const app = await bootApp({ pages: blankPages(), hash: PAGE.search })
    // The wanted page isn't kept under sign-in: the stack holds sign-in and nothing else.
    expect(app.stack()).toEqual([PAGE.signIn])
  })
})
