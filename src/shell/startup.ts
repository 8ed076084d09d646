import { createApp, h, type App } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { installPlatform, platform, type Platform } from '@/platform'
import { AppRoot, Navigator, parseAddress, type PageEntry } from '@/platform/nav'
import { loadScreenCode, PAGE, PAGES, START_STEPS, TAB_PATHS } from './pages'
import { setConfig, config, type AppConfig } from './config'
import { http, setGetRetry } from './http'
import { navHelper } from './navHelper'
import { useUserStore } from './session'
import type { UserRecord } from './types'
import { decide } from './guard'
import { startScreen } from './firstScreen'
import { appToken } from './appToken'
import { setNavigation } from './services'
import { KEY_IS_FIRST_LOGIN, KEY_USER_TOKEN, readKey, removeKey, writeKey } from './storage'
import { log } from '@/platform/log'
import { whenIdle } from '@/platform/idle'
import { isRequestFailure } from './failure'
import { watchNetwork } from './network'
import NetworkNotice from './NetworkNotice.vue'

export interface RunningApp {
  app: App
  nav: Navigator
  pinia: Pinia
  /** stops listeners and unmounts */
  stop(): void
}

/** Start-up in the stated order: store, shared services, first page, guard, app with its launch hook. */
export interface StartOptions {
  config?: Partial<AppConfig>
  /** the page table; the app's own unless a test gives another */
  pages?: PageEntry[]
  /** a GET that fails on the way is tried once more (default); screens' tests may see each failure as final */
  retryGets?: boolean
}

export function startApp(p: Platform, mountOn: Element | string, options: StartOptions = {}): RunningApp {
  const pages = options.pages ?? PAGES
  installPlatform(p)

  // 1. the session store, read from the persisted keys
  const pinia = createPinia()
  setActivePinia(pinia)
  const user = useUserStore()

  // the first-login flag: kept as it was, though no branch ever takes effect
  const first = readKey(KEY_IS_FIRST_LOGIN)
  if (first === null) writeKey(KEY_IS_FIRST_LOGIN, true)
  else if (first === 1 || first === true) {
    removeKey(KEY_USER_TOKEN)
    writeKey(KEY_IS_FIRST_LOGIN, false)
  }

  // 2. the shared services
  setConfig(options.config)
  setGetRetry(options.retryGets ?? true)
  const nav = new Navigator(pages, p.addressBar, { appName: config.shop_name, owner: () => pupilMark(user.token, user.userinfo) })
  setNavigation(nav)
  const deepLink = p.addressBar.initialAddress()

  // 3. the first page, on top of the entry page, chosen as index.html's guess chooses it (firstScreen.ts)
  nav.relaunch(PAGE.signIn)
  const opening = startScreen(user)
  if (opening === 'home') nav.relaunch(PAGE.home)
  else if (opening === 'profile-form') nav.push(PAGE.profileForm)

  // 4. the guard in front of every push
  nav.addPushInterceptor((url) => {
    const d = decide(url, { token: user.token, infoFilled: user.infoFilled })
    if (d.kind === 'allow') return true
    if (d.kind === 'relaunch') nav.relaunch(d.url)
    else nav.push(d.url)
    return false
  })
  // a reload rebuilds the stack it stood on, before any screen is drawn; else the hash opens as a deep link, below
  const restored = nav.restore()

  // 5. the app, its launch hook and the foreground hooks
  const tabs = TAB_PATHS.map((t) => pages.find((e) => e.path === t)).filter((e): e is PageEntry => !!e)
  const app = createApp({ render: () => h(AppRoot, { nav, tabs }, { notice: () => h(NetworkNotice) }) })
  app.use(pinia)
  app.config.globalProperties.$http = http
  app.config.globalProperties.$config = config
  app.config.globalProperties.$nav = navHelper
  // a failed request has been shown to the user already: a handler that let it through has nothing to add
  app.config.errorHandler = (err, _vm, info) => {
    if (!isRequestFailure(err)) log.error('app', 'uncaught in', info, err)
  }
  const stopNetwork = watchNetwork(p.device)
  const onUnhandled = (e: PromiseRejectionEvent) => {
    if (isRequestFailure(e.reason)) e.preventDefault()
  }
  window.addEventListener('unhandledrejection', onUnhandled)
  app.mount(mountOn)

  // nothing waits for the launch check: it goes once the first screen is up, behind that screen's own requests
  void (nav.top()?.ready ?? Promise.resolve()).then(() => appToken.verify())
  for (const step of START_STEPS) void step({ userAgent: navigator.userAgent, href: location.href, leave: (url) => location.assign(url) })
  platform().device.permissionListener.start()
  const offForeground = platform().device.onForegroundChange((fg) => {
    if (fg) platform().device.permissionListener.start()
    else platform().device.permissionListener.stop()
    nav.setForeground(fg)
  })

  if (!restored) openDeepLink(nav, deepLink)
  p.addressBar.onOpen((address) => openDeepLink(nav, address))

  // the other screens' code once the first screen is up, so that a tap on the way to one waits for its chunk only
  void nav.top()?.ready.then(() => whenIdle(() => void loadScreenCode(), 2000))

  return {
    app,
    nav,
    pinia,
    stop() {
      offForeground()
      stopNetwork()
      window.removeEventListener('unhandledrejection', onUnhandled)
      app.unmount()
      setNavigation(null)
    },
  }
}

/** Names whose screens a page stack shows, '' when signed out: a stack kept for one pupil is rebuilt for no other. */
function pupilMark(token: string | null, userinfo: UserRecord | null): string {
  return token !== null && userinfo !== null ? `pupil ${userinfo.uid}` : ''
}

/** A page address in the hash at start opens after the start-up choice: tabs by switching, others by a guarded push. */
function openDeepLink(nav: Navigator, address: string) {
  if (!address) return
  const { path } = parseAddress(address)
  const entry = nav.entry(path)
  if (!entry) {
    log.warn('nav', `deep link "${path}" is not a page of this app; ignored`)
    return
  }
  if (nav.top()?.address === address) return
  if (entry.tab) nav.switchTab(address)
  else nav.push(address)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: typeof http
    $config: typeof config
    $nav: typeof navHelper
  }
}
