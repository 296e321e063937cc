import type { Browser } from 'playwright-core'
import type { WarmVisit } from './warmVisit'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import Fastify from 'fastify'
import Components from 'unplugin-vue-components/vite'
import { build } from 'vite'
import { launchBrowser, startServer } from '../e2e/harness'
import { registerAppFiles } from '../server/plugins/appFiles'
import { precompress } from '../tools/build/precompress'
import { recordGoal } from './goals'
import { firstRowPaint, median } from './measures'
import { writeResult } from './results'
import { warmVisit } from './warmVisit'

// Cold start of the built app to its first post row painted, in the system Chromium with the CPU
// slowed down four times, next to a bare Vue page drawing 20 rows and a bare Vant page (nav bar,
// swipe, list of 20 cells, tab bar), built and served the same way, in interleaved rounds whose
// order turns each round (so no side always follows the same one); plus what each cold load
// fetched, and what a second visit still asks the server for. The first row is the paint the
// browser reports for the row's title element.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const ROUNDS = 7
const CPU_SLOWDOWN = 4

interface ColdLoad {
  firstRowMs: number
  /** Body bytes as sent of the scripts and style sheets fetched before the first row. */
  firstScreenJsCss: number
  requests: number
  /** Bytes on the wire (headers included) until the network went quiet. */
  bytes: number
  pictureBytes: number
}

async function coldLoad(browser: Browser, url: string): Promise<ColdLoad> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'commit' })
    const firstRow = await firstRowPaint(page)
    await page.waitForLoadState('networkidle')
    // Written without named helpers: the bundler would wrap them in a function the page lacks.
    return await page.evaluate((firstRow) => {
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .map(entry => ({ entry, path: new URL(entry.name).pathname }))
      return {
        firstRowMs: firstRow,
        firstScreenJsCss: resources
          .filter(({ entry, path }) => entry.startTime < firstRow && /\.(?:js|css)$/.test(path))
          .reduce((sum, { entry }) => sum + entry.encodedBodySize, 0),
        requests: resources.length + 1,
        bytes: resources.reduce((sum, { entry }) => sum + entry.transferSize, navigation.transferSize),
        pictureBytes: resources
          .filter(({ entry, path }) => entry.initiatorType === 'img' || /\.(?:png|jpe?g|webp|gif|svg)$/.test(path))
          .reduce((sum, { entry }) => sum + entry.transferSize, 0),
      }
    }, firstRow)
  }
  finally {
    await context.close()
  }
}

