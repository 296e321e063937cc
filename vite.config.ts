import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { phoneCsp } from './tools/build/phoneCsp.ts'
import { precompress } from './tools/build/precompress.ts'

/**
 * Vant's icon font carries fallbacks on a foreign CDN next to an inline copy. The app loads
 * nothing from outside its origin, so the foreign sources are dropped; and the inline copy (a
 * quarter of the first screen's bytes) becomes a file of our own, which the browser fetches only
 * once an icon is drawn.
 */
const fontFilesDir = join(dirname(fileURLToPath(import.meta.url)), 'node_modules', '.cache', 'kelvaro-fonts')
const ownFontFiles = {
  postcssPlugin: 'own-font-files',
  AtRule: {
    'font-face': (rule: { walkDecls: (prop: string, visit: (decl: { value: string }) => void) => void }) => {
      rule.walkDecls('src', (decl) => {
        decl.value = decl.value
          .replace(/,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)(?:\s*format\([^)]*\))?/g, '')
          .replace(/url\(\s*["']?data:font\/(woff2|woff|ttf)[;\w=-]*;base64,([\w+/=]+)["']?\s*\)/g, (_, type: string, data: string) => {
            const bytes = Buffer.from(data, 'base64')
            const file = join(fontFilesDir, `${createHash('sha256').update(bytes).digest('hex').slice(0, 16)}.${type}`)
            mkdirSync(fontFilesDir, { recursive: true })
            writeFileSync(file, bytes)
            return `url("${file}")`
          })
      })
    },
  },
}

// The app lives under app/; its own pictures sit in app/public/static/images and are served at
// /static/images, the paths the screens name. In development the API is proxied to the reference
// server so that the app and the API share one origin, as they do under `npm start`.
const apiTarget = process.env.KELVARO_API ?? 'http://127.0.0.1:8081'

export default defineConfig({
  root: 'app',
  publicDir: 'public',
  envDir: '..',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver({ importStyle: true })], dts: false }),
    phoneCsp(),
    precompress(),
  ],
  css: {
    postcss: { plugins: [ownFontFiles] },
  },
  build: {
    outDir: '../dist/app',
    emptyOutDir: true,
    target: 'es2020',
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': apiTarget,
      '/files': apiTarget,
      '/movieImg': apiTarget,
      '/update': apiTarget,
    },
  },
})
