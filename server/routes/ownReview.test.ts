/*
 * Checks who sees the rejection reason of posts, image-text posts and products. One rejected item
 * of each kind is created for a single owner, then the same test runs per kind, switching the
 * item's status in the database and reading it through the owner's list and the public list. The
 * server, owner and ids are shared by the cases, so the test puts back the status it changed.
 */
import type { Session, TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ReviewStatus } from '../../contracts/article'
import { createArticle } from '../repos/articles'
import { createGoods } from '../repos/goods'
import { createVideo } from '../repos/videos'
import { startTestServer } from '../testing'
import { addMember } from './feedFixtures'

// The owner's lists by review state tell the owner why an item was rejected; no one else learns it.

let s: TestServer
let owner: Session
/**
 * Zero until `beforeAll` has created the rows; read these inside tests, not while the cases are
 * being declared.
 */
const ids = { posts: 0, imageText: 0, products: 0 }

/**
 * The three kinds differ in table, addresses and field names, but not in the rule tested, so the
 * test reads the differences from here.
 */
const kinds = {
  posts: { table: 'articles', mine: '/api/v1/article/check/listMyArticle', status: 'articleStatus', id: 'articleId', published: '/api/v1/article/listArticle' },
  imageText: { table: 'user_videos', mine: '/api/v1/userVideo/check/listMyUserVideo', status: 'userVideoStatus', id: 'userVideoId', published: '/api/v1/userVideo/listUserVideo' },
  products: { table: 'goods', mine: '/api/v1/goods/check/listMyGoodsList', status: 'goodsStatus', id: 'goodsId', published: '/api/v1/goods/listGoods' },
} as const
type Kind = keyof typeof kinds

beforeAll(async () => {
  s = await startTestServer()
  owner = await addMember(s, '作者')
  const now = s.clock.now()
  ids.posts = await createArticle(s.db, { userId: owner.userId, categoryId: null, title: '帖子', content: '<p>正文</p>', thumbnailPicture: '/t.png', status: ReviewStatus.rejected }, now)
  ids.imageText = await createVideo(s.db, { userId: owner.userId, title: '图文', content: '正文', pictures: '/a.png', status: ReviewStatus.rejected }, now)
  ids.products = await createGoods(s.db, { sellerId: owner.userId, categoryId: null, title: '商品', pictures: '/g.png', introduce: '介绍', price: 5, inventory: 1, status: ReviewStatus.rejected, contactTel: '微信 x', noticeContent: '' }, now)
  // The reason is written directly to the table, because the create calls above set the rejected
  // status without a reason.
  for (const kind of Object.keys(kinds) as Kind[])
    await s.db.updateTable(kinds[kind].table).set({ review_reason: '标题与内容不符' }).where('id', '=', ids[kind]).execute()
})
afterAll(() => s.close())

/**
 * Gives undefined when the item is not among the first 20 rows of that status, which makes the
 * callers' `toMatchObject` fail.
 */
async function ownRow(kind: Kind, status: number) {
  const reply = await s.post<{ list: Record<string, unknown>[] }>(kinds[kind].mine, { page: 1, size: 20, [kinds[kind].status]: status }, owner)
  expect(reply.code).toBe(200)
  return reply.data.list.find(row => row[kinds[kind].id] === ids[kind])
}

describe.each(Object.keys(kinds) as Kind[])('the owner\'s %s', (kind) => {
  it('carry the reason while rejected, and none once published again; public lists never carry it', async () => {
    expect(await ownRow(kind, ReviewStatus.rejected)).toMatchObject({ reviewReason: '标题与内容不符' })
    // The status changes but `review_reason` stays filled, so the empty reason expected next has
    // to come from how the list is read, not from a cleared column.
    await s.db.updateTable(kinds[kind].table).set({ status: ReviewStatus.published }).where('id', '=', ids[kind]).execute()
    expect(await ownRow(kind, ReviewStatus.published)).toMatchObject({ reviewReason: '' })
    // No session is passed, so this is the list as a visitor who is not signed in gets it.
    const published = await s.post<{ list: Record<string, unknown>[] }>(kinds[kind].published, { page: 1, size: 20 })
    const row = published.data.list.find(item => item[kinds[kind].id] === ids[kind])
    // Without this check a missing row could be mistaken for a row without the reason.
    expect(row).toBeDefined()
    expect(row).not.toHaveProperty('reviewReason')
    await s.db.updateTable(kinds[kind].table).set({ status: ReviewStatus.rejected }).where('id', '=', ids[kind]).execute()
  })
})
