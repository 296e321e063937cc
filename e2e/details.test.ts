/*
 * Drives the details screens on signed-in phones and compares what they draw with the server's
 * replies and, in several tests, with database rows. Ids are looked up by a seeded title or text,
 * or come from rows a test creates, and reach the page through its address. The tests act as one
 * session user on one database, so purchases and comments remain for the tests that follow. For
 * that reason gold is compared with the amount read at the start of the same test. Recorders are
 * attached just before the action whose requests they should catch.
 */
import type { Page } from 'playwright-core'
import type { Db } from '../server/db/connection'
import type { Phone } from './harness'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { POSTER_ELEMENT_ID } from '../app/core/poster/poster'
import { articleApi, ArticleSortType } from '../contracts/article'
import { userApi } from '../contracts/user'
import { createDynamic, createForward } from '../server/repos/dynamics'
import { detailSeeds as seeds } from '../server/seed/details'
import { expectToast, recordExchanges as record, rowsOf, settledShot as shot, topPage, topPath, useJourneys } from './harness'
import { scrollUntilDrawn } from './settling'

// Journeys through the details screens against the reference server and its seeded content:
// buying a paid part, comments and replies, posters, pictures, videos, dynamics and forwards.

const HOME = 'pages/tabPage/home/home'
/**
 * These paths serve both to open a page and to compare with topPath after a navigation, so they
 * have to match the app's routes exactly.
 */
const POST_DETAILS = 'pages/publicPage/postDetails/postDetails'
const VIDEO_DETAILS = 'pages/publicPage/videoDetails/videoDetails'
const LIVE_DETAILS = 'pages/publicPage/liveDetails/liveDetails'
const PLAY_VIDEO = 'pages/publicPage/playVideo/playVideo'

const journeys = useJourneys()
const { open, signedInPhone } = journeys
/**
 * A direct connection to the running server's database, used to prepare rows and to check what was
 * stored behind the screens.
 */
let db: Db

beforeAll(() => {
  db = journeys.server.openDatabase().db
})
afterAll(async () => {
  // The optional call covers a failed beforeAll, where db was never assigned; the teardown then
  // does not hide the first error behind one of its own.
  await db?.destroy()
})

/**
 * One shape for entries of different list endpoints. The ids are optional because a post entry and
 * a gallery entry carry different ones.
 */
interface Found { articleId?: number, userVideoId?: number, userDynamicId?: number }

/**
 * Takes the first hit of the server's search, so the title must be distinctive enough to come
 * first. An empty result throws with the title in the message, which separates missing seed
 * content from a broken screen.
 */
async function postId(title: string): Promise<number> {
  const reply = await journeys.server.post<{ list: Found[] }>('/api/v1/article/listArticle', { searchContent: title, page: 1, size: 20 })
  const id = reply.data.list[0]?.articleId
  if (id === undefined)
    throw new Error(`no post titled ${title}`)
  return id
}

/**
 * Same lookup for galleries, but without a message of its own: an empty list ends in a TypeError
 * on the missing entry.
 */
async function galleryId(title: string): Promise<number> {
  const reply = await journeys.server.post<{ list: Found[] }>('/api/v1/userVideo/listUserVideo', { searchContent: title, page: 1, size: 20 })
  return reply.data.list[0]!.userVideoId!
}

/**
 * Reads the database and matches the whole content, not a part of it. It throws when no row has
 * that text.
 */
async function dynamicId(content: string): Promise<number> {
  const row = await db.selectFrom('user_dynamics').select('id').where('content', '=', content).executeTakeFirstOrThrow()
  return row.id
}

/**
 * Asks the server for the balance instead of reading it from the screen, so a purchase can be
 * checked independently of what the app draws.
 */
async function gold(): Promise<number> {
  const reply = await journeys.server.post<{ userGoldCoin: number }>(userApi.queryUser.path, { userId: journeys.session.userId }, journeys.session)
  return reply.data.userGoldCoin
}

/**
 * The id travels in the data query parameter. Waiting for the network to go idle lets the page's
 * first requests finish, so a recorder attached afterwards starts from an empty list.
 */
