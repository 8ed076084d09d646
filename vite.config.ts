import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

const apiTarget = process.env.DEMO_API ?? 'http://127.0.0.1:8787'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant on demand only; no other auto-imports
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: {
      '^/+(wap|sapi|api|uploads|media|qr)/': { target: apiTarget, changeOrigin: true },
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
})
