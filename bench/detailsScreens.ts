/*
 * Builds the app, drives it in a phone-sized browser page and times three moments: the feed's
 * first row, the details after a tap, and the poster pop-up over several rounds. The order
 * matters, because the details are opened from the feed and the poster from the details, all on
 * one page. The two timing helpers run entirely inside the page, so traffic between Node and the
 * browser is not counted. The comment thread is handed to `runListBenches` afterwards, once the
 * screen figures have been written.
 */
import type { Page } from 'playwright-core'
import type { ListBench } from './listScroll'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { POSTER_LAYOUT_WAIT_MS } from '../app/core/poster/poster'
import { commentApi } from '../contracts/comment'
import { launchBrowser, startServer } from '../e2e/harness'
import { runListBenches } from './listScroll'
import { firstRowPaint, median } from './measures'
import { writeResult } from './results'

// The post details screen at 4x CPU slowdown: from "分享" to the poster pop-up (median of 5, next
// to the fixed layout wait); the details' first paint after a tap on a feed row against the
// feed's own first row in the same run; and a thread of 1000 comments grown and flung through.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const CPU_SLOWDOWN = 4
const ROUNDS = 5
const PICTURE = '/static/images/public/emptyData.png'

/** Ms from running `act` in the page until the frame after `selector` appears has painted. */
function timeToPaint(page: Page, selector: string, act: string): Promise<number> {
  return page.evaluate(({ selector, act }) => new Promise<number>((done) => {
    // A frame callback runs before its frame is painted. The message posted from it arrives as a
    // task of its own after that, which makes it a close mark for the end of the paint.
    const painted = (started: number) => requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => done(performance.now() - started)
      channel.port2.postMessage(0)
    })
    const started = performance.now()
    // `selector` must not match before the click, or the first unrelated change would end the
    // measurement.
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector))
        return
      // Stops watching at the first match, so later changes cannot start a second measurement.
      observer.disconnect()
      painted(started)
    })
    // Observing starts before the click, so changes the click handler makes at once are seen too.
    // Attributes are watched because a class change alone can make the selector match.
    observer.observe(document, { childList: true, subtree: true, attributes: true })
    ;(document.querySelector(act) as HTMLElement).click()
  }), { selector, act })
}

/** Ms from the tap on "分享" until the poster picture has loaded in its pop-up. */
function timeToPoster(page: Page): Promise<number> {
  return page.evaluate(() => new Promise<number>((done) => {
    const share = [...document.querySelectorAll<HTMLButtonElement>('section.page .action-bar__item')].find(button => button.textContent?.includes('分享'))!
    const started = performance.now()
    const poll = () => {
      const poster = document.querySelector<HTMLImageElement>('img.html-to-image__poster')
      // The picture must be decoded to a real size and be visible, so a poster still in the
      // document but hidden after an earlier round does not count. The check runs once per frame,
      // which is also the precision of the result.
      if (poster && poster.complete && poster.naturalWidth > 0 && poster.checkVisibility())
        done(performance.now() - started)
      else
        requestAnimationFrame(poll)
    }
    share.click()
    requestAnimationFrame(poll)
  }))
}

interface DetailsResult {
  cpuSlowdown: number
  posterMs: number[]
  posterMedianMs: number
  /**
   * The median less the fixed layout wait, which leaves the time spent on the work itself.
   */
  posterBeyondWaitMs: number
  feedFirstRowMs: number
  detailsFirstPaintMs: number
  /**
   * Below 1 the details paint faster than the feed did: 450 ms against 1200 ms gives 0.38.
   */
  detailsToFeedRatio: number
}

