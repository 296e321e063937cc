import type { Browser } from 'playwright-core'
import type { Session } from '../e2e/harness'
import type { ListBench } from './listScroll'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { articleApi } from '../contracts/article'
import { goodsApi } from '../contracts/goods'
import { userApi } from '../contracts/user'
import { launchBrowser, startServer, STORE_PREFIX } from '../e2e/harness'
import { runListBenches } from './listScroll'
import { median } from './measures'
import { writeResult } from './results'

// The my tab against the home tab: cold loads of the built app, signed in as the demo account,
// with the CPU slowed down four times, in interleaved rounds, to the paint of the first post row
// (home) and of the profile card with its figures (my). Then the owner lists grown to 2000 rows:
// how many rows and DOM nodes they hold.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const ROUNDS = 7
export const CPU_SLOWDOWN = 4
const PAINTED_MARK = 'bench:first-content'
const PICTURE = '/static/images/public/emptyData.png'

/**
 * Runs in the page (playwright serialises it, so it names nothing outside itself): marks the frame
 * after an element matching `selector` whose text is `text` (any text when "") reaches the document.
 */
export function markFirstContent({ mark, selector, text }: { mark: string, selector: string, text: string }): void {
  new MutationObserver((_, observer) => {
    const found = [...document.querySelectorAll(selector)].some(element => text === '' || element.textContent?.trim() === text)
    if (!found)
      return
    observer.disconnect()
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => performance.mark(mark)
      channel.port2.postMessage(0)
    })
  }).observe(document, { childList: true, subtree: true, characterData: true })
}

export interface Target { url: string, selector: string, text: string }

/** One cold load of the built app, signed in, to the frame that first shows `target`. */
export async function coldPaint(browser: Browser, session: Session, target: Target): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    await context.addInitScript(({ prefix, userId, token }) => {
      localStorage.setItem(`${prefix}userId`, userId)
      localStorage.setItem(`${prefix}token`, token)
      localStorage.setItem(`${prefix}isLogin`, 'true')
    }, { prefix: STORE_PREFIX, ...session })
    const page = await context.newPage()
    await page.addInitScript(markFirstContent, { mark: PAINTED_MARK, ...target })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(target.url, { waitUntil: 'commit' })
    await page.waitForFunction(mark => performance.getEntriesByName(mark).length > 0, PAINTED_MARK, { timeout: 60_000 })
    return await page.evaluate(mark => performance.getEntriesByName(mark)[0]!.startTime, PAINTED_MARK)
  }
  finally {
    await context.close()
  }
}

/** `rounds` cold loads of each target, taken in turn so that a slow spell of the machine hits all alike. */
export async function interleavedColdPaints<K extends string>(browser: Browser, session: Session, targets: Record<K, Target>, rounds: number): Promise<Record<K, number[]>> {
  const names = Object.keys(targets) as K[]
  const paints = Object.fromEntries(names.map(name => [name, [] as number[]])) as Record<K, number[]>
  for (let round = 0; round < rounds; round++) {
    for (const name of names)
      paints[name].push(await coldPaint(browser, session, targets[name]))
  }
  return paints
}

async function runFirstPaint(): Promise<void> {
  const nodeEnv = process.env.NODE_ENV
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' })
  if (nodeEnv === undefined)
    delete process.env.NODE_ENV
  else
    process.env.NODE_ENV = nodeEnv
  const server = await startServer()
  const browser = await launchBrowser()
  const session = await server.signIn()
  const nickname = ((await server.post<{ userNickname: string }>(userApi.queryUser.path, { userId: session.userId }, session)).data).userNickname
  const targets = {
    home: { url: `${server.baseUrl}/#/pages/tabPage/home/home`, selector: '.post-row', text: '' },
    my: { url: `${server.baseUrl}/#/pages/tabPage/my/my`, selector: '.my__nickname', text: nickname },
  }
  let paints: Record<keyof typeof targets, number[]>
  try {
    paints = await interleavedColdPaints(browser, session, targets, ROUNDS)
  }
  finally {
    await browser.close()
    await server.stop()
  }
  const home = Math.round(median(paints.home))
  const my = Math.round(median(paints.my))
  const result = { cpuSlowdown: CPU_SLOWDOWN, rounds: ROUNDS, homeFirstRowMs: home, myCardMs: my, ratio: Number((my / home).toFixed(2)), all: paints }
  console.log(`my tab (CPU ${CPU_SLOWDOWN}x slower, median of ${ROUNDS} interleaved cold loads, signed in)`)
  console.log(`  home first row ${home} ms   my card with figures ${my} ms   my / home ${result.ratio}`)
  writeResult('myTabFirstPaint.json', result)
}

// Owner rows alternate between published and rejected, so every row carries its owner strip.
const ownerPosts: ListBench = {
  name: 'myPostScroll',
  path: 'pages/myChild/myPost/myPost',
  url: articleApi.listMyArticle.path,
  row: n => ({
    articleId: 200000 + n,
    articleStatus: n % 2 === 0 ? 1 : 2,
    articleTitle: `【基准】我的第 ${n} 条帖子`,
    articleContent: `第 ${n} 条，用来撑满摘要区域。`,
    thumbnailPicture: PICTURE,
    viewCount: n,
    likeCount: n,
    commentCount: n,
    userId: 1,
    userNickname: '剪辑达人',
    userAvatar: PICTURE,
    reviewReason: n % 2 === 0 ? '' : '标题与内容不符',
    createTime: '2026-01-01 12:00:00',
  }),
  rowSelector: '.post-row',
}

const ownerProducts: ListBench = {
  name: 'myProductScroll',
  path: 'pages/myChild/myProduct/myProduct',
  url: goodsApi.listMyGoodsList.path,
  row: n => ({
    goodsId: 200000 + n,
    goodsStatus: n % 2 === 0 ? 1 : 2,
    goodsTitle: `【基准】我的第 ${n} 件商品`,
    thumbnailPicture: PICTURE,
    goodsPrice: n,
    goodsInventory: 10,
    goodsSalesVolume: n,
    sellerUserId: 1,
    userNickname: '剪辑达人',
    userAvatar: PICTURE,
    createTime: '2026-01-01 12:00:00',
  }),
  rowSelector: '.shop-item',
}

export async function runMyLists(): Promise<void> {
  await runFirstPaint()
  await runListBenches([ownerPosts, ownerProducts])
}
