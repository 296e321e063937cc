import type { AnyEndpoint } from '../../contracts/endpoint'
import type { Session, TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { orderApi } from '../../contracts/order'
import { createGoods } from '../repos/goods'
import { grantGold } from '../routes/detailsFixtures'
import { addMember } from '../routes/feedFixtures'
import { startTestServer } from '../testing'
import { sweepEndpoints } from './sweep'

// Every endpoint, asked as a guest, as another member, as a buyer and as the seller about a
// product: its paid text and contact may appear only in replies to its seller and its buyers.
// The endpoints come from the descriptors, so every later one is swept too.

const probe = 'GOODSPROBE'

let s: TestServer
let seller: Session
let buyer: Session
let other: Session
let goodsId: number

beforeAll(async () => {
  s = await startTestServer()
  seller = await addMember(s, '卖家')
  buyer = await addMember(s, '买家')
  // Without gold, so that the sweep's own order request cannot make them a buyer.
  other = await addMember(s, '旁人')
  await grantGold(s, buyer.userId, 100)
  goodsId = await createGoods(s.db, {
    sellerId: seller.userId,
    categoryId: null,
    title: `${probe} 商品`,
    pictures: 'https://p.example/g.png',
    introduce: '介绍',
    price: 10,
    inventory: 5,
    status: 1,
    contactTel: `${probe}-tel`,
    noticeContent: `<p>${probe}-content</p>`,
  }, s.clock.now())
  expect(await s.post(orderApi.saveGoodsOrder.path, { goodsId }, buyer)).toMatchObject({ code: 200 })
}, 30_000)
afterAll(() => s.close())

function bodyFor(endpoint: AnyEndpoint, reader: Session | null): Record<string, unknown> {
  return {
    page: 1,
    size: 50,
    goodsId,
    goodsTitle: probe,
    searchContent: probe,
    orderType: 0,
    orderId: 1,
    userId: endpoint.identity.bodyUserId === 'subject' ? seller.userId : reader?.userId ?? '',
    sellerUserId: reader?.userId ?? '',
  }
}

/** Paths in a reply's data where a text carries the probe's paid part. */
function leaks(value: unknown, at = 'data'): string[] {
  if (typeof value === 'string')
    return value.includes(`${probe}-`) ? [at] : []
  if (Array.isArray(value))
    return value.flatMap((item, i) => leaks(item, `${at}[${i}]`))
  if (typeof value !== 'object' || value === null)
    return []
  return Object.entries(value).flatMap(([key, inner]) => leaks(inner, `${at}.${key}`))
}

const sweep = (reader: Session | null) => sweepEndpoints(s, reader, bodyFor, data => leaks(data))

describe('a product\'s paid text and contact in every reply', () => {
  it('are nowhere for a guest or another member', async () => {
    expect(await sweep(null)).toEqual([])
    expect(await sweep(other)).toEqual([])
  })

  it('reach the buyer in the product and the order, and the seller in the product', async () => {
    const toBuyer = await sweep(buyer)
    expect(toBuyer).toContain('/api/v1/goods/queryGoods data.contactTel')
    expect(toBuyer).toContain('/api/v1/order/check/listOrder data.list[0].goodsOrderVO.userNoticeContent')
    expect(await sweep(seller)).toContain('/api/v1/goods/queryGoods data.userNoticeContent')
  })
})
