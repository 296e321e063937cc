/*
 * Tests the shop's product list, a seller's own list and the removal of a product through the HTTP
 * routes. Five products, set up once with different times, states, sellers and stock, serve the
 * whole file. Results are translated from ids to the short names given in the setup, so expected
 * orders can be read. The removal that succeeds comes last, because it takes away a product that
 * the earlier tests expect.
 */
import type { NewGoods } from '../repos/goods'
import type { Session, TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ApiCode } from '../../contracts/envelope'
import { addGoodsCategory } from '../repos/categories'
import { createGoods } from '../repos/goods'
import { startTestServer } from '../testing'
import { addMember, idsOf, namesOf } from './feedFixtures'

let s: TestServer
let alice: Session
let bob: Session
let luts: number
let fonts: number
/**
 * Filled by the setup below and keyed by the test's own names, since the ids are known only after
 * the inserts.
 */
const item: Record<string, number> = {}

beforeAll(async () => {
  s = await startTestServer()
  alice = await addMember(s, '爱丽丝')
  bob = await addMember(s, '鲍勃')
  luts = await addGoodsCategory(s.db, { name: '调色预设', sortOrder: 0 })
  fonts = await addGoodsCategory(s.db, { name: '字体素材', sortOrder: 1 })
  // The minutes are added to the clock, so each product gets its own creation time and "newest
  // first" has one right answer. The given fields are spread last and override the defaults, such
  // as the seller and the category.
  const add = async (key: string, minutes: number, fields: Partial<NewGoods>) => {
    item[key] = await createGoods(s.db, {
      sellerId: alice.userId,
      categoryId: luts,
      title: `商品${key}`,
      pictures: '/g1.png,/g2.png',
      introduce: '介绍',
      price: 30,
      inventory: 5,
      status: 1,
      contactTel: 'QQ 123456',
      noticeContent: '<p>下载地址 SECRET</p>',
      ...fields,
    }, s.clock.now() + minutes * 60_000)
  }
  await add('lut', 1, { title: '电影感 LUT 预设' })
  await add('font', 2, { title: '手写字体包', categoryId: fonts, sellerId: bob.userId })
  // Published but with no stock: it must still appear in the shop, as the newest product there.
  await add('soldOut', 3, { title: 'LUT 全套', inventory: 0 })
  // The two unpublished products have "LUT" in the title too, so a search that ignored the state
  // would return them.
  await add('waiting', 4, { title: 'LUT 待审', status: 0 })
  await add('rejected', 5, { title: 'LUT 驳回', status: 2 })
})
afterAll(() => s.close())

/**
 * Built while item is still empty; this works because namesOf looks at the object only when ids
 * are translated.
 */
const keysOf = namesOf(item)
const listGoods = (body: object) => s.post<{ list: Record<string, unknown>[] }>('/api/v1/goods/listGoods', { page: 1, size: 20, ...body })

describe('goods/listGoods', () => {
  it.each([
    ['"全部" (empty category): every published product, newest first', () => ({ goodsCategoryId: '' }), ['soldOut', 'font', 'lut']],
    ['one category', () => ({ goodsCategoryId: luts }), ['soldOut', 'lut']],
    ['a search by title', () => ({ goodsTitle: 'lut' }), ['soldOut', 'lut']],
    ['a search by title within a category', () => ({ goodsTitle: '字体', goodsCategoryId: luts }), []],
    ['a search never looks into the paid text', () => ({ goodsTitle: 'SECRET' }), []],
  ])('%s', async (_name, body, expected) => {
    // Bodies are functions because luts is not set until beforeAll has run. The search for "lut"
    // must find titles written "LUT", while the paid text, which contains SECRET in every product,
    // must not match.
    expect(keysOf(idsOf(await listGoods(body()), 'goodsId'))).toEqual(expected)
  })

  it('carries the list fields with the seller, never the contact or the paid text', async () => {
    const reply = await listGoods({})
    // The font product is bob's, so the row has to carry his name and not that of alice, who sells
    // the others.
    expect(reply.data.list.find(row => row.goodsId === item.font)).toMatchObject({
      goodsTitle: '手写字体包',
      thumbnailPicture: '/g1.png',
      goodsPrice: 30,
      goodsInventory: 5,
      goodsSalesVolume: 0,
      goodsStatus: 1,
      sellerUserId: bob.userId,
      userNickname: '鲍勃',
    })
    // Searches the whole serialized reply, so a leak is found under whatever field name it
    // travels, and in rows other than bob's too.
    expect(JSON.stringify(reply)).not.toMatch(/SECRET|123456|contactTel|userNoticeContent/)
  })
})

describe('goods/check/listMyGoodsList', () => {
  // State 1 leaves out the font product, which is published but belongs to bob.
  it.each([[0, ['waiting']], [1, ['soldOut', 'lut']], [2, ['rejected']]])('lists the seller\'s own products in review state %i', async (goodsStatus, expected) => {
    const reply = await s.post('/api/v1/goods/check/listMyGoodsList', { page: 1, size: 20, goodsStatus, sellerUserId: alice.userId }, alice)
    expect(keysOf(idsOf(reply, 'goodsId'))).toEqual(expected)
  })

  it('refuses guests and a sellerUserId that is not the session\'s user', async () => {
    expect((await s.post('/api/v1/goods/check/listMyGoodsList', { goodsStatus: 1 })).code).toBe(ApiCode.noSession)
    // Bob has a valid session here, so it is the foreign sellerUserId that is refused, not the
    // login.
    expect((await s.post('/api/v1/goods/check/listMyGoodsList', { goodsStatus: 1, sellerUserId: alice.userId }, bob)).code).toBe(ApiCode.forbidden)
  })
})

describe('goods/check/removeMyGoods', () => {
  it.each<[string, () => Session | null, () => object, number]>([
    ['a guest', () => null, () => ({}), ApiCode.noSession],
    ['another seller', () => bob, () => ({}), ApiCode.forbidden],
    ['another seller naming the owner as sellerUserId', () => bob, () => ({ sellerUserId: alice.userId }), ApiCode.forbidden],
    ['a product that does not exist', () => alice, () => ({ goodsId: 999_999 }), ApiCode.notFound],
  ])('refuses %s and keeps the product', async (_name, who, body, code) => {
    // The case's body comes last, so it can replace the product id or add a sellerUserId.
    const reply = await s.post('/api/v1/goods/check/removeMyGoods', { goodsId: item.lut, ...body() }, who())
    expect(reply.code).toBe(code)
    // Looks the product up again, since a refusal code alone would not show that the row survived.
    expect(keysOf(idsOf(await listGoods({ goodsCategoryId: luts }), 'goodsId'))).toContain('lut')
  })

  it('deletes the seller\'s own product', async () => {
    const reply = await s.post('/api/v1/goods/check/removeMyGoods', { goodsId: item.lut, sellerUserId: alice.userId }, alice)
    expect(reply).toMatchObject({ code: 200, msg: '删除成功' })
    // The other published product in the category stays, so the removal took just the one named.
    expect(keysOf(idsOf(await listGoods({ goodsCategoryId: luts }), 'goodsId'))).toEqual(['soldOut'])
  })
})
