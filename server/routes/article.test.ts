/*
 * Checks listing, reviewing and deleting posts through the HTTP endpoints. One setup creates seven
 * posts with chosen ages, counters, pins and review states, so that each sort order gives a
 * different sequence. Posts are written through the repository, and their ids are kept under short
 * keys that the expectations use in place of numbers. Tests share this database, so those that add
 * posts do so after the ordering tests and under their own titles.
 */
import type { NewArticle } from '../repos/articles'
import type { Session, TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ApiCode } from '../../contracts/envelope'
import { createArticle } from '../repos/articles'
import { addArticleCategory } from '../repos/categories'
import { officialUserId } from '../repos/users'
import { queryRow, queryRows, startTestServer } from '../testing'
import { addMember, addOfficialAccount, idsOf, namesOf } from './feedFixtures'

let s: TestServer
let alice: Session
let bob: Session
let cut: number
let material: number
/**
 * Ids of the prepared posts by key, filled during setup. Read them inside a test or a function,
 * since the record is still empty while the test tables are being built.
 */
const post: Record<string, number> = {}

const hour = 3_600_000

beforeAll(async () => {
  s = await startTestServer()
  await addOfficialAccount(s)
  alice = await addMember(s, '爱丽丝')
  bob = await addMember(s, '鲍勃')
  cut = await addArticleCategory(s.db, { categoryType: 0, name: '转场', picture: '/c.png', sortOrder: 0 })
  material = await addArticleCategory(s.db, { categoryType: 1, name: '音效', picture: '/m.png', sortOrder: 0 })
  // One base time for all posts keeps their ages exact relative to each other: a post 5 hours old
  // is always 5 hours behind the base.
  const base = s.clock.now()
  // Creates a published post by alice in the cut category unless the fields say otherwise, and
  // records its id under the key.
  const add = async (key: string, hoursAgo: number, fields: Partial<NewArticle>) => {
    post[key] = await createArticle(s.db, {
      userId: alice.userId,
      categoryId: cut,
      title: `帖子${key}`,
      content: '<p>正文</p>',
      thumbnailPicture: '/t.png',
      status: 1,
      ...fields,
    }, base - hoursAgo * hour)
  }
  // The oldest post of all, with few likes: it can lead a list just by being pinned.
  await add('officialPinned', 50, { userId: officialUserId, userType: 1, isTop: 1, likeCount: 5, viewCount: 100 })
  await add('official', 10, { userId: officialUserId, userType: 1, likeCount: 50, viewCount: 20_000 })
  // The markup splits the phrase that the text search looks for, and the pin competes with the
  // official one: at 40 hours it is newer than 50, so it comes first.
  await add('memberPinned', 40, { isTop: 1, categoryId: material, title: '调色入门', content: '<p>学习<b>LUT</b>用法</p><p>下一段</p>', likeCount: 300, viewCount: 5 })
  // Bob's paid post. The word SECRET and the secret file names appear in its paid fields alone, so
  // finding them in a reply proves a leak.
  await add('paid', 5, {
    userId: bob.userId,
    likeCount: 20,
    viewCount: 999,
    paymentType: 1,
    paymentPrice: 30,
    paymentContent: '<p>网盘链接 SECRET</p>',
    paymentPictures: '/secret.png',
    paymentVideos: '/secret.mp4',
  })
  // The one title with a percent sign, used to check that a search takes the sign literally.
  await add('percent', 1, { title: '百分之百 100% 干货', likeCount: 1, viewCount: 1 })
  // The two unpublished posts have the highest like counts, are the newest, and carry the search
  // word 调色. If the status filter failed, they would show up at the top of those lists and in the
  // title search.
  await add('waiting', 0, { status: 0, title: '调色待审', likeCount: 9999, viewCount: 9999 })
  await add('rejected', 0.5, { status: 2, title: '调色驳回', likeCount: 9998, viewCount: 9998 })
})
afterAll(() => s.close())

/**
 * Asks as a guest unless a session is given. Fields in the body replace the default paging.
 */
const list = (body: object, session: Session | null = null) => s.post('/api/v1/article/listArticle', { page: 1, size: 20, ...body }, session)
const keysOf = namesOf(post)

