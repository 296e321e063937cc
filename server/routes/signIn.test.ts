/*
 * Tests the daily sign-in through its HTTP endpoints: rewards, streaks, day boundaries, the rules
 * text and simultaneous requests. The helpers post as one signed-up member and read back the
 * status and both ledgers, so a payment is checked in the balance as well as in its entries. Days
 * pass by advancing the server's test clock, and rewards change by writing settings into the test
 * database.
 */
import type { Page } from '../../contracts/envelope'
import type { ExperienceLedgerEntry, GoldLedgerEntry } from '../../contracts/ledger'
import type { SignInStatus } from '../../contracts/signIn'
import type { Session, TestServer } from '../testing'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ledgerApi } from '../../contracts/ledger'
import { signInApi } from '../../contracts/signIn'
import { defineSetting } from '../repos/settings'
import { signInExperienceSetting, signInGoldRewardsSetting, signInRuleSetting, signInTimeZoneSetting } from '../repos/signInSettings'
import { queryRows, startTestServer } from '../testing'

const day = 24 * 60 * 60 * 1000

let s: TestServer
let me: Session
// Each test gets its own server and member, since tests move the clock and overwrite settings that
// would otherwise leak into the next one.
beforeEach(async () => {
  s = await startTestServer()
  me = await s.signUp('13844440001')
})
afterEach(() => s.close())

const status = async () => (await s.post<SignInStatus>(signInApi.queryUserSign.path, { userId: me.userId }, me)).data
const signIn = () => s.post(signInApi.saveUserSign.path, { userId: me.userId }, me)
const goldLedger = async () => (await s.post<Page<GoldLedgerEntry>>(ledgerApi.listUserGoldCoinDetail.path, { page: 1, size: 50 }, me)).data.list
const experienceLedger = async () => (await s.post<Page<ExperienceLedgerEntry>>(ledgerApi.listUserEmpiricalValueDetail.path, { page: 1, size: 50 }, me)).data.list

async function setting(def: typeof signInGoldRewardsSetting, value: string) {
  // The rules text is stored in `platform_info`, the other sign-in settings in `system_config`.
  await defineSetting(s.db, def === signInRuleSetting ? 'platform_info' : 'system_config', { ...def, value }, 0)
}

/** Moves the clock to the given China-time hour of the current China day. */
function atChinaHour(hour: number) {
  const now = s.clock.now()
  // Shifts to China time, rounds down to a whole day and shifts back. At 20:00 UTC it is already
  // 04:00 the next day in China, so the result is 16:00 UTC, four hours earlier.
  const chinaMidnight = Math.floor((now + 8 * 3600_000) / day) * day - 8 * 3600_000
  // The step is negative when the wanted hour has already passed today.
  s.clock.advance(chinaMidnight + hour * 3600_000 - now)
}

