/*
 * Tests the app as an installable, offline-capable web app: its manifest and icons, what the
 * service worker serves and caches, how an update is offered, and how it behaves under a sub-path.
 * Most tests load the app, call underWorker to get a page controlled by the worker, and then cut
 * the network, rebuild or inspect. The update test runs its own server over a copied build, and
 * the sub-path test puts a small proxy before the shared one. Both release their servers in a
 * finally block.
 */
import { spawnSync } from 'node:child_process'
import { cp, mkdtemp, rm } from 'node:fs/promises'
import { createServer, request, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, expect, type Page } from '@playwright/test'
import { buildServer } from '../server/app'
import { BASE, signIn, test, visiblePage, watchPolicy } from './support'

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * Read at each call, not once at import. An empty E2E_APP_DIR counts as unset and falls back to
 * dist under the project root.
 */
const appDir = () => process.env.E2E_APP_DIR || join(root, 'dist')
const OFFLINE_NOTICE = '网络不可用，请检查网络设置'

// the other browser tests keep service workers out (they route requests); these are about the worker
test.use({ serviceWorkers: 'allow' })

/** Waits until the worker is active, then reloads once: the page is then served by it. */
async function underWorker(page: Page) {
  // Mapping to undefined keeps the registration object, which is of no use outside the browser,
  // from being sent back to the test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  // The load that installs the worker must still be uncontrolled here. The helper therefore suits
  // a page's first visit in a context; a second call on the same page would fail at this check.
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull()
  await page.reload()
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
}

