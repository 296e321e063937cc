import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { precompress } from '../tools/build/precompress.ts'

// The operator console: its own entry and bundle, served by the server under /admin/. Element
// Plus is taken in per component, so the console carries only what its pages use, and the phone
// app (vite.config.ts at the root) never sees any of it.
const here = dirname(fileURLToPath(import.meta.url))
const apiTarget = process.env.KELVARO_API ?? 'http://127.0.0.1:8081'

export default defineConfig({
  root: here,
  base: '/admin/',
  publicDir: false,
  envDir: join(here, '..'),
  plugins: [
    vue(),
    Components({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], dts: false, dirs: [] }),
    precompress(),
  ],
  build: {
    outDir: join(here, '..', 'dist', 'admin'),
    emptyOutDir: true,
    target: 'es2020',
  },
  server: {
    host: '127.0.0.1',
    proxy: { '/admin/api': apiTarget, '/files': apiTarget, '/movieImg': apiTarget },
  },
})
