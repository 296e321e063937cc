/*
 * Takes posts and zone rentals through the review queue: listing, viewing, approving, rejecting
 * and deciding in batches. Posts are written straight to the database by a helper, while decisions
 * go through the console as one of two reviewers. An administrator is signed in to read the audit
 * log. All tests share one server and one author, so posts left undecided by one test are still in
 * the queue for the next.
 */
import type { QueueRow, ReviewItem } from '../../../contracts/console/review'
import type { Page } from '../../../contracts/envelope'
import type { Session, TestServer } from '../../testing'
import type { OperatorClient } from './consoleTesting'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { articleApi } from '../../../contracts/article'
import { consoleAuditApi } from '../../../contracts/console/audit'
import { consoleReviewApi } from '../../../contracts/console/review'
import { noticeApi } from '../../../contracts/notice'
import { createArticle } from '../../repos/articles'
import { startTestServer } from '../../testing'
import { goldOf, grantGold } from '../detailsFixtures'
import { addMember, addOfficialAccount, idsOf } from '../feedFixtures'
import { addZoneMedia, rentalBody, zoneCalls } from '../shearZoneFixtures'
import { signInOperator } from './consoleTesting'

let s: TestServer
let rita: OperatorClient
let rolf: OperatorClient
let adam: OperatorClient
let author: number
let owner: Session

/**
 * Moves the clock on by a second first, so each post gets a later time than the one before, which
 * the oldest-first order relies on. The extra fields are spread last and can replace any default,
 * such as the status; without one the post waits for review.
 */
async function waitingPost(title: string, extra: Partial<Parameters<typeof createArticle>[1]> = {}): Promise<number> {
  s.clock.advance(1000)
  return createArticle(s.db, { userId: author, categoryId: null, title, content: `<p>${title}</p>`, thumbnailPicture: '', ...extra }, s.clock.now())
}

beforeAll(async () => {
  s = await startTestServer()
  await addOfficialAccount(s)
  owner = await addMember(s, '作者')
  author = owner.userId
  rita = await signInOperator(s, 'rita', 'reviewer')
  rolf = await signInOperator(s, 'rolf', 'reviewer')
  adam = await signInOperator(s, 'adam', 'administrator')
})

interface AuditRow { operator: string, action: string, targetId: string, reason: string }
/**
 * The log gives targetId as text, so the id is compared as a string. Just one page of 50 rows is
 * searched, and by id alone: a rental with the same id as a post would match too.
 */
const auditOf = async (id: number) => (await adam.call<Page<AuditRow>>(consoleAuditApi.list.path, { size: 50 })).data.list.filter(r => r.targetId === String(id))
afterAll(() => s.close())

/**
 * Reads the first page of the queue as rita; an empty body asks for every kind.
 */
const queue = async (body: object = {}) => (await rita.call<Page<QueueRow>>(consoleReviewApi.queue.path, body)).data.list

describe('the review queue', () => {
  it('lists waiting items oldest first, filtered by kind and title', async () => {
    const first = await waitingPost('最早的帖子')
    const second = await waitingPost('后来的帖子')
    // Created with status 1, so it is already published and must not turn up among the waiting
    // posts.
    await waitingPost('已发布', { status: 1 })
    const ids = (await queue({ kind: 'article' })).map(r => r.id)
    expect(ids.indexOf(first)).toBeLessThan(ids.indexOf(second))
    // This also backs up the order check above, where a missing first post would give index -1 and
    // still pass. The exact count holds because no earlier test has left posts in the queue.
    expect(ids).toHaveLength(2)
    expect((await queue({ keyword: '后来' })).map(r => r.id)).toEqual([second])
    expect(await queue({ kind: 'goods' })).toEqual([])
  })

  it('shows an item in full, its paid part included', async () => {
    // The paid pictures are stored as one comma-separated text of paths. The item splits them into
    // a list and puts the server's address before each.
    const id = await waitingPost('付费帖', { paymentType: 1, paymentPrice: 30, paymentContent: '<p>付费内容</p>', paymentPictures: '/files/a.png,/files/b.png' })
    const item = (await rita.call<ReviewItem>(consoleReviewApi.item.path, { kind: 'article', id })).data
    expect(item.paid).toEqual({ price: 30, text: '<p>付费内容</p>', rich: true, pictures: ['http://127.0.0.1:8081/files/a.png', 'http://127.0.0.1:8081/files/b.png'], videos: [] })
    // An unknown id is answered with 404 instead of an empty item.
    expect((await rita.call(consoleReviewApi.item.path, { kind: 'article', id: 999_999 })).code).toBe(404)
  })

  it('shows a post\'s cover and category as its queue row does, and says when it has neither', async () => {
    const { id: categoryId } = await s.db.insertInto('article_categories').values({ category_type: 0, name: '调色教程', picture: '' }).returning('id').executeTakeFirstOrThrow()
    // Has both a thumbnail and a picture of its own, so the check below can tell that the cover is
    // the thumbnail.
    const filed = await waitingPost('有封面的帖子', { categoryId, thumbnailPicture: '/files/img/cover.png', pictures: '/files/img/a.png' })
    const bare = await waitingPost('没有封面的帖子')
    const itemOf = async (id: number) => (await rita.call<ReviewItem>(consoleReviewApi.item.path, { kind: 'article', id })).data
    // The keyword is part of both titles, since the title of the post without a cover contains the
    // same three characters. The first row is still the right one, because the queue lists the
    // older post first.
    const row = (await queue({ keyword: '有封面' }))[0]!
    expect(await itemOf(filed)).toMatchObject({ cover: row.cover, facts: [{ label: '分类', value: '调色教程' }, { label: '标签', value: '' }] })
    expect(row.cover).toBe('http://127.0.0.1:8081/files/img/cover.png')
    // A post without category or cover keeps the same shape: both labels stay, with empty values.
    expect(await itemOf(bare)).toMatchObject({ cover: '', facts: [{ label: '分类', value: '' }, { label: '标签', value: '' }] })
  })
})

