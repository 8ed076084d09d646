import { defineConfig, type Plugin } from 'vite'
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
import { offlineShell, pwaOptions } from './pwa.config'
import { firstScreen, startFrame } from './start.config'

const apiTarget = process.env.DEMO_API ?? 'http://127.0.0.1:8787'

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
    startFrame(),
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
