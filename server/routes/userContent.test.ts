/*
 * Runs the three per-member content lists against a test server that is seeded once and then only
 * read. The setup publishes, likes and favourites items in a fixed order, moving the clock before
 * each step, and finally withdraws one post and cancels one member. Tests refer to items by key:
 * the creators record the database id under the key, and the listing helper turns returned ids
 * back into keys. The order of the setup calls therefore decides the expected lists.
 */
import type { Session, TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ContentKind } from '../../contracts/content'
import { ApiCode } from '../../contracts/envelope'
import { createArticle } from '../repos/articles'
import { createDynamic } from '../repos/dynamics'
import { saveFavorite, saveLike } from '../repos/reactions'
import { cancelUser } from '../repos/users'
import { createVideo } from '../repos/videos'
import { startTestServer } from '../testing'
import { addMember, idsOf, namesOf } from './feedFixtures'

/**
 * Assigned in beforeAll, so the case tables below must wrap sessions and bodies that use them in
 * functions; read directly while the tables are built, they would still be undefined.
 */
let s: TestServer
let reader: Session
let author: Session
let gone: Session
// Ids are per kind, so each kind names its own items.
const item = { posts: {} as Record<string, number>, imageText: {} as Record<string, number>, dynamics: {} as Record<string, number> }

const paths = {
  posts: '/api/v1/article/listUserArticle',
  imageText: '/api/v1/userVideo/listMyUserVideoPage',
  dynamics: '/api/v1/userDynamic/listMyUserDynamicPage',
}
/**
 * Each kind's reply names its id field differently; idsOf needs the matching one to read the rows.
 */
const idKeys = { posts: 'articleId', imageText: 'userVideoId', dynamics: 'userDynamicId' } as const
type Kind = keyof typeof paths

// Each step of the clock makes a later item, or a later like.
const tick = () => s.clock.advance(60_000)

beforeAll(async () => {
  s = await startTestServer()
  reader = await addMember(s, '读者')
  author = await addMember(s, '作者')
  gone = await addMember(s, '将注销')
  // Stores the new id under the title, so the key doubles as the visible title. With paid set, the
  // post also carries text containing SECRET, which the guest test searches for.
  const post = async (key: string, userId: number, status: number, paid = false) => {
    tick()
    item.posts[key] = await createArticle(s.db, {
      userId,
      categoryId: null,
      title: key,
      content: '<p>免费部分</p>',
      thumbnailPicture: '/t.png',
      status,
      ...(paid ? { paymentType: 1, paymentPrice: 10, paymentContent: '<p>SECRET</p>', paymentPictures: '/secret.png' } : {}),
    }, s.clock.now())
  }
  const video = async (key: string, userId: number, status: number) => {
    tick()
    item.imageText[key] = await createVideo(s.db, { userId, title: key, content: '图文', pictures: '/a.png,/b.png', status }, s.clock.now())
  }
  const dynamic = async (key: string, userId: number) => {
    tick()
    item.dynamics[key] = await createDynamic(s.db, { userId, content: key }, s.clock.now())
  }
  // Creation order is the expected order reversed: oldPost comes before paidPost, so the home page
  // must show paidPost first. The posts with status 0 and 2 must appear in no list.
  await post('oldPost', author.userId, 1)
  await post('paidPost', author.userId, 1, true)
  await post('waitingPost', author.userId, 0)
  await post('rejectedPost', author.userId, 2)
  await post('readersPost', reader.userId, 1)
  await post('goneAuthorsPost', gone.userId, 1)
  await video('oldVideo', author.userId, 1)
  await video('newVideo', author.userId, 1)
  await video('waitingVideo', author.userId, 0)
  await dynamic('oldDynamic', author.userId)
  await dynamic('newDynamic', author.userId)
  await dynamic('goneDynamic', gone.userId)

  // The reader likes in this order; the likes list shows the latest like first.
  const codes = { posts: ContentKind.post, imageText: ContentKind.imageTextPost, dynamics: ContentKind.dynamic } as const
  // Expecting 'done' makes the setup fail at once if a like was not stored, rather than later as a
  // puzzling list mismatch.
  const like = async (kind: Kind, key: string) => {
    tick()
    expect(await saveLike(s.db, codes[kind], item[kind][key]!, reader.userId, s.clock.now())).toBe('done')
  }
  const favourite = async (kind: 'posts' | 'imageText', key: string) => {
    tick()
    expect(await saveFavorite(s.db, codes[kind], item[kind][key]!, reader.userId, s.clock.now())).toBe('done')
  }
  // Liked in the opposite order to publication: paidPost is the newer post but the older like. A
  // list sorted by publication time would put it ahead of oldPost and fail.
  await like('posts', 'paidPost')
  await like('posts', 'oldPost')
  await like('posts', 'goneAuthorsPost')
  await like('imageText', 'oldVideo')
  await like('dynamics', 'oldDynamic')
  // Same idea for favourites: newVideo is saved first and oldVideo last, so the expected list is
  // oldVideo, newVideo. The post saved in between must not show up among the image-text items.
  await favourite('imageText', 'newVideo')
  await favourite('posts', 'oldPost')
  await favourite('imageText', 'oldVideo')
  // Liked while published, then sent back to review: out of every list until published again.
  await like('posts', 'readersPost')
  await s.db.updateTable('articles').set({ status: 0 }).where('id', '=', item.posts.readersPost!).execute()
  // Cancelled only after the reader liked goneAuthorsPost. The expectations keep that post in the
  // reader's likes although its author's own home page lists nothing.
  await cancelUser(s.db, gone.userId, s.clock.now())
})
afterAll(() => s.close())

