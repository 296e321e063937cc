import type { Browser, Page, Route } from 'playwright-core'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { launchBrowser, startServer } from '../e2e/harness'
import { writeResult } from './results'

// A list screen grown to 2000 rows: how many DOM nodes the page holds as rows are added, and the
// long tasks (over 50 ms) while the list is flung through, at full speed and with the CPU slowed
// down four times. The list's pages are served in place of the real ones, cycling through the
// real first page with fresh ids, so the rows look (and vary in height) as the seeded ones do.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const TOTAL_ROWS = 2000
const PAGE_SIZE = 20
const CHECKPOINTS = [20, 200, 500, 1000, 2000]
const LONG_TASK_MS = 50
/** A quick fling: px per animation frame (about 4.4 screens a second at 60 Hz). */
const SCROLL_STEP_PX = 60
/** Frames of scrolling per run: about ten seconds at 60 Hz. */
const SCROLL_FRAMES = 600

type Row = Record<string, unknown>

export interface ListBench {
  /** Printed heading and the name of the results file. */
  name: string
  /** The screen's page path. */
  path: string
  /** The paged endpoint the list loads from. */
  url: string
  /** What the real first page is asked with, when the seeded rows serve as the pattern. */
  patternBody?: Record<string, unknown>
  /** Row `n` (from 1), made from a pattern row. */
  row: (n: number, pattern: Row) => Row
  /** One element per drawn row. */
  rowSelector: string
  /** Rows in all; TOTAL_ROWS when absent. */
  totalRows?: number
  /** Brings the screen to the paged list once it has opened (dismisses a notice, picks a tab). */
  prepare?: (page: Page) => Promise<void>
}

interface Growth { rows: number, domNodes: number, drawnRows: number }

interface ScrollRun {
  cpuSlowdown: number
  frames: number
  durationMs: number
  longTasks: number
  longestTaskMs: number
  drawnRowsMax: number
  domNodesMax: number
}

export interface ListBenchResult {
  totalRows: number
  scrollStepPx: number
  scrollFrames: number
  longTaskMs: number
  growth: Growth[]
  scrolls: ScrollRun[]
}

/** Serves the list's pages: TOTAL_ROWS rows in all, then an empty page. Returns the rows served so far. */
async function serveSyntheticList(page: Page, bench: ListBench, pattern: Row[]): Promise<() => number> {
  let served = 0
  const total = bench.totalRows ?? TOTAL_ROWS
  await page.route(`**${bench.url}`, async (route: Route) => {
    const body = route.request().postDataJSON() as { page?: number }
    const first = ((body.page ?? 1) - 1) * PAGE_SIZE
    const list = Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, total - first)) }, (_, i) => {
      const n = first + i + 1
      return bench.row(n, pattern[(n - 1) % pattern.length] ?? {})
    })
    served = Math.max(served, first + list.length)
    await route.fulfill({ json: { code: 200, msg: '', data: { list } } })
  })
  return () => served
}

const scroller = (page: Page) => page.locator('section.page:visible .page__scroller')
const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)
const scrollHeight = (page: Page) => scroller(page).evaluate(element => element.scrollHeight)

/** Reaches the bottom again and again until `rows` rows are loaded and laid out. */
async function growTo(page: Page, rows: number, served: () => number): Promise<void> {
  while (served() < rows) {
    const before = served()
    const height = await scrollHeight(page)
    await scroller(page).evaluate(element => element.scrollTo(0, element.scrollHeight))
    const deadline = Date.now() + 10_000
    while (served() === before || await scrollHeight(page) <= height) {
      if (Date.now() > deadline)
        throw new Error(`the list stopped growing at ${before} rows`)
      await page.waitForTimeout(20)
    }
    // Leaves the bottom, so that the next arrival there counts as reaching it again.
    await scroller(page).evaluate(element => element.scrollBy(0, -200))
    // A frame apart, or both scrolls arrive as one event and the bottom is never left.
    await page.waitForTimeout(50)
  }
}

