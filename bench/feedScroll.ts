import type { Browser, Page, Route } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { launchBrowser, startServer } from '../e2e/harness'

// The home feed grown to 2000 rows: how many DOM nodes the page holds as rows are added, and the
// long tasks (over 50 ms) while the whole list is scrolled through, at full speed and with the
// CPU slowed down four times. The feed's pages are synthetic rows served in place of the real
// ones, so the list can be as long as wanted.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const HOME = 'pages/tabPage/home/home'
const LIST_ARTICLE = '/api/v1/article/listArticle'
const TOTAL_ROWS = 2000
const PAGE_SIZE = 20
const CHECKPOINTS = [20, 200, 500, 1000, 2000]
const LONG_TASK_MS = 50
/** A quick fling: px per animation frame (about 4.4 screens a second at 60 Hz). */
const SCROLL_STEP_PX = 60
/** Frames of scrolling per run: about ten seconds at 60 Hz, some 240 rows. */
const SCROLL_FRAMES = 600

function syntheticRow(n: number, picture: string): Record<string, unknown> {
  return {
    articleId: 100000 + n,
    articleStatus: 1,
    articleTitle: `【基准】第 ${n} 条帖子：剪辑节奏与转场的练习`,
    articleContent: `<p>第 ${n} 条，<strong>内容</strong>用来撑满摘要区域，看看长列表滚动时每一行的绘制成本。</p>`,
    thumbnailPicture: picture,
    userType: n % 5 === 0 ? 1 : 0,
    isTop: n % 7 === 0 ? 1 : 0,
    viewCount: n * 37,
    likeCount: n * 11,
    commentCount: n * 3,
    userId: n % 9,
    userNickname: `作者${n % 9}`,
    userAvatar: picture,
    userTag: n % 3 === 0 ? '剪辑' : '',
    createTime: '2026-01-01 12:00:00',
  }
}

/** Serves the feed's pages from synthetic rows: TOTAL_ROWS in all, then an empty page. */
async function serveSyntheticFeed(page: Page, picture: string): Promise<void> {
  await page.route(`**${LIST_ARTICLE}`, async (route: Route) => {
    const body = route.request().postDataJSON() as { page?: number }
    const first = ((body.page ?? 1) - 1) * PAGE_SIZE
    const list = Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, TOTAL_ROWS - first)) }, (_, i) => syntheticRow(first + i + 1, picture))
    await route.fulfill({ json: { code: 200, msg: '', data: { list } } })
  })
}

const scroller = (page: Page) => page.locator('section.page:visible .page__scroller')

async function loadedRows(page: Page): Promise<number> {
  return page.locator('section.page:visible .windowed').evaluate((element) => {
    const row = element.querySelector('.windowed__row')
    return row ? Math.round(element.getBoundingClientRect().height / row.getBoundingClientRect().height) : 0
  })
}

const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)

/** Reaches the bottom again and again until `rows` rows are loaded. */
async function growTo(page: Page, rows: number): Promise<void> {
  while (await loadedRows(page) < rows) {
    const before = await loadedRows(page)
    await scroller(page).evaluate(element => element.scrollTo(0, element.scrollHeight))
    await page.waitForFunction((count) => {
      const list = document.querySelector('section.page:not([style*="display: none"]) .windowed')
      const row = list?.querySelector('.windowed__row')
      return list && row && Math.round(list.getBoundingClientRect().height / row.getBoundingClientRect().height) > count
    }, before, { timeout: 10_000 })
    // Leaves the bottom, so that the next arrival there counts as reaching it again.
    await scroller(page).evaluate(element => element.scrollBy(0, -200))
  }
}

interface ScrollRun {
  cpuSlowdown: number
  frames: number
  durationMs: number
  longTasks: number
  longestTaskMs: number
  drawnRowsMax: number
  domNodesMax: number
}

/** Scrolls from the middle of the list towards its end, one step per frame, watching for long tasks. */
async function scrollThrough(page: Page, cpuSlowdown: number): Promise<ScrollRun> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  await scroller(page).evaluate(element => element.scrollTo(0, element.scrollHeight / 2))
  await page.waitForTimeout(300)
  const run = await scroller(page).evaluate((element, { step, threshold, frameCount }) => new Promise<Omit<ScrollRun, 'cpuSlowdown'>>((done) => {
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
        drawnRowsMax = Math.max(drawnRowsMax, element.querySelectorAll('.windowed__row').length)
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
  }), { step: SCROLL_STEP_PX, threshold: LONG_TASK_MS, frameCount: SCROLL_FRAMES })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.detach()
  return { cpuSlowdown, ...run }
}

async function measure(browser: Browser, baseUrl: string, picture: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript('globalThis.__name = globalThis.__name || (fn => fn)')
    await serveSyntheticFeed(page, picture)
    await page.goto(`${baseUrl}/#/${HOME}`)
    await page.locator('#splash').waitFor({ state: 'detached' })
    const understood = page.getByRole('button', { name: '知道了' })
    await understood.waitFor({ state: 'visible' })
    await understood.click()
    await page.locator('section.page:visible .post-row').first().waitFor()

    const growth: Array<{ rows: number, domNodes: number, drawnRows: number }> = []
    for (const rows of CHECKPOINTS) {
      await growTo(page, rows)
      await page.waitForTimeout(200)
      growth.push({ rows: await loadedRows(page), domNodes: await domNodes(page), drawnRows: await page.locator('section.page:visible .windowed__row').count() })
    }
    const scrolls = [await scrollThrough(page, 1), await scrollThrough(page, 4)]
    return { growth, scrolls }
  }
  finally {
    await context.close()
  }
}

export async function runFeedScroll(): Promise<void> {
  const nodeEnv = process.env.NODE_ENV
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' })
  if (nodeEnv === undefined)
    delete process.env.NODE_ENV
  else
    process.env.NODE_ENV = nodeEnv

  const server = await startServer()
  const browser = await launchBrowser()
  try {
    const picture = `${server.baseUrl}/static/images/public/emptyData.png`
    const result = { totalRows: TOTAL_ROWS, scrollStepPx: SCROLL_STEP_PX, scrollFrames: SCROLL_FRAMES, longTaskMs: LONG_TASK_MS, ...await measure(browser, server.baseUrl, picture) }
    console.log(`home feed, ${TOTAL_ROWS} rows`)
    for (const point of result.growth)
      console.log(`  ${String(point.rows).padStart(5)} rows loaded: ${point.domNodes} DOM nodes, ${point.drawnRows} rows drawn`)
    for (const run of result.scrolls)
      console.log(`  fling at CPU ${run.cpuSlowdown}x: ${run.frames} frames in ${run.durationMs} ms, ${run.longTasks} long tasks over ${LONG_TASK_MS} ms (longest ${run.longestTaskMs} ms), at most ${run.drawnRowsMax} rows drawn, ${run.domNodesMax} DOM nodes`)
    const resultsDir = join(root, 'bench/results')
    mkdirSync(resultsDir, { recursive: true })
    writeFileSync(join(resultsDir, 'feedScroll.json'), `${JSON.stringify(result, null, 2)}\n`)
  }
  finally {
    await browser.close()
    await server.stop()
  }
}
