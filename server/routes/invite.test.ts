/*
 * Exercises invitations end to end over HTTP: a user's code and its QR picture, binding to an
 * inviter, the list of invited friends and the gold paid for them. Most tests share one server and
 * the host account, while the paging test and the reward tests start servers of their own. Rewards
 * are checked by reading the ledger table directly, so a payment too many shows up as an extra
 * row. Phone numbers differ between tests on the same server because accounts outlive the test
 * that made them.
 */
import type { InviteUserPage, UserInviteCode } from '../../contracts/invite'
import type { User } from '../../contracts/user'
import type { Session, TestServer } from '../testing'
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ApiCode } from '../../contracts/envelope'
import { inviteeRewardSetting, inviterRewardSetting } from '../repos/inviteRewards'
import { defineSetting } from '../repos/settings'
import { queryRows, startTestServer } from '../testing'
import { decodeQrDataAddress } from '../testingQr'

let s: TestServer
let host: Session
let hostCode: string
// The host signs up without a code and must stay without an inviter, since the refusal tests below
// bind as the host and would otherwise all get the 409 for an existing binding.
beforeAll(async () => {
  s = await startTestServer()
  host = await s.signUp('13833330001')
  hostCode = (await s.post<UserInviteCode>('/api/v1/user/check/queryUserQrCode', { userId: host.userId }, host)).data.userInvitationCode
})
afterAll(() => s.close())

/**
 * Names the session's own userId in the body, so the identity check passes and the reply shows the
 * outcome of the binding itself.
 */
function bind(session: Session, invitationCode: string) {
  return s.post('/api/v1/user/check/bindInviteCode', { invitationCode, userId: session.userId }, session)
}

describe('queryUserQrCode', () => {
  it('draws a QR code of the registration address carrying the user\'s code', async () => {
    const reply = await s.post<UserInviteCode>('/api/v1/user/check/queryUserQrCode', {}, host)
    expect(decodeQrDataAddress(reply.data.userQrCode)).toBe(`http://127.0.0.1:8081/#/pages/userAccount/register/register?inviteCode=${hostCode}`)
  })

  it('refuses a request naming another user', async () => {
    const friend = await s.signUp('13833330008')
    expect(await s.post('/api/v1/user/check/queryUserQrCode', { userId: friend.userId }, host)).toMatchObject({ code: ApiCode.forbidden, data: null })
  })

  it('gives the user\'s own unique invitation code', async () => {
    const friend = await s.signUp('13833330002')
    const theirs = (await s.post<UserInviteCode>('/api/v1/user/check/queryUserQrCode', {}, friend)).data
    // The pattern leaves out 0, 1, I, L and O, characters that are easily mistaken for one another
    // when a code is typed by hand.
    expect(hostCode).toMatch(/^[2-9A-HJKMNP-Z]{6}$/)
    expect(theirs).toMatchObject({ userId: friend.userId, userInvitationCode: expect.stringMatching(/^\w{6}$/) })
    expect(theirs.userInvitationCode).not.toBe(hostCode)
  })
})

describe('bindInviteCode', () => {
  it('binds once, to a code typed in any case, and the profile then names the inviter', async () => {
    const friend = await s.signUp('13833330003')
    // The code is sent in lower case with a space on either side, so this passes only if the
    // server both trims it and ignores case.
    expect(await bind(friend, ` ${hostCode.toLowerCase()} `)).toMatchObject({ code: 200, msg: '绑定成功' })
    const profile = (await s.post<User>('/api/v1/user/check/queryUser', {}, friend)).data
    expect(profile.invitionUserCode).toBe(hostCode)
    const inviter = await s.post<User>('/api/v1/user/check/queryUserByInviteCode', { invitationCode: profile.invitionUserCode, userId: friend.userId }, friend)
    const hostName = (await s.post<User>('/api/v1/user/check/queryUser', {}, host)).data.userNickname
    expect(inviter.data).toMatchObject({ userId: host.userId, userNickname: hostName })
    // Repeating even the very same code is a conflict, not a second success.
    expect(await bind(friend, hostCode)).toMatchObject({ code: 409, msg: '您已绑定过邀请码' })
  })

  // The codes are functions because this table is built while the tests are collected, before
  // beforeAll has filled hostCode.
  it.each([
    ['one\'s own code', () => hostCode, 400, '不能绑定自己的邀请码'],
    ['a code nobody has', () => 'ZZZZZZ', 404, '邀请码不存在'],
    ['an empty code', () => '', 400, '请输入邀请码'],
  ])('refuses %s', async (_what, code, status, msg) => {
    expect(await bind(host, code())).toMatchObject({ code: status, msg, data: null })
  })

  it('refuses a code of someone the user invited, which would make a loop', async () => {
    // The third argument of signUp binds at registration, so the host is already this invitee's
    // inviter when the host tries the reverse.
    const invitee = await s.signUp('13833330004', 'secret12', hostCode)
    const inviteeCode = (await s.post<UserInviteCode>('/api/v1/user/check/queryUserQrCode', {}, invitee)).data.userInvitationCode
    expect(await bind(host, inviteeCode)).toMatchObject({ code: 400, msg: '不能绑定自己邀请的好友' })
  })

  it('refuses the code of a cancelled account, whose invitees still see it as their inviter', async () => {
    const leaver = await s.signUp('13833330005')
    const code = (await s.post<UserInviteCode>('/api/v1/user/check/queryUserQrCode', {}, leaver)).data.userInvitationCode
    // The invitee has to register before the cancellation, because afterwards the code can no
    // longer be bound.
    const invitee = await s.signUp('13833330007', 'secret12', code)
    await s.postForm('/api/v1/user/check/userCancellation', { confirm: '确认注销' }, leaver)
    const friend = await s.signUp('13833330006')
    expect(await bind(friend, code)).toMatchObject({ code: 404, msg: '邀请码不存在' })
    const inviter = await s.post<User>('/api/v1/user/check/queryUserByInviteCode', { invitationCode: code }, invitee)
    // The existing link survives the cancellation: the lookup still finds the same userId, but
    // with a placeholder name and the default avatar.
    expect(inviter.data).toMatchObject({ userId: leaver.userId, userNickname: '已注销用户', userAvatar: '/static/images/public/defaultAvatar.png' })
  })
})

