/*
 * Runs the dynamics endpoints against one test server whose rows beforeAll writes straight through
 * the repos. Three members, two categories, three dynamics and one forward are shared by every
 * test, and dyn maps a readable key to each id so that expectations can name rows instead of
 * numbers. The listing tests only read; the removal test deletes bobHelp, so it has to stay after
 * the tests that expect that row.
 */
import type { Session, TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ApiCode } from '../../contracts/envelope'
import { addDynamicCategory } from '../repos/categories'
import { createDynamic, createForward } from '../repos/dynamics'
import { follow } from '../repos/follows'
import { queryRow, queryRows, startTestServer } from '../testing'
import { addMember, idsOf, namesOf } from './feedFixtures'

let s: TestServer
let alice: Session
let bob: Session
let carol: Session
let chat: number
let help: number
/**
 * Filled in by beforeAll. Helpers and test tables hold this same object, so add keys to it rather
 * than building a new one.
 */
const dyn: Record<string, number> = {}

beforeAll(async () => {
  s = await startTestServer()
  alice = await addMember(s, '爱丽丝')
  bob = await addMember(s, '鲍勃')
  carol = await addMember(s, '卡萝')
  chat = await addDynamicCategory(s.db, { name: '日常闲聊', sortOrder: 0 })
  help = await addDynamicCategory(s.db, { name: '求助问答', sortOrder: 1 })
  // Gives a time some minutes after the test clock. Each dynamic gets its own minute, which makes
  // "newest first" a definite order: forward (4), aliceChat (3), bobHelp (2), bobChat (1).
  const at = (minutes: number) => s.clock.now() + minutes * 60_000
  dyn.bobChat = await createDynamic(s.db, { userId: bob.userId, content: '今天剪完了', pictures: '/p1.png,/p2.png', categoryId: chat }, at(1))
  dyn.bobHelp = await createDynamic(s.db, { userId: bob.userId, content: '转场怎么做？', categoryId: help }, at(2))
  dyn.aliceChat = await createDynamic(s.db, { userId: alice.userId, content: '新设备到了', categoryId: chat }, at(3))
  // The assertion is needed because createForward's result type allows for no id; here the
  // forwarded dynamic was created two lines earlier.
  dyn.forward = (await createForward(s.db, { userId: carol.userId, content: '同问', forwardingId: dyn.bobHelp }, at(4)))!
  await follow(s.db, alice.userId, bob.userId, at(0))
  // Kind 2 marks a like on a dynamic. Alice likes bobChat but not bobHelp, so the flags test can
  // tell a like on one item from a follow of its author.
  await queryRows(s.db, 'INSERT INTO likes (kind, item_id, user_id, created_at) VALUES (2, ?, ?, 0)', dyn.bobChat, alice.userId)
})
afterAll(() => s.close())

const keysOf = namesOf(dyn)
type Row = Record<string, unknown>
/**
 * Sends the session's own userId, or an empty string for a guest, because the endpoint refuses an
 * id that is not the reader's. The body is spread last and can override any default.
 */
function page(body: object, session: Session | null = null) {
  return s.post<{ list: Row[] }>('/api/v1/userDynamic/listUserDynamic', { page: 1, size: 20, userId: session?.userId ?? '', ...body }, session)
}

