/*
 * Builds both front ends, starts one server and one browser, fills the review queue through the
 * database and then times page loads in a real browser. Seeding comes first, and its database
 * handle is closed before the first load; signing in over HTTP gives the token that the queue
 * loads send as a cookie. Each round takes one `firstPaint` and one `queueLoad`, both on a page
 * from `coldPage`, and the rounds are reduced to medians for the console and `consoleLoad.json`.
 * Importing the module measures nothing: the work starts only when the script is run directly or
 * `runConsoleLoad` is called.
 */
import type { Browser } from 'playwright-core'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { sessionCookie } from '../contracts/console/endpoint'
import { addOperator } from '../e2e/consolePages'
import { launchBrowser, startServer } from '../e2e/harness'
import { createArticle } from '../server/repos/articles'
import { median } from './measures'
import { writeResult } from './results'

// The operator console at 4x CPU slowdown, cold (no cache): the sign-in page's first paint, and
// the review queue opened with 50 waiting posts with their covers, measured for long tasks from the
// navigation until the operator has scrolled to the end and every cover has loaded.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const CPU_SLOWDOWN = 4
const ROUNDS = 7
/**
 * Sets both how many posts are seeded and which row `queueLoad` waits for, so the two stay in
 * step.
 */
const QUEUE_ITEMS = 50

/**
 * Opens a new context per call, so no cookies, storage or cached files carry over between loads.
 * The cache and CPU settings are made through this page's CDP session and must be in place before
 * the caller navigates. The caller has to call `close`, which ends the context together with its
 * page.
 */
async function coldPage(browser: Browser, cookie?: { name: string, value: string, url: string }) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
  if (cookie)
    await context.addCookies([cookie])
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { page, close: () => context.close() }
}

async function firstPaint(browser: Browser, url: string): Promise<number> {
  const { page, close } = await coldPage(browser)
  try {
    await page.goto(url, { waitUntil: 'load' })
    await page.getByRole('button', { name: '登录' }).waitFor()
    // The entry exists only once content has been painted, hence the wait for the sign-in button
    // before reading it. Without an entry the result is NaN, not 0.
    return await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN)
  }
  finally {
    await close()
  }
}

interface QueueLoad {
  /** Until the 50th row is in the document. */
  rowsMs: number
  /** Until every cover has loaded. */
  coversMs: number
  /** Rows of the page that have a cover (the others say they have none). */
  covers: number
  /** Long tasks before the list arrived: loading and starting the console's code. */
  bootTasks: number[]
  /** Long tasks from the list's arrival on: drawing the rows, scrolling, loading the covers. */
  queueTasks: number[]
}

async function queueLoad(browser: Browser, url: string, token: string): Promise<QueueLoad> {
  const { page, close } = await coldPage(browser, { name: sessionCookie, value: token, url })
  try {
    // Init scripts run before the page's own, so the observer is already there when the console's
    // code starts. It stores plain numbers in pairs: start, then duration.
    await page.addInitScript(() => {
      const tasks: number[] = []
      ;(window as unknown as { benchLongTasks: number[] }).benchLongTasks = tasks
      new PerformanceObserver(list => list.getEntries().forEach(entry => tasks.push(entry.startTime, entry.duration))).observe({ type: 'longtask', buffered: true })
    })
    await page.goto(`${url}#/queue`)
    // `nth` counts from 0, so 49 means the 50th row.
    await page.locator('.queue-row').nth(QUEUE_ITEMS - 1).waitFor({ timeout: 60_000 })
    // In the page, `performance.now()` counts from the start of the navigation, so this figure
    // includes loading and starting the code.
    const rowsMs = await page.evaluate(() => performance.now())
    // Covers load as they come into view: the operator scrolls down the page to its end.
    await page.mouse.move(700, 400)
    // Thirteen steps (y = 0 to 4800) ask for 5200 px of scrolling with at least 1.3 s of pauses,
    // and `coversMs` includes that time.
    for (let y = 0; y < 5000; y += 400) {
      await page.mouse.wheel(0, 400)
      await page.waitForTimeout(100)
    }
    // `complete` is also true for a picture that failed to load, so `naturalWidth` has to confirm
    // it. With no cover on the page `every` holds at once; the count taken next tells that case
    // apart.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.queue-row img.cover')].every(img => img.complete && img.naturalWidth > 0), undefined, { timeout: 60_000 })
    const covers = await page.locator('.queue-row img.cover').count()
    const coversMs = await page.evaluate(() => performance.now())
    const { startAndDuration, listArrived } = await page.evaluate(() => ({
      startAndDuration: (window as unknown as { benchLongTasks: number[] }).benchLongTasks,
      listArrived: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(e => e.name.endsWith('/admin/api/review/queue'))!.responseEnd,
    }))
    // Turns the flat pairs back into records: [120, 80, 900, 60] gives 80 ms at 120 and 60 ms at
    // 900. If the list arrived at 500, the first is a boot task and the second a queue task. Only
    // the start decides, so a task already running when the list arrives counts as boot.
    const tasks = startAndDuration.flatMap((start, i) => i % 2 === 0 ? [{ start, duration: startAndDuration[i + 1]! }] : [])
    return {
      rowsMs: Math.round(rowsMs),
      coversMs: Math.round(coversMs),
      covers,
      bootTasks: tasks.filter(t => t.start < listArrived).map(t => Math.round(t.duration)),
      queueTasks: tasks.filter(t => t.start >= listArrived).map(t => Math.round(t.duration)),
    }
  }
  finally {
    await close()
  }
}