describe('article/listArticle', () => {
  it.each([
    ['"官方发布": official posts, pinned first, then newest', { userType: 1, sortType: 0 }, ['officialPinned', 'official']],
    ['sort 0 without userType: pinned first, then newest', { sortType: 0 }, ['memberPinned', 'officialPinned', 'percent', 'paid', 'official']],
    ['"点赞最多"', { sortType: 1 }, ['memberPinned', 'official', 'paid', 'officialPinned', 'percent']],
    ['"最新帖子"', { sortType: 2 }, ['percent', 'paid', 'official', 'memberPinned', 'officialPinned']],
    ['"阅读最多"', { sortType: 3 }, ['official', 'paid', 'officialPinned', 'memberPinned', 'percent']],
    ['a category, as the area lists ask (no sort: pinned first)', () => ({ articleCategoryId: String(cut) }), ['officialPinned', 'percent', 'paid', 'official']],
    ['the other group\'s category', () => ({ articleCategoryId: material }), ['memberPinned']],
    ['search in titles', { sortType: 0, searchContent: '调色' }, ['memberPinned']],
    ['search in the text across inline markup', { sortType: 0, searchContent: 'LUT用法' }, ['memberPinned']],
    ['search never matches markup', { sortType: 0, searchContent: '<b>' }, []],
    ['search never looks into the paid part', { sortType: 0, searchContent: 'SECRET' }, []],
    ['"%" in a search is the character itself', { sortType: 0, searchContent: '0%' }, ['percent']],
    ['"%" is no wildcard', { sortType: 0, searchContent: '帖%' }, []],
    ['"_" is no wildcard', { sortType: 0, searchContent: '子_' }, []],
    ['blank search and category read as "all"', { sortType: 2, searchContent: '  ', articleCategoryId: '' }, ['percent', 'paid', 'official', 'memberPinned', 'officialPinned']],
  ])('%s', async (_name, body: object | (() => object), expected) => {
    expect(keysOf(idsOf(await list(typeof body === 'function' ? body() : body), 'articleId'))).toEqual(expected)
  })

  it('pages with page and size and ends with an empty page, counting nothing', async () => {
    // Five published posts at two per page give 2, 2 and 1. The reply carries no total, and page 4
    // is an empty list rather than an error.
    const pages = await Promise.all([1, 2, 3].map(page => s.post<{ list: unknown[] }>('/api/v1/article/listArticle', { sortType: 2, page, size: 2 })))
    expect(pages.map(reply => keysOf(idsOf(reply, 'articleId')))).toEqual([['percent', 'paid'], ['official', 'memberPinned'], ['officialPinned']])
    expect(pages[0]!.data).not.toHaveProperty('total')
    expect(idsOf(await list({ sortType: 2, page: 4, size: 2 }), 'articleId')).toEqual([])
  })

  it('sends the free record with its author, never the paid part, to guests and users alike', async () => {
    // Alice did not write the post and bob did; even the author gets no paid content from this
    // list.
    for (const session of [null, alice, bob]) {
      const reply = await list({ sortType: 2 }, session)
      const row = (reply.data as { list: Record<string, unknown>[] }).list.find(r => r.articleId === post.paid)!
      expect(row).toMatchObject({
        articleTitle: '帖子paid',
        knowledgePaymentType: 1,
        paymentPrice: 30,
        articleStatus: 1,
        userId: bob.userId,
        userNickname: '鲍勃',
        userTag: '剪辑',
        userLevel: 2,
        createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      })
      // Searches the whole serialised reply, so a leak in another row or under an unexpected field
      // name is caught as well.
      expect(JSON.stringify(reply)).not.toMatch(/SECRET|secret\.|paymentArticle/)
    }
  })

  it.each([
    ['an unknown sort order', { sortType: 7 }],
    ['a category that is no number', { articleCategoryId: 'abc' }],
    ['a page below 1', { page: 0 }],
  ])('refuses %s with a message', async (_name, body) => {
    const reply = await list(body)
    expect(reply.code).toBe(ApiCode.invalidInput)
    expect(reply.msg).not.toBe('')
  })

  it('shows a post once it is published', async () => {
    // Created without a status, the post starts out unpublished and must stay hidden until the
    // update below sets it to 1.
    const id = await createArticle(s.db, { userId: bob.userId, categoryId: material, title: '新投稿', content: '', thumbnailPicture: '' }, s.clock.now())
    expect(idsOf(await list({ searchContent: '新投稿' }), 'articleId')).toEqual([])
    await queryRows(s.db, 'UPDATE articles SET status = 1 WHERE id = ?', id)
    expect(idsOf(await list({ searchContent: '新投稿' }), 'articleId')).toEqual([id])
  })
})

