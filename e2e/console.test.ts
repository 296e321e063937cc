/*
 * Runs the operator console in a browser while a member's side of the story goes through the API:
 * posts are published with the member's session, handled by operators on the console pages, and
 * the outcome is read back from the page or the API. `beforeAll` fills the shared passwords,
 * member and category that the helpers rely on. The journeys build on one server's data and depend
 * on their order, since the audit log test counts decisions made in the earlier ones.
 */
import type { Page } from 'playwright-core'
import type { ConsolePage } from './consolePages'
import type { Session } from './harness'
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { articleApi, ArticleSortType } from '../contracts/article'
import { categoryApi } from '../contracts/category'
import { consoleSettingsApi } from '../contracts/console/settings'
import { noticeApi } from '../contracts/notice'
import { articlePublishApi } from '../contracts/publish'
import { signInApi } from '../contracts/signIn'
import { uploadApi } from '../contracts/upload'
import { addOperator, expectMessage, openQueued, signInToConsole } from './consolePages'
import { useJourneys } from './harness'

// The operator console against the real server: posts a member publishes through the API as the
// app sends them, decided in the console by operators the command line made.

const journeys = useJourneys()
/**
 * Every console opened through `openConsole`, kept so that `afterAll` can close them even when a
 * test fails halfway. They stay open until then, so one operator may have several at a time.
 */
const consoles: ConsolePage[] = []
/**
 * Password by operator name, as `addOperator` returned it.
 */
let passwords: Record<string, string>
let member: Session
let categoryId: number

/**
 * Uploads the logo as the member and returns the address the server gave it. It calls `fetch`
 * directly with a multipart form and sets no content type, because `fetch` has to write that
 * header itself with the form's boundary.
 */
async function uploadCover(): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([readFileSync(new URL('../app/public/static/images/logo.png', import.meta.url))], { type: 'image/png' }), 'cover.png')
  const upload = await fetch(`${journeys.server.baseUrl}${uploadApi.uploadFile.path}`, { method: 'POST', headers: { token: member.token, userId: member.userId }, body: form })
  return ((await upload.json()) as { data: { url: string } }).data.url
}

/**
 * Publishes a post as the member and returns its id. The id is found by title in the member's own
 * list, so titles must be unique and the new post must be among the first 50 rows with status 0;
 * otherwise `find` yields undefined and the helper throws.
 */
async function publishPost(title: string, cover?: string): Promise<number> {
  const { server } = journeys
  // Uploads a cover unless the caller passes one, which lets a test with many posts reuse a single
  // upload.
  cover ??= await uploadCover()
  const published = await server.post(articlePublishApi.publishMyArticle.path, { articleTitle: title, articleContent: `<p>${title}的正文</p>`, thumbnailPicture: cover, articleCategoryId: categoryId }, member)
  expect(published.code).toBe(200)
  const mine = await server.post<{ list: { articleId: number, articleTitle: string }[] }>(articleApi.listMyArticle.path, { page: 1, size: 50, articleStatus: 0 }, member)
  return mine.data.list.find(row => row.articleTitle === title)!.articleId
}

async function openConsole(username: string, journey: string): Promise<ConsolePage> {
  const opened = await signInToConsole(journeys.browser, journeys.server, username, passwords[username]!, journey)
  consoles.push(opened)
  return opened
}

/**
 * `exact` keeps longer button names that contain "通过" from matching too.
 */
const approveIn = (page: Page) => page.getByRole('button', { name: '通过', exact: true }).click()

beforeAll(async () => {
  const { server } = journeys
  passwords = Object.fromEntries(([['zhangwei', 'administrator'], ['lina', 'reviewer'], ['wangfang', 'reviewer']] as const).map(([name, role]) => [name, addOperator(server, name, role)]))
  member = journeys.session
  const categories = await server.post<{ articleCategoryId: number }[]>(categoryApi.listArticleCategory.path, {})
  // Any category will do for these posts, but the server must have at least one.
  categoryId = categories.data[0]!.articleCategoryId
})
afterAll(async () => {
  for (const opened of consoles)
    await opened.close()
})