async function measureScreens(): Promise<DetailsResult> {
  const server = await startServer()
  const browser = await launchBrowser()
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    // Functions given to `evaluate` travel as source text and may refer to a global `__name` that
    // the page lacks; this defines one that returns the function unchanged. As an init script it
    // is in place before any page code runs.
    await page.addInitScript('globalThis.__name = globalThis.__name || (fn => fn)')
    const cdp = await context.newCDPSession(page)
    // Set before the navigation, so the feed's first row is slowed as much as the details it is
    // compared with.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(`${server.baseUrl}/#/pages/tabPage/home/home`, { waitUntil: 'commit' })
    await page.locator('section.page:visible .post-row').first().waitFor({ timeout: 60_000 })
    const feedFirstRowMs = await firstRowPaint(page)
    const understood = page.getByRole('button', { name: '知道了' })
    // Clicked only when it is showing; a click on an absent button would wait until it timed out.
    if (await understood.isVisible())
      await understood.click()
    const detailsFirstPaintMs = await timeToPaint(page, 'section.page .post-details__title', 'section.page .post-row')
    // Lets the details finish loading, so their requests do not weigh on the first poster round.
    await page.waitForLoadState('networkidle')
    const posterMs: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      posterMs.push(await timeToPoster(page))
      // Clicks near the corner of the topmost overlay to close the pop-up. Waiting for the poster
      // to hide and the pause after it fall between measurements and are not counted.
      await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
      await page.locator('img.html-to-image__poster').waitFor({ state: 'hidden' })
      await page.waitForTimeout(1600)
    }
    await context.close()
    const posterMedianMs = Math.round(median(posterMs))
    return {
      cpuSlowdown: CPU_SLOWDOWN,
      posterMs: posterMs.map(Math.round),
      posterMedianMs,
      posterBeyondWaitMs: posterMedianMs - POSTER_LAYOUT_WAIT_MS,
      feedFirstRowMs: Math.round(feedFirstRowMs),
      detailsFirstPaintMs: Math.round(detailsFirstPaintMs),
      detailsToFeedRatio: Math.round(detailsFirstPaintMs / feedFirstRowMs * 100) / 100,
    }
  }
  finally {
    await browser.close()
    await server.stop()
  }
}

/** A thread of comments on one post, served in place of the real pages. */
const commentThread: ListBench = {
  name: 'commentScroll',
  path: 'pages/publicPage/postDetails/postDetails?data=1',
  url: commentApi.listComment.path,
  totalRows: 1000,
  // Each row follows from its number alone, so scrolling back shows the same content. Every fourth
  // comment is long, which varies the row heights: n = 8 has the long text, author 10 (8 % 9 + 2)
  // and 2 replies (8 % 3).
  row: n => ({
    commentId: 100000 + n,
    commentType: 0,
    typeId: 1,
    fromUid: n % 9 + 2,
    fromUserAvatar: PICTURE,
    fromUserNickname: `读者${n % 9}`,
    commentContent: n % 4 === 0 ? `第 ${n} 条评论：讲得很清楚，跟着做了一遍，转场节奏终于顺了，想再问问第二步的参数。` : `第 ${n} 条评论`,
    createTime: '2026-01-01 12:00:00',
    likeCount: n % 1200,
    isLike: n % 5 === 0,
    replyCount: n % 3,
  }),
  rowSelector: '.comment:not(.comment--reply)',
}

export async function runDetailsScreens(): Promise<void> {
  const nodeEnv = process.env.NODE_ENV
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' })
  // The build sets production mode, which the development server must not inherit.
  if (nodeEnv === undefined)
    delete process.env.NODE_ENV
  else
    process.env.NODE_ENV = nodeEnv
  const result = await measureScreens()
  console.log(`poster at CPU ${result.cpuSlowdown}x: ${result.posterMs.join(', ')} ms, median ${result.posterMedianMs} ms, ${result.posterBeyondWaitMs} ms beyond the ${POSTER_LAYOUT_WAIT_MS} ms layout wait`)
  console.log(`first paint at CPU ${result.cpuSlowdown}x: feed's first row ${result.feedFirstRowMs} ms, details after a tap ${result.detailsFirstPaintMs} ms (${result.detailsToFeedRatio}x)`)
  // Saved before the long list run, so a failure there does not lose these figures.
  writeResult('detailsScreens.json', result)
  await runListBenches([commentThread])
}
