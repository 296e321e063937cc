/*
 * Tests the video post endpoints on one server seeded by beforeAll with 28 published posts, one
 * waiting for review and one rejected. The seeds give every sort order a different winner and make
 * the unpublished posts the strongest candidates, so a missing status filter would show at once.
 * The exact page sizes and the random draws depend on that total of 28, so the test that deletes a
 * post comes last.
 */
import type { NewUserVideo } from '../repos/videos'
import type { Session, TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ApiCode } from '../../contracts/envelope'
import { createVideo } from '../repos/videos'
import { queryRow, queryRows, startTestServer } from '../testing'
import { addMember, idsOf, namesOf } from './feedFixtures'

let s: TestServer
let alice: Session
let bob: Session
const video: Record<string, number> = {}
/**
 * Ids of the published posts, the full pool that randomVideo may draw from.
 */
const published: number[] = []

const hour = 3_600_000

beforeAll(async () => {
  s = await startTestServer()
  alice = await addMember(s, '爱丽丝')
  bob = await addMember(s, '鲍勃')
  const base = s.clock.now()
  // Creates a published post by Alice unless fields says otherwise, dated the given number of
  // hours before the test clock.
  const add = async (key: string, hoursAgo: number, fields: Partial<NewUserVideo>) => {
    video[key] = await createVideo(s.db, { userId: alice.userId, title: `图文${key}`, content: '一段文字', pictures: '/a.png,/b.png', status: 1, ...fields }, base - hoursAgo * hour)
    // A missing status counts as 1 here, matching the default in the insert above; the two must
    // change together.
    if ((fields.status ?? 1) === 1)
      published.push(video[key]!)
  }
  // Likes rank liked 900, fresh 50, viewed 5; views rank viewed 50,000, fresh 100, liked 10; age
  // ranks fresh 1 hour, viewed 20, liked 30. No two sort orders agree.
  await add('liked', 30, { likeCount: 900, viewCount: 10 })
  await add('viewed', 20, { likeCount: 5, viewCount: 50_000, content: '海边日落的调色思路' })
  await add('fresh', 1, { userId: bob.userId, likeCount: 50, viewCount: 100, title: '雪山航拍' })
  // The most likes of all, the newest date and a title that matches the search: this post would
  // lead those lists if posts under review were included. The rejected one does the same for
  // views.
  await add('waiting', 0, { status: 0, likeCount: 9999, title: '雪山待审' })
  await add('rejected', 0, { status: 2, viewCount: 99_999, title: '雪山驳回' })
  // The fillers are older and have fewer likes and views than the three named posts, so they add
  // length to the pages without entering the first three.
  for (let i = 0; i < 25; i++)
    await add(`filler${i}`, 100 + i, { likeCount: 1, viewCount: 1 })
})
afterAll(() => s.close())

const keysOf = namesOf(video)
/**
 * Three places are enough for the named published posts, so the sort tests never reach the
 * fillers, whose likes and views are all tied.
 */
const firstThree = async (body: object) => keysOf(idsOf(await s.post('/api/v1/userVideo/listUserVideo', { page: 1, size: 3, ...body }), 'userVideoId'))

describe('userVideo/listUserVideo', () => {
  it.each([
    ['"点赞" (sortType 0): most liked first', { sortType: 0 }, ['liked', 'fresh', 'viewed']],
    ['"浏览" (sortType 1): most viewed first', { sortType: 1 }, ['viewed', 'fresh', 'liked']],
    ['"最新" (sortType 2): newest first', { sortType: 2 }, ['fresh', 'viewed', 'liked']],
    ['a search without sort order: newest matches first', { searchContent: '雪山' }, ['fresh']],
    ['a search in the texts', { searchContent: '日落的调色' }, ['viewed']],
  ])('%s, published posts only', async (_name, body, expected) => {
    expect(await firstThree(body)).toEqual(expected)
  })

  it('carries the tile fields and the pictures, and pages to an empty page', async () => {
    const reply = await s.post<{ list: Record<string, unknown>[] }>('/api/v1/userVideo/listUserVideo', { page: 1, size: 20, sortType: 2 })
    expect(reply.data.list).toHaveLength(20)
    expect(reply.data.list[0]).toMatchObject({
      userVideoId: video.fresh,
      videoTitle: '雪山航拍',
      userVideo: '/a.png,/b.png',
      thumbnailPicture: '/a.png',
      userVideoStatus: 1,
      userId: bob.userId,
      userNickname: '鲍勃',
      userTag: '剪辑',
    })
    // 28 published posts at 20 a page leave 8 for the second page and none for the third, which
    // answers with an empty list rather than an error.
    expect(idsOf(await s.post('/api/v1/userVideo/listUserVideo', { page: 2, size: 20, sortType: 2 }), 'userVideoId')).toHaveLength(8)
    expect(idsOf(await s.post('/api/v1/userVideo/listUserVideo', { page: 3, size: 20, sortType: 2 }), 'userVideoId')).toEqual([])
  })
})

