/*
 * Covers the console's user pages: search, sessions, the gold ledger, filters, and bans and mutes.
 * An administrator makes the console calls, and the effects are checked from the member's side
 * too, by commenting and logging in. One member is shared by many of the tests, while those that
 * need exact lists or a clean standing sign up members of their own. The test clock moves only
 * where a test advances it, so times can be compared exactly.
 */
import type { UserDetails, UserRow, UserSessionRow } from '../../../contracts/console/users'
import type { Page } from '../../../contracts/envelope'
import type { Session, TestServer } from '../../testing'
import type { OperatorClient } from './consoleTesting'
import { randomUUID } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { commentApi } from '../../../contracts/comment'
import { consoleUsersApi } from '../../../contracts/console/users'
import { ApiCode } from '../../../contracts/envelope'
import { userApi } from '../../../contracts/user'
import { dayMs } from '../../db/time'
import { banMember, banMessage, memberStanding, muteMember, muteMessage } from '../../repos/sanctions'
import { queryRows, startTestServer } from '../../testing'
import { addPost } from '../detailsFixtures'
import { signInOperator } from './consoleTesting'

let s: TestServer
let adam: OperatorClient
let member: Session
beforeAll(async () => {
  s = await startTestServer()
  adam = await signInOperator(s, 'adam', 'administrator')
  // The first test revokes this session, so later tests use just its userId or log in again.
  member = await s.signUp('13800001234')
})
afterAll(() => s.close())

/**
 * Fills in a valid reason and a new request key for the shared member. The body is spread last, so
 * a test can repeat a key or spoil a single field.
 */
const adjust = (body: object) => adam.call<{ balance: number }>(consoleUsersApi.adjustGold.path, { userId: member.userId, reason: '活动奖励', requestKey: randomUUID(), ...body })

describe('finding a user', () => {
  it.each([
    ['the id', () => String(member.userId)],
    ['the start of the phone', () => '1380000'],
  ])('finds the user by %s', async (_, keyword) => {
    const rows = (await adam.call<Page<UserRow>>(consoleUsersApi.search.path, { keyword: keyword() })).data.list
    expect(rows.map(r => r.id)).toContain(member.userId)
  })

  it('shows the user\'s sessions, of which one revoked ends the app\'s session', async () => {
    const details = (await adam.call<UserDetails>(consoleUsersApi.details.path, { userId: member.userId })).data
    expect(details.phone).toBe('13800001234')
    const sessions = (await adam.call<Page<UserSessionRow>>(consoleUsersApi.sessions.path, { userId: member.userId })).data.list
    // Picks the session that is still in force, the one the member got at sign-up.
    const live = sessions.find(x => x.live)!
    expect((await adam.call(consoleUsersApi.revokeSession.path, { userId: member.userId, sessionId: live.id })).code).toBe(200)
    // The app gets a code of its own for a revoked session, so it can tell this from other
    // failures.
    expect((await s.post(userApi.queryUser.path, {}, member)).code).toBe(ApiCode.sessionRevoked)
    // A session can be revoked once; after that it counts as not found.
    expect((await adam.call(consoleUsersApi.revokeSession.path, { userId: member.userId, sessionId: live.id })).code).toBe(ApiCode.notFound)
  })
})

describe('gold', () => {
  // The balance runs 0, 50, 50, 50, 30: the grant counts, its repeat and the deduction of 51 are
  // refused, and the deduction of 20 goes through.
  it('grants and deducts through the ledger, never below 0, each request once', async () => {
    const requestKey = randomUUID()
    expect((await adjust({ direction: 'grant', amount: 50, requestKey })).data.balance).toBe(50)
    // The same request key makes this a repeat. It gets a conflict instead of a second grant, so a
    // resent request cannot pay out twice.
    expect((await adjust({ direction: 'grant', amount: 50, requestKey })).code).toBe(ApiCode.conflict)
    expect((await adjust({ direction: 'deduct', amount: 51 })).msg).toBe('该用户金币不足，无法扣减')
    expect((await adjust({ direction: 'deduct', amount: 20 })).data.balance).toBe(30)
    const ledger = (await adam.call<Page<{ source: number, amount: number }>>(consoleUsersApi.ledger.path, { userId: member.userId, book: 'gold' })).data.list
    // Newest first, and the two refused requests left no entry. Amounts are positive in both
    // directions, so the source tells them apart: [20, 20] is the deduction of 20 gold under
    // source 20, and the grant of 50 has source 19.
    expect(ledger.map(e => [e.source, e.amount])).toEqual([[20, 20], [19, 50]])
  })

  it.each([
    ['no reason', { reason: '' }, '请输入原因'],
    ['a zero amount', { amount: 0 }, '金币数量超出范围'],
  ])('refuses an adjustment with %s', async (_, change, msg) => {
    // The change is spread last and replaces one field of an otherwise valid grant of 5.
    expect((await adjust({ direction: 'grant', amount: 5, ...change })).msg).toBe(msg)
  })
})

