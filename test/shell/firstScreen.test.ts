/*
 * Checks the script and the start frame that the build puts into index.html, which act before the
 * app itself has loaded. builtScript runs the real build plugin over a small made-up bundle,
 * runGuess executes the result on the test page, and the outcome is compared with the stack the
 * real app opens from the same storage. The two must agree, or the page would frame and preload
 * one screen and then show another. The last group checks that the start frame takes its colours
 * from the palette in the styles.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { OutputBundle } from 'rollup'
import type { IndexHtmlTransformContext, Plugin } from 'vite'
import { firstScreen, startFrame } from '../../start.config'
import { FRAMED_SCREENS, START_KEYS, readStored, type FramedScreen } from '@/shell/firstScreen'
import { KEY_USER_TOKEN, KEY_USER_VALUE, KEY_USERINFO } from '@/shell/storage'
import { PAGE } from '@/shell/paths'
import { createBrowserStore } from '@/platform/storage'
import { bootApp, blankPages, PUPIL } from '../harness'

const root = join(dirname(fileURLToPath(import.meta.url)), '../..')

/** index.html's transform by a plugin, with the context a build gives it. */
async function transformHtml(plugin: Plugin, html: string, bundle?: OutputBundle) {
  // Vite accepts this hook either as a plain function or as an object with a handler, so both
  // shapes are unwrapped.
  const hook = plugin.transformIndexHtml
  const handler = typeof hook === 'function' ? hook : hook?.handler
  if (!handler) throw new Error(`${plugin.name} does not transform index.html`)
  const ctx = { path: '/index.html', filename: 'index.html', bundle } as IndexHtmlTransformContext
  return (handler as (html: string, ctx: IndexHtmlTransformContext) => unknown).call({}, html, ctx)
}

/**
 * Carries just a few of a Rollup chunk's fields. Module ids get a '/repo' prefix because a real
 * build reports full paths, while FRAMED_SCREENS names modules from the project root.
 */
const chunk = (fileName: string, modules: string[], imports: string[] = [], css: string[] = [], isEntry = false) => ({
  type: 'chunk',
  fileName,
  isEntry,
  moduleIds: modules.map((m) => '/repo' + m),
  imports,
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
})

/** A build's chunks, small: the entry, the two framed screens (one with a chunk it shares), the pull-down. */
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', ['/src/main.ts'], [], ['assets/index.css'], true),
    chunk('assets/HomePage.js', [FRAMED_SCREENS.home.module], ['assets/index.js', 'assets/cards.js'], ['assets/HomePage.css']),
    chunk('assets/cards.js', ['/src/platform/ui/ListCard.vue']),
    chunk('assets/SignInPage.js', [FRAMED_SCREENS['sign-in'].module], ['assets/index.js']),
    chunk('assets/pullRefresh.js', ['/src/platform/ui/pullRefresh.ts']),
  ].map((c) => [c.fileName, c]),
) as unknown as OutputBundle

/**
 * What each frame should preload from the bundle above. The home takes cards.js because
 * HomePage.js imports it, and both take pullRefresh.js although neither imports it here. The entry
 * index.js is imported by both and is left out of both lists. Sign-in has no stylesheet of its
 * own, so none is listed.
 */
const FILES = {
  home: ['modulepreload ./assets/HomePage.js', 'modulepreload ./assets/cards.js', 'modulepreload ./assets/pullRefresh.js', 'stylesheet ./assets/HomePage.css'],
  'sign-in': ['modulepreload ./assets/SignInPage.js', 'modulepreload ./assets/pullRefresh.js'],
}

/** The script the build writes into index.html, from the chunks above. */
async function builtScript(): Promise<string> {
  const out = (await transformHtml(firstScreen(), '<html></html>', bundle)) as { tags: Array<{ children: string }> }
  return out.tags[0].children
}

