/*
 * Stores the payloads in a post, its comments and the author's nickname, then opens the post and
 * uses it as a reader would, down to making the share poster. A counter function installed before
 * the page loads records each payload that manages to run. After the pictures have settled, the
 * counter must be zero, no dialog may have opened and no extra frame may exist.
 */
import type { Db } from '../server/db/connection'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { POSTER_READY_TEXT } from '../app/widgets/HtmlToImage/HtmlToImage'
import { commentApi } from '../contracts/comment'
import { ContentKind } from '../contracts/content'
import { createArticle } from '../server/repos/articles'
import { expectToast, settledShot as shot, topPage, useJourneys } from './harness'

// Script payloads stored where the details screens show server text (a post's free and paid
// content, its title, a comment, a nickname), opened in Chromium: nothing may run, and comments
// show the payload as typed.

const PAYLOADS = [
  '<img src=x onerror="__hit()">',
  '<svg onload="__hit()"><circle r="4"/></svg>',
  '<svg><script>__hit()</script></svg>',
  '<a href="javascript:__hit()">点我</a>',
  '<iframe srcdoc="<script>parent.__hit()</script>"></iframe>',
  '<div style="background:url(javascript:__hit())">css</div>',
  '<div style="width:expression(__hit())">expression</div>',
  '<details open ontoggle="__hit()">x</details>',
  '"><script>__hit()</script>',
  '<img src=x onerror=__hit()//',
  '<math><mtext><table><mglyph><style><img src=x onerror=__hit()>',
  '<object data="javascript:__hit()"></object>',
]

const journeys = useJourneys()
let db: Db

beforeAll(() => {
  db = journeys.server.openDatabase().db
})
afterAll(async () => {
  await db?.destroy()
})

describe('script payloads on the details screens', () => {
  it('run nowhere, and comments and names show them as text', async () => {
    const author = Number(journeys.session.userId)
    const corpus = PAYLOADS.join('\n')
    // Written straight to the table, so the stored nickname is exactly the payload whatever the
    // profile form would accept.
    await db.updateTable('users').set({ nickname: PAYLOADS[0]! }).where('id', '=', author).execute()
    // The author is also the reader, so the paid part is already unlocked and the test can unfold
    // it without a purchase.
    const articleId = await createArticle(db, {
      userId: author,
      categoryId: null,
      title: `${PAYLOADS[8]}${PAYLOADS[0]}`,
      content: `<p>免费部分</p>${corpus}`,
      thumbnailPicture: '/static/images/public/emptyData.png',
      paymentType: 1,
      paymentPrice: 5,
      paymentContent: `<p>付费部分</p>${corpus}`,
      status: 1,
    }, Date.now())
    // The first four payloads also go through the comment endpoint, so they take the same path as
    // a comment sent by the app.
    for (const payload of PAYLOADS.slice(0, 4)) {
      const saved = await journeys.server.post(commentApi.saveComment.path, { commentType: ContentKind.post, typeId: articleId, commentContent: payload, fromUid: author, userId: author }, journeys.session)
      expect(saved.code).toBe(200)
    }

    const phone = await journeys.signedInPhone('details-xss')
    // An init script runs in each new document before the page's own scripts. It has to be added
    // before the post is opened, or an early payload would call a function that does not exist yet
    // and go uncounted.
    await phone.context.addInitScript(() => {
      const own = window as unknown as { __hits: number, __hit: () => void }
      own.__hits = 0
      own.__hit = () => {
        own.__hits++
      }
    })
    const dialogs: string[] = []
    phone.page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      // With a listener attached, Playwright leaves the dialog open until it is handled, and the
      // page would hang.
      void dialog.dismiss()
    })
    await journeys.open(phone, `pages/publicPage/postDetails/postDetails?data=${articleId}`)
    const details = topPage(phone.page)
    await details.getByText('免费部分').first().waitFor()
    await details.getByRole('button', { name: '已解锁，点击查看' }).click()
    await details.getByText('付费部分').waitFor()
    for (const payload of PAYLOADS.slice(0, 4))
      await details.locator('.comment__text', { hasText: payload }).first().waitFor()
    // Finding the markup as text means it was escaped; a parsed img element would contribute no
    // text at all.
    await expect(details.locator('.comment__name', { hasText: PAYLOADS[0]! }).count()).resolves.toBeGreaterThan(0)
    await details.getByRole('heading', { name: PAYLOADS[8] }).waitFor()
    // Links the sanitizer kept are followed as a reader would.
    for (const link of await details.locator('.rich-text a').all())
      await link.click({ timeout: 1000 }).catch(() => {})
    // The poster is made while the payloads are on the page, so this step covers its drawing as
    // well.
    await details.getByRole('button', { name: '分享' }).click()
    await phone.page.getByRole('img', { name: '分享海报' }).waitFor({ state: 'visible' })
    await expectToast(phone.page, POSTER_READY_TEXT)
    // A payload's handler would have run once every picture on the page has loaded or failed.
    await expect.poll(() => phone.page.evaluate(() => [...document.images].every(image => image.complete))).toBe(true)
    await shot(phone, 'payloads')
    // If the init script had not run, this would be undefined and fail, so a zero also proves that
    // the counter was in place.
    expect(await phone.page.evaluate(() => (window as unknown as { __hits: number }).__hits)).toBe(0)
    expect(dialogs).toEqual([])
    // The iframe payload would show up here as an additional frame even if its script had been
    // blocked.
    const frames = phone.page.frames().filter(frame => frame !== phone.page.mainFrame())
    expect(frames).toEqual([])
  })
})