/**
 * The body is spread after the defaults, so a test can override page or size. Passing null asks as
 * a guest, while leaving the session out asks as the reader.
 */
function ask(kind: Kind, body: object, session: Session | null = reader) {
  return s.post<{ list: Record<string, unknown>[] }>(paths[kind], { page: 1, size: 20, ...body }, session)
}
/**
 * Returns keys in reply order, so comparing with toEqual checks both membership and sorting.
 */
async function listed(kind: Kind, userId: number, queryType: number, session: Session | null = reader) {
  return namesOf(item[kind])(idsOf(await ask(kind, { userId, queryType }, session), idKeys[kind]))
}

describe('the content query', () => {
  it.each<[Kind, number, string[]]>([
    ['posts', 0, ['paidPost', 'oldPost']],
    ['imageText', 0, ['newVideo', 'oldVideo']],
    ['dynamics', 0, ['newDynamic', 'oldDynamic']],
    ['posts', 1, ['goneAuthorsPost', 'oldPost', 'paidPost']],
    ['imageText', 1, ['oldVideo']],
    ['dynamics', 1, ['oldDynamic']],
    ['posts', 2, ['oldPost']],
    ['imageText', 2, ['oldVideo', 'newVideo']],
  ])('%s with queryType %i: published items only, the latest first', async (kind, queryType, expected) => {
    // Type 0 looks at the author's home page; types 1 and 2 must ask for the reader's own id, or
    // the request is refused.
    const userId = queryType === 0 ? author.userId : reader.userId
    expect(await listed(kind, userId, queryType)).toEqual(expected)
  })

  it('serves a member\'s home page to guests too, without any paid part', async () => {
    const reply = await ask('posts', { userId: author.userId, queryType: 0 }, null)
    expect(reply.code).toBe(200)
    // Searches the whole serialized reply, so the paid text is caught under whatever field it
    // might leak. The next check reads row 0, which is paidPost because it is the author's latest
    // published post.
    expect(JSON.stringify(reply.data)).not.toContain('SECRET')
    expect(reply.data.list[0]).not.toHaveProperty('paymentArticleContent')
  })

  it('marks the dynamics the reader liked, for the reader who asks', async () => {
    const flags = async (session: Session | null) => (await ask('dynamics', { userId: author.userId, queryType: 0 }, session)).data.list.map(row => row.isLike)
    // Rows arrive as newDynamic, oldDynamic and only the second was liked, hence false, true. A
    // guest gets false for both rather than a missing flag.
    expect(await flags(reader)).toEqual([false, true])
    expect(await flags(null)).toEqual([false, false])
  })

  it.each(Object.keys(paths) as Kind[])('%s of a cancelled member list nothing', async (kind) => {
    expect(await ask(kind, { userId: gone.userId, queryType: 0 })).toMatchObject({ code: 200, data: { list: [] } })
  })

  it('pages through the list without repeating a row', async () => {
    const first = await ask('posts', { userId: reader.userId, queryType: 1, size: 2 })
    const second = await ask('posts', { userId: reader.userId, queryType: 1, size: 2, page: 2 })
    // Three likes at size 2 split into goneAuthorsPost and oldPost, then paidPost. Joining both
    // pages shows a repeated, skipped or misplaced row as a mismatch.
    expect(namesOf(item.posts)([...idsOf(first, 'articleId'), ...idsOf(second, 'articleId')])).toEqual(['goneAuthorsPost', 'oldPost', 'paidPost'])
  })

  it.each<[string, Kind, () => object, () => Session | null, number, string | undefined]>([
    ['a guest\'s likes', 'posts', () => ({ userId: reader.userId, queryType: 1 }), () => null, ApiCode.noSession, '请先登录'],
    // A signed-out app has no id to send: it is asked to sign in, as for every other own list.
    ['a signed-out reader\'s favourites', 'imageText', () => ({ userId: '', queryType: 2 }), () => null, ApiCode.noSession, '请先登录'],
    ['another member\'s likes', 'posts', () => ({ userId: author.userId, queryType: 1 }), () => reader, ApiCode.forbidden, '只能查看自己的喜欢和收藏'],
    ['another member\'s favourites', 'imageText', () => ({ userId: author.userId, queryType: 2 }), () => reader, ApiCode.forbidden, '只能查看自己的喜欢和收藏'],
    ['favourites of dynamics, which do not exist', 'dynamics', () => ({ userId: reader.userId, queryType: 2 }), () => reader, ApiCode.invalidInput, '动态不能收藏'],
    ['an unknown queryType', 'posts', () => ({ userId: author.userId, queryType: 3 }), () => reader, ApiCode.invalidInput, '查询类型超出范围'],
    ['a queryType that is no number', 'dynamics', () => ({ userId: author.userId, queryType: 'all' }), () => reader, ApiCode.invalidInput, '查询类型格式不正确'],
    ['a missing queryType', 'imageText', () => ({ userId: author.userId }), () => reader, ApiCode.invalidInput, '请输入查询类型'],
    ['a missing userId', 'posts', () => ({ queryType: 0 }), () => reader, ApiCode.invalidInput, '请输入用户ID'],
    ['an unknown member', 'posts', () => ({ userId: 987_654, queryType: 0 }), () => reader, ApiCode.notFound, '用户不存在'],
  ])('refuses %s with a message', async (_name, kind, body, who, code, msg) => {
    // Body and session are called here, after beforeAll has filled them in. A refusal must carry
    // its code and message and have data null.
    expect(await ask(kind, body(), who())).toMatchObject({ code, msg, data: null })
  })
})
