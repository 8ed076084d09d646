// The first screen of a start: the start-up's choice of it (startup.ts), and index.html's guess and frame of it,
// which come before any of the app's script has arrived. vite.config.ts (firstScreen) writes the source of the
// functions below into index.html's inline script, so this module imports nothing, and no function here reaches
// anything outside its own body but its arguments and the page's globals.

/**
 * The stored keys the session is read from at start: the storage module's KEY_USER_TOKEN, KEY_USERINFO and
 * KEY_USER_VALUE (the build's config cannot load that module, which needs the platform; a test holds them equal).
 */
export const START_KEYS = { token: 'userToken', userinfo: 'userinfo', infoFilled: 'userValue' } as const

/**
 * The screens index.html can frame: the page each is (PAGE.home, PAGE.signIn; a test holds them equal)
 * and the module whose chunk it preloads (the build fails when one is gone).
 */
export const FRAMED_SCREENS = {
  home: { path: '/pages/index/index', module: '/src/features/home/pages/HomePage.vue' },
  'sign-in': { path: '/pages/login/login', module: '/src/features/accounts/pages/SignInPage.vue' },
} as const

export type FramedScreen = keyof typeof FRAMED_SCREENS

/** What the start opens: the home, the profile form over sign-in, or sign-in. */
export type StartScreen = FramedScreen | 'profile-form'

/** The session as the start finds it stored. */
export interface StartSession {
  token: string | null
  userinfo: object | null
  infoFilled: boolean
}

/** A stored value as the browser's store reads it (platform/storage): JSON text, the empty text when absent or damaged. */
export function readStored(key: string): unknown {
  try {
    const text = localStorage.getItem(key)
    return text === null ? '' : (JSON.parse(text) as unknown)
  } catch {
    return ''
  }
}

/** The session as the session store reads it: a token is non-empty text, a user record an object, the profile filled only when `true`. */
function readSession(read: (key: string) => unknown, keys: typeof START_KEYS): StartSession {
  const token = read(keys.token)
  const info = read(keys.userinfo)
  return {
    token: typeof token === 'string' && token !== '' ? token : null,
    userinfo: typeof info === 'object' && info !== null ? info : null,
    infoFilled: read(keys.infoFilled) === true,
  }
}

/** The start-up's choice: signed in with a filled-in profile opens the home, signed in without it the profile form, else sign-in. */
export function startScreen(session: StartSession): StartScreen {
  if (session.token === null || session.userinfo === null) return 'sign-in'
  return session.infoFilled ? 'home' : 'profile-form'
}

/** A file a framed screen needs before it draws: how to fetch it, and its address. */
export type StartLink = [rel: 'modulepreload' | 'stylesheet', href: string]

type FramedPages = Record<FramedScreen, { path: string; links: StartLink[] }>

/**
 * index.html's part of the start: fetches the chosen screen's files alongside the app's entry rather than after it
 * has run, and names the screen in `data-start`, which shows index.html's frame of it until the app draws. The
 * profile form opens over sign-in, which is what shows of it. An address naming another page opens that page, of
 * which index.html has no frame.
 */
function showGuess(screen: StartScreen, pages: FramedPages, hash: string, doc: Document): void {
  const shown: FramedScreen = screen === 'home' ? 'home' : 'sign-in'
  const page = hash.indexOf('#/pages/') === 0 ? hash.slice(1).split('?')[0] : ''
  if (page === '' || page === pages.home.path || page === pages['sign-in'].path) doc.documentElement.setAttribute('data-start', shown)
  pages[shown].links.forEach(([rel, href]) => {
    const link = doc.createElement('link')
    link.rel = rel
    link.href = href
    if (rel === 'modulepreload') link.crossOrigin = ''
    doc.head.appendChild(link)
  })
}

/**
 * index.html's start-up script: the functions above as they are, joined. A wrong guess costs a fetch; a guess
 * that fails (a store the page may not read) leaves the start to the app.
 */
export function startScript(links: Record<FramedScreen, StartLink[]>): string {
  const pages: FramedPages = { home: { path: FRAMED_SCREENS.home.path, links: links.home }, 'sign-in': { path: FRAMED_SCREENS['sign-in'].path, links: links['sign-in'] } }
  // a value inside a script element must not end it
  const data = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')
  return `try{(${showGuess})((${startScreen})((${readSession})(${readStored},${data(START_KEYS)})),${data(pages)},location.hash,document)}catch(e){}`
}

/**
 * The start frame's colours and shapes, written in index.html as the tokens (`var(--k-…)`), with the values the
 * palette gives them in `css` (src/styles.css): the frame draws before any stylesheet has arrived. A token the
 * palette does not have throws.
 */
export function withTokens(text: string, css: string): string {
  const root = /:root\s*\{([^}]*)\}/.exec(css.replace(/\/\*[\s\S]*?\*\//g, ''))
  const tokens = new Map<string, string>()
  for (const m of (root?.[1] ?? '').matchAll(/(--k-[\w-]+)\s*:\s*([^;]+);/g)) tokens.set(m[1], m[2].trim())
  return text.replace(/var\((--k-[\w-]+)\)/g, (_all, name: string) => {
    const value = tokens.get(name)
    if (value === undefined) throw new Error(`index.html: ${name} is no token of the palette`)
    return value
  })
}