/** Every address held by the page's caches. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = []
    // Runs inside the page, so it sees the caches of that page's origin, all names flattened into
    // one list.
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(req.url)
    return urls
  })
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // Bytes 1 to 3 of a PNG spell its name, after one non-ASCII byte. Width and height follow as
  // big-endian 32-bit numbers at offsets 16 and 20, so the result, such as "192x192", compares
  // directly with a manifest's sizes entry.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`
}

test.describe('installable web app', () => {
  test('the manifest and its icons load, and Chromium finds the app installable', async ({ policyRefusals }) => {
    // a profile on disk: Chromium offers no install in an off-the-record context, which is what Playwright's contexts are
    const profile = await mkdtemp(join(tmpdir(), 'kalimor-profile-'))
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      viewport: { width: 360, height: 740 },
    })
    // This context is launched by hand and is not the test fixture's own, so it has to be
    // registered here, before the first navigation.
    watchPolicy(context, policyRefusals)
    try {
      // A persistent context normally starts with one open page; a new one is made only if there
      // is none.
      const page = context.pages()[0] ?? (await context.newPage())
      await page.goto(BASE())
      await expect(page).toHaveTitle(/Kalimor/)

      const href = await page.locator('link[rel="manifest"]').getAttribute('href')
      // The manifest address is resolved against the page, and the icon addresses below against
      // the manifest, as a browser does. Swapping the bases would break relative icon paths as
      // soon as the manifest sits in another folder.
      const manifestUrl = new URL(href ?? '', page.url()).href
      const manifest = (await (await page.request.get(manifestUrl)).json()) as {
        name: string
        short_name: string
        display: string
        orientation: string
        start_url: string
        scope: string
        theme_color: string
        background_color: string
        icons: { src: string; sizes: string; type: string; purpose?: string }[]
      }
      expect(manifest).toMatchObject({ name: 'Kalimor', display: 'standalone', orientation: 'portrait', start_url: './', scope: './' })
      expect(manifest.short_name).toBeTruthy()
      expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color)
      // A maskable 512 icon becomes "512x512 maskable", so it cannot stand in for the plain 512
      // icon that is also required. Further icons are allowed.
      const sizes = manifest.icons.map((i) => `${i.sizes}${i.purpose === 'maskable' ? ' maskable' : ''}`)
      expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512', '512x512 maskable']))
      for (const icon of manifest.icons) {
        const res = await page.request.get(new URL(icon.src, manifestUrl).href)
        expect(res.status(), icon.src).toBe(200)
        // The real pixel size must equal the declared text, so an icon entry has to name exactly
        // one size.
        expect(pngSize(await res.body()), icon.src).toBe(icon.sizes)
      }
      const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
      const touch = await page.request.get(new URL(touchIcon ?? '', page.url()).href)
      expect(pngSize(await touch.body())).toBe('180x180')

      await underWorker(page)
      // Installability is asked over the DevTools protocol, which ties this test to Chromium. It
      // comes after underWorker so that the worker is already active when the browser judges the
      // app.
      const cdp = await context.newCDPSession(page)
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
      expect(installabilityErrors).toEqual([])
    } finally {
      // The browser must be closed before its profile folder is removed, since it keeps files open
      // there while it runs.
      await context.close()
      await rm(profile, { recursive: true, force: true })
    }
  })

  test('served by the worker after one reload, it starts offline; API replies never come from a cache', async ({ page, context }) => {
    await signIn(page)
    await page.goto(BASE())
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/index/index')
    await underWorker(page)
    await expect(visiblePage(page).locator('.course-item').first()).toBeVisible()

    const api = /\/(wap|sapi|api|uploads|qrcode)\//
    const replies: { url: string; fromWorker: boolean }[] = []
    // Attached after underWorker, so the list holds replies from the coming reload and later, when
    // the worker is in control.
    page.on('response', (r) => replies.push({ url: r.url(), fromWorker: r.fromServiceWorker() }))
    await page.reload()
    await expect(visiblePage(page).locator('.course-item').first()).toBeVisible()
    // Guards the next check: with no API replies at all, "none came from the worker" would hold
    // trivially. The assets check after it shows that the worker really was answering during the
    // same reload.
    expect(replies.filter((r) => api.test(r.url)).length).toBeGreaterThan(5)
    expect(replies.filter((r) => api.test(r.url) && r.fromWorker)).toEqual([])
    expect(replies.some((r) => r.url.includes('/assets/') && r.fromWorker)).toBe(true)
    // Looks at the stored entries too, because a reply could be cached without having been served
    // from there yet.
    expect((await cachedUrls(page)).filter((u) => api.test(new URL(u).pathname))).toEqual([])

    await context.setOffline(true)
    await page.reload()
    const home = visiblePage(page)
    await expect(home).toHaveAttribute('data-path', '/pages/index/index')
    // the app itself starts: its frame, the tab bar, the offline notice, and the home's failure view that asks again
    await expect(page.locator('.k-tabbar')).toContainText('首页')
    await expect(page.getByText(OFFLINE_NOTICE)).toBeVisible()
    await expect(home.getByText('网络不可用', { exact: true })).toBeVisible()
    await expect(home.getByRole('button', { name: '重新加载' })).toBeVisible()

    // a screen whose chunk never came shows the frame's failure view, not a blank
    await page.evaluate(() => (location.hash = '#/pages/user/account/About'))
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/user/account/About')
    await expect(visiblePage(page).getByText('页面加载失败')).toBeVisible()
    await expect(visiblePage(page).getByRole('button', { name: '重新加载' })).toBeVisible()
    await context.setOffline(false)
  })

  test('started offline, it shows the offline notice', async ({ page, context }) => {
    await page.goto(BASE())
    await underWorker(page)
    await context.setOffline(true)
    await page.reload()
    // Nobody signed in here, so the offline start has to reach the sign-in screen rather than the
    // home tab.
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/login/login')
    await expect(page.getByText(OFFLINE_NOTICE)).toBeVisible()
    await context.setOffline(false)
  })
})

/** A demo server of its own over a copy of the build, so that rebuilding it leaves the other tests alone. */
async function ownServer() {
  const dir = await mkdtemp(join(tmpdir(), 'kalimor-pwa-'))
  await cp(appDir(), dir, { recursive: true })
  const app = await buildServer({ smsOut: () => {}, appDir: dir })
  // Port 0 lets the system pick a free port, so this server cannot collide with another one. The
  // slash turns the returned address into the app's start address.
  const base = (await app.listen({ port: 0, host: '127.0.0.1' })) + '/'
  return {
    dir,
    base,
    async stop() {
      // The server is closed before its folder goes, so it does not serve from a directory that is
      // being deleted.
      await app.close()
      await rm(dir, { recursive: true, force: true })
    },
  }
}

/** The entry script the page runs: it changes with each build that changes the app. */
const entryScript = (page: Page) => page.locator('script[type="module"]').first().getAttribute('src')

