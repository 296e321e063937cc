import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { pictureVersionParam } from './contracts/staticPictures.ts'
import { browserContracts } from './tools/build/browserContracts.ts'
import { drawnPictures } from './tools/build/drawnPictures.ts'
import { entryGuard } from './tools/build/entryGuard.ts'
import { phoneCsp } from './tools/build/phoneCsp.ts'
import { precompress } from './tools/build/precompress.ts'
import { splashLogo } from './tools/build/splashLogo.ts'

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
// /static/images, the paths the screens name (with each picture's version, app/core/pictures). In development the API is proxied to the reference
// server so that the app and the API share one origin, as they do under `npm start`.
const apiTarget = process.env.KELVARO_API ?? 'http://127.0.0.1:8081'

export default defineConfig({
  root: 'app',
  publicDir: 'public',
  envDir: '..',
  plugins: [
    browserContracts(join(dirname(fileURLToPath(import.meta.url)), 'contracts')),
    drawnPictures(),
    vue(),
    Components({ resolvers: [VantResolver({ importStyle: true })], dts: false }),
    phoneCsp(),
    splashLogo(),
    // In the browser a service worker keeps the app's shell, code and pictures, so a second visit
    // opens without the network; the packaged phone app carries all of it already.
    VitePWA({
      disable: process.env.KELVARO_PHONE_BUILD === '1',
      injectRegister: false,
      manifest: false,
      workbox: {
        // The tab screens' pictures come along; the others are kept once a screen has shown them.
        globPatterns: ['index.html', 'assets/*.{js,css,woff2}', 'static/images/logo.png', 'static/images/{public,tabPage}/**/*.png'],
        clientsClaim: true,
        skipWaiting: true,
        // The app names its pictures with their version; the copies kept are this build's own, so the
        // version is left out when matching them (beside Workbox's own tracking parameters).
        ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, new RegExp(`^${pictureVersionParam}$`)],
        navigateFallback: 'index.html',
        // The console, the API, stored files and the link files are the server's, never the shell.
        navigateFallbackDenylist: [/^\/admin/, /^\/api\//, /^\/files\//, /^\/\.well-known\//],
        runtimeCaching: [{
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/(?:files|movieImg|static)\//.test(url.pathname),
          handler: 'CacheFirst',
          options: { cacheName: 'kelvaro-pictures', expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600 } },
        }],
      },
    }),
    precompress(),
    entryGuard(),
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