describe('article/check/listMyArticle', () => {
  it.each([
    [0, ['waiting']],
    [1, ['percent', 'memberPinned']],
    [2, ['rejected']],
  ])('lists the user\'s own posts in review state %i, newest first', async (articleStatus, expected) => {
    const reply = await s.post('/api/v1/article/check/listMyArticle', { page: 1, size: 20, userId: alice.userId, articleStatus }, alice)
    expect(keysOf(idsOf(reply, 'articleId'))).toEqual(expected)
  })

  it('refuses guests with the session code and another user\'s id with a message', async () => {
    expect((await s.post('/api/v1/article/check/listMyArticle', { articleStatus: 1 })).code).toBe(ApiCode.noSession)
    // A foreign userId is refused outright, not silently replaced by the caller's own.
    expect((await s.post('/api/v1/article/check/listMyArticle', { articleStatus: 1, userId: bob.userId }, alice)).code).toBe(ApiCode.forbidden)
  })
})

describe('article/check/removeMyArticle', () => {
  // The statement must name its result n and take a single id.
  const count = async (sql: string, id: number) => (await queryRow(s.db, sql, id) as { n: number }).n

  // Sessions and bodies are functions because the members and post ids exist only once setup has
  // run.
  it.each<[string, () => Session | null, () => object, number]>([
    ['a guest', () => null, () => ({ articleId: post.paid }), ApiCode.noSession],
    ['another user', () => alice, () => ({ articleId: post.paid }), ApiCode.forbidden],
    ['another user naming the owner as userId', () => alice, () => ({ articleId: post.paid, userId: bob.userId }), ApiCode.forbidden],
    ['a post that does not exist', () => bob, () => ({ articleId: 999_999 }), ApiCode.notFound],
  ])('refuses %s and keeps the post', async (_name, who, body, code) => {
    const reply = await s.post('/api/v1/article/check/removeMyArticle', body(), who())
    expect(reply.code).toBe(code)
    // Counted after each refusal, including the one for an unknown id, so no refused call may have
    // removed bob's post.
    expect(await count('SELECT count(*) AS n FROM articles WHERE id = ?', post.paid!)).toBe(1)
  })

  it('deletes the owner\'s post with its likes, favourites and comments, and updates the author\'s count', async () => {
    const id = await createArticle(s.db, { userId: bob.userId, categoryId: cut, title: '将被删除', content: '', thumbnailPicture: '', status: 1 }, s.clock.now())
    const at = s.clock.now()
    await queryRows(s.db, 'INSERT INTO likes (kind, item_id, user_id, created_at) VALUES (0, ?, ?, ?)', id, alice.userId, at)
    await queryRows(s.db, 'INSERT INTO favorites (kind, item_id, user_id, created_at) VALUES (0, ?, ?, ?)', id, alice.userId, at)
    await queryRows(s.db, 'INSERT INTO comments (kind, item_id, from_user_id, content, created_at) VALUES (0, ?, ?, \'好\', ?)', id, alice.userId, at)
    // Same ids of another kind belong to other items and stay.
    await queryRows(s.db, 'INSERT INTO likes (kind, item_id, user_id, created_at) VALUES (1, ?, ?, ?)', id, alice.userId, at)
    const published = async () => count('SELECT publish_count AS n FROM users WHERE id = ?', bob.userId)
    // Read after the new post was created, so the deletion must lower the count by exactly one
    // from here.
    const before = await published()

    const reply = await s.post('/api/v1/article/check/removeMyArticle', { articleId: id, userId: bob.userId }, bob)
    expect(reply).toMatchObject({ code: 200, msg: '删除成功' })
    expect(await count('SELECT count(*) AS n FROM articles WHERE id = ?', id)).toBe(0)
    expect(await count('SELECT count(*) AS n FROM likes WHERE kind = 0 AND item_id = ?', id)).toBe(0)
    expect(await count('SELECT count(*) AS n FROM favorites WHERE kind = 0 AND item_id = ?', id)).toBe(0)
    expect(await count('SELECT count(*) AS n FROM comments WHERE kind = 0 AND item_id = ?', id)).toBe(0)
    // Likes are keyed by kind and item together; a deletion by item id alone would have removed
    // this row too.
    expect(await count('SELECT count(*) AS n FROM likes WHERE kind = 1 AND item_id = ?', id)).toBe(1)
    expect(await published()).toBe(before - 1)
    // A repeated deletion finds nothing and says so.
    expect((await s.post('/api/v1/article/check/removeMyArticle', { articleId: id }, bob)).code).toBe(ApiCode.notFound)
  })
})
