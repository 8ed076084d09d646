import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compression } from 'vite-plugin-compression2'
import { fileURLToPath } from 'node:url'

const apiTarget = process.env.DEMO_API ?? 'http://127.0.0.1:8787'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant on demand only; no other auto-imports
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
    // .br and .gz beside each file of the build, for a server that sends them as they are (the demo server does)
    compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 0 }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: {
      '^/+(wap|sapi|api|uploads|media|qr)/': { target: apiTarget, changeOrigin: true },
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
})