async function openDetails(phone: Phone, path: string, id: number) {
  await open(phone, `${path}?data=${id}`)
  await phone.page.waitForLoadState('networkidle')
}

const screen = (page: Page) => topPage(page)

describe('post details', () => {
  it('buys a paid post from the home feed: the paid part unfolds after the reload and the gold goes down by the price', async () => {
    const phone = await signedInPhone('details-purchase')
    // Read before anything is bought; the final balance and the ledger row are both worked out
    // from this number.
    const before = await gold()
    await open(phone, HOME)
    const understood = phone.page.getByRole('button', { name: '知道了' })
    await understood.click()
    // Recording has to start before the tab is tapped, or the reply that names the newest posts
    // could be missed.
    const feed = record(phone.page, articleApi.listArticle.path)
    await screen(phone.page).getByText('最新帖子').click()
    // The newest posts have taken the place of the first tab's before the row is looked for.
    const newest = () => feed.find(exchange => exchange.body.sortType === ArticleSortType.newest)
    await expect.poll(newest).toBeDefined()
    // Up to three titles from the server's reply, in order, serve as the mark by which the redrawn
    // list is recognised.
    const leading = rowsOf(newest()).slice(0, 3).map(post => String(post.articleTitle))
    const leadingDrawn = async () => {
      const drawn = (await screen(phone.page).locator('.post-row__title').allTextContents()).slice(0, leading.length)
      // The length test matters while the list is empty: every() on no titles is true, so without
      // it zero drawn rows would count as a match. Titles are compared with includes, which allows
      // other text in the drawn element.
      return drawn.length === leading.length && drawn.every((title, i) => title.includes(leading[i]!))
    }
    await expect.poll(leadingDrawn).toBe(true)
    const row = screen(phone.page).getByText(seeds.paidPost.title).first()
    await scrollUntilDrawn(screen(phone.page).locator('.page__scroller'), row)
    await row.click()
    await expect.poll(() => topPath(phone.page)).toBe(POST_DETAILS)
    const details = screen(phone.page)
    await details.getByRole('button', { name: '解锁内容，去支付' }).waitFor()
    // Before payment the paid part must be absent from the page, not just folded under a button.
    await expect(details.getByText('下载链接/内容').count()).resolves.toBe(0)
    await shot(phone, 'paid-before')
    // Attached after the first load, so the single query expected below is the reload that follows
    // the payment.
    const queries = record(phone.page, '/api/v1/article/queryArticle')
    await details.getByRole('button', { name: '解锁内容，去支付' }).click()
    const dialog = phone.page.locator('.pop-up:visible')
    await dialog.getByText(`是否花费${seeds.paidPost.price}金币，购买该付费内容？`).waitFor()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expectToast(phone.page, '支付成功，点击查看付费内容吧。')
    await details.getByRole('button', { name: '已解锁，点击查看' }).waitFor()
    await expect.poll(() => queries.length).toBe(1)
    expect(queries[0]!.reply.data).toMatchObject({ isPayment: true })
    // Paying unlocks the part but leaves it folded; the content appears only after the next tap.
    await expect(details.getByText('下载链接/内容').count()).resolves.toBe(0)
    await details.getByRole('button', { name: '已解锁，点击查看' }).click()
    await details.getByText('下载链接/内容').waitFor()
    await shot(phone, 'paid-after')
    await details.getByRole('button', { name: '收起付费内容' }).click()
    await details.getByRole('button', { name: '已解锁，点击查看' }).waitFor()
    expect(await gold()).toBe(before - seeds.paidPost.price)
    // The highest id is the latest booking of this user. With a balance of 100 and a price of 30
    // it would hold amount 30 and balance_after 70: the amount is stored positive, and the
    // direction column tells which way it went.
    const ledger = await db.selectFrom('gold_ledger').select(['amount', 'direction', 'balance_after']).where('user_id', '=', Number(journeys.session.userId)).orderBy('id', 'desc').executeTakeFirstOrThrow()
    expect(ledger).toEqual({ amount: seeds.paidPost.price, direction: 2, balance_after: before - seeds.paidPost.price })
  })

  it('a purchase beyond the reader\'s gold shows the server\'s text and changes nothing', async () => {
    const phone = await signedInPhone('details-refused')
    const before = await gold()
    await openDetails(phone, POST_DETAILS, await postId(seeds.expensivePost.title))
    const orders = record(phone.page, '/api/v1/order/check/saveArticleOrder')
    await screen(phone.page).getByRole('button', { name: '解锁内容，去支付' }).click()
    await phone.page.locator('.pop-up:visible').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => orders.length).toBe(1)
    // The cast is there to read msg, which the recorded reply's type does not offer. The toast is
    // compared with this very text, so the test does not depend on the server's wording.
    const refusal = orders[0]!.reply as unknown as { code: number, msg: string }
    expect(refusal.code).not.toBe(200)
    await expectToast(phone.page, refusal.msg)
    // The unlock button must still be offered after the refusal, and the unchanged balance below
    // shows that nothing was charged.
    await screen(phone.page).getByRole('button', { name: '解锁内容，去支付' }).waitFor()
    expect(await gold()).toBe(before)
  })

  // The first column names the screenshot folder and also selects the branches in the body, so
  // renaming a case means changing the conditions below as well.
  it.each([
    ['free', seeds.freeVideoPost.title],
    ['official', seeds.officialPaidPost.title],
    ['own', seeds.ownPaidPost.title],
    ['owned', seeds.ownedPaidPost.title],
    ['paid-text-only', seeds.paidTextOnlyPost.title],
  ])('draws a %s post', async (name, title) => {
    const phone = await signedInPhone(`details-${name}`)
    await openDetails(phone, POST_DETAILS, await postId(title))
    const details = screen(phone.page)
    await details.getByRole('heading', { name: title }).waitFor()
    const follows = await details.getByRole('button', { name: /关注/ }).count()
    // Official posts and the reader's own posts offer no follow button; the other three cases show
    // exactly one.
    expect(follows).toBe(name === 'official' || name === 'own' ? 0 : 1)
    if (name === 'official')
      await details.getByText('官方', { exact: true }).first().waitFor()
    // Only these three cases open the paid part. "own" and "owned" start unlocked and go straight
    // to the view button, while "paid-text-only" first has to be bought and reaches the same
    // button afterwards. "free" and "official" skip the block.
    if (name === 'owned' || name === 'own' || name === 'paid-text-only') {
      const unlock = details.getByRole('button', { name: name === 'paid-text-only' ? '解锁内容，去支付' : '已解锁，点击查看' })
      await shot(phone, 'folded')
      if (name === 'paid-text-only') {
        await unlock.click()
        await phone.page.locator('.pop-up:visible').getByRole('button', { name: '确认' }).click()
        await expectToast(phone.page, '支付成功，点击查看付费内容吧。')
      }
      await details.getByRole('button', { name: '已解锁，点击查看' }).click()
      await details.getByText('下载链接/内容').waitFor()
      // Only the sections whose fields hold something.
      if (name === 'paid-text-only')
        await expect(details.getByText(/图片:|视频:/).count()).resolves.toBe(0)
    }
    await shot(phone, 'post')
  })

  it('comments, replies and a reply to a reply naming the answered writer; likes a comment', async () => {
    const phone = await signedInPhone('details-comments')
    await openDetails(phone, POST_DETAILS, await postId(seeds.paidTextOnlyPost.title))
    const details = screen(phone.page)
    // Sends one comment through whichever input is open and returns only when the success toast
    // has come and gone. A toast still on screen would satisfy the next call's expectToast before
    // its own comment was saved.
    const write = async (text: string) => {
      const field = details.getByPlaceholder('善语结善缘,恶语伤人心')
      await field.waitFor()
      await field.fill(text)
      await field.press('Enter')
      await expectToast(phone.page, '评论成功')
      // The next one is a new tap on send, not a repeat of this one.
      await expect.poll(() => phone.page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    }
    await details.getByRole('button', { name: '评论' }).click()
    await write('旅程里的第一条评论')
    // Found by its text, the locator keeps pointing at this comment while replies are added inside
    // it.
    const mine = details.locator('.comment', { hasText: '旅程里的第一条评论' }).first()
    await mine.waitFor()
    await mine.getByRole('button', { name: '回复' }).first().click()
    await write('旅程里的回复')
    await mine.getByText('旅程里的回复').waitFor()
    await mine.getByRole('button', { name: '收起' }).waitFor()
    // Here the button of the reply is used, not that of the comment, which makes the next text an
    // answer to a reply.
    await mine.locator('.comment--reply', { hasText: '旅程里的回复' }).getByRole('button', { name: '回复' }).click()
    await write('回复的回复')
    const nested = mine.locator('.comment--reply', { hasText: '回复的回复' })
    await nested.waitFor()
    // The user answers their own reply, so the answered writer's name is the session user's
    // nickname, read from the database because tests may not assume its value.
    const nickname = (await db.selectFrom('users').select('nickname').where('id', '=', Number(journeys.session.userId)).executeTakeFirstOrThrow()).nickname
    await expect(nested.locator('.comment__name').textContent()).resolves.toContain(nickname)
    // The reply image marks an answer to another reply: one on the nested answer, none on the
    // direct reply. The two texts do not contain each other, so each filter finds its own row.
    await expect(nested.getByRole('img', { name: '回复' }).count()).resolves.toBe(1)
    await expect(mine.locator('.comment--reply', { hasText: '旅程里的回复' }).getByRole('img', { name: '回复' }).count()).resolves.toBe(0)

    const likes = record(phone.page, '/api/v1/comment/check/likeComment')
    await mine.getByRole('button', { name: '点赞，0' }).first().click()
    await mine.getByRole('button', { name: '点赞，1' }).first().waitFor()
    // The count on the button and the server's answer are checked separately, because the new
    // number alone does not prove that the like was accepted.
    await expect.poll(() => likes.length).toBe(1)
    expect(likes[0]!.reply.code).toBe(200)
    await shot(phone, 'comments')
  })

  it('makes a share poster, shows it and saves it', async () => {
    const phone = await signedInPhone('details-poster')
    await openDetails(phone, POST_DETAILS, await postId(seeds.ownedPaidPost.title))
    // Its six pictures (the cover, three count icons, the avatar, the download QR) are prepared before the poster is drawn.
    await expect.poll(() => screen(phone.page).locator(`#${POSTER_ELEMENT_ID} img[src^="data:"]`).count()).toBe(6)
    // The listener is in place well before the save button is pressed and is awaited only after
    // the success toast.
    const download = phone.page.waitForEvent('download')
    await screen(phone.page).getByRole('button', { name: '分享' }).click()
    const poster = phone.page.getByRole('img', { name: '分享海报' })
    await poster.waitFor({ state: 'visible' })
    await expectToast(phone.page, '生成成功，点击按钮保存到本地')
    // A visible img element can still be empty; a natural height above 200 pixels shows that a
    // real picture was produced.
    await expect(poster.evaluate(img => (img as HTMLImageElement).naturalHeight)).resolves.toBeGreaterThan(200)
    await shot(phone, 'poster')
    await phone.page.getByRole('button', { name: '保存本地' }).click()
    await expectToast(phone.page, '图片保存成功')
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    await poster.waitFor({ state: 'hidden' })
  })

  it('plays a video and downloads it', async () => {
    const phone = await signedInPhone('details-video')
    await openDetails(phone, POST_DETAILS, await postId(seeds.freeVideoPost.title))
    await screen(phone.page).getByRole('button', { name: '播放视频1' }).click()
    await expect.poll(() => topPath(phone.page)).toBe(PLAY_VIDEO)
    const player = screen(phone.page).locator('video')
    await player.waitFor()
    // A readyState above 0 means the browser has at least read the video's metadata, so the file
    // was found and understood. Loading takes time, hence the longer timeout.
    await expect.poll(() => player.evaluate(video => (video as HTMLVideoElement).readyState), { timeout: 10_000 }).toBeGreaterThan(0)
    // The digit in both patterns keeps a bare label from passing before the size and the duration
    // are known.
    await screen(phone.page).getByText(/视频大小：\d/).waitFor()
    await screen(phone.page).getByText(/视频时长：\d/).waitFor()
    await shot(phone, 'player')
    const download = phone.page.waitForEvent('download')
    await screen(phone.page).getByRole('button', { name: /视频下载/ }).click()
    await screen(phone.page).getByText('视频下载中...').waitFor()
    await phone.page.locator('.pop-up:visible').getByRole('button', { name: '确认' }).click()
    await expectToast(phone.page, '下载成功')
    expect((await download).suggestedFilename()).toMatch(/\.mp4$/)
    await player.waitFor()
  })
})

