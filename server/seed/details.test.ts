/*
 * Checks the seeded details content through the server's own API, and by SQL where a stored value
 * matters. One seeded server and one session of the demo user are made before the tests and shared
 * by them, so a test that spent gold or bought a post would change what later ones see. Items are
 * looked up by the titles and texts in `detailSeeds`, the same constants the seeding writes.
 */
import type { Comment } from '../../contracts/comment'
import type { Session } from '../testing'
import type { SeededServer } from './contentTesting'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { articleDetailsApi } from '../../contracts/article'
import { commentApi } from '../../contracts/comment'
import { ContentKind } from '../../contracts/content'
import { userDynamicDetailsApi } from '../../contracts/userDynamic'
import { createSession } from '../repos/sessions'
import { findUserByIdentity } from '../repos/users'
import { queryRow, queryRows } from '../testing'
import { seedingTimeoutMs, startFilesServer } from './contentTesting'
import { detailSeeds } from './details'
import { makePicture } from './pictures'
import { demoUsers } from './users'

let s: SeededServer
let demo: Session

beforeAll(async () => {
  s = await startFilesServer(true)
  // The lookup works only after a seeded start, since seeding creates the demo user; without that
  // user the hook fails here.
  const demoId = (await findUserByIdentity(s.db, 'phone', demoUsers[0].tel))!.id
  demo = { userId: demoId, token: await createSession(s.db, demoId, s.clock.now()) }
}, seedingTimeoutMs)
afterAll(() => s.close())

/**
 * Ids depend on the insertion order, so tests name posts by title; a title that was not seeded
 * throws instead of giving an id.
 */
async function postId(title: string): Promise<number> {
  return (await queryRow<{ id: number }>(s.db, 'SELECT id FROM articles WHERE title = ?', title))!.id
}
const open = async (title: string) => (await s.post<Record<string, unknown>>(articleDetailsApi.queryArticle.path, { articleId: await postId(title), userId: demo.userId }, demo)).data
const gold = async () => (await queryRow<{ n: number }>(s.db, 'SELECT gold_coin AS n FROM users WHERE id = ?', demo.userId))!.n