test.describe('updating the installed app', () => {
  // A full Vite build runs inside the test, so it gets two minutes.
  test.describe.configure({ timeout: 120_000 })

  test('a second build shows "发现新版本"; nothing reloads until "立即更新" is tapped', async ({ page }) => {
    const server = await ownServer()
    try {
      await page.goto(server.base)
      await underWorker(page)
      const before = await entryScript(page)
      // The marker lives on the window object and disappears with the document, so its presence
      // later proves that no reload took place.
      await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true))

      // the second build: another app name is a change in the entry
      const build = spawnSync('npx', ['vite', 'build', '--outDir', server.dir, '--emptyOutDir', '--logLevel', 'warn'], {
        cwd: root,
        env: { ...process.env, VITE_SHOP_NAME: 'Kalimor 新版' },
        encoding: 'utf8',
      })
      // The build writes into the folder the running server serves. spawnSync blocks this process,
      // and the server lives in it, so requests wait until the build ends. A build that could not
      // start has status null and fails here as well, with its error output as the message.
      expect(build.status, build.stderr).toBe(0)

      // Asks for the worker script again at once instead of waiting for the browser's own update
      // check.
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()))
      const prompt = page.getByRole('status').filter({ hasText: '发现新版本' })
      await expect(prompt).toBeVisible({ timeout: 20_000 })
      await page.screenshot({ path: test.info().outputPath('update-prompt.png') })
      // Gives an unwanted reload a second to happen; checking the marker at once could pass just
      // before it.
      await page.waitForTimeout(1000)
      expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true)

      // The wait for the load event starts together with the tap, so a fast reload is not missed.
      await Promise.all([page.waitForEvent('load'), prompt.getByRole('button', { name: '立即更新' }).click()])
      await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/login/login')
      // A new document has no marker, and the changed entry script shows that the reload brought
      // the second build rather than the first one again.
      expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBeUndefined()
      expect(await entryScript(page)).not.toBe(before)
      await expect(page.getByText('发现新版本')).toHaveCount(0)
    } finally {
      await server.stop()
    }
  })
})

/** A front server that offers the app under `/school/app/` and passes the server's own paths through at the root. */
async function underBasePath(target: string): Promise<{ base: string; close(): Promise<void> }> {
  const prefix = '/school/app/'
  const to = new URL(target)
  const front: Server = createServer((req, res) => {
    const url = req.url ?? '/'
    // "/school/app/assets/a.js" goes upstream as "/assets/a.js", while "/wap/x" passes unchanged.
    // The slice leaves out the prefix's closing slash, hence the one added in front.
    const path = url.startsWith(prefix) ? '/' + url.slice(prefix.length) : url
    // Method and headers are passed on, but host is replaced by the target's, since the browser's
    // value names this front server.
    const upstream = request({ host: to.hostname, port: to.port, path, method: req.method, headers: { ...req.headers, host: to.host } }, (up) => {
      res.writeHead(up.statusCode ?? 502, up.headers)
      up.pipe(res)
    })
    // An unreachable target becomes a 502 reply; an error event without a listener would end the
    // test process.
    upstream.on('error', () => res.writeHead(502).end())
    req.pipe(upstream)
  })
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve))
  const address = front.address()
  // address() can also be a string or null by its type, so the port is read only from the object
  // form.
  const port = typeof address === 'object' && address ? address.port : 0
  return { base: `http://127.0.0.1:${port}${prefix}`, close: () => new Promise<void>((resolve) => front.close(() => resolve())) }
}

test('under another base path the worker keeps to it and the app starts offline', async ({ page, context }) => {
  const front = await underBasePath(BASE())
  try {
    await signIn(page)
    await page.goto(front.base)
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/index/index')
    await underWorker(page)
    // The scope must be the prefixed address itself; a worker registered for the root would also
    // take in paths beside the app.
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.scope))).toBe(front.base)
    await expect(visiblePage(page).locator('.course-item').first()).toBeVisible()

    await context.setOffline(true)
    await page.reload()
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/index/index')
    await expect(page.locator('.k-tabbar')).toContainText('首页')
    await context.setOffline(false)
  } finally {
    await front.close()
  }
})