/** Runs index.html's script on a page whose store holds `stored` (as JSON) and whose address is `hash`. */
function runGuess(script: string, stored: Record<string, unknown>, hash: string) {
  // Starts from an empty store, so a key left by an earlier row cannot change the guess.
  localStorage.clear()
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, JSON.stringify(v))
  // Set before the script runs, because the script reads the address once as it executes.
  location.hash = hash
  // Runs the text as a function body in the global scope, where it sees the same document,
  // location and localStorage as an inline script.
  new Function(script)()
  const links = [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`)
  return { frame: document.documentElement.getAttribute('data-start'), links, crossOrigin: [...document.head.querySelectorAll('link[rel=modulepreload]')].every((l) => l.getAttribute('crossorigin') === '') }
}

// The tests share one document, so links and the data-start mark from one guess would otherwise be
// counted in the next.
afterEach(() => {
  document.documentElement.removeAttribute('data-start')
  document.head.querySelectorAll('link').forEach((l) => l.remove())
  location.hash = ''
})

describe("index.html's start-up guess", () => {
  it('reads the keys the session store reads and frames the pages the start-up opens', () => {
    // The script runs without the session store, so its key names are held separately and must
    // stay equal to the store's. A key renamed on one side alone fails here.
    expect(START_KEYS).toEqual({ token: KEY_USER_TOKEN, userinfo: KEY_USERINFO, infoFilled: KEY_USER_VALUE })
    expect([FRAMED_SCREENS.home.path, FRAMED_SCREENS['sign-in'].path]).toEqual([PAGE.home, PAGE.signIn])
    // A moved or renamed page component would leave its path here pointing at nothing.
    for (const screen of Object.values(FRAMED_SCREENS)) expect(existsSync(join(root, screen.module)), screen.module).toBe(true)
  })

  it.each([
    ['absent', null],
    ['text', 'abc'],
    ['an object', { uid: 1 }],
    ['true', true],
  ])('reads a stored %s as the browser store does', (_name, value) => {
    if (value !== null) localStorage.setItem('k', JSON.stringify(value))
    expect(readStored('k')).toEqual(createBrowserStore(localStorage).read('k'))
  })

  it('reads a damaged value as absent, as the browser store does', () => {
    // Stored raw, not through JSON.stringify, so that parsing it fails.
    localStorage.setItem('userinfo', '{not json')
    expect([readStored('userinfo'), createBrowserStore(localStorage).read('userinfo')]).toEqual(['', ''])
  })

  // the stored session, and the start-up's first stack for it
  const signedIn = { userToken: 't1', token: 't1', userinfo: PUPIL }
  const homeStack = [PAGE.home]
  const signInStack = [PAGE.signIn]
  // Two pages deep: the profile form lies over sign-in, so the expected frame is found from the
  // bottom of the stack, not the top.
  const formStack = [PAGE.signIn, PAGE.profileForm]
  it.each([
    ['nothing stored', {}, signInStack],
    ['a token alone', { userToken: 't1', token: 't1' }, signInStack],
    ['a user record alone', { userinfo: PUPIL, userValue: true }, signInStack],
    ['signed in, profile filled in', { ...signedIn, userValue: true }, homeStack],
    ['signed in, profile not filled in', { ...signedIn, userValue: false }, formStack],
    ['signed in, the profile flag as text', { ...signedIn, userValue: 'true' }, formStack],
    ['an empty token', { ...signedIn, userToken: '', userValue: true }, signInStack],
    ['a token that is a number', { ...signedIn, userToken: 5, userValue: true }, signInStack],
    ['a user record that is text', { ...signedIn, userinfo: 'x', userValue: true }, signInStack],
    // the token the requests carry is not the session's: the start-up goes by the session's
    ['the request token alone', { token: 't1', userinfo: PUPIL, userValue: true }, signInStack],
  ])('%s: the guess frames and preloads what the start-up opens', async (_name, stored, stack) => {
    // An empty hash means the address names no page, so the guess rests on the stored session
    // alone.
    const guess = runGuess(await builtScript(), stored, '')
    const app = await bootApp({ pages: blankPages(), storage: stored })
    expect(app.stack()).toEqual(stack)
    // the profile form opens over sign-in, which is what shows of it
    const shown = app.stack()[0] === PAGE.home ? 'home' : 'sign-in'
    // Compares the frame, the exact order of links and their crossorigin together. For a stored
    // token without a user record, the frame is 'sign-in' and the links are SignInPage.js and then
    // pullRefresh.js.
    expect(guess).toEqual({ frame: shown, links: FILES[shown], crossOrigin: true })
  })

  it.each<[string, string, Record<string, unknown>, FramedScreen | null]>([
    ['the home', PAGE.home, { ...signedIn, userValue: true }, 'home'],
    ['the home with a query', PAGE.home + '?from=share', { ...signedIn, userValue: true }, 'home'],
    ['sign-in', PAGE.signIn, {}, 'sign-in'],
    ['another page', PAGE.search, { ...signedIn, userValue: true }, null],
  ])('an address naming %s at start: the frame is %s', async (_name, address, stored, frame) => {
    // Here the address names a page. A page with no frame, such as search, must give null, so that
    // neither framed screen flashes up before it.
    const guess = runGuess(await builtScript(), stored, '#' + address)
    const app = await bootApp({ pages: blankPages(), storage: stored, hash: address })
    expect(guess.frame).toBe(frame)
    // a frame is only ever of the screen the start shows on top
    expect(app.stack().at(-1)?.split('?')[0]).toBe(frame === null ? address : FRAMED_SCREENS[frame].path)
  })

  it('a store the page may not read leaves the start to the app', async () => {
    const script = await builtScript()
    const real = Object.getOwnPropertyDescriptor(window, 'localStorage')
    // The getter throws on the mere mention of localStorage, as browsers do when storage is
    // blocked, so the script has to guard the access itself and not just the reading of a key.
    Object.defineProperty(window, 'localStorage', { configurable: true, get: () => { throw new Error('SecurityError') } })
    try {
      expect(() => new Function(script)()).not.toThrow()
    } finally {
      if (real) Object.defineProperty(window, 'localStorage', real)
    }
    // the session reads as absent: sign-in, as the start-up then opens
    expect(document.documentElement.getAttribute('data-start')).toBe('sign-in')
  })

  it('the build fails when a framed screen has no chunk', async () => {
    // Takes the sign-in chunk out of the bundle. The error must name the missing module, so that
    // whoever moved it can see which path to correct.
    const { 'assets/SignInPage.js': _gone, ...rest } = bundle
    await expect(transformHtml(firstScreen(), '<html></html>', rest as OutputBundle)).rejects.toThrow(FRAMED_SCREENS['sign-in'].module)
  })
})

describe("index.html's start frame", () => {
  const html = readFileSync(join(root, 'index.html'), 'utf8')
  const palette = readFileSync(join(root, 'src/styles.css'), 'utf8')

  it('names colours only as tokens of the palette, which the build writes in as their values', async () => {
    // Looks for literal colours: a # with three to eight hex digits, or an rgb or hsl call.
    // '#faf7f2' would be caught, and so would an id selector made of hex letters, such as '#fade'.
    expect(html.match(/#[0-9a-f]{3,8}\b|rgba?\(|hsla?\(/gi)).toBeNull()
    const built = (await transformHtml(startFrame(), html)) as string
    expect(built).not.toMatch(/var\(--k-/)
    for (const [, name] of html.matchAll(/var\((--k-[\w-]+)\)/g)) {
      // Reads the token's value out of the stylesheet, from the colon up to the semicolon. The m
      // flag lets ^ match at each line, as every token is expected to start its own.
      const value = new RegExp(`^\\s*${name}:\\s*([^;]+);`, 'm').exec(palette)?.[1]
      expect(value, name).toBeDefined()
      expect(built).toContain(value)
    }
    // The loop above checks nothing if the html uses no tokens, so this one fixed line shows that
    // a value really was written in.
    expect(built).toContain('background: #faf7f2;')
  })

  it('the build fails on a token the palette does not have', async () => {
    // The build stops and names the unknown token, where a browser would silently drop the
    // declaration.
    await expect(async () => transformHtml(startFrame(), '<style>a { color: var(--k-nowhere); }</style>')).rejects.toThrow('--k-nowhere')
  })
})
