import type { Browser } from 'playwright-core'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { launchBrowser, startServer } from '../e2e/harness'
import { serveDirectory } from './staticFiles'

// Cold start of the built app to its first rendered screen, in the system Chromium with the CPU
// slowed down four times, next to a minimal Vue page built the same way; plus the gzip size of
// what the app loads before its first screen.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = 5
const CPU_SLOWDOWN = 4
const FIRST_SCREEN_MARK = 'kelvaro:first-screen'

/** Milliseconds from navigation to the first-screen mark, in a fresh context (empty cache). */
async function coldStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'commit' })
    const handle = await page.waitForFunction(mark => performance.getEntriesByName(mark)[0]?.startTime, FIRST_SCREEN_MARK, { timeout: 60_000 })
    return Number(await handle.jsonValue())
  }
  finally {
    await context.close()
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

/** Gzip bytes of the scripts, preloads and style sheets that index.html names. */
export function initialAssetSizes(distDir: string): { js: number, css: number } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const sizes = { js: 0, css: 0 }
  const assets = new Set([...html.matchAll(/(?:src|href)="\/?([^"]+\.(js|css))"/g)].map(match => match[1]!))
  for (const asset of assets) {
    const bytes = gzipSync(readFileSync(join(distDir, asset))).length
    if (asset.endsWith('.css'))
      sizes.css += bytes
    else
      sizes.js += bytes
  }
  return sizes
}

async function buildMinimal(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(root, 'bench/minimal'),
    plugins: [vue()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
}

export async function runStartup(): Promise<void> {
  // Vite marks the process as production; the server started below must not inherit that.
  const nodeEnv = process.env.NODE_ENV
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' })
  const minimalDir = mkdtempSync(join(tmpdir(), 'kelvaro-bench-minimal-'))
  await buildMinimal(minimalDir)
  if (nodeEnv === undefined)
    delete process.env.NODE_ENV
  else
    process.env.NODE_ENV = nodeEnv

  const server = await startServer()
  const minimal = await serveDirectory(minimalDir)
  const browser = await launchBrowser()
  const appTimes: number[] = []
  const minimalTimes: number[] = []
  try {
    // Alternating runs, so that a slow moment of the machine weighs on both sides.
    for (let run = 0; run < RUNS; run++) {
      appTimes.push(await coldStart(browser, `${server.baseUrl}/`))
      minimalTimes.push(await coldStart(browser, minimal.url))
    }
  }
  finally {
    await browser.close()
    minimal.server.close()
    await server.stop()
  }

  const appSizes = initialAssetSizes(join(root, 'dist/app'))
  const minimalSizes = initialAssetSizes(minimalDir)
  rmSync(minimalDir, { recursive: true, force: true })
  const result = {
    cpuSlowdown: CPU_SLOWDOWN,
    runs: RUNS,
    appFirstScreenMs: { median: Math.round(median(appTimes)), all: appTimes.map(Math.round) },
    minimalFirstScreenMs: { median: Math.round(median(minimalTimes)), all: minimalTimes.map(Math.round) },
    ratio: Number((median(appTimes) / median(minimalTimes)).toFixed(2)),
    initialGzipBytes: { app: appSizes, minimal: minimalSizes },
  }
  console.log(`start-up (CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS} cold loads)`)
  console.log(`  app      first screen ${result.appFirstScreenMs.median} ms   initial JS ${(appSizes.js / 1024).toFixed(1)} kB gzip, CSS ${(appSizes.css / 1024).toFixed(1)} kB gzip`)
  console.log(`  minimal  first screen ${result.minimalFirstScreenMs.median} ms   initial JS ${(minimalSizes.js / 1024).toFixed(1)} kB gzip`)
  console.log(`  ratio    ${result.ratio}`)
  const resultsDir = join(root, 'bench/results')
  mkdirSync(resultsDir, { recursive: true })
  writeFileSync(join(resultsDir, 'startup.json'), `${JSON.stringify(result, null, 2)}\n`)
}