describe('image-text details', () => {
  it('previews the pictures of a gallery', async () => {
    const phone = await signedInPhone('details-gallery')
    await openDetails(phone, VIDEO_DETAILS, await galleryId(seeds.ratioGallery.title))
    await shot(phone, 'gallery')
    await screen(phone.page).getByRole('button', { name: '预览第1张图片' }).click()
    await phone.page.locator('.van-image-preview').waitFor({ state: 'visible' })
    await shot(phone, 'preview')
  })
})

describe('dynamics', () => {
  it('a forward whose cited dynamic was deleted opens "该动态已被删除"', async () => {
    const phone = await signedInPhone('details-deleted')
    const userId = Number(journeys.session.userId)
    // Order matters here: the forward is created while its original still exists, and only then is
    // the original removed through the API as its owner.
    const original = await createDynamic(db, { userId, content: '很快就会删掉的动态', pictures: '' }, Date.now())
    const forward = (await createForward(db, { userId, content: '转发一条将被删除的动态', forwardingId: original }, Date.now()))!
    const removed = await journeys.server.post('/api/v1/userDynamic/check/removeUserDynamic', { userDynamicId: original, userId }, journeys.session)
    expect(removed.code).toBe(200)
    await openDetails(phone, LIVE_DETAILS, forward)
    // The forward still shows the cited text after the deletion, and tapping it leads to the
    // deleted notice, where no forward button may remain.
    await screen(phone.page).getByRole('button', { name: /很快就会删掉的动态/ }).click()
    await screen(phone.page).getByText('该动态已被删除').waitFor()
    await expect(screen(phone.page).getByRole('button', { name: '转发' }).count()).resolves.toBe(0)
    await shot(phone, 'deleted')
  })

  it('forwards a forward, citing the forward itself', async () => {
    const phone = await signedInPhone('details-forward')
    await open(phone, 'pages/tabPage/square/square')
    const forward = await dynamicId(seeds.forward.content)
    await openDetails(phone, LIVE_DETAILS, forward)
    await shot(phone, 'forward')
    await screen(phone.page).getByRole('button', { name: '转发' }).click()
    const editor = screen(phone.page)
    await editor.getByText(seeds.forward.content).waitFor()
    const sent = record(phone.page, '/api/v1/userDynamic/check/forwardingDynamic')
    await editor.getByPlaceholder('请输入内容').fill('旅程里转发的转发')
    await editor.getByRole('button', { name: '转发' }).click()
    await phone.page.getByText('转发成功').waitFor()
    await shot(phone, 'forwarded')
    await phone.page.getByRole('button', { name: '好的' }).click()
    await expect.poll(() => topPath(phone.page)).toBe(LIVE_DETAILS)
    await expect.poll(() => sent.length).toBe(1)
    // The forward being forwarded is itself the cited item: the request carries its id and its
    // text, not those of the dynamic it points to. The stored row is checked for the same pair.
    expect(sent[0]!.body).toMatchObject({ forwardingDynamicId: forward, forwardingDynamicCite: seeds.forward.content })
    const created = await db.selectFrom('user_dynamics').selectAll().where('content', '=', '旅程里转发的转发').executeTakeFirstOrThrow()
    expect(created).toMatchObject({ forwarding_id: forward, forwarding_cite: seeds.forward.content })
  })
})