describe('a member\'s sessions', () => {
  it('are paged past the first page, newest first, without repeats', async () => {
    // Three more logins give the member enough sessions to fill a page of two and spill over onto
    // the next.
    for (let i = 0; i < 3; i++)
      expect((await s.login('13800001234', 'secret12')).code).toBe(200)
    const page = async (n: number) => (await adam.call<Page<UserSessionRow>>(consoleUsersApi.sessions.path, { userId: member.userId, page: n, size: 2 })).data.list.map(row => row.id)
    const [first, second] = [await page(1), await page(2)]
    expect(first).toHaveLength(2)
    expect(second.length).toBeGreaterThan(0)
    // A session shown on both pages would make the set smaller than the two lengths added up.
    expect(new Set([...first, ...second]).size).toBe(first.length + second.length)
    // Ids grow with each login, so newest first means that the lowest id on page one is above the
    // highest on page two.
    expect(Math.min(...first)).toBeGreaterThan(Math.max(...second))
  })
})

describe('filters', () => {
  it('narrows the users by account state and by the days the accounts were made', async () => {
    const earlier = await s.signUp('13800005001')
    s.clock.advance(3_600_000)
    // Exactly the moment the second account is made. It therefore tests the boundary: the start of
    // a range is included and its end is not.
    const from = s.clock.now()
    const later = await s.signUp('13800005002')
    // Set directly in the table, since just the filter on cancelled accounts is tested here.
    await s.db.updateTable('users').set({ cancelled_at: s.clock.now() }).where('id', '=', later.userId).execute()
    // The keyword is the shared start of both phone numbers and keeps out the member ending in
    // 1234. The ledger test below signs up a number with the same start, so it has to come after
    // this one.
    const ids = async (filter: object) =>
      (await adam.call<Page<UserRow>>(consoleUsersApi.search.path, { keyword: '138000050', ...filter })).data.list.map(r => r.id)
    expect(await ids({})).toEqual([later.userId, earlier.userId])
    expect(await ids({ cancelled: 1 })).toEqual([later.userId])
    expect(await ids({ cancelled: 0 })).toEqual([earlier.userId])
    expect(await ids({ from })).toEqual([later.userId])
    // The account made exactly at the end of the range is left out.
    expect(await ids({ to: from })).toEqual([earlier.userId])
    // Filters add up: the one account made since then is cancelled, so nothing is left.
    expect(await ids({ from, cancelled: 0 })).toEqual([])
  })

  it('narrows a ledger by direction and by days', async () => {
    // A member of its own, because the shared one already has ledger entries from the gold tests.
    const payer = await s.signUp('13800005003')
    const book = (body: object) => adam.call<{ balance: number }>(consoleUsersApi.adjustGold.path, { userId: payer.userId, reason: '活动奖励', requestKey: randomUUID(), ...body })
    await book({ direction: 'grant', amount: 40 })
    s.clock.advance(3_600_000)
    // The clock stands still from here, so both later entries bear exactly this time.
    const from = s.clock.now()
    await book({ direction: 'deduct', amount: 15 })
    await book({ direction: 'grant', amount: 5 })
    const amounts = async (filter: object) =>
      (await adam.call<Page<{ amount: number }>>(consoleUsersApi.ledger.path, { userId: payer.userId, book: 'gold', ...filter })).data.list.map(e => e.amount)
    // Newest first, with the deduction of 15 shown as a positive amount.
    expect(await amounts({})).toEqual([5, 15, 40])
    // Direction 1 picks the grants and direction 2 the deductions.
    expect(await amounts({ direction: 1 })).toEqual([5, 40])
    expect(await amounts({ direction: 2 })).toEqual([15])
    expect(await amounts({ from })).toEqual([5, 15])
    // The range ends where the later entries begin, which leaves the first grant alone.
    expect(await amounts({ to: from, direction: 1 })).toEqual([40])
  })

  // Each filter lies just outside what is accepted: cancelled takes 0 or 1, direction 1 or 2, and
  // a start may not be negative. Such values are refused rather than ignored, which would show an
  // unfiltered list.
  it.each([
    ['an unknown account state', consoleUsersApi.search.path, { cancelled: 2 }],
    ['an unknown direction', consoleUsersApi.ledger.path, { book: 'gold', direction: 3 }],
    ['a negative start', consoleUsersApi.ledger.path, { book: 'gold', from: -1 }],
  ])('refuses %s', async (_, path, filter) => {
    expect((await adam.call(path, { userId: member.userId, ...filter })).code).toBe(ApiCode.invalidInput)
  })
})