describe('userDynamic/listUserDynamic', () => {
  // The categories are functions because vitest builds this table before beforeAll runs, when chat
  // and help are still undefined. The forward has no category, so it shows up under the empty
  // filter but not under help, although it cites a dynamic from there.
  it.each([
    ['"全部" sends an empty category: every dynamic, newest first', () => '', ['forward', 'aliceChat', 'bobHelp', 'bobChat']],
    ['one category', () => chat, ['aliceChat', 'bobChat']],
    ['another category', () => help, ['bobHelp']],
  ])('%s', async (_name, category, expected) => {
    expect(keysOf(idsOf(await page({ dynamicCategoryId: category() }), 'userDynamicId'))).toEqual(expected)
  })

  // Each pair is [isFollow, isLike]. Alice gets [true, true] on bobChat and [true, false] on
  // bobHelp: the follow belongs to the author and covers both, the like belongs to one dynamic.
  // Readers are functions for the same reason as the categories above.
  it.each([
    ['a guest sees no follows and no likes', () => null, { bobChat: [false, false], bobHelp: [false, false], aliceChat: [false, false] }],
    ['a follower sees every dynamic of the followed author as followed', () => alice, { bobChat: [true, true], bobHelp: [true, false], aliceChat: [false, false] }],
    ['another reader sees only their own follows', () => carol, { bobChat: [false, false], bobHelp: [false, false], aliceChat: [false, false] }],
  ])('%s', async (_name, reader, expected) => {
    const rows = (await page({ dynamicCategoryId: '' }, reader())).data.list
    // Picks out the rows named in the expectation by id, so the forward, which is also on the
    // page, does not disturb the comparison.
    const flags = Object.fromEntries(Object.keys(expected).map(key => [key, ((row: Row) => [row.isFollow, row.isLike])(rows.find(r => r.userDynamicId === dyn[key])!)]))
    expect(flags).toEqual(expected)
  })

  it('carries the pictures as sent and the forward\'s citation', async () => {
    const rows = (await page({})).data.list
    expect(rows.find(r => r.userDynamicId === dyn.bobChat)).toMatchObject({ dynamicPicture: '/p1.png,/p2.png', forwardingDynamicId: null, userNickname: '鲍勃' })
    expect(rows.find(r => r.userDynamicId === dyn.forward)).toMatchObject({
      dynamicContent: '同问',
      dynamicCategoryId: null,
      forwardingDynamicId: dyn.bobHelp,
      forwardingDynamicNameCite: '鲍勃',
      forwardingDynamicCite: '转场怎么做？',
    })
  })

  it('refuses a userId that is not the session\'s user', async () => {
    const reply = await s.post('/api/v1/userDynamic/listUserDynamic', { page: 1, size: 20, dynamicCategoryId: '', userId: bob.userId }, alice)
    expect(reply.code).toBe(ApiCode.forbidden)
  })
})

describe('userDynamic/check/listMyUserDynamic', () => {
  it('lists all of the user\'s own dynamics, newest first, and refuses guests', async () => {
    const reply = await s.post('/api/v1/userDynamic/check/listMyUserDynamic', { page: 1, size: 20, userId: bob.userId }, bob)
    expect(keysOf(idsOf(reply, 'userDynamicId'))).toEqual(['bobHelp', 'bobChat'])
    expect((await s.post('/api/v1/userDynamic/check/listMyUserDynamic', { page: 1, size: 20 })).code).toBe(ApiCode.noSession)
  })
})

describe('userDynamic/check/removeUserDynamic', () => {
  it('refuses others, then deletes the owner\'s dynamic with its likes and comments; forwards keep their citation', async () => {
    // Kept in a constant because the id is still needed after the row is gone, for the counts and
    // for the forward's citation.
    const id = dyn.bobHelp!
    await queryRows(s.db, 'INSERT INTO likes (kind, item_id, user_id, created_at) VALUES (2, ?, ?, 0)', id, carol.userId)
    await queryRows(s.db, 'INSERT INTO comments (kind, item_id, from_user_id, content, created_at) VALUES (2, ?, ?, \'我也想知道\', 0)', id, carol.userId)
    const remove = (session: Session | null) => s.post('/api/v1/userDynamic/check/removeUserDynamic', { userDynamicId: id, userId: session?.userId }, session)

    // The order matters: both refusals must come while the dynamic still exists, and Bob's second
    // attempt shows that a deleted one is reported as not found.
    expect((await remove(null)).code).toBe(ApiCode.noSession)
    expect((await remove(carol)).code).toBe(ApiCode.forbidden)
    expect(await remove(bob)).toMatchObject({ code: 200, msg: '删除成功' })
    expect((await remove(bob)).code).toBe(ApiCode.notFound)

    // Adds the two counts into one number; since neither can be negative, 0 proves that both
    // tables were cleared for this item.
    const left = await queryRow(s.db, 'SELECT (SELECT count(*) FROM likes WHERE kind = 2 AND item_id = ?) + (SELECT count(*) FROM comments WHERE kind = 2 AND item_id = ?) AS n', id, id) as { n: number }
    expect(left.n).toBe(0)
    const rows = (await page({})).data.list
    expect(rows.map(r => r.userDynamicId)).not.toContain(id)
    // The forward still carries the id and the quoted text of a dynamic that no longer exists, so
    // readers of forwardingDynamicId cannot count on finding its row.
    expect(rows.find(r => r.userDynamicId === dyn.forward)).toMatchObject({ forwardingDynamicId: id, forwardingDynamicCite: '转场怎么做？' })
  })
})
