import type { Db } from '../server/db/connection'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createArticle } from '../server/repos/articles'
import { updateSettingValue } from '../server/repos/settings'
import { settledShot as shot, topPage, useJourneys } from './harness'

// A post whose text carries a picture from a host nobody allowed: the reader's browser never asks
// that host, and sees our placeholder, until the operators allow the host.

const FOREIGN = 'https://pixels.elsewhere.test'

const journeys = useJourneys()
let db: Db

beforeAll(() => {
  db = journeys.server.openDatabase().db
})
afterAll(async () => {
  await db?.destroy()
})

describe('pictures in rich text', () => {
  it('come from our own files and the hosts the operators allow; any other shows the placeholder', async () => {
    const articleId = await createArticle(db, {
      userId: Number(journeys.session.userId),
      categoryId: null,
      title: '外链图片示例',
      content: `<p>正文开始</p><p><img src="${FOREIGN}/pixel.gif?reader=1" alt="外图"></p><p><img src="/static/images/public/emptyData.png" alt="本站图"></p>`,
      thumbnailPicture: '/static/images/public/emptyData.png',
      paymentType: 0,
      paymentPrice: 0,
      paymentContent: '',
      status: 1,
    }, Date.now())

    const phone = await journeys.signedInPhone('rich-text-pictures')
    const asked: string[] = []
    await phone.context.route(`${FOREIGN}/**`, (route) => {
      asked.push(route.request().url())
      return route.fulfill({ contentType: 'image/gif', body: Buffer.from('R0lGODlhAQABAAAAACw=', 'base64') })
    })
    await journeys.open(phone, `pages/publicPage/postDetails/postDetails?data=${articleId}`)
    const text = topPage(phone.page).locator('.post-details__content')
    await text.getByText('正文开始').waitFor()
    await text.getByRole('img', { name: '图片未显示' }).waitFor()
    await expect.poll(() => text.getByRole('img', { name: '本站图' }).evaluate(img => (img as HTMLImageElement).complete)).toBe(true)
    await shot(phone, 'placeholder')
    expect(asked).toEqual([])

    await updateSettingValue(db, 'RICH_TEXT_PICTURE_HOSTS', 'pixels.elsewhere.test', Date.now())
    await phone.page.reload()
    await text.getByRole('img', { name: '外图' }).waitFor()
    await expect.poll(() => asked.length).toBeGreaterThan(0)
    await expect(text.getByRole('img', { name: '图片未显示' }).count()).resolves.toBe(0)
  })
})
