/*
 * Checks saving and cancelling likes and favourites over HTTP, then compares the replies with the
 * rows and counters in the database. One server, one author and one reader serve all the tests, so
 * totals carry over from one test to the next. Tests therefore make their own item and measure the
 * author's like count against its value at the start. Two tests send many requests at once to show
 * that the counters still agree with the rows.
 */
import type { Session, TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ReviewStatus } from '../../contracts/article'
import { ContentKind, favoriteApi, likeApi } from '../../contracts/content'
import { ApiCode } from '../../contracts/envelope'
import { createDynamic } from '../repos/dynamics'
import { createSession } from '../repos/sessions'
import { createUser } from '../repos/users'
import { queryRow, startTestServer } from '../testing'
import { addImageTextPost, addPost, countOf } from './detailsFixtures'
import { addMember } from './feedFixtures'

let s: TestServer
let author: Session
let reader: Session

beforeAll(async () => {
  s = await startTestServer()
  author = await addMember(s, '作者')
  reader = await addMember(s, '读者')
})
afterAll(() => s.close())

/**
 * The three kinds live in separate tables that share a like_count column. The table name can go
 * straight into the SQL because it comes from this fixed map; the id is bound.
 */
const tables = { [ContentKind.post]: 'articles', [ContentKind.imageTextPost]: 'user_videos', [ContentKind.dynamic]: 'user_dynamics' } as const
const likeCount = async (kind: ContentKind, id: number) => (await queryRow<{ n: number }>(s.db, `SELECT like_count AS n FROM ${tables[kind]} WHERE id = ?`, id))!.n
const authorLikes = async () => (await queryRow<{ n: number }>(s.db, 'SELECT like_count AS n FROM users WHERE id = ?', author.userId))!.n

/**
 * Makes a new item of the given kind by the author, so that a test starts with no likes or
 * favourites on it.
 */
async function itemOf(kind: ContentKind): Promise<number> {
  if (kind === ContentKind.post)
    return addPost(s, author.userId)
  if (kind === ContentKind.imageTextPost)
    return addImageTextPost(s, author.userId)
  return createDynamic(s.db, { userId: author.userId, content: '动态' }, s.clock.now())
}

/**
 * Sends the session's own user id in the body; the routes take the user from the session.
 */
const call = (path: string, type: number, typeId: number, session: Session = reader) => s.post(path, { type, typeId, userId: session.userId }, session)

describe('likes', () => {
  it.each([ContentKind.post, ContentKind.imageTextPost, ContentKind.dynamic])('of kind %i are unique, refused twice, and the counts follow the rows', async (kind) => {
    const id = await itemOf(kind)
    // The author's total adds up likes over all their items, so it need not be 0 here.
    const before = await authorLikes()
    expect(await call(likeApi.saveLike.path, kind, id)).toMatchObject({ code: 200 })
    expect(await call(likeApi.saveLike.path, kind, id)).toMatchObject({ code: ApiCode.conflict, msg: '已经点过赞了' })
    // The item's counter, the like rows and the author's total are compared as one object, so a
    // failure shows all three. The refused second like must have moved none of them.
    expect({ count: await likeCount(kind, id), rows: await countOf(s, 'likes WHERE kind = ? AND item_id = ?', kind, id), author: await authorLikes() }).toEqual({ count: 1, rows: 1, author: before + 1 })
    expect(await call(likeApi.cancelLike.path, kind, id)).toMatchObject({ code: 200 })
    expect(await call(likeApi.cancelLike.path, kind, id)).toMatchObject({ code: ApiCode.conflict, msg: '还没有点赞' })
    expect({ count: await likeCount(kind, id), rows: await countOf(s, 'likes WHERE kind = ? AND item_id = ?', kind, id), author: await authorLikes() }).toEqual({ count: 0, rows: 0, author: before })
  })

  it('are refused on missing and unpublished items, with nothing written', async () => {
    // A post still waiting for review exists but cannot be liked, which gives a different refusal
    // from an id that was never used.
    const waiting = await addPost(s, author.userId, { status: ReviewStatus.waiting })
    expect(await call(likeApi.saveLike.path, ContentKind.post, waiting)).toMatchObject({ code: ApiCode.forbidden, msg: '该内容尚未通过审核' })
    expect(await call(likeApi.saveLike.path, ContentKind.dynamic, 987_654)).toMatchObject({ code: ApiCode.notFound, msg: '内容不存在或已删除' })
    // Kind 3 is none of the three kinds, so the request is refused as invalid input before an item
    // matters.
    expect(await call(likeApi.saveLike.path, 3, 1)).toMatchObject({ code: ApiCode.invalidInput })
    expect(await countOf(s, 'likes WHERE item_id IN (?, ?)', waiting, 987_654)).toBe(0)
  })

  it('by 200 users at once give a like count of 200', async () => {
    const post = await addPost(s, author.userId)
    // Users and sessions are made through the repositories, without the sign-up requests, and all
    // exist before the first like is sent.
    const readers = await Promise.all(Array.from({ length: 200 }, async (_, i) => {
      const userId = await createUser(s.db, { nickname: `读者${i}` }, s.clock.now())
      return { userId, token: await createSession(s.db, userId, s.clock.now()) }
    }))
    const replies = await Promise.all(readers.map(session => call(likeApi.saveLike.path, ContentKind.post, post, session)))
    // Comparing the refused replies with an empty list prints them if there are any.
    expect(replies.filter(r => r.code !== 200)).toEqual([])
    expect(await likeCount(ContentKind.post, post)).toBe(200)
    // Kind 0 is the post. A counter that lost updates would fall below these 200 rows.
    expect(await countOf(s, 'likes WHERE kind = 0 AND item_id = ?', post)).toBe(200)
  })

  it('saved twice at once by one user count once', async () => {
    const post = await addPost(s, author.userId)
    const replies = await Promise.all(Array.from({ length: 20 }, () => call(likeApi.saveLike.path, ContentKind.post, post)))
    // Of 20 equal requests one wins; the other 19 must be refused, not quietly accepted.
    expect(replies.filter(r => r.code === 200)).toHaveLength(1)
    expect(await likeCount(ContentKind.post, post)).toBe(1)
  })
})

describe('favourites', () => {
  // Dynamics are missing from this list because they cannot be made favourites, as the next test
  // shows.
  it.each([ContentKind.post, ContentKind.imageTextPost])('of kind %i are unique and refused twice', async (kind) => {
    const id = await itemOf(kind)
    expect(await call(favoriteApi.saveFavorite.path, kind, id)).toMatchObject({ code: 200 })
    expect(await call(favoriteApi.saveFavorite.path, kind, id)).toMatchObject({ code: ApiCode.conflict, msg: '已经收藏过了' })
    expect(await countOf(s, 'favorites WHERE kind = ? AND item_id = ?', kind, id)).toBe(1)
    expect(await call(favoriteApi.cancelFavorite.path, kind, id)).toMatchObject({ code: 200 })
    expect(await call(favoriteApi.cancelFavorite.path, kind, id)).toMatchObject({ code: ApiCode.conflict, msg: '还没有收藏' })
  })

  it('do not exist for dynamics', async () => {
    const id = await itemOf(ContentKind.dynamic)
    expect(await call(favoriteApi.saveFavorite.path, ContentKind.dynamic, id)).toMatchObject({ code: ApiCode.invalidInput })
    // Counts the whole table, so it holds only because the tests above cancelled each favourite
    // they saved.
    expect(await countOf(s, 'favorites')).toBe(0)
  })
})