describe('listInviteUser', () => {
  it('pages the invited friends, first invited first, and ends with an empty page', async () => {
    const t = await startTestServer()
    const inviter = await t.signUp('13833339000')
    const code = (await t.post<UserInviteCode>('/api/v1/user/check/queryUserQrCode', {}, inviter)).data.userInvitationCode
    const friends = []
    for (const tel of ['13833339001', '13833339002', '13833339003']) {
      friends.push(await t.signUp(tel, 'secret12', code))
    }
    // Registers without the code and must not be listed. Page 2 would otherwise hold two entries,
    // and toMatchObject compares array lengths.
    await t.signUp('13833339004')
    const page = async (n: number) =>
      (await t.post<InviteUserPage>('/api/v1/user/check/listInviteUser', { page: n, size: 2, userId: inviter.userId }, inviter)).data
    // Three friends at two a page give two on page 1, one on page 2 and none on page 3.
    expect((await page(1)).list.map(u => u.userId)).toEqual([friends[0]!.userId, friends[1]!.userId])
    const third = (await t.post<User>('/api/v1/user/check/queryUser', {}, friends[2])).data.userNickname
    expect(await page(2)).toMatchObject({ list: [{ userId: friends[2]!.userId, userNickname: third }], page: 2, size: 2 })
    expect((await page(3)).list).toEqual([])
    // Only who the friend is: nothing of their balances or of who invited them.
    expect(Object.keys((await page(1)).list[0]!).sort()).toEqual(['userAvatar', 'userId', 'userNickname'])
    await t.close()
  })

  it('refuses paging values out of range', async () => {
    expect((await s.post('/api/v1/user/check/listInviteUser', { page: 0, size: 20 }, host)).code).toBe(400)
  })
})

