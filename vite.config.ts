import { defineConfig, type Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compression } from 'vite-plugin-compression2'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath } from 'node:url'
import { firstLoadFiles, offlineShell, pwaOptions } from './pwa.config'

const apiTarget = process.env.DEMO_API ?? 'http://127.0.0.1:8787'

/** The chunk of the screen a signed-in start opens, and every file it needs before it can draw. */
function filesOf(bundle: OutputBundle, moduleSuffix: string): { scripts: string[]; styles: string[] } {
  const screen = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && !!c.facadeModuleId?.endsWith(moduleSuffix))
  const files = screen ? firstLoadFiles(bundle, [screen], { skipEntry: true }) : { scripts: [], styles: [], assets: [] }
  return { scripts: files.scripts, styles: files.styles }
}

/**
 * A start with a stored session opens the home tab, whose screen is its own chunk: fetch it alongside
 * the app's entry rather than after it has run. A wrong guess (a profile still to fill) costs a fetch.
 */
function preloadHomeWhenSignedIn(): Plugin {
  return {
    name: 'kalimor:preload-home',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const { scripts, styles } = filesOf(ctx.bundle, '/src/features/home/pages/HomePage.vue')
        if (!scripts.length) return html
        const links = [...scripts.map((f) => ['modulepreload', './' + f]), ...styles.map((f) => ['stylesheet', './' + f])]
        // the keys and the test of the start-up's choice: a token, a user record and a filled-in profile
        const code =
          `try{var k=function(n){var v=localStorage.getItem(n);return v?JSON.parse(v):''};` +
          `if(k('token')&&k('userinfo')&&k('userValue')===true)${JSON.stringify(links)}.forEach(function(l){` +
          `var e=document.createElement('link');e.rel=l[0];e.href=l[1];if(l[0]==='modulepreload')e.crossOrigin='';document.head.appendChild(e)})}catch(e){}`
        return { html, tags: [{ tag: 'script', children: code, injectTo: 'head' }] }
      },
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    vue({ features: { optionsAPI: false } }),
    // Vant on demand only; no other auto-imports
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
    preloadHomeWhenSignedIn(),
    offlineShell(),
    VitePWA(pwaOptions),
    // .br and .gz beside each file of the build, for a server that sends them as they are (the demo server does)
    compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 0 }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: {
      // every path the demo server answers besides the app itself
      '^/+(wap|sapi|api|uploads|media|qrcode|shop-pictures|system|demo)(/|$)': { target: apiTarget, changeOrigin: true },
      '^/27ce6202411251452513238\\.jpg$': { target: apiTarget, changeOrigin: true },
    },
  },
  // every browser the app supports preloads modules itself
  build: { target: 'es2020', chunkSizeWarningLimit: 600, modulePreload: { polyfill: false } },
})