describe('deciding', () => {
  it('publishes an approved post into the app\'s feed', async () => {
    const id = await waitingPost('待发布')
    const reply = await rita.call(consoleReviewApi.decide.path, { kind: 'article', id, decision: 'approve' })
    expect(reply.code).toBe(200)
    // The feed is read without a session, so the post is visible to anyone using the app.
    expect(idsOf(await s.post(articleApi.listArticle.path, { page: 1, size: 50 }), 'articleId')).toContain(id)
    expect((await queue()).map(r => r.id)).not.toContain(id)
  })

  it('refuses a rejection without a reason, and keeps the reason of one with it', async () => {
    const id = await waitingPost('待驳回')
    expect((await rita.call(consoleReviewApi.decide.path, { kind: 'article', id, decision: 'reject' })).msg).toBe('请填写驳回原因')
    // The same item can still be rejected after the refused attempt, so that attempt did not
    // settle it.
    expect((await rita.call(consoleReviewApi.decide.path, { kind: 'article', id, decision: 'reject', reason: '含有广告' })).code).toBe(200)
    // Exactly one row: the attempt without a reason left nothing in the log.
    expect(await auditOf(id)).toEqual([expect.objectContaining({ operator: 'rita', action: 'reject', reason: '含有广告' })])
    const item = (await rita.call<ReviewItem>(consoleReviewApi.item.path, { kind: 'article', id })).data
    // Status 2 marks a rejected post, and the reason is kept with it for whoever opens it later.
    expect([item.status, item.reason]).toEqual([2, '含有广告'])
    const messages = await s.post<Page<{ noticeContent: string }>>(noticeApi.listNotice.path, { page: 1, size: 20 }, owner)
    // The author gets the newest notice first. It carries both the post's title and the reason the
    // reviewer typed.
    expect(messages.data.list[0]!.noticeContent).toBe('<p>您发布的帖子《待驳回》未通过审核。</p><p>原因：含有广告</p>')
  })

  it('lets exactly one of two operators deciding the same item at once succeed', async () => {
    const id = await waitingPost('同时审核')
    // Both requests are sent before either is answered, so either reviewer may win.
    const replies = await Promise.all([
      rita.call(consoleReviewApi.decide.path, { kind: 'article', id, decision: 'approve' }),
      rolf.call(consoleReviewApi.decide.path, { kind: 'article', id, decision: 'reject', reason: '重复' }),
    ])
    // Sorted, because which of the two gets 200 is not fixed. The default sort compares as text,
    // which is fine for codes of equal length.
    expect(replies.map(r => r.code).sort()).toEqual([200, 409])
    expect(replies.find(r => r.code === 409)!.msg).toBe('该内容已被其他审核员处理')
    // The loser's decision leaves no audit row.
    expect(await auditOf(id)).toHaveLength(1)
  })

  it('decides a batch, telling for each item whether it was decided', async () => {
    const a = await waitingPost('批量一')
    const b = await waitingPost('批量二')
    // Settled by the other reviewer beforehand, so that the batch meets an item it can no longer
    // decide.
    await rolf.call(consoleReviewApi.decide.path, { kind: 'article', id: b, decision: 'approve' })
    const reply = await rita.call<{ id: number, decided: boolean }[]>(consoleReviewApi.decideBatch.path, { kind: 'article', ids: [a, b, 999_999], decision: 'approve' })
    // Results follow the order of the ids sent. An item decided before and one that does not exist
    // both read false, and neither stops the rest of the batch.
    expect(reply.data.map(r => [r.id, r.decided])).toEqual([[a, true], [b, false], [999_999, false]])
  })
})

describe('zone rentals', () => {
  it('wait in the queue; a rejection refunds the renter and a second decision is refused', async () => {
    const renter = await addMember(s, '租户')
    await grantGold(s, renter.userId, 500)
    // The rental is made through the app's own call, so its price is really taken from the
    // renter's 500 gold.
    const rented = await zoneCalls.rent(s, renter, rentalBody(await addZoneMedia(s, renter.userId, 'clip'), 3))
    const id = rented.data.shearZoneId
    expect((await queue({ kind: 'rental' })).map(r => r.id)).toEqual([id])
    // The price is worked out from the balance instead of being written down, so the test does not
    // depend on what a rental costs.
    const paid = 500 - await goldOf(s, renter.userId)
    // Without this check, a rental that cost nothing would make the refund below look right.
    expect(paid).toBeGreaterThan(0)
    expect((await rita.call(consoleReviewApi.decide.path, { kind: 'rental', id, decision: 'reject', reason: '联系方式不完整' })).code).toBe(200)
    // The whole price comes back, bringing the balance to the 500 it started from.
    expect(await goldOf(s, renter.userId)).toBe(500)
    expect((await rolf.call(consoleReviewApi.decide.path, { kind: 'rental', id, decision: 'approve' })).msg).toBe('该内容已被其他审核员处理')
    // A rejected rental leaves the queue, and it was the one rental waiting.
    expect(await queue({ kind: 'rental' })).toEqual([])
  })
})