async function buildBarePage(name: string, outDir: string): Promise<void> {
  // Loaded only now, after the app's build has marked the process as production: loaded before,
  // the Vue plugin compiles templates as for development (comments kept, so a component whose
  // template opens with one loses the attributes its parent sets), for every build in the process.
  const { default: vue } = await import('@vitejs/plugin-vue')
  await build({
    configFile: false,
    root: join(root, 'bench', name),
    plugins: [vue(), Components({ resolvers: [VantResolver({ importStyle: true })], dts: false }), precompress()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
}

/** A bare page behind the same file serving as the app: precompressed copies, same headers. */
async function serveBarePage(dir: string): Promise<{ url: string, close: () => Promise<void> }> {
  const app = Fastify()
  await registerAppFiles(app, dir)
  const address = await app.listen({ host: '127.0.0.1', port: 0 })
  return { url: `${address}/`, close: () => app.close() }
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`

export async function runStartup(): Promise<void> {
  // Vite marks the process as production; the server started below must not inherit that.
  const nodeEnv = process.env.NODE_ENV
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' })
  // The server draws the browser's first screen with its own build of the app.
  await build({ configFile: join(root, 'vite.ssr.config.ts'), logLevel: 'warn' })
  const bareDirs = { vue: mkdtempSync(join(tmpdir(), 'kelvaro-bench-vue-')), vant: mkdtempSync(join(tmpdir(), 'kelvaro-bench-vant-')) }
  await buildBarePage('bareVue', bareDirs.vue)
  await buildBarePage('bareVant', bareDirs.vant)
  if (nodeEnv === undefined)
    delete process.env.NODE_ENV
  else
    process.env.NODE_ENV = nodeEnv

  const server = await startServer()
  const bareVue = await serveBarePage(bareDirs.vue)
  const bareVant = await serveBarePage(bareDirs.vant)
  const browser = await launchBrowser()
  const pages = { app: `${server.baseUrl}/`, vue: bareVue.url, vant: bareVant.url }
  const loads: Record<keyof typeof pages, ColdLoad[]> = { app: [], vue: [], vant: [] }
  let warm: WarmVisit
  try {
    // Interleaved rounds, so that a slow moment of the machine weighs on every side, each starting
    // one page further along, so that no page always loads after the same one.
    const names = Object.keys(pages) as (keyof typeof pages)[]
    for (let round = 0; round < ROUNDS; round++) {
      for (const name of names.map((_, i) => names[(i + round) % names.length]!))
        loads[name].push(await coldLoad(browser, pages[name]))
    }
    warm = await warmVisit(browser, pages.app)
  }
  finally {
    await browser.close()
    await bareVue.close()
    await bareVant.close()
    await server.stop()
    for (const dir of Object.values(bareDirs))
      rmSync(dir, { recursive: true, force: true })
  }

  const summary = (runs: ColdLoad[]) => ({
    firstRowMs: { median: Math.round(median(runs.map(run => run.firstRowMs))), all: runs.map(run => Math.round(run.firstRowMs)) },
    firstScreenJsCssBytes: median(runs.map(run => run.firstScreenJsCss)),
    requests: median(runs.map(run => run.requests)),
    bytes: median(runs.map(run => run.bytes)),
    pictureBytes: median(runs.map(run => run.pictureBytes)),
  })
  const app = summary(loads.app)
  const vue = summary(loads.vue)
  const vant = summary(loads.vant)
  const result = {
    cpuSlowdown: CPU_SLOWDOWN,
    rounds: ROUNDS,
    app,
    bareVue: vue,
    bareVant: vant,
    ratioToBareVue: Number((app.firstRowMs.median / vue.firstRowMs.median).toFixed(2)),
    ratioToBareVant: Number((app.firstRowMs.median / vant.firstRowMs.median).toFixed(2)),
    warmVisit: warm,
  }
  console.log(`start-up (CPU ${CPU_SLOWDOWN}x slower, median of ${ROUNDS} interleaved cold loads)`)
  for (const [name, side] of [['app', app], ['bare Vue', vue], ['bare Vant', vant]] as const)
    console.log(`  ${name.padEnd(9)} first row ${side.firstRowMs.median} ms   first-screen JS+CSS ${kB(side.firstScreenJsCssBytes)}   cold load ${side.requests} requests, ${kB(side.bytes)} (pictures ${kB(side.pictureBytes)})`)
  console.log(`  app / bare Vue ${result.ratioToBareVue}   app / bare Vant ${result.ratioToBareVant}`)
  console.log(`  second visit (no service worker): ${warm.network} requests reached the server, ${warm.revalidated} of them revalidations, ${warm.revalidatedPictures.length} of pictures`)
  const firstRow = `${app.firstRowMs.median} ms: ${result.ratioToBareVue}x bare Vue (${vue.firstRowMs.median} ms), ${result.ratioToBareVant}x bare Vant (${vant.firstRowMs.median} ms)`
  recordGoal({ measure: 'first post row painted, cold, browser', goal: 'at most 1.5x the bare Vue page and at most the bare Vant page', figure: firstRow, met: result.ratioToBareVue <= 1.5 && result.ratioToBareVant <= 1 })
  recordGoal({ measure: 'cold load of home', goal: 'under 300 kB, under 30 requests', figure: `${app.requests} requests, ${kB(app.bytes)}`, met: app.requests < 30 && app.bytes < 300 * 1024 })
  writeResult('startup.json', result)
}