export async function runConsoleLoad(): Promise<void> {
  const nodeEnv = process.env.NODE_ENV
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' })
  await build({ configFile: join(root, 'admin', 'vite.config.ts'), logLevel: 'warn' })
  // Vite's build can change NODE_ENV, and the server started below must see the former value. An
  // unset variable has to be deleted, because assigning undefined would store the text
  // "undefined".
  if (nodeEnv === undefined)
    delete process.env.NODE_ENV
  else
    process.env.NODE_ENV = nodeEnv

  const server = await startServer()
  const browser = await launchBrowser()
  try {
    const password = addOperator(server, 'bench', 'reviewer')
    const database = server.openDatabase()
    try {
      const covers = [...new Set((await database.db.selectFrom('uploads').select('path').where('kind', '=', 'picture').execute()).map(r => `${server.baseUrl}/files/${r.path}`))]
      const author = (await database.db.selectFrom('users').select('id').where('id', '>', 0).orderBy('id').executeTakeFirstOrThrow()).id
      // Creation times start an hour ago and lie one millisecond apart, which gives the posts a
      // definite order. The covers repeat in turn when there are fewer pictures than posts.
      for (let i = 0; i < QUEUE_ITEMS; i++)
        await createArticle(database.db, { userId: author, categoryId: null, title: `待审核帖子 ${i + 1}`, content: '<p>正文</p>', thumbnailPicture: covers[i % covers.length]! }, Date.now() - 3_600_000 + i)
    }
    finally {
      await database.close()
    }
    const signIn = await fetch(`${server.baseUrl}/admin/api/auth/signIn`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'bench', password }) })
    // Takes the 32 hex digits of the session out of the cookie header; without a match the run
    // ends here with an error.
    const token = /=([0-9a-f]{32})/.exec(signIn.headers.get('set-cookie') ?? '')![1]!
    const url = `${server.baseUrl}/admin/`
    const paints: number[] = []
    const queues: QueueLoad[] = []
    for (let round = 0; round < ROUNDS; round++) {
      paints.push(await firstPaint(browser, url))
      queues.push(await queueLoad(browser, url, token))
    }
    // The leading 0 makes a load without long tasks count as 0, where `Math.max` of nothing would
    // give -Infinity.
    const longest = (of: (q: QueueLoad) => number[]) => queues.map(q => Math.max(0, ...of(q)))
    const result = {
      cpuSlowdown: CPU_SLOWDOWN,
      rounds: ROUNDS,
      signInFirstPaintMs: { median: Math.round(median(paints)), all: paints.map(Math.round) },
      queue: {
        items: QUEUE_ITEMS,
        rowsMs: { median: median(queues.map(q => q.rowsMs)), all: queues.map(q => q.rowsMs) },
        coversMs: { median: median(queues.map(q => q.coversMs)), all: queues.map(q => q.coversMs) },
        covers: queues.map(q => q.covers),
        longestQueueTaskMs: { median: median(longest(q => q.queueTasks)), all: longest(q => q.queueTasks) },
        queueTasksOver50Ms: queues.map(q => q.queueTasks.filter(t => t > 50).length),
        longestBootTaskMs: { median: median(longest(q => q.bootTasks)), all: longest(q => q.bootTasks) },
      },
    }
    console.log(`console (CPU ${CPU_SLOWDOWN}x slower, cold, median of ${ROUNDS})`)
    console.log(`  sign-in first paint ${result.signInFirstPaintMs.median} ms`)
    console.log(`  queue of ${QUEUE_ITEMS}: rows ${result.queue.rowsMs.median} ms, covers ${result.queue.coversMs.median} ms`)
    console.log(`    from the list's arrival: longest task ${result.queue.longestQueueTaskMs.median} ms, tasks over 50 ms per load ${result.queue.queueTasksOver50Ms.join(' ')}`)
    console.log(`    before it (the console's code starting): longest task ${result.queue.longestBootTaskMs.median} ms`)
    writeResult('consoleLoad.json', result)
  }
  finally {
    await browser.close()
    await server.stop()
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  runConsoleLoad().catch((error: unknown) => {
    console.error(error)
    process.exit(1)
  })
}