describe('userVideo/randomVideo', () => {
  it('draws up to queryCount published posts as a plain list, afresh on every call', async () => {
    // Several draws are needed: each must hold ten different published ids, and at least two must
    // differ. Five identical random draws of 10 from 28 are practically impossible.
    const draws = await Promise.all(Array.from({ length: 5 }, () => s.post('/api/v1/userVideo/randomVideo', { queryCount: 10 })))
    const ids = draws.map(draw => idsOf(draw, 'userVideoId'))
    for (const draw of ids) {
      expect(draw).toHaveLength(10)
      expect(new Set(draw).size).toBe(10)
      expect(draw.every(id => published.includes(id))).toBe(true)
    }
    expect(new Set(ids.map(draw => draw.join())).size).toBeGreaterThan(1)
  })

  it('gives every published post when fewer exist than asked for, and 40 by default', async () => {
    // Both sides are sorted because the draw has no fixed order. The copy keeps published itself
    // unchanged, as sort works in place.
    expect(idsOf(await s.post('/api/v1/userVideo/randomVideo', { queryCount: 40 }), 'userVideoId').sort()).toEqual([...published].sort())
    expect(idsOf(await s.post('/api/v1/userVideo/randomVideo', {}), 'userVideoId')).toHaveLength(published.length)
  })

  it('refuses a count out of range', async () => {
    expect((await s.post('/api/v1/userVideo/randomVideo', { queryCount: 0 })).code).toBe(ApiCode.invalidInput)
  })
})

describe('userVideo/check/listMyUserVideo', () => {
  // Alice has exactly one post in each of these states, so a reply that ignored the state would
  // bring in the others.
  it.each([
    [0, ['waiting']],
    [2, ['rejected']],
  ])('lists the user\'s own posts in review state %i', async (userVideoStatus, expected) => {
    const reply = await s.post('/api/v1/userVideo/check/listMyUserVideo', { page: 1, size: 20, userId: alice.userId, userVideoStatus }, alice)
    expect(keysOf(idsOf(reply, 'userVideoId'))).toEqual(expected)
  })

  it('refuses guests', async () => {
    expect((await s.post('/api/v1/userVideo/check/listMyUserVideo', { userVideoStatus: 1 })).code).toBe(ApiCode.noSession)
  })
})

describe('userVideo/check/removeUserVideo', () => {
  it('refuses a guest and another user, then deletes the owner\'s post with its likes and comments', async () => {
    // Bob's post, which makes Alice the stranger in the refusals below, although she has liked and
    // commented on it.
    const id = video.fresh!
    await queryRows(s.db, 'INSERT INTO likes (kind, item_id, user_id, created_at) VALUES (1, ?, ?, 0)', id, alice.userId)
    await queryRows(s.db, 'INSERT INTO comments (kind, item_id, from_user_id, content, created_at) VALUES (1, ?, ?, \'好看\', 0)', id, alice.userId)
    const remove = (session: Session | null) => s.post('/api/v1/userVideo/check/removeUserVideo', { userVideoId: id, userId: session?.userId }, session)

    expect((await remove(null)).code).toBe(ApiCode.noSession)
    expect((await remove(alice)).code).toBe(ApiCode.forbidden)
    expect(await remove(bob)).toMatchObject({ code: 200, msg: '删除成功' })
    expect((await remove(bob)).code).toBe(ApiCode.notFound)
    const left = await queryRow(s.db, 'SELECT (SELECT count(*) FROM likes WHERE kind = 1 AND item_id = ?) + (SELECT count(*) FROM comments WHERE kind = 1 AND item_id = ?) AS n', id, id) as { n: number }
    expect(left.n).toBe(0)
    // The waiting and rejected posts still match this search, so the empty result also shows that
    // deleting the published one does not bring them up.
    expect(await firstThree({ searchContent: '雪山' })).toEqual([])
  })
})
