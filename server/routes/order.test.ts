/*
 * Buys paid posts through the HTTP endpoint of a started test server and checks what a purchase
 * leaves behind: reply, balances, ledger rows, orders and entitlements. One server and database
 * serve the whole suite, so rows and settings from earlier tests are still there later. Tests
 * therefore compare with balances read just before the purchase, or sign up a member of their own.
 * Several end with ledgerMismatches, which holds the balances against the booked entries.
 */
import type { Session, TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { articleDetailsApi, ReviewStatus } from '../../contracts/article'
import { ApiCode } from '../../contracts/envelope'
import { orderApi } from '../../contracts/order'
import { authorShareSetting } from '../repos/articleOrders'
import { defineSetting } from '../repos/settings'
import { officialUserId } from '../repos/users'
import { queryRows, startTestServer } from '../testing'
import { addPost, countOf, goldOf, grantGold } from './detailsFixtures'
import { addMember, addOfficialAccount } from './feedFixtures'

let s: TestServer
let author: Session
let buyer: Session

// The 1000 gold has to last this buyer through the suite: 15 in the first test, 20 in each of the
// two official cases and 8 in the repeat test, 63 together.
beforeAll(async () => {
  s = await startTestServer()
  await addOfficialAccount(s)
  author = await addMember(s, '作者')
  buyer = await addMember(s, '买家')
  await grantGold(s, buyer.userId, 1000)
})
afterAll(() => s.close())

const buy = (articleId: number, session: Session) => s.post(orderApi.saveArticleOrder.path, { articleId, userId: session.userId }, session)
const read = (articleId: number, session: Session | null) => s.post<Record<string, unknown>>(articleDetailsApi.queryArticle.path, { articleId, userId: session?.userId ?? '' }, session)

/** Every ledger sum, signed, per user, against their balance. */
async function ledgerMismatches(): Promise<unknown[]> {
  // The LEFT JOIN keeps users without ledger rows; their sum is NULL, which COALESCE turns into 0,
  // so gold that was never booked shows up as a mismatch. Direction 1 adds and any other value
  // subtracts: 1000 in and 15 out must match a balance of 985.
  return queryRows(s.db, `SELECT u.id, u.gold_coin, COALESCE(SUM(CASE g.direction WHEN 1 THEN g.amount ELSE -g.amount END), 0) AS booked
    FROM users u LEFT JOIN gold_ledger g ON g.user_id = u.id GROUP BY u.id, u.gold_coin
    HAVING u.gold_coin <> COALESCE(SUM(CASE g.direction WHEN 1 THEN g.amount ELSE -g.amount END), 0)`)
}

describe('order/check/saveArticleOrder', () => {
  it('debits the buyer, credits the author\'s share rounded down, books both sources, and opens the paid part', async () => {
    await defineSetting(s.db, 'system_config', { ...authorShareSetting, value: '70' }, s.clock.now())
    const post = await addPost(s, author.userId, { price: 15 })
    const before = { buyer: await goldOf(s, buyer.userId), author: await goldOf(s, author.userId) }
    // Read before paying to show that the paid text is withheld from the reply, not merely flagged
    // as unpaid.
    expect((await read(post, buyer)).data).toMatchObject({ isPayment: false, paymentArticleContent: '' })

    const reply = await buy(post, buyer)
    expect(reply).toMatchObject({ code: 200, data: { orderId: expect.any(Number) } })
    expect(await goldOf(s, buyer.userId)).toBe(before.buyer - 15)
    // 70 % of 15 is 10.5: the author gets 10, the platform keeps the rest.
    expect(await goldOf(s, author.userId)).toBe(before.author + 10)
    // No user or post narrows this query, so it relies on no purchase having been booked earlier
    // in the suite. Ordering by source puts the buyer's debit (13) ahead of the author's credit
    // (14).
    const entries = await queryRows(s.db, 'SELECT user_id AS "userId", source, direction, amount FROM gold_ledger WHERE source IN (13, 14) ORDER BY source')
    expect(entries).toEqual([
      { userId: buyer.userId, source: 13, direction: 2, amount: 15 },
      { userId: author.userId, source: 14, direction: 1, amount: 10 },
    ])
    expect((await read(post, buyer)).data).toMatchObject({ isPayment: true, paymentArticleContent: '<p>付费链接</p>', paymentArticleVideo: 'https://p.example/abcdef.mp4' })
    expect(await ledgerMismatches()).toEqual([])
  })

  // The authors are given as functions because this table is built while the suite is collected,
  // before beforeAll has set author.
  it.each([
    ['the official account\'s post', () => officialUserId],
    ['a member\'s post published as official', () => author.userId],
  ])('credits nobody for %s', async (_case, authorOf) => {
    await defineSetting(s.db, 'system_config', { ...authorShareSetting, value: '70' }, s.clock.now())
    const post = await addPost(s, authorOf(), { price: 20, userType: 1 })
    // Counted before and after instead of expected to be 0, since the author already holds an
    // income row from the first test.
    const incomes = () => countOf(s, 'gold_ledger WHERE source = 14 AND user_id = ?', authorOf())
    const before = { buyer: await goldOf(s, buyer.userId), author: await goldOf(s, authorOf()), incomes: await incomes() }
    expect(await buy(post, buyer)).toMatchObject({ code: 200 })
    expect(await goldOf(s, buyer.userId)).toBe(before.buyer - 20)
    expect(await goldOf(s, authorOf())).toBe(before.author)
    expect(await incomes()).toBe(before.incomes)
    expect(await ledgerMismatches()).toEqual([])
  })

  it('refuses with a Chinese text and writes nothing', async () => {
    const poor = await addMember(s, '穷学生')
    await grantGold(s, poor.userId, 5)
    // post is a function, so a case's post is created in its own turn of the loop, before that
    // case's snapshot. The poor member has 5 gold against a price of 6, one short.
    const cases: { name: string, post: () => Promise<number>, who: Session, msg: string }[] = [
      { name: 'own post', post: () => addPost(s, buyer.userId, { price: 10 }), who: buyer, msg: '不能购买自己发布的帖子' },
      { name: 'free post', post: () => addPost(s, author.userId), who: buyer, msg: '该帖子没有付费内容' },
      { name: 'unpublished', post: () => addPost(s, author.userId, { price: 10, status: ReviewStatus.waiting }), who: buyer, msg: '该帖子尚未通过审核，不能购买' },
      { name: 'rejected', post: () => addPost(s, author.userId, { price: 10, status: ReviewStatus.rejected }), who: buyer, msg: '该帖子尚未通过审核，不能购买' },
      { name: 'too little gold', post: () => addPost(s, author.userId, { price: 6 }), who: poor, msg: '金币不足，无法购买' },
      { name: 'missing post', post: async () => 999_999, who: buyer, msg: '帖子不存在或已删除' },
    ]
    for (const c of cases) {
      const post = await c.post()
      const snapshot = { orders: await countOf(s, 'article_orders'), ledger: await countOf(s, 'gold_ledger'), gold: await goldOf(s, c.who.userId) }
      const reply = await buy(post, c.who)
      // The name is part of both sides so that a failure tells which case broke. The code is
      // reduced to success or not because the cases are refused with different codes.
      expect({ name: c.name, code: reply.code === 200, msg: reply.msg }).toEqual({ name: c.name, code: false, msg: c.msg })
      expect({ name: c.name, orders: await countOf(s, 'article_orders'), ledger: await countOf(s, 'gold_ledger'), gold: await goldOf(s, c.who.userId) }).toEqual({ name: c.name, ...snapshot })
    }
    expect(await goldOf(s, poor.userId)).toBe(5)
  })

  it('refuses a second purchase of the same post', async () => {
    const post = await addPost(s, author.userId, { price: 8 })
    expect(await buy(post, buyer)).toMatchObject({ code: 200 })
    const gold = await goldOf(s, buyer.userId)
    expect(await buy(post, buyer)).toMatchObject({ code: ApiCode.conflict, msg: '您已购买过该付费内容' })
    expect(await goldOf(s, buyer.userId)).toBe(gold)
  })

  it('gives exactly one debit, one credit, one order and one entitlement for 200 simultaneous purchases', async () => {
    const racer = await addMember(s, '手快的人')
    await grantGold(s, racer.userId, 1000)
    const post = await addPost(s, author.userId, { price: 3 })
    const replies = await Promise.all(Array.from({ length: 200 }, () => buy(post, racer)))
    expect(replies.filter(r => r.code === 200)).toHaveLength(1)
    // The Set folds the 199 refusals into one text, so a single reply with another message would
    // fail the test.
    expect(new Set(replies.filter(r => r.code !== 200).map(r => r.msg))).toEqual(new Set(['您已购买过该付费内容']))
    expect(await countOf(s, 'gold_ledger WHERE user_id = ? AND source = 13', racer.userId)).toBe(1)
    // 70 % of 3 is 2.1, rounded down to 2. The share is the setting stored by the earlier tests.
    expect(await countOf(s, 'gold_ledger WHERE source = 14 AND amount = 2 AND created_at = ?', s.clock.now())).toBeGreaterThanOrEqual(1)
    expect(await countOf(s, 'article_orders WHERE buyer_id = ? AND article_id = ?', racer.userId, post)).toBe(1)
    expect(await countOf(s, 'article_entitlements WHERE user_id = ? AND article_id = ?', racer.userId, post)).toBe(1)
    expect(await goldOf(s, racer.userId)).toBe(997)
    expect(await ledgerMismatches()).toEqual([])
  })

  it('never lets parallel purchases of different posts spend more gold than there is', async () => {
    const spender = await addMember(s, '囊中羞涩')
    await grantGold(s, spender.userId, 25)
    const posts = await Promise.all(Array.from({ length: 10 }, () => addPost(s, author.userId, { price: 10 })))
    const replies = await Promise.all(posts.map(post => buy(post, spender)))
    // Each post costs 10 and the balance is 25, so two purchases fit and 5 stays; a third would
    // need 30. Which two win is left open.
    expect(replies.filter(r => r.code === 200)).toHaveLength(2)
    expect(await goldOf(s, spender.userId)).toBe(5)
    expect(await ledgerMismatches()).toEqual([])
  })
})
