import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'

/**
 * Vant's icon font carries fallbacks on a foreign CDN next to its inline copy. The app loads
 * nothing from outside its origin, so font sources other than inline data are dropped.
 */
const inlineFontsOnly = {
  postcssPlugin: 'inline-fonts-only',
  AtRule: {
    'font-face': (rule: { walkDecls: (prop: string, visit: (decl: { value: string }) => void) => void }) => {
      rule.walkDecls('src', (decl) => {
        decl.value = decl.value.replace(/,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)(?:\s*format\([^)]*\))?/g, '')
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
  ],
  css: {
    postcss: { plugins: [inlineFontsOnly] },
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