describe('details seeds', () => {
  it('file every seeded post under a category, as the editor requires', async () => {
    expect(await queryRows(s.db, 'SELECT title FROM articles WHERE category_id IS NULL')).toEqual([])
  })

  it('give the demo user a paid post it owns, ones it can buy and one beyond its gold', async () => {
    // This post belongs to another member and opens because seeding bought it, so the paid content
    // arrives with its link.
    expect(await open(detailSeeds.ownedPaidPost.title)).toMatchObject({ isPayment: true, paymentArticleContent: expect.stringContaining('pan.example.com') })
    // An unbought post still tells its price, but its paid content must come back blank.
    expect(await open(detailSeeds.paidPost.title)).toMatchObject({ isPayment: false, paymentArticleContent: '', paymentPrice: detailSeeds.paidPost.price })
    // Gold is read after the seeded purchase and must lie from 20 up to, but not including, 9999
    // for both buying journeys to work.
    expect(await gold()).toBeGreaterThanOrEqual(detailSeeds.paidPost.price)
    expect(await gold()).toBeLessThan(detailSeeds.expensivePost.price)
    expect(await open(detailSeeds.ownPaidPost.title)).toMatchObject({ isPayment: true })
  })

  it('store playable clips with drawn covers naming them for free and paid videos', async () => {
    const post = await open(detailSeeds.freeVideoPost.title)
    const videos = String(post!.articleVideo).split(',')
    expect(videos).toHaveLength(2)
    for (const [i, address] of videos.entries()) {
      // The API returns absolute addresses, while `inject` calls the app without a network, so
      // only the path is passed on.
      const video = await s.app.inject({ method: 'GET', url: new URL(address).pathname })
      expect(video.statusCode).toBe(200)
      // An MP4 file starts with a four-byte box size followed by the box type, which is `ftyp` for
      // the first box.
      expect(video.rawPayload.subarray(4, 8).toString()).toBe('ftyp')
      // A cover shares its clip's six-character stem: from `abcdef.mp4` the slice keeps `abcdef.`,
      // and adding `jpg` gives `abcdef.jpg`.
      const cover = await s.app.inject({ method: 'GET', url: `/movieImg/${address.slice(-10, -3)}jpg` })
      expect(cover.statusCode).toBe(200)
      // Our own drawing with the clip's title, never a frame of the test pattern.
      const stem = address.slice(-10, -4)
      // Comparing bytes works only while `makePicture` draws the same picture for the same title
      // and seed. The title is chosen by index, so this also fixes the order of the two clips.
      expect(cover.rawPayload.equals(makePicture({ kind: 'videoCover', title: ['推镜头示范', '摇镜头示范'][i], seed: stem }))).toBe(true)
    }
  })

  it('seed comments with replies and replies to replies whose counts match their rows', async () => {
    const articleId = await postId(detailSeeds.paidPost.title)
    const page = await s.post<{ list: Comment[] }>(commentApi.listComment.path, { page: 1, size: 20, commentType: ContentKind.post, typeId: articleId, userId: demo.userId }, demo)
    // Seeding writes 24 top-level comments here, so a page of 20 is full and a second page exists.
    expect(page.data.list).toHaveLength(20)
    expect(page.data.list.some(c => c.isLike)).toBe(true)
    const answered = page.data.list.find(c => c.replyCount > 0)!
    const replies = await s.post<Comment[]>(commentApi.listReply.path, { commentId: answered.commentId, userId: demo.userId }, demo)
    expect(replies.data).toHaveLength(answered.replyCount)
    // A reply whose `replyId` differs from the top-level comment answers another reply, and must
    // then name the person it answers.
    expect(replies.data.some(r => r.replyId !== answered.commentId && r.toUserNickname !== '')).toBe(true)
    // Feed posts carry invented comment counts without comment rows, so the EXISTS clause limits
    // the comparison to posts that have real ones.
    const mismatched = await queryRows(s.db, `SELECT a.id FROM articles a WHERE a.comment_count <> (SELECT count(*) FROM comments c WHERE c.kind = 0 AND c.item_id = a.id)
      AND EXISTS (SELECT 1 FROM comments c WHERE c.kind = 0 AND c.item_id = a.id)`)
    expect(mismatched).toEqual([])
  })

  it('keep a forward of a forward and a forward whose original was deleted', async () => {
    const row = await queryRow<{ id: number, cited: number }>(s.db, 'SELECT id, forwarding_id AS cited FROM user_dynamics WHERE content = ?', detailSeeds.forwardOfForward.content)
    const forwardOfForward = await s.post<Record<string, unknown>>(userDynamicDetailsApi.queryUserDynamic.path, { userDynamicId: row!.id }, null)
    // The citation is the text of the forward directly cited, not that of the dynamic at the start
    // of the chain.
    expect(forwardOfForward.data).toMatchObject({ forwardingDynamicCite: detailSeeds.forward.content })
    // `seedFeeds` makes such a row by removing a dynamic after it was forwarded; the forward keeps
    // the id that no longer exists.
    const orphans = await queryRows<{ cited: number }>(s.db, 'SELECT forwarding_id AS cited FROM user_dynamics f WHERE forwarding_id IS NOT NULL AND NOT EXISTS (SELECT 1 FROM user_dynamics d WHERE d.id = f.forwarding_id)')
    expect(orphans.length).toBeGreaterThan(0)
    expect(await s.post(userDynamicDetailsApi.queryUserDynamic.path, { userDynamicId: orphans[0]!.cited }, null)).toMatchObject({ code: 500056, msg: '该动态已被删除' })
  })

  it('show image-text pictures of several shapes', async () => {
    const row = await queryRow<{ pictures: string }>(s.db, 'SELECT pictures FROM user_videos WHERE title = ?', detailSeeds.ratioGallery.title)
    expect(row!.pictures.split(',').length).toBeGreaterThanOrEqual(5)
  })
})