// One operator's day, in order: the audit log at the end reads what the journeys before it did.
describe('the operator console', () => {
  it('approves a published post, which then appears in the app\'s feed', async () => {
    const id = await publishPost('控制台审核通过的帖子')
    const lina = await openConsole('lina', 'console-approve')
    await openQueued(lina, journeys.server, '控制台审核通过的帖子')
    await lina.shot('item-under-review')
    await approveIn(lina.page)
    await expectMessage(lina.page, '已通过')
    // The next item waiting opens by itself, or the queue once none is left.
    await expect.poll(() => lina.page.url()).not.toContain(`/review/article/${id}`)
    // Sorted by newest so that the post just approved falls within the 50 rows asked for.
    const feed = await journeys.server.post<{ list: { articleId: number }[] }>(articleApi.listArticle.path, { page: 1, size: 50, sortType: ArticleSortType.newest })
    expect(feed.data.list.map(row => row.articleId)).toContain(id)
  })

  it('rejects with a reason that reaches the owner', async () => {
    const id = await publishPost('控制台驳回的帖子')
    const lina = await openConsole('lina', 'console-reject')
    await openQueued(lina, journeys.server, '控制台驳回的帖子')
    await lina.page.getByRole('button', { name: '驳回', exact: true }).click()
    await lina.page.getByLabel('驳回原因').fill('封面与内容不符')
    await lina.page.getByRole('button', { name: '确认驳回' }).click()
    await expectMessage(lina.page, '已驳回')
    // Status 2 selects the rejected posts, where `publishPost` looks among those with status 0.
    const rejected = await journeys.server.post<{ list: { articleId: number }[] }>(articleApi.listMyArticle.path, { page: 1, size: 50, articleStatus: 2 }, member)
    expect(rejected.data.list.map(row => row.articleId)).toContain(id)
    const messages = await journeys.server.post<{ list: { noticeContent: string }[] }>(noticeApi.listNotice.path, { page: 1, size: 20 }, member)
    // Expects the rejection to be the first notice in the list, so nothing may send the member
    // another one in between. The operator typed the reason alone; the "原因：" before it comes with
    // the notice.
    expect(messages.data.list[0]!.noticeContent).toContain('原因：封面与内容不符')
  })

  it('keeps a reviewer out of the settings, in the menu, the page and the server', async () => {
    const lina = await openConsole('lina', 'console-reviewer')
    await expect.poll(() => lina.page.getByRole('menuitem').allTextContents()).toEqual(['审核队列', '举报处理'])
    // Goes to the address directly, since the menu offers a reviewer no entry for it.
    await lina.page.goto(`${journeys.server.baseUrl}/admin/#/settings`)
    await lina.page.getByText('当前账号无权访问此页面').waitFor()
    // Sent from inside the page so that the request goes out with the cookies of the reviewer's
    // browser. The refusal is read from the `code` in the reply's body.
    const code = await lina.page.evaluate(async (path) => {
      const res = await fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      return ((await res.json()) as { code: number }).code
    }, consoleSettingsApi.list.path)
    expect(code).toBe(403)
  })

  it('tells the second of two operators on the same item that it was decided', async () => {
    await publishPost('两位审核员同时打开')
    const lina = await openConsole('lina', 'console-twice')
    const wangfang = await openConsole('wangfang', 'console-twice-second')
    // Both operators must have the item open before either decides; otherwise the second would not
    // be acting on an outdated page.
    await openQueued(lina, journeys.server, '两位审核员同时打开')
    await openQueued(wangfang, journeys.server, '两位审核员同时打开')
    await approveIn(lina.page)
    await expectMessage(lina.page, '已通过')
    await approveIn(wangfang.page)
    await expectMessage(wangfang.page, '该内容已被其他审核员处理')
    await wangfang.page.getByText('已通过').first().waitFor()
  })

  it('grants 100 gold and deducts 200 as typed in the amount box', async () => {
    const zhangwei = await openConsole('zhangwei', 'console-gold')
    const goldOfMember = async () => (await journeys.server.post<{ userGoldCoin: number }>(signInApi.queryUserSign.path, { userId: member.userId }, member)).data.userGoldCoin
    const before = await goldOfMember()
    await zhangwei.page.goto(`${journeys.server.baseUrl}/admin/#/users/${member.userId}`)
    for (const [direction, amount, done] of [['发放', '100', '已发放'], ['扣减', '200', '已扣减']] as const) {
      // `force` skips Playwright's checks that the element can be clicked, because Element Plus
      // hides the native radio input behind its own drawing.
      await zhangwei.page.getByRole('radio', { name: direction }).check({ force: true })
      await zhangwei.page.getByRole('spinbutton', { name: '金币数量' }).fill(amount)
      await zhangwei.page.getByRole('textbox', { name: '调整原因' }).fill(`控制台${direction}${amount}`)
      await zhangwei.page.getByRole('button', { name: '确认' }).click()
      // The question repeats the direction and amount, "发放 100" in the first round, so a mistyped
      // amount would be caught before it is confirmed.
      await zhangwei.page.locator('.el-message-box').getByText(`确定为该用户${direction} ${amount} 金币？`).waitFor()
      await zhangwei.page.locator('.el-message-box').getByRole('button', { name: '确定' }).click()
      await expectMessage(zhangwei.page, done)
      // The overlay covers the page while it fades, and the next round has to reach the form
      // again.
      await zhangwei.page.locator('.el-overlay-message-box').waitFor({ state: 'hidden' })
    }
    // Compared with the balance read at the start, so the member's initial gold doesn't matter:
    // 500 would have to become 400.
    expect(await goldOfMember()).toBe(before + 100 - 200)
    await zhangwei.shot('gold-adjusted')
  })

  it('pages a member\'s content beyond its first 50 rows, as the queue does', async () => {
    // One cover serves all 51 posts, which saves 50 uploads.
    const cover = await uploadCover()
    for (let i = 1; i <= 51; i++)
      await publishPost(`分页用的帖子${i}`, cover)
    const zhangwei = await openConsole('zhangwei', 'console-pages')
    await zhangwei.page.goto(`${journeys.server.baseUrl}/admin/#/users/${member.userId}`)
    // Limited to the visible pane, so that rows in the panes of other tabs are not counted.
    const rows = zhangwei.page.locator('.el-tab-pane:visible .el-table__body tr')
    await expect.poll(() => rows.count()).toBe(50)
    const pane = zhangwei.page.locator('.el-tab-pane:visible')
    await pane.getByRole('button', { name: '下一页' }).click()
    await pane.getByText('第 2 页').waitFor()
    // Polled because the table may be empty while the second page loads.
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    // With 50 rows to a page, 51 posts are enough to start a second one. The member's rows must
    // stay below 100 in total, or this page would be full as well.
    expect(await rows.count()).toBeLessThan(50)
    await zhangwei.shot('content-page-2')
    await pane.getByRole('button', { name: '上一页' }).click()
    await expect.poll(() => rows.count()).toBe(50)
  })

  it('shows every action in the audit log, with who and why', async () => {
    const zhangwei = await openConsole('zhangwei', 'console-audit')
    await zhangwei.page.getByRole('menuitem', { name: '操作日志' }).click()
    const rows = zhangwei.page.locator('.el-table__body tr')
    // `allInnerTexts` returns at once with whatever is there, so the first row has to be awaited.
    await rows.first().waitFor()
    const texts = await rows.allInnerTexts()
    // Two approvals by lina: the post for the feed and the one opened by two operators. A new
    // approval by her in an earlier test changes this number.
    expect(texts.filter(t => t.includes('lina') && t.includes('审核通过'))).toHaveLength(2)
    expect(texts.filter(t => t.includes('lina') && t.includes('审核驳回') && t.includes('封面与内容不符'))).toHaveLength(1)
    // The late approval by wangfang was refused and must leave no review entry. The filter asks
    // for "审核" too, so that other entries under that name, such as a sign-in, don't count.
    expect(texts.filter(t => t.includes('wangfang') && t.includes('审核'))).toHaveLength(0)
    expect(texts.some(t => t.includes('zhangwei') && t.includes('登录'))).toBe(true)
    await zhangwei.shot('audit-log')
  })
})