describe('bans and mutes from the user page', () => {
  // Reads the standing as the console's user page gets it, not from the database.
  const standing = async (userId: number) => (await adam.call<UserDetails>(consoleUsersApi.details.path, { userId })).data.standing
  const sanction = (body: object) => adam.call(consoleUsersApi.sanction.path, body)
  // Commenting is what a mute takes away, so this shows whether one is in force for the member.
  const commentOn = (who: Session, typeId: number) => s.post(commentApi.saveComment.path, { commentType: 0, typeId, commentContent: '再说一句' }, who)

  it('shows what holds against the member, who decided it and when, and lifts it again; the member feels each at once', async () => {
    const target = await s.signUp('13800006001')
    const postId = await addPost(s, member.userId)
    // Both fields are there even with nothing held against the member; null means none.
    expect(await standing(target.userId)).toEqual({ ban: null, mute: null })

    // Taken before the call; the clock stands still, so it is also the exact time of the decision.
    const mutedAt = s.clock.now()
    expect(await sanction({ userId: target.userId, action: 'mute', days: 3, reason: '刷屏' })).toMatchObject({ code: 200 })
    // The mute ends exactly three days after it was decided. The door tells that the decision came
    // from the console.
    expect(await standing(target.userId)).toEqual({ ban: null, mute: { reason: '刷屏', until: mutedAt + 3 * dayMs, decided: { operator: 'adam', door: 'console', at: mutedAt } } })
    // The expected text is built by the server's own function, so this checks the end time and the
    // reason, not the wording.
    expect((await commentOn(target, postId)).msg).toBe(muteMessage(mutedAt + 3 * dayMs, '刷屏'))

    expect(await sanction({ userId: target.userId, action: 'unmute', reason: '误判' })).toMatchObject({ code: 200 })
    expect(await standing(target.userId)).toEqual({ ban: null, mute: null })
    // The session from sign-up still works, so neither the mute nor its lifting ended it.
    expect((await commentOn(target, postId)).code).toBe(200)

    // A minute later, so the ban's time cannot be mistaken for that of the mute.
    s.clock.advance(60_000)
    expect(await sanction({ userId: target.userId, action: 'ban', reason: '发布违法信息', hideContent: 0 })).toMatchObject({ code: 200 })
    expect((await standing(target.userId)).ban).toEqual({ reason: '发布违法信息', contentHidden: false, decided: { operator: 'adam', door: 'console', at: s.clock.now() } })
    // A banned member cannot log in, and the reply names the reason.
    expect((await s.login('13800006001', 'secret12')).msg).toBe(banMessage('发布违法信息'))
    expect(await sanction({ userId: target.userId, action: 'unban', reason: '申诉成立' })).toMatchObject({ code: 200 })
    expect((await s.login('13800006001', 'secret12')).code).toBe(200)

    // Ordered by id, so the rows come back in the order of the four decisions. Liftings are logged
    // with their reasons just like the sanctions.
    const audit = await queryRows(s.db, 'SELECT action, reason FROM operator_audit WHERE target_kind = \'user\' AND target_id = ? ORDER BY id', String(target.userId))
    expect(audit).toEqual([
      { action: 'memberMute', reason: '刷屏' },
      { action: 'memberUnmute', reason: '误判' },
      { action: 'memberBan', reason: '发布违法信息' },
      { action: 'memberUnban', reason: '申诉成立' },
    ])
  })

  it('names the newest decision of each, from whichever door it came, and drops a mute that ran out', async () => {
    const target = await s.signUp('13800006002')
    // Goes through the repository because the test needs actors of both kinds: an operator and a
    // system user on the command line.
    await muteMember(s.db, { userId: target.userId, days: 1, reason: '第一次', actor: { operatorId: 1 } }, s.clock.now())
    s.clock.advance(60_000)
    const since = s.clock.now()
    // The second mute comes while the first still runs and replaces it. Its two days count from
    // this moment; what was left of the first day is not added.
    await muteMember(s.db, { userId: target.userId, days: 2, reason: '再犯', actor: { systemUser: 'deploy' } }, since)
    await banMember(s.db, { userId: target.userId, reason: '屡教不改', hideContent: true, actor: { systemUser: 'deploy' } }, since)
    // Both name the later decision and its actor. A system user shows as the commandLine door,
    // where an operator's decision shows as console.
    expect(await standing(target.userId)).toEqual({
      ban: { reason: '屡教不改', contentHidden: true, decided: { operator: 'deploy', door: 'commandLine', at: since } },
      mute: { reason: '再犯', until: since + 2 * dayMs, decided: { operator: 'deploy', door: 'commandLine', at: since } },
    })
    // Read as of the moment it runs out (the console's own session would not outlive two days).
    expect((await memberStanding(s.db, target.userId, since + 2 * dayMs)).mute).toBeNull()
  })
})
