/*
 * Checks that what the share button hands out leads back to the same item. In the first test an
 * init script replaces the browser's share sheet and keeps what it is given; the address is
 * compared with the expected link, which a second phone then opens from scratch. The second test
 * leaves the browser's sharing as it is and reads the link back from the clipboard. Both look
 * their item up through the server's list endpoints first, so no id is fixed here.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { goodsApi } from '../contracts/goods'
import { detailSeeds as seeds } from '../server/seed/details'
import { expectToast, openPhone, settledShot as shot, topPage, topPath, topQuery, useJourneys } from './harness'

// Shared links: the share action hands the item's address to the system share sheet, and that
// address, opened in a browser, lands on the item's screen.

const HOME = 'pages/tabPage/home/home'
const POST_DETAILS = 'pages/publicPage/postDetails/postDetails'
const PRODUCT_DETAILS = 'pages/publicPage/productDetails/productDetails'

const journeys = useJourneys()

/**
 * Takes the first match of a title search, so the title has to be distinctive enough to rank its
 * own post first. An empty result throws here, since the `!` is gone at run time.
 */
async function postId(title: string): Promise<number> {
  const reply = await journeys.server.post<{ list: { articleId: number }[] }>('/api/v1/article/listArticle', { searchContent: title, page: 1, size: 20 })
  return reply.data.list[0]!.articleId
}

/** Web Share as a phone's browser offers it, recording what it was given. */
async function withShareSheet(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on each later document load, so this has to be
  // called before the page is opened. A full reload starts again with an empty list.
  await page.addInitScript(() => {
    const shared: ShareData[] = []
    Object.assign(window, { sharedItems: shared })
    // `void` drops the number that push returns, so the promise resolves to undefined as the real
    // share does.
    Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data) })
    Object.defineProperty(navigator, 'canShare', { value: () => true })
  })
}

const sharedItems = (page: Page) => page.evaluate(() => (window as unknown as { sharedItems: ShareData[] }).sharedItems)

describe('shared links', () => {
  it('shares a post\'s link beside its poster, and the link opens that post in a fresh browser', async () => {
    const title = seeds.freeVideoPost.title
    const id = await postId(title)
    const sharer = await journeys.signedInPhone('links-share')
    await withShareSheet(sharer.page)
    await journeys.open(sharer, `${POST_DETAILS}?data=${id}`)
    await topPage(sharer.page).getByText(title).first().waitFor()
    await topPage(sharer.page).getByRole('button', { name: '分享' }).click()
    await sharer.page.getByRole('img', { name: '分享海报' }).waitFor({ state: 'visible' })
    await sharer.page.getByRole('button', { name: '分享链接' }).click()
    // The click resolves before the app has necessarily called share, hence the poll. A length of
    // exactly 1 also catches a double share.
    await expect.poll(() => sharedItems(sharer.page)).toHaveLength(1)
    const [item] = await sharedItems(sharer.page)
    const link = `${journeys.server.baseUrl}/${POST_DETAILS}?data=${id}`
    expect(item).toEqual({ title, url: link })
    await shot(sharer, 'poster-and-link')

    // Someone else follows the link: the server sends the browser on to the app's page address.
    const reader = await openPhone(journeys.browser, 'links-open')
    await reader.page.goto(link)
    await expect.poll(() => topPath(reader.page)).toBe(POST_DETAILS)
    // Query values come back as text: id 12 is compared as '12'.
    expect(await topQuery(reader.page)).toEqual({ data: String(id) })
    await topPage(reader.page).getByRole('heading', { name: title }).waitFor()
    await shot(reader, 'landed-on-post')
    // The post opened above the home tab, so going back stays in the app.
    await topPage(reader.page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topPath(reader.page)).toBe(HOME)
  })

  it('copies a product\'s link where the browser has no share sheet', async () => {
    const reply = await journeys.server.post<{ list: { goodsId: number, goodsTitle: string }[] }>(goodsApi.listGoods.path, { page: 1, size: 20 })
    const product = reply.data.list[0]!
    const phone = await journeys.signedInPhone('links-copy')
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: journeys.server.baseUrl })
    await journeys.open(phone, `${PRODUCT_DETAILS}?data=${product.goodsId}`)
    await topPage(phone.page).getByText(product.goodsTitle).first().waitFor()
    await topPage(phone.page).getByRole('button', { name: '分享' }).click()
    // Waiting for the toast first keeps the clipboard from being read before the app reports the
    // copy.
    await expectToast(phone.page, '链接已复制')
    expect(await phone.page.evaluate(() => navigator.clipboard.readText())).toBe(`${journeys.server.baseUrl}/${PRODUCT_DETAILS}?data=${product.goodsId}`)
  })
})