describe('the daily sign-in', () => {
  it('pays the first day\'s gold and experience once, and then says what tomorrow pays', async () => {
    // `receiveGoldCoin` is today's reward until the member signs, and tomorrow's afterwards: 5
    // here, 10 once signed.
    expect(await status()).toMatchObject({ userGoldCoin: 0, continueDays: 0, isSignInToday: false, receiveGoldCoin: 5 })
    expect(await signIn()).toMatchObject({ code: 200, msg: '签到成功' })
    expect(await status()).toMatchObject({ userGoldCoin: 5, continueDays: 1, isSignInToday: true, receiveGoldCoin: 10 })
    expect(await goldLedger()).toEqual([{ userGoldCoinDetailId: expect.any(Number), userGoldCoinSource: 0, userGoldCoinDetailType: 1, userGoldCoinPrice: 5, createTime: expect.any(String) }])
    expect(await experienceLedger()).toEqual([{ userEmpiricalValueDetailId: expect.any(Number), userEmpiricalValueSource: 0, userEmpiricalValueType: 1, userEmpiricalValue: 10, createTime: expect.any(String) }])

    expect(await signIn()).toMatchObject({ code: 409, msg: '今日已签到，明天再来吧', data: null })
    expect(await status()).toMatchObject({ userGoldCoin: 5, continueDays: 1 })
    expect(await goldLedger()).toHaveLength(1)
  })

  it('continues the streak day by day, holds the last reward past the list, and restarts after a gap', async () => {
    await setting(signInGoldRewardsSetting, '3,7')
    const paid: number[] = []
    const streaks: number[] = []
    // Each number is the days passed since the previous sign-in. The sign-ins fall on days 0, 1,
    // 2, 4 and 5; skipping day 3 restarts the streak, giving 1, 2, 3, 1, 2. With rewards 3 and 7,
    // the third day in a row pays 7 again.
    for (const gap of [0, 1, 1, 2, 1]) {
      s.clock.advance(gap * day)
      const before = (await status()).userGoldCoin
      await signIn()
      const after = await status()
      paid.push(after.userGoldCoin - before)
      streaks.push(after.continueDays)
    }
    expect(streaks).toEqual([1, 2, 3, 1, 2])
    expect(paid).toEqual([3, 7, 7, 3, 7])
  })

  it('keeps yesterday\'s streak on show until today is signed, and drops it after a missed day', async () => {
    await signIn()
    s.clock.advance(day)
    expect(await status()).toMatchObject({ continueDays: 1, isSignInToday: false, receiveGoldCoin: 10 })
    s.clock.advance(day)
    expect(await status()).toMatchObject({ continueDays: 0, isSignInToday: false, receiveGoldCoin: 5 })
  })

  // Hours may be fractions and run past 24: 24.5 is 00:30 the next day. The last column is the
  // code expected for the second sign-in, 200 on a new day and 409 on the same one.
  it.each([
    ['China time by default: 23:30 and 00:30 are two days', undefined, [23.5, 24.5], 200],
    ['China time: 00:30 and 23:30 are one day', undefined, [0.5, 23.5], 409],
    // 07:30 and 08:30 China time straddle midnight in UTC.
    ['UTC when set: 07:30 and 08:30 China time are two days', 'UTC', [7.5, 8.5], 200],
    ['an unknown zone falls back to China time', 'Mars/Olympus', [7.5, 8.5], 409],
  ])('counts calendar days in the setting\'s time zone: %s', async (_what, zone, [first, second], secondCode) => {
    if (zone)
      await setting(signInTimeZoneSetting, zone)
    atChinaHour(first!)
    expect(await signIn()).toMatchObject({ code: 200 })
    s.clock.advance((second! - first!) * 3600_000)
    expect(await signIn()).toMatchObject({ code: secondCode })
  })

  it('words the rules text from the reward settings, so it changes when they do', async () => {
    expect((await status()).signInRule).toContain('第 1 天 5 金币、第 2 天 10 金币')
    expect((await status()).signInRule).toContain('第 7 天及以后每天 50 金币')
    await setting(signInGoldRewardsSetting, '8')
    await setting(signInExperienceSetting, '3')
    const rule = (await status()).signInRule
    expect(rule).toContain('每天 8 金币')
    expect(rule).toContain('<strong>3</strong> 经验值')
    // No placeholder in braces may be left unfilled in the text.
    expect(rule).not.toMatch(/\{\w+\}/)
  })

  it('books only the experience when the gold reward is set to 0', async () => {
    await setting(signInGoldRewardsSetting, '0')
    expect(await signIn()).toMatchObject({ code: 200 })
    expect(await goldLedger()).toEqual([])
    expect(await experienceLedger()).toHaveLength(1)
    // The second attempt is refused although no gold entry exists, so the once-a-day rule cannot
    // rest on the gold ledger.
    expect(await signIn()).toMatchObject({ code: 409 })
  })

  it('falls back to the default rewards when a stored list is not one', async () => {
    // Stores a valid list first, so that the UPDATE below has a row to change.
    await setting(signInGoldRewardsSetting, '5')
    // Stored before values were checked, or edited in the database by hand.
    await queryRows(s.db, 'UPDATE system_config SET value = ? WHERE key = ? RETURNING key', '5,ten', signInGoldRewardsSetting.key)
    await signIn()
    // The 5 would also fit the broken list's first item; tomorrow's 10 is what shows that the
    // default list is in use.
    expect(await status()).toMatchObject({ userGoldCoin: 5, receiveGoldCoin: 10 })
  })

  it('pays one reward for 200 sign-ins sent at once', async () => {
    // The requests are started without waiting for one another, so they compete for the same day's
    // reward. Exactly one may win, and the others must get the ordinary 409 rather than a server
    // error.
    const replies = await Promise.all(Array.from({ length: 200 }, () => signIn()))
    expect(replies.filter(r => r.code === 200)).toHaveLength(1)
    expect(replies.filter(r => r.code !== 200).every(r => r.code === 409)).toBe(true)
    expect(await status()).toMatchObject({ userGoldCoin: 5, continueDays: 1 })
    expect(await goldLedger()).toHaveLength(1)
    expect(await experienceLedger()).toHaveLength(1)
  })
})
