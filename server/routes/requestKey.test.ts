import type { Session, TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { orderApi } from '../../contracts/order'
import { shearZoneApi } from '../../contracts/shearZone'
import { requestKeyWindowMs } from '../db/requestKeys'
import { createGoods } from '../repos/goods'
import { startTestServer } from '../testing'
import { addPost, countOf, goldOf, grantGold } from './detailsFixtures'
import { addMember, addOfficialAccount } from './feedFixtures'
import { placeZonePosition } from './outreachFixtures'
import { addZoneMedia, ledgerMismatches, rentalBody } from './shearZoneFixtures'

// Every paying request takes the key the app sends with the tap: the same request arriving again
// with it, one after the other or at once, pays once and gets the first answer; a new tap pays again.

let s: TestServer
let buyer: Session
let seller: Session
beforeAll(async () => {
  s = await startTestServer()
  await addOfficialAccount(s)
  buyer = await addMember(s, '买家')
  seller = await addMember(s, '卖家')
  await grantGold(s, buyer.userId, 100_000)
})
afterAll(() => s.close())

let keys = 0
const newKey = () => `tap-${String(++keys).padStart(6, '0')}`

interface PayingRequest {
  path: string
  /** A body for a fresh thing to pay for. */
  body: () => Promise<Record<string, unknown>>
  /** The rows one booking adds. */
  booked: () => Promise<number>
  /** Whether a new tap on the same thing pays again. */
  paysAgain: boolean
}

const goods = () => createGoods(s.db, { sellerId: seller.userId, categoryId: null, title: '预设', pictures: 'https://p.example/g.png', introduce: '一套', price: 25, inventory: 10, status: 1, contactTel: 'wx', noticeContent: '<p>链接</p>' }, s.clock.now())

const requests: Record<string, PayingRequest> = {
  'a product order': {
    path: orderApi.saveGoodsOrder.path,
    body: async () => ({ goodsId: await goods() }),
    booked: () => countOf(s, 'goods_orders WHERE buyer_id = ?', buyer.userId),
    paysAgain: true,
  },
  'a post\'s paid part': {
    path: orderApi.saveArticleOrder.path,
    body: async () => ({ articleId: await addPost(s, seller.userId, { price: 30 }) }),
    booked: () => countOf(s, 'article_orders WHERE buyer_id = ?', buyer.userId),
    paysAgain: false,
  },
  'a zone rental': {
    path: shearZoneApi.saveShearZone.path,
    body: async () => ({ ...rentalBody(await addZoneMedia(s, buyer.userId, `clip${++keys}`)) }),
    booked: () => countOf(s, 'shear_zones WHERE user_id = ?', buyer.userId),
    paysAgain: true,
  },
  'a zone contact': {
    path: shearZoneApi.toPayViewShearZone.path,
    body: async () => ({ shearZoneId: await placeZonePosition(s.db, seller.userId, s.clock.now()) }),
    booked: () => countOf(s, 'shear_zone_views WHERE viewer_id = ?', buyer.userId),
    paysAgain: false,
  },
  'a zone renewal': {
    path: shearZoneApi.renewalShearZone.path,
    body: async () => ({ shearZoneId: await placeZonePosition(s.db, buyer.userId, s.clock.now()) }),
    booked: () => countOf(s, 'shear_zone_renewals WHERE user_id = ?', buyer.userId),
    paysAgain: true,
  },
}

const pay = (path: string, body: Record<string, unknown>) => s.post(path, { ...body, userId: buyer.userId }, buyer)

describe.each(Object.entries(requests))('%s', (_, { path, body, booked, paysAgain }) => {
  it('books once for a key sent twice in a row and twice at once, with the first answer each time', async () => {
    for (const together of [false, true]) {
      const fields = { ...await body(), requestKey: newKey() }
      const [gold, rows] = [await goldOf(s, buyer.userId), await booked()]
      const first = await pay(path, fields)
      const repeats = together ? await Promise.all([pay(path, fields), pay(path, fields)]) : [await pay(path, fields)]
      expect(first.code).toBe(200)
      for (const repeat of repeats)
        expect(repeat).toEqual(first)
      expect(await booked()).toBe(rows + 1)
      expect(await goldOf(s, buyer.userId)).toBeLessThan(gold)
      const paid = gold - await goldOf(s, buyer.userId)
      // The same key sent later that day is still the same tap; the next day it is a new one.
      s.clock.advance(requestKeyWindowMs - 1000)
      expect(await pay(path, fields)).toEqual(first)
      expect(gold - await goldOf(s, buyer.userId)).toBe(paid)
      s.clock.advance(2000)
    }
    expect(await ledgerMismatches(s)).toEqual([])
  })

  it(paysAgain ? 'pays again for a new tap' : 'refuses a new tap as before', async () => {
    const fields = await body()
    await pay(path, { ...fields, requestKey: newKey() })
    const rows = await booked()
    // Past the few seconds in which the same form counts as one, whatever its key.
    s.clock.advance(6000)
    const again = await pay(path, { ...fields, requestKey: newKey() })
    expect(await booked()).toBe(paysAgain ? rows + 1 : rows)
    expect(again.code === 200).toBe(paysAgain)
  })
})

it('refuses a key that is not one the app makes', async () => {
  const reply = await pay(orderApi.saveGoodsOrder.path, { goodsId: await goods(), requestKey: 'a b' })
  expect(reply).toMatchObject({ code: 400, msg: '请求编号格式不正确' })
})
