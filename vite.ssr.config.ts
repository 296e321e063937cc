import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { drawnPictures } from './tools/build/drawnPictures.ts'

// The server's render of the browser's first screen (app/entry-server.ts), built for Node into
// dist/ssr beside the app. Same root and plugins as the app's build, so components carry the same
// scope ids and the server's markup is what the app hydrates; styles come with the app's build.
export default defineConfig({
  root: 'app',
  envDir: '..',
  publicDir: 'public',
  plugins: [
    drawnPictures(),
    vue(),
    Components({ resolvers: [VantResolver({ importStyle: false })], dts: false }),
  ],
  build: {
    ssr: 'entry-server.ts',
    outDir: '../dist/ssr',
    emptyOutDir: true,
    copyPublicDir: false,
    target: 'node20',
  },
  // Bundled whole, so the models' reactivity and the views' are one copy and nothing is resolved at run time.
  ssr: { noExternal: true },
})
