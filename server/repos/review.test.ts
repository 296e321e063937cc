/*
 * Runs the review decisions against a started test server's database: approving, rejecting,
 * resubmitting and listing items, and the gold those steps book. One server serves all the cases,
 * so rows and settings left by one case are still there in the next. Each case therefore signs up
 * its own author and checks balances, ledger rows and lists by that author's id.
 */
import type { TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { queryRow, queryRows, startTestServer } from '../testing'
import { createArticle } from './articles'
import { createGoods } from './goods'
import { decideReview, findReviewItem, listWaiting, submitForReview } from './review'
import { defineSetting } from './settings'
import { createVideo } from './videos'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

/**
 * Raised before each use, so the first author signs up with 13866660001 and no two share a number.
 */
let phone = 13866660000
async function author(): Promise<number> {
  return (await s.signUp(String(++phone))).userId
}
const post = (userId: number) => createArticle(s.db, { userId, categoryId: null, title: '待审帖子', content: '<p>正文</p>', thumbnailPicture: '/f/c.png' }, s.clock.now())
const gold = async (userId: number) => (await queryRow<{ gold: number }>(s.db, 'SELECT gold_coin AS gold FROM users WHERE id = ?', userId))!.gold
const setReward = (key: string, value: string) => defineSetting(s.db, 'system_config', { key, value, valueType: 'number', remark: '' }, 0)
function decide(kind: 'article' | 'video' | 'goods', id: number, decision: 'approve' | 'reject', reason = '') {
  // Without onlyIn, any state but the target one can be decided, so a published item can be
  // rejected directly.
  return decideReview(s.db, { kind, id, decision, reason, now: s.clock.now() })
}

describe('review decisions', () => {
  it('pays a post\'s reward on its first approval only, however often it comes back', async () => {
    await setReward('PUBLISH_ARTICLE_GOLD_REWARD', '7')
    const userId = await author()
    const id = await post(userId)
    expect(await decide('article', id, 'approve')).toEqual({ outcome: 'decided', status: 1, reward: 7 })
    // Back to waiting first: approving a published item again would give 'unchanged', not
    // 'decided' with reward 0.
    await submitForReview(s.db, 'article', id)
    expect(await decide('article', id, 'approve')).toEqual({ outcome: 'decided', status: 1, reward: 0 })
    await decide('article', id, 'reject', '图片不清晰')
    await decide('article', id, 'approve')
    expect(await gold(userId)).toBe(7)
    expect(await queryRows(s.db, 'SELECT source, direction, amount FROM gold_ledger WHERE user_id = ?', userId)).toEqual([{ source: 1, direction: 1, amount: 7 }])
  })

  it('books nothing when the reward setting is 0, and keeps it so when the setting rises later', async () => {
    // A reward of 0 still takes the item's row in review_rewards, so the approval after the rise
    // to 5 finds it taken and pays nothing.
    await setReward('PUBLISH_VIDEO_GOLD_REWARD', '0')
    const userId = await author()
    const id = await createVideo(s.db, { userId, title: '图文', content: '内容', pictures: '/f/a.png' }, s.clock.now())
    expect(await decide('video', id, 'approve')).toMatchObject({ reward: 0 })
    await setReward('PUBLISH_VIDEO_GOLD_REWARD', '5')
    await submitForReview(s.db, 'video', id)
    await decide('video', id, 'approve')
    expect(await gold(userId)).toBe(0)
    // A fresh item proves the setting of 5 is in force; its row is the only one in the ledger.
    const other = await createVideo(s.db, { userId, title: '图文二', content: '内容', pictures: '/f/b.png' }, s.clock.now())
    await decide('video', other, 'approve')
    expect(await queryRows(s.db, 'SELECT source, amount FROM gold_ledger WHERE user_id = ?', userId)).toEqual([{ source: 3, amount: 5 }])
  })

  it('pays once when two operators approve the same item at the same moment', async () => {
    await setReward('PUBLISH_ARTICLE_GOLD_REWARD', '3')
    const userId = await author()
    const id = await post(userId)
    // Either call may win, hence the sort below. The loser's update matches no row, as the status
    // is already the one it wants.
    const outcomes = await Promise.all([decide('article', id, 'approve'), decide('article', id, 'approve')])
    expect(outcomes.map(o => o.outcome).sort()).toEqual(['decided', 'unchanged'])
    expect(await gold(userId)).toBe(3)
  })

  it('keeps the reason on the item and says when nothing changes or nothing exists', async () => {
    const userId = await author()
    const id = await post(userId)
    expect(await decide('article', id, 'reject', '含有外部联系方式')).toMatchObject({ outcome: 'decided', status: 2 })
    // Rejecting a rejected item matches no row, so the first reason stays, as the next check
    // confirms.
    expect(await decide('article', id, 'reject', '再次驳回')).toEqual({ outcome: 'unchanged', status: 2 })
    expect((await findReviewItem(s.db, 'article', id))?.item).toMatchObject({ status: 2, reason: '含有外部联系方式', authorId: userId })
    expect(await decide('goods', 987654, 'approve')).toEqual({ outcome: 'missing' })
  })

  it('lists only waiting items of each kind, and an edit puts a published item back into the list', async () => {
    const userId = await author()
    const goodsId = await createGoods(s.db, { sellerId: userId, categoryId: null, title: '待审商品', pictures: '/f/g.png', introduce: '介绍', price: 10, inventory: 1, contactTel: '', noticeContent: '' }, s.clock.now())
    const id = await post(userId)
    await decide('article', id, 'approve')
    const mine = async () => (await listWaiting(s.db)).filter(item => item.authorId === userId).map(item => `${item.kind}:${item.id}`)
    expect(await mine()).toEqual([`goods:${goodsId}`])
    await submitForReview(s.db, 'article', id)
    // The goods were created first but come second: the list goes kind by kind and sorts by time
    // only within a kind.
    expect(await mine()).toEqual([`article:${id}`, `goods:${goodsId}`])
    expect((await queryRow<{ n: number }>(s.db, 'SELECT publish_count AS n FROM users WHERE id = ?', userId))!.n).toBe(0)
  })
})
