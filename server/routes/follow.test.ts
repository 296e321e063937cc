/*
 * Tests following, unfollowing and the list of followed users through the HTTP routes, with the
 * follows table and the fans_count column read directly to confirm the replies. One server serves
 * the whole file, so the tests depend on their order: the first undoes its own follow, the
 * refusals then expect an empty table, and the list test comes after them because it leaves
 * follows behind.
 */
import type { Session, TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ApiCode } from '../../contracts/envelope'
import { cancelUser, createUser, officialUserId } from '../repos/users'
import { queryRow, startTestServer } from '../testing'
import { addMember } from './feedFixtures'

let s: TestServer
let alice: Session
let bob: Session
let gone: Session

beforeAll(async () => {
  s = await startTestServer()
  alice = await addMember(s, '爱丽丝')
  bob = await addMember(s, '鲍勃')
  // This account exists and is then cancelled, so its id is a real one that must be answered like
  // an unknown user.
  gone = await addMember(s, '已注销')
  await cancelUser(s.db, gone.userId, s.clock.now())
  // The official account has to exist, so that its refusal can't be mistaken for that of a missing
  // user.
  await createUser(s.db, { id: officialUserId, nickname: '官方' }, s.clock.now())
})
afterAll(() => s.close())

/**
 * The body is spread last, so a case can replace the userId that otherwise matches the session.
 * For a guest the userId is undefined.
 */
function save(followUserId: unknown, session: Session | null, body: object = {}) {
  return s.post('/api/v1/follow/check/saveFollow', { followUserId, userId: session?.userId, ...body }, session)
}
function cancel(followUserId: unknown, session: Session | null) {
  return s.post('/api/v1/follow/check/cancelFollow', { followUserId, userId: session?.userId }, session)
}
const fansOf = async (userId: number) => (await queryRow(s.db, 'SELECT fans_count AS n FROM users WHERE id = ?', userId) as { n: number }).n
/**
 * Asks for one exact direction: alice following bob says nothing about bob following alice.
 */
async function follows(follower: number, followed: number) {
  return await queryRow(s.db, 'SELECT 1 FROM follows WHERE follower_id = ? AND followed_id = ?', follower, followed) !== undefined
}

describe('follow/check/saveFollow and cancelFollow', () => {
  it('follows once, refuses a second follow, cancels once, and keeps the follower count in step', async () => {
    expect(await save(bob.userId, alice)).toMatchObject({ code: 200 })
    expect(await follows(alice.userId, bob.userId)).toBe(true)
    expect(await fansOf(bob.userId)).toBe(1)
    // The id goes in as a string this time and must still hit the existing follow, not make a
    // second one. The count staying at 1 shows that the refused request did not raise it.
    expect(await save(String(bob.userId), alice)).toMatchObject({ code: ApiCode.conflict, msg: '已关注该用户' })
    expect(await fansOf(bob.userId)).toBe(1)

    expect(await cancel(bob.userId, alice)).toMatchObject({ code: 200 })
    expect(await follows(alice.userId, bob.userId)).toBe(false)
    expect(await fansOf(bob.userId)).toBe(0)
    // A second cancel is a conflict, not a silent success.
    expect(await cancel(bob.userId, alice)).toMatchObject({ code: ApiCode.conflict, msg: '尚未关注该用户' })
  })

  it.each<[string, () => number | undefined, () => Session | null, object, number, string | undefined]>([
    ['oneself', () => alice.userId, () => alice, {}, ApiCode.invalidInput, '不能关注自己'],
    ['the official account, which no screen offers', () => officialUserId, () => alice, {}, ApiCode.invalidInput, '不能关注官方账号'],
    ['an unknown user', () => 999_999, () => alice, {}, ApiCode.notFound, '用户不存在'],
    ['a cancelled account', () => gone.userId, () => alice, {}, ApiCode.notFound, '用户不存在'],
    ['a guest', () => bob.userId, () => null, {}, ApiCode.noSession, undefined],
    ['a userId that is not the session\'s user', () => bob.userId, () => alice, { userId: 12345 }, ApiCode.forbidden, undefined],
    ['a missing followUserId', () => undefined, () => alice, {}, ApiCode.invalidInput, undefined],
  ])('refuses to follow %s', async (_name, target, who, body, code, msg) => {
    // Target and session come from functions because the case table is built before beforeAll has
    // created the accounts.
    const reply = await save(target(), who(), body)
    expect(reply.code).toBe(code)
    if (msg !== undefined)
      expect(reply.msg).toBe(msg)
    // Counts the whole table, so it also relies on earlier tests having left no follows.
    expect(await queryRow(s.db, 'SELECT count(*) AS n FROM follows')).toEqual({ n: 0 })
  })

  it('lets a guest cancel nothing', async () => {
    // Bob's id is valid, so the missing session is the reason for the refusal.
    expect((await cancel(bob.userId, null)).code).toBe(ApiCode.noSession)
  })
})

describe('follow/check/listFollow', () => {
  const listFollow = (session: Session | null, body: object = {}) => s.post<{ list: unknown[] }>('/api/v1/follow/check/listFollow', { page: 1, size: 20, userId: session?.userId, ...body }, session)

  it('lists whom the session\'s user follows, the latest first, and no one else\'s follows', async () => {
    const carol = await addMember(s, '卡罗尔')
    expect((await save(bob.userId, alice)).code).toBe(200)
    // Moves the clock on by a second so that the two follows get different times, which gives
    // "latest first" a definite answer.
    s.clock.advance(1000)
    expect((await save(carol.userId, alice)).code).toBe(200)
    // Bob's follow of alice is the row that must not show up in alice's list.
    expect((await save(alice.userId, bob)).code).toBe(200)
    expect((await listFollow(alice)).data.list).toEqual([
      { followUserId: carol.userId, followUserAvatar: expect.any(String), followUserName: '卡罗尔' },
      { followUserId: bob.userId, followUserAvatar: expect.any(String), followUserName: '鲍勃' },
    ])
    // With one row per page, page 2 holds the second latest follow: carol is on page 1, bob on
    // page 2.
    expect((await listFollow(alice, { page: 2, size: 1 })).data.list).toEqual([expect.objectContaining({ followUserId: bob.userId })])
    await cancel(carol.userId, alice)
    expect((await listFollow(alice)).data.list).toEqual([expect.objectContaining({ followUserId: bob.userId })])
  })

  it.each<[string, () => Session | null, object, number]>([
    ['a guest', () => null, {}, ApiCode.noSession],
    ['a userId that is not the session\'s user', () => alice, { userId: 12345 }, ApiCode.forbidden],
    ['a page that is no number', () => alice, { page: 'next' }, ApiCode.invalidInput],
  ])('refuses %s with a message', async (_name, who, body, code) => {
    // Cases that replace userId or page do so through the body, which listFollow spreads over its
    // defaults.
    const reply = await listFollow(who(), body)
    expect(reply.code).toBe(code)
    expect(reply.msg).not.toBe('')
  })
})
