/*
 * Tests buying products, listing and reading orders, and who may see a product's paid text, by
 * calling the real routes of one test server. The server, the seller and the buyer are set up once
 * and shared, so balances and ledger rows carry over from test to test; most checks therefore
 * compare with a value read beforehand or use fresh members. After purchases the gold ledger is
 * added up again and compared with the stored balances.
 */
import type { Order } from '../../contracts/order'
import type { Session, TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { goodsApi } from '../../contracts/goods'
import { orderApi } from '../../contracts/order'
import { createGoods } from '../repos/goods'
import { sellerShareSetting } from '../repos/goodsOrders'
import { defineSetting } from '../repos/settings'
import { officialUserId } from '../repos/users'
import { queryRow, queryRows, startTestServer } from '../testing'
import { addPost, countOf, goldOf, grantGold } from './detailsFixtures'
import { addMember, addOfficialAccount } from './feedFixtures'

let s: TestServer
let seller: Session
let buyer: Session

beforeAll(async () => {
  s = await startTestServer()
  await addOfficialAccount(s)
  seller = await addMember(s, '卖家')
  buyer = await addMember(s, '买家')
  await grantGold(s, buyer.userId, 1000)
  // Sets the seller's share to 80 percent for the whole file; the expected credit of 20 for a
  // price of 25 rests on it.
  await defineSetting(s.db, 'system_config', { ...sellerShareSetting, value: '80' }, s.clock.now())
})
afterAll(() => s.close())

/**
 * Creates a product straight through the repo, skipping the publishing route, and returns its id.
 * The defaults give one that can be bought: price 25, three in stock, status 1. Because ??
 * replaces only null and undefined, a given 0 survives, which the sold-out and waiting-for-review
 * cases need.
 */
async function addGoods(fields: { price?: number, inventory?: number, status?: number, sellerId?: number } = {}): Promise<number> {
  return createGoods(s.db, {
    sellerId: fields.sellerId ?? seller.userId,
    categoryId: null,
    title: '调色预设包',
    pictures: 'https://p.example/g1.png',
    introduce: '一套预设',
    price: fields.price ?? 25,
    inventory: fields.inventory ?? 3,
    status: fields.status ?? 1,
    contactTel: 'wx: seller-01',
    noticeContent: '<p>网盘链接 <b>提取码 1234</b></p>',
  }, s.clock.now())
}

/**
 * goodsId is unknown so that malformed ids can be sent too. extra is spread last, so it can add an
 * address or override the other fields.
 */
const buy = (goodsId: unknown, who: Session, extra: Record<string, unknown> = {}) => s.post<{ orderId: number }>(orderApi.saveGoodsOrder.path, { goodsId, userId: who.userId, ...extra }, who)
/**
 * orderType 0 asks for product orders and 1 for article orders.
 */
const orders = (who: Session, orderType = 0) => s.post<{ list: Order[] }>(orderApi.listOrder.path, { page: 1, size: 20, userId: who.userId, orderType }, who)
const stockOf = async (goodsId: number) => (await queryRow<{ inventory: number, sold: number }>(s.db, 'SELECT inventory, sales_volume AS sold FROM goods WHERE id = ?', goodsId))!

/**
 * Returns the users whose stored balance differs from their ledger, so an empty list means the
 * books agree. Direction 1 adds and anything else subtracts: 1000 in and 25 out must leave 975.
 * The LEFT JOIN with COALESCE keeps users without ledger rows in the check and expects 0 for them.
 */
async function ledgerMismatches(): Promise<unknown[]> {
  return queryRows(s.db, `SELECT u.id FROM users u LEFT JOIN gold_ledger g ON g.user_id = u.id GROUP BY u.id, u.gold_coin
    HAVING u.gold_coin <> COALESCE(SUM(CASE g.direction WHEN 1 THEN g.amount ELSE -g.amount END), 0)`)
}

async function addAddressOf(who: Session): Promise<number> {
  const reply = await s.post<{ userAddressId: number }>('/api/v1/userAddress/check/saveUserAddress', {
    userAddressUserName: '张三',
    userAddressPhoneNumber: '13800138000',
    userAreaAddress: '广东省 广州市 天河区',
    userDetailedAddress: '体育西路 1 号',
    defaultStatus: 2,
  }, who)
  return reply.data.userAddressId
}

describe('order/check/saveGoodsOrder', () => {
  it('takes one item and the price in one go, credits the seller\'s share, and hands the paid part over in the order', async () => {
    const goods = await addGoods({ price: 25, inventory: 3 })
    const addressId = await addAddressOf(buyer)
    // Taken as a starting point because both accounts are shared by the file; the checks below
    // look at the change, not at fixed balances.
    const before = { buyer: await goldOf(s, buyer.userId), seller: await goldOf(s, seller.userId) }

    const reply = await buy(goods, buyer, { userAddressId: addressId })
    expect(reply).toMatchObject({ code: 200, data: { orderId: expect.any(Number) } })
    expect(await goldOf(s, buyer.userId)).toBe(before.buyer - 25)
    // 80 % of 25 is 20.
    expect(await goldOf(s, seller.userId)).toBe(before.seller + 20)
    expect(await stockOf(goods)).toEqual({ inventory: 2, sold: 1 })
    // This reads the sale rows of the whole table, not just of this order, so it holds only while
    // no earlier test has sold a product. Source 10 is the buyer's payment and source 11 the
    // seller's share.
    expect(await queryRows(s.db, 'SELECT user_id AS "userId", source, direction, amount FROM gold_ledger WHERE source IN (10, 11) ORDER BY source')).toEqual([
      { userId: buyer.userId, source: 10, direction: 2, amount: 25 },
      { userId: seller.userId, source: 11, direction: 1, amount: 20 },
    ])

    const order = (await s.post<Order>(orderApi.queryOrder.path, { orderId: reply.data.orderId }, buyer)).data
    expect(order).toMatchObject({
      orderId: reply.data.orderId,
      orderNo: expect.stringMatching(/^G\d+$/),
      payPrice: 25,
      payTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      goodsOrderVO: { goodsId: goods, goodsTitle: '调色预设包', thumbnailPicture: 'https://p.example/g1.png', userNoticeContent: '<p>网盘链接 <b>提取码 1234</b></p>', contactTel: 'wx: seller-01' },
      userAddressVO: { userAddressUserName: '张三', userAreaAddress: '广东省 广州市 天河区' },
    })
    expect((await orders(buyer)).data.list.map(o => o.orderId)).toContain(reply.data.orderId)
    expect(await ledgerMismatches()).toEqual([])
  })

  it('credits nobody for an official product', async () => {
    const goods = await addGoods({ sellerId: officialUserId, price: 10 })
    const before = await goldOf(s, buyer.userId)
    expect(await buy(goods, buyer)).toMatchObject({ code: 200 })
    expect(await goldOf(s, buyer.userId)).toBe(before - 10)
    // The buyer still pays the full 10, but no share row may appear for the official account.
    expect(await countOf(s, 'gold_ledger WHERE source = 11 AND user_id = ?', officialUserId)).toBe(0)
  })

  it('refuses with a Chinese text and writes nothing', async () => {
    const poor = await addMember(s, '穷学生')
    // Five gold against a price of 6 leaves this member exactly one short.
    await grantGold(s, poor.userId, 5)
    const stranger = await addMember(s, '路人')
    const strangersAddress = await addAddressOf(stranger)
    // goods is a function so that a product is created when its case runs, not when the table is
    // built. The last rows send ids that the request schema has to turn down, with one text for a
    // wrong range and another for a wrong format.
    const cases: { name: string, goods: () => Promise<unknown>, who: Session, extra?: Record<string, unknown>, msg: string }[] = [
      { name: 'own product', goods: () => addGoods(), who: seller, msg: '不能购买自己发布的商品' },
      { name: 'waiting for review', goods: () => addGoods({ status: 0 }), who: buyer, msg: '该商品尚未通过审核，不能购买' },
      { name: 'rejected', goods: () => addGoods({ status: 2 }), who: buyer, msg: '该商品尚未通过审核，不能购买' },
      { name: 'sold out', goods: () => addGoods({ inventory: 0 }), who: buyer, msg: '商品已售罄' },
      { name: 'too little gold', goods: () => addGoods({ price: 6 }), who: poor, msg: '金币不足，无法购买' },
      { name: 'missing', goods: async () => 999_999, who: buyer, msg: '商品不存在或已删除' },
      { name: 'another user\'s address', goods: () => addGoods(), who: buyer, extra: { userAddressId: strangersAddress }, msg: '收货地址不存在，请重新选择' },
      { name: 'negative id', goods: async () => -3, who: buyer, msg: '商品编号超出范围' },
      { name: 'fractional id', goods: async () => 1.5, who: buyer, msg: '商品编号格式不正确' },
      { name: 'huge id', goods: async () => 1e20, who: buyer, msg: '商品编号格式不正确' },
      { name: 'textual id', goods: async () => 'abc', who: buyer, msg: '商品编号格式不正确' },
      { name: 'textual address id', goods: () => addGoods(), who: buyer, extra: { userAddressId: '1 OR 1=1' }, msg: '收货地址格式不正确' },
    ]
    for (const c of cases) {
      const goods = await c.goods()
      // Called after the product exists, so creating it does not count as a change. The stock
      // entry counts products that have sold anything; the cases use new products, so a wrongful
      // sale would raise it by one. The name is included so that a failed comparison shows which
      // case it was.
      const snapshot = async () => ({ name: c.name, orders: await countOf(s, 'goods_orders'), ledger: await countOf(s, 'gold_ledger'), gold: await goldOf(s, c.who.userId), stock: await countOf(s, 'goods WHERE sales_volume > 0') })
      const before = await snapshot()
      const reply = await buy(goods, c.who, c.extra)
      // The exact code is left open, but it may be neither 200 nor 500: a refusal has to be a
      // deliberate answer, not a crash that happens to write nothing.
      expect({ name: c.name, code: reply.code, msg: reply.msg }).toEqual({ name: c.name, code: expect.not.toBeOneOf([200, 500]), msg: c.msg })
      expect(await snapshot()).toEqual(before)
    }
  })

  it('sells the last item once to 200 buyers at the same moment and leaves the other 199 balances as they were', async () => {
    const goods = await addGoods({ price: 7, inventory: 1 })
    const buyers = await Promise.all(Array.from({ length: 200 }, (_, i) => addMember(s, `抢购${i}`)))
    // Gold is granted one buyer after another, before the race starts, so every buyer can afford
    // the price of 7 and stock is the sole reason to lose.
    for (const b of buyers)
      await grantGold(s, b.userId, 50)
    // All 200 requests are started without waiting for one another, so they compete for the same
    // single item.
    const replies = await Promise.all(buyers.map(b => buy(goods, b)))
    const winners = buyers.filter((_, i) => replies[i]!.code === 200)
    expect(winners).toHaveLength(1)
    // The set folds the 199 refusals into their distinct texts; a single buyer refused for another
    // reason, such as a failed transaction, would add a second entry.
    expect(new Set(replies.filter(r => r.code !== 200).map(r => r.msg))).toEqual(new Set(['商品已售罄']))
    expect(await stockOf(goods)).toEqual({ inventory: 0, sold: 1 })
    expect(await countOf(s, 'goods_orders WHERE goods_id = ?', goods)).toBe(1)
    const balances = await Promise.all(buyers.map(b => goldOf(s, b.userId)))
    expect(balances.filter(b => b === 50)).toHaveLength(199)
    // The winner paid once: 50 - 7 = 43. Together with the 199 untouched balances this accounts
    // for all buyers.
    expect(await goldOf(s, winners[0]!.userId)).toBe(43)
    expect(await ledgerMismatches()).toEqual([])
  })
})

describe('order lists and order records', () => {
  it('lists only the reader\'s own orders of the kind asked for, newest first, and hides others\' orders', async () => {
    const reader = await addMember(s, '读者')
    const other = await addMember(s, '别人')
    await grantGold(s, reader.userId, 100)
    await grantGold(s, other.userId, 100)
    const first = (await buy(await addGoods({ price: 1 }), reader)).data.orderId
    // Moves the server's clock on by a second so the two orders get different times and newest
    // first has a definite answer.
    s.clock.advance(1000)
    const second = (await buy(await addGoods({ price: 2 }), reader)).data.orderId
    const othersOrder = (await buy(await addGoods({ price: 3 }), other)).data.orderId
    const post = await addPost(s, seller.userId, { price: 4, title: '付费教程' })
    const articleOrder = (await s.post<{ orderId: number }>(orderApi.saveArticleOrder.path, { articleId: post }, reader)).data.orderId

    // The exact match also proves that the other member's order and the reader's own article order
    // are left out.
    expect((await orders(reader)).data.list.map(o => o.orderId)).toEqual([second, first])
    expect((await orders(reader, 1)).data.list).toEqual([expect.objectContaining({
      orderId: articleOrder,
      payPrice: 4,
      goodsOrderVO: null,
      articleOrderVO: { articleId: post, articleTitle: '付费教程', thumbnailPicture: '' },
    })])
    // Another user's order is answered as not existing, so the reply does not reveal that the id
    // is taken.
    expect(await s.post(orderApi.queryOrder.path, { orderId: othersOrder }, reader)).toMatchObject({ code: 404, msg: '订单不存在', data: null })
    expect((await s.post<Order>(orderApi.queryOrder.path, { orderId: articleOrder, orderType: 1 }, reader)).data.articleOrderVO?.articleTitle).toBe('付费教程')
    // Only the start of the message is compared, because the ending can differ between an id out
    // of range and one of the wrong format.
    for (const orderId of [-1, 0.5, 'x', 1e30]) {
      const reply = await s.post(orderApi.queryOrder.path, { orderId }, reader)
      expect(reply.code).not.toBeOneOf([200, 500])
      expect(reply.msg).toMatch(/^订单编号/)
    }
    expect((await orders(reader, 7)).msg).toBe('订单类型超出范围')
  })
})

describe('goods/queryGoods', () => {
  it('gives the paid text and contact to the seller and buyers only, and unpublished products to nobody else', async () => {
    const goods = await addGoods({ price: 1 })
    const waiting = await addGoods({ status: 0 })
    const onlooker = await addMember(s, '围观')
    const customer = await addMember(s, '顾客')
    await grantGold(s, customer.userId, 10)
    // A null session sends the request as a guest.
    const query = (goodsId: number, who: Session | null) => s.post<Record<string, unknown>>(goodsApi.queryGoods.path, { goodsId }, who)
    const paid = { contactTel: 'wx: seller-01', userNoticeContent: '<p>网盘链接 <b>提取码 1234</b></p>' }
    // Hidden fields must be present as empty strings; leaving them out of the reply would fail the
    // match as well.
    const hidden = { contactTel: '', userNoticeContent: '' }

    expect((await query(goods, null)).data).toMatchObject({ goodsId: goods, goodsTitle: '调色预设包', goodsPrice: 1, sellerUserId: seller.userId, userNickname: '卖家', ...hidden })
    expect((await query(goods, onlooker)).data).toMatchObject(hidden)
    expect((await query(goods, seller)).data).toMatchObject(paid)
    // Asked before and after the purchase by the same customer, so the order is the one thing that
    // can open the paid fields.
    expect((await query(goods, customer)).data).toMatchObject(hidden)
    await buy(goods, customer)
    expect((await query(goods, customer)).data).toMatchObject({ ...paid, goodsSalesVolume: 1 })

    // An unpublished product looks missing to others, while its seller still gets it, with status
    // 0.
    expect(await query(waiting, onlooker)).toMatchObject({ code: 404, msg: '商品不存在或已下架' })
    expect((await query(waiting, seller)).data).toMatchObject({ goodsStatus: 0 })
  })
})
