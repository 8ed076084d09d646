// The installable app: its web manifest and icons, and the service worker that lets it start without a network.
import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'
import type { VitePWAOptions } from 'vite-plugin-pwa'
import type { ManifestTransform } from 'workbox-build'

/** From the palette in src/styles.css: the page background (--k-bg) and the brand red (--k-primary). */
export const PAGE_BACKGROUND = '#faf7f2'
export const BRAND_RED = '#c43d27'

/**
 * The screens that must open without a network: the four tabs and sign-in (the start-up's first pages), and the
 * pieces the page frame loads by itself (pull-down, toasts and dialogs, the update prompt).
 * Each is its own chunk; the build fails when one is missing, so a rename cannot leave the offline start broken.
 */
export const OFFLINE_MODULES = [
  '/src/features/home/pages/HomePage.vue',
  '/src/features/study/pages/StudyPage.vue',
  '/src/features/works/pages/WorksWallPage.vue',
  '/src/features/me/pages/UserPage.vue',
  '/src/features/accounts/pages/SignInPage.vue',
  '/src/shell/screenCode.ts',
  '/src/platform/ui/pullRefresh.ts',
  '/src/platform/ui/vant.ts',
  '/src/platform/pwa/prompt.ts',
]

/**
 * Paths of the server, never the app: the API (replies belong to one user and are never kept), uploads,
 * the QR-picture service, the server's own web pages and test routes. The worker leaves them to the network.
 */
export const SERVER_PATHS = /\/(wap|sapi|api|uploads|qrcode|system|demo|__test)(\/|$)/

export interface LoadFiles {
  scripts: string[]
  styles: string[]
  assets: string[]
}

/** The chunk that holds the module whose id ends with `suffix`. */
export function chunkOf(bundle: OutputBundle, suffix: string): OutputChunk | undefined {
  return Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.moduleIds.some((id) => id.endsWith(suffix)))
}

/** The files `roots` need before they run: their chunks and the chunks they import, with their CSS and pictures. */
export function firstLoadFiles(bundle: OutputBundle, roots: OutputChunk[], options: { skipEntry?: boolean } = {}): LoadFiles {
  const scripts = new Set<string>()
  const styles = new Set<string>()
  const assets = new Set<string>()
  const visit = (chunk: OutputChunk) => {
    if ((options.skipEntry && chunk.isEntry) || scripts.has(chunk.fileName)) return
    scripts.add(chunk.fileName)
    chunk.viteMetadata?.importedCss.forEach((f) => styles.add(f))
    chunk.viteMetadata?.importedAssets.forEach((f) => assets.add(f))
    for (const name of chunk.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') visit(next)
    }
  }
  roots.forEach(visit)
  return { scripts: [...scripts], styles: [...styles], assets: [...assets] }
}

/** The files the worker keeps from its install on; filled while the bundle is written, read when the worker is built. */
const offlineFiles = new Set<string>()

/** Works out which built files make up the offline start: the entry with what it imports, and the OFFLINE_MODULES. */
export function offlineShell(): Plugin {
  return {
    name: 'kalimor:offline-shell',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
      const roots = chunks.filter((c) => c.isEntry)
      for (const suffix of OFFLINE_MODULES) {
        const chunk = chunkOf(bundle, suffix)
        if (!chunk) this.error(`the offline start needs ${suffix}, which is in no chunk any more`)
        roots.push(chunk)
      }
      const files = firstLoadFiles(bundle, roots)
      offlineFiles.clear()
      for (const f of [...files.scripts, ...files.styles, ...files.assets]) offlineFiles.add(f)
    },
  }
}

/** Keeps the app's own shell files in the precache list (index.html, manifest, icons) and the offline start's chunks. */
const keepOfflineShell: ManifestTransform = (entries) => {
  const seen = new Set<string>()
  const manifest = entries.filter((e) => {
    if (seen.has(e.url)) return false
    seen.add(e.url)
    // the manifest is added by the plugin itself
    if (e.url === 'manifest.webmanifest') return false
    return !e.url.startsWith('assets/') || offlineFiles.has(e.url)
  })
  return { manifest, warnings: [] }
}

/**
 * Keeps only real files: a server that answers a missing address with its start page (the demo server does, with
 * 200) must not leave that page in the cache under a script's or picture's name.
 */
const filesOnly = {
  cacheWillUpdate: async ({ response }: { response: Response }) =>
    response.status === 200 && !(response.headers.get('content-type') ?? '').includes('text/html') ? response : null,
}

export const pwaOptions: Partial<VitePWAOptions> = {
  // a new version waits until the pupil taps "立即更新" (src/platform/pwa); the app registers the worker itself
  registerType: 'prompt',
  injectRegister: false,
  manifest: {
    id: './',
    name: 'Kalimor',
    short_name: 'Kalimor',
    description: 'Kalimor 书法练字网校：课程、练字作业与老师点评',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: PAGE_BACKGROUND,
    background_color: PAGE_BACKGROUND,
    categories: ['education'],
  },
  // icons drawn at build time from our own artwork
  pwaAssets: {
    image: 'public/icon.svg',
    preset: {
      transparent: { sizes: [64, 192, 512], favicons: [[48, 'favicon.ico']] },
      // a launcher crops maskable icons to a circle or squircle: the mark sits inside the safe zone on the brand red
      maskable: { sizes: [512], padding: 0.3, resizeOptions: { background: BRAND_RED } },
      apple: { sizes: [180], padding: 0.2, resizeOptions: { background: BRAND_RED } },
    },
    overrideManifestIcons: true,
    includeHtmlHeadLinks: true,
    injectThemeColor: true,
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,ico,webmanifest}'],
    manifestTransforms: [keepOfflineShell],
    // the app lives at its base address; any other navigation (a server page, a web view's page) goes to the network
    navigateFallback: 'index.html',
    navigateFallbackAllowlist: [/\/(index\.html)?(\?[^#]*)?$/],
    navigateFallbackDenylist: [SERVER_PATHS],
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        // the build's other chunks, styles and pictures: named by their content, so never stale
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.href.startsWith(new URL('assets/', location.href).href),
        handler: 'CacheFirst',
        options: {
          cacheName: 'kalimor-assets',
          expiration: { maxEntries: 400, maxAgeSeconds: 60 * 60 * 24 * 90, purgeOnQuotaError: true },
          plugins: [filesOnly],
        },
      },
      {
        // pictures from the server: shown at once from the cache, refreshed behind; uploads and QR pictures excluded
        // (SERVER_PATHS written out: the worker gets this function's text, not the module around it)
        urlPattern: ({ request, url }) => request.destination === 'image' && !/\/(wap|sapi|api|uploads|qrcode|system|demo|__test)(\/|$)/.test(url.pathname),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'kalimor-pictures',
          expiration: { maxEntries: 200, maxAgeSeconds: 60 * 60 * 24 * 30, purgeOnQuotaError: true },
          plugins: [filesOnly],
        },
      },
    ],
  },
}
