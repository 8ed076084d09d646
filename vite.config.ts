import { defineConfig, type Plugin } from 'vite'
import type { OutputBundle } from 'rollup'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'
import { compression } from 'vite-plugin-compression2'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath } from 'node:url'
import { createRequire } from 'node:module'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chunkOf, firstLoadFiles, offlineShell, pwaOptions } from './pwa.config'

const apiTarget = process.env.DEMO_API ?? 'http://127.0.0.1:8787'

/** The chunk of a screen and every file it needs before it can draw, the entry's own files left out. */
function filesOf(bundle: OutputBundle, moduleSuffixes: string[]): { scripts: string[]; styles: string[] } {
  const roots = moduleSuffixes.map((m) => chunkOf(bundle, m)).filter((c) => c !== undefined)
  const files = firstLoadFiles(bundle, roots, { skipEntry: true })
  return { scripts: files.scripts, styles: files.styles }
}

/**
 * The start opens the home tab when a session with a filled-in profile is stored, else sign-in (with the
 * profile form over it, or a deep link's page). A small script in index.html makes the same choice: it fetches
 * that screen's chunk and the page frame's pull-down alongside the app's entry rather than after it has run, and
 * names the screen in `data-start`, which shows index.html's frame of it until the app draws. A wrong guess
 * costs a fetch.
 */
function firstScreen(): Plugin {
  const links = (bundle: OutputBundle, screen: string) => {
    const { scripts, styles } = filesOf(bundle, [screen, '/src/platform/ui/pullRefresh.ts'])
    return [...scripts.map((f) => ['modulepreload', './' + f]), ...styles.map((f) => ['stylesheet', './' + f])]
  }
  return {
    name: 'kalimor:first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const home = links(ctx.bundle, '/src/features/home/pages/HomePage.vue')
        const signIn = links(ctx.bundle, '/src/features/accounts/pages/SignInPage.vue')
        // the keys and the test of the start-up's choice: a token, a user record and a filled-in profile
        const code =
          `try{var k=function(n){var v=localStorage.getItem(n);return v?JSON.parse(v):''};` +
          `var h=location.hash,deep=/^#\\/pages\\//.test(h)&&!/^#\\/pages\\/(index\\/index|login\\/login)(\\?|$)/.test(h);` +
          `var home=k('token')&&k('userinfo')&&k('userValue')===true;` +
          `if(!deep)document.documentElement.setAttribute('data-start',home?'home':'sign-in');` +
          `(home?${JSON.stringify(home)}:${JSON.stringify(signIn)}).forEach(function(l){` +
          `var e=document.createElement('link');e.rel=l[0];e.href=l[1];if(l[0]==='modulepreload')e.crossOrigin='';document.head.appendChild(e)})}catch(e){}`
        return { html, tags: [{ tag: 'script', children: code, injectTo: 'head' }] }
      },
    },
  }
}

/**
 * The entry's file names, for `resolveDependencies` below. Read off the bundle before Vite writes each lazy import's
 * list of files to preload, in the same hook.
 */
const entryFiles = new Set<string>()
function entryNames(): Plugin {
  return {
    name: 'kalimor:entry-names',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        entryFiles.clear()
        for (const f of Object.values(bundle)) if (f.type === 'chunk' && f.isEntry) entryFiles.add(f.fileName)
      },
    },
  }
}

/** Vant's folders whose component draws a `Popup` of its own (and the popup's own), read off the installed Vant. */
function popupDrawers(): Set<string> {
  const es = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
  const draws = (dir: string) =>
    readdirSync(join(es, dir)).some((f) => /^[A-Z].*\.mjs$/.test(f) && readFileSync(join(es, dir, f), 'utf8').includes('"../popup/index.mjs"'))
  return new Set(['popup', ...readdirSync(es, { withFileTypes: true }).filter((d) => d.isDirectory() && draws(d.name)).map((d) => d.name)])
}

/**
 * Vant's icon font carries its glyphs inline and names a copy on a CDN after them, which Chromium asks for on
 * every start (and the content security policy refuses). The app asks no other host for anything: the inline
 * font is the only source, and a Vant whose icon font names another host fails the build.
 */
function ownIconFont(): Plugin {
  const remote = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)(?:\s*format\([^)]*\))?/g
  return {
    name: 'kalimor:own-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/.test(id)) return
      const own = code.replace(remote, '')
      if (/url\(\s*["']?(?:https?:)?\/\//.test(own) || !/url\(\s*["']?data:font\//.test(own)) this.error(`${id}: the icon font is no longer inline only`)
      return own
    },
  }
}

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** Vant on demand, each component that draws a popup bringing the module through which back closes it. */
function vantResolver(): ComponentResolver {
  // Vant's resolver is an object with `resolve`
  const vant = VantResolver() as Exclude<ComponentResolver, (name: string) => unknown>
  const drawers = popupDrawers()
  const popupBack = fileURLToPath(new URL('./src/platform/nav/popupBack.ts', import.meta.url))
  return {
    type: 'component',
    async resolve(name) {
      const found = await vant.resolve(name)
      if (!found || typeof found === 'string' || !drawers.has(kebab(found.name ?? ''))) return found
      return { ...found, sideEffects: [found.sideEffects ?? [], popupBack].flat() }
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    ownIconFont(),
    // Vant on demand only; no other auto-imports
    Components({ resolvers: [vantResolver()], dts: 'components.d.ts', dirs: [] }),
    firstScreen(),
    entryNames(),
    offlineShell(),
    VitePWA(pwaOptions),
    // .br and .gz beside each file of the build, for a server that sends them as they are (the demo server does)
    compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 0 }),
  ],
  // every component is written with `<script setup>` or `setup()`
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: {
      // every path the demo server answers besides the app itself
      '^/+(wap|sapi|api|uploads|media|qrcode|shop-pictures|system|demo)(/|$)': { target: apiTarget, changeOrigin: true },
      '^/27ce6202411251452513238\\.jpg$': { target: apiTarget, changeOrigin: true },
    },
  },
  build: {
    target: 'es2020',
    // terser's second pass takes about 2 KB more off the first load than esbuild does
    minify: 'terser',
    terserOptions: { compress: { passes: 2 }, format: { comments: false } },
    chunkSizeWarningLimit: 600,
    modulePreload: {
      // every browser the app supports preloads modules itself
      polyfill: false,
      // A lazy chunk that imports from the entry would preload the entry too, which has always run by then; Firefox
      // fires `error` on a modulepreload of the module its page's own <script type="module"> loaded.
      resolveDependencies: (_file, deps) => deps.filter((d) => !entryFiles.has(d)),
    },
  },
})