describe('invitation rewards', () => {
  let t: TestServer
  beforeAll(async () => {
    t = await startTestServer()
  })
  afterAll(() => t.close())

  async function codeOf(session: Session) {
    return (await t.post<UserInviteCode>('/api/v1/user/check/queryUserQrCode', {}, session)).data.userInvitationCode
  }
  // The settings stay in the database of the server these tests share, so a test that sets rewards
  // puts both back to 0 at its end. Values are stored as text, hence String().
  async function setRewards(inviterGold: number, inviteeGold: number) {
    await defineSetting(t.db, 'system_config', { ...inviterRewardSetting, value: String(inviterGold) }, t.clock.now())
    await defineSetting(t.db, 'system_config', { ...inviteeRewardSetting, value: String(inviteeGold) }, t.clock.now())
  }
  // Ordering by id returns the rows in the order they were booked.
  const ledger = (userId: number) => queryRows(t.db, 'SELECT source, direction, amount, balance_after FROM gold_ledger WHERE user_id = ? ORDER BY id', userId)

  it('books nothing while both rewards are 0, as seeded', async () => {
    const inviter = await t.signUp('13866660001')
    const invitee = await t.signUp('13866660002', 'secret12', await codeOf(inviter))
    expect([...await ledger(inviter.userId), ...await ledger(invitee.userId)]).toEqual([])
  })

  // Each case brings its own way of binding and a seven-digit prefix; with a four-digit suffix
  // that makes a full number, such as 1386665 and 0001 giving 13866650001. The prefixes keep the
  // two cases from registering the same phones.
  it.each([
    ['at registration', '1386665', async (inviter: Session, tel: string) => t.signUp(tel, 'secret12', await codeOf(inviter))],
    ['by binding later', '1386669', async (inviter: Session, tel: string) => {
      const invitee = await t.signUp(tel)
      expect((await t.post('/api/v1/user/check/bindInviteCode', { invitationCode: await codeOf(inviter) }, invitee)).code).toBe(200)
      return invitee
    }],
  ])('pays both sides once when bound %s', async (_how, tels, bindFriend) => {
    await setRewards(5, 3)
    const inviter = await t.signUp(`${tels}0001`)
    const invitee = await bindFriend(inviter, `${tels}0002`)
    // With rewards of 5 and 3, the inviter gets one row with source 2 and the invitee one with
    // source 15. Both accounts are new, so each balance equals its amount.
    expect(await ledger(inviter.userId)).toEqual([{ source: 2, direction: 1, amount: 5, balance_after: 5 }])
    expect(await ledger(invitee.userId)).toEqual([{ source: 15, direction: 1, amount: 3, balance_after: 3 }])
    // A second binding, to somebody else's code, is refused and must leave the invitee's single
    // row as it was.
    const other = await t.signUp(`${tels}0003`)
    expect((await t.post('/api/v1/user/check/bindInviteCode', { invitationCode: await codeOf(other) }, invitee)).code).toBe(409)
    expect(await ledger(invitee.userId)).toHaveLength(1)
    await setRewards(0, 0)
  })

  it('pays only the inviter when no invitee reward is set, and a cancelled invitee takes nothing back', async () => {
    await setRewards(7, 0)
    const inviter = await t.signUp('13866670001')
    const invitee = await t.signUp('13866670002', 'secret12', await codeOf(inviter))
    // The cancellation comes after the reward was booked, so a clawback would appear as a second
    // ledger row or a balance other than 7.
    await t.postForm('/api/v1/user/check/userCancellation', { confirm: '确认注销' }, invitee)
    expect(await ledger(inviter.userId)).toEqual([{ source: 2, direction: 1, amount: 7, balance_after: 7 }])
    expect(await ledger(invitee.userId)).toEqual([])
    expect((await t.post<User>('/api/v1/user/check/queryUser', {}, inviter)).data.userGoldCoin).toBe(7)
    await setRewards(0, 0)
  })

  it('pays for a phone once, however often its account is cancelled and registered again, keeping the phone only as a keyed hash', async () => {
    await setRewards(100, 10)
    const keptKeys = async () => (await queryRows<{ key: string }>(t.db, 'SELECT phone_key AS key FROM invite_reward_phones')).map(row => row.key)
    // Keys are counted from here because earlier tests on this server may have stored some
    // already.
    const keptBefore = (await keptKeys()).length
    const inviter = await t.signUp('13866710001')
    const code = await codeOf(inviter)
    const cancel = async (who: Session) => expect(await t.postForm('/api/v1/user/check/userCancellation', { confirm: '确认注销' }, who)).toMatchObject({ code: 200 })
    // The same phone is registered three times: twice with the code and once bound afterwards.
    // Only the first may pay, so the inviter ends with a single row of 100 and the two later
    // accounts with none.
    await cancel(await t.signUp('13866710002', 'secret12', code))
    const again = await t.signUp('13866710002', 'secret12', code)
    await cancel(again)
    const later = await t.signUp('13866710002')
    expect((await t.post('/api/v1/user/check/bindInviteCode', { invitationCode: code }, later)).code).toBe(200)
    expect(await ledger(inviter.userId)).toEqual([{ source: 2, direction: 1, amount: 100, balance_after: 100 }])
    expect([...await ledger(again.userId), ...await ledger(later.userId)]).toEqual([])
    // Another phone is still paid for.
    await t.signUp('13866710003', 'secret12', code)
    expect(await ledger(inviter.userId)).toHaveLength(2)
    const kept = await keptKeys()
    // Two keys are new, one for the phone registered three times and one for the other phone, so a
    // repeat adds no row.
    expect(kept).toHaveLength(keptBefore + 2)
    expect(kept.every(key => /^[0-9a-f]{64}$/.test(key))).toBe(true)
    // A plain SHA-256 can be recomputed from the number alone, so finding it here would mean that
    // no secret key went into the hash.
    expect(kept).not.toContain(createHash('sha256').update('13866710002').digest('hex'))
    await setRewards(0, 0)
  })

  it('lets only one of two crossing bindings through, so no loop forms and one reward is paid', async () => {
    await setRewards(4, 0)
    const [a, b] = [await t.signUp('13866680001'), await t.signUp('13866680002')]
    const [codeA, codeB] = [await codeOf(a), await codeOf(b)]
    // Each binding would be valid alone, but together they would make the two users each other's
    // inviter. Sent at once, either may win, so the codes are sorted before comparing: 200 for the
    // winner and 400 for the loser.
    const replies = await Promise.all([
      t.post('/api/v1/user/check/bindInviteCode', { invitationCode: codeB }, a),
      t.post('/api/v1/user/check/bindInviteCode', { invitationCode: codeA }, b),
    ])
    expect(replies.map(r => r.code).sort()).toEqual([200, 400])
    // Joining both ledgers keeps the check independent of who won; one row of 4 means that only
    // the successful binding paid.
    expect([...await ledger(a.userId), ...await ledger(b.userId)]).toEqual([{ source: 2, direction: 1, amount: 4, balance_after: 4 }])
    await setRewards(0, 0)
  })
})