/** Scrolls from the middle of the list towards its end, one step per frame, watching for long tasks. */
async function scrollThrough(page: Page, rowSelector: string, cpuSlowdown: number): Promise<ScrollRun> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  await scroller(page).evaluate(element => element.scrollTo(0, element.scrollHeight / 2))
  await page.waitForTimeout(300)
  const run = await scroller(page).evaluate((element, { step, threshold, frameCount, selector }) => new Promise<Omit<ScrollRun, 'cpuSlowdown'>>((done) => {
    const tasks: number[] = []
    const observer = new PerformanceObserver(list => list.getEntries().forEach(entry => tasks.push(entry.duration)))
    observer.observe({ type: 'longtask', buffered: false })
    const started = performance.now()
    let frames = 0
    let drawnRowsMax = 0
    let domNodesMax = 0
    // Short of the list's end, so that no further page is asked for.
    const end = element.scrollHeight - element.clientHeight - 400
    const tick = () => {
      frames++
      element.scrollTop = Math.min(end, element.scrollTop + step)
      if (frames % 30 === 0) {
        drawnRowsMax = Math.max(drawnRowsMax, element.querySelectorAll(selector).length)
        domNodesMax = Math.max(domNodesMax, document.getElementsByTagName('*').length)
      }
      if (element.scrollTop < end && frames < frameCount) {
        requestAnimationFrame(tick)
        return
      }
      setTimeout(() => {
        observer.disconnect()
        const long = tasks.filter(duration => duration > threshold)
        done({ frames, durationMs: Math.round(performance.now() - started), longTasks: long.length, longestTaskMs: Math.round(Math.max(0, ...tasks)), drawnRowsMax, domNodesMax })
      }, 200)
    }
    requestAnimationFrame(tick)
  }), { step: SCROLL_STEP_PX, threshold: LONG_TASK_MS, frameCount: SCROLL_FRAMES, selector: rowSelector })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.detach()
  return { cpuSlowdown, ...run }
}

async function patternRows(baseUrl: string, bench: ListBench): Promise<Row[]> {
  if (!bench.patternBody)
    return [{}]
  const reply = await fetch(`${baseUrl}${bench.url}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(bench.patternBody) })
  const body = await reply.json() as { data?: { list?: Row[] } }
  const rows = body.data?.list ?? []
  if (rows.length === 0)
    throw new Error(`${bench.url} gave no seeded rows to copy`)
  return rows
}

async function measure(browser: Browser, baseUrl: string, bench: ListBench): Promise<ListBenchResult> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript('globalThis.__name = globalThis.__name || (fn => fn)')
    const served = await serveSyntheticList(page, bench, await patternRows(baseUrl, bench))
    await page.goto(`${baseUrl}/#/${bench.path}`)
    await page.locator('#splash').waitFor({ state: 'detached' })
    await bench.prepare?.(page)
    await page.locator(`section.page:visible ${bench.rowSelector}`).first().waitFor()

    const growth: Growth[] = []
    const total = bench.totalRows ?? TOTAL_ROWS
    for (const rows of CHECKPOINTS.filter(rows => rows <= total)) {
      await growTo(page, rows, served)
      await page.waitForTimeout(200)
      growth.push({ rows: served(), domNodes: await domNodes(page), drawnRows: await page.locator(`section.page:visible ${bench.rowSelector}`).count() })
    }
    const scrolls = [await scrollThrough(page, bench.rowSelector, 1), await scrollThrough(page, bench.rowSelector, 4)]
    return { totalRows: total, scrollStepPx: SCROLL_STEP_PX, scrollFrames: SCROLL_FRAMES, longTaskMs: LONG_TASK_MS, growth, scrolls }
  }
  finally {
    await context.close()
  }
}

function report(bench: ListBench, result: ListBenchResult): void {
  console.log(`${bench.name}, ${result.totalRows} rows`)
  for (const point of result.growth)
    console.log(`  ${String(point.rows).padStart(5)} rows loaded: ${point.domNodes} DOM nodes, ${point.drawnRows} rows drawn`)
  for (const run of result.scrolls)
    console.log(`  fling at CPU ${run.cpuSlowdown}x: ${run.frames} frames in ${run.durationMs} ms, ${run.longTasks} long tasks over ${LONG_TASK_MS} ms (longest ${run.longestTaskMs} ms), at most ${run.drawnRowsMax} rows drawn, ${run.domNodesMax} DOM nodes`)
}

/** Builds the app, serves it and measures each list in turn, writing `<name>.json` among the results. */
export async function runListBenches(benches: readonly ListBench[]): Promise<void> {
  const nodeEnv = process.env.NODE_ENV
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' })
  if (nodeEnv === undefined)
    delete process.env.NODE_ENV
  else
    process.env.NODE_ENV = nodeEnv

  const server = await startServer()
  const browser = await launchBrowser()
  try {
    for (const bench of benches) {
      const result = await measure(browser, server.baseUrl, bench)
      report(bench, result)
      writeResult(`${bench.name}.json`, result)
    }
  }
  finally {
    await browser.close()
    await server.stop()
  }
}
