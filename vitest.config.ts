import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vitest/config'
import { drawnPictures } from './tools/build/drawnPictures.ts'

export default defineConfig({
  test: {
    projects: [
      {
        // Pictures at absolute paths are the app's public files, served as they are, never imported.
        // Vant's components resolve as in the build, so view tests register none by hand.
        plugins: [
          drawnPictures(),
          vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
          Components({ resolvers: [VantResolver({ importStyle: false })], dts: false }),
        ],
        test: {
          name: 'unit',
          // Hashing passwords and taking video frames take seconds while every core is busy; the
          // bound only catches a hang.
          testTimeout: 20_000,
          include: ['app/**/*.test.ts', 'server/**/*.test.ts', 'contracts/**/*.test.ts', 'tools/**/*.test.ts', 'admin/**/*.test.ts'],
          environment: 'node',
          // Seeding a data directory for a server test takes seconds while every core is busy.
          hookTimeout: 30_000,
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 120_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          // What a journey polls for (the page on top, a reply counted) can take seconds on a
          // busy machine; one second, the default, reads a slow machine as a fault.
          expect: { poll: { timeout: 10_000 } },
        },
      },
    ],
  },
})
