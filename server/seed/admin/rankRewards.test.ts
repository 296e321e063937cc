/*
 * Pays rank rewards through the command and checks the gold ledger, the printed counts and the
 * refusals. A fresh server is started for each test, so the ledger holds just the payments of that
 * test. Gold rewards are booked under source 17 and experience rewards under source 18, both in
 * gold. One test rebuilds a payment that stopped halfway by undoing part of a finished one in the
 * database.
 */
import type { TestServer } from '../../testing'
import type { AdminEnv } from '../admin'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { LedgerDirection } from '../../../contracts/ledger'
import { transfer } from '../../db/transfer'
import { experienceRankRewardsSetting, goldRankRewardsSetting } from '../../repos/rankRewards'
import { defineSetting } from '../../repos/settings'
import { createUser } from '../../repos/users'
import { queryRows, startTestServer } from '../../testing'
import { runAdmin } from '../admin'

let s: TestServer
let lines: string[]
let env: AdminEnv
beforeEach(async () => {
  s = await startTestServer()
  lines = []
  env = { db: s.db, database: s.database, dataDir: '/nonexistent', now: s.clock.now, out: line => lines.push(line), systemUser: 'deploy' }
  // The place in the list is the rank: first in gold earns 100, second 40, third nothing. The
  // experience setting below has one amount, so it has one winner.
  await defineSetting(s.db, 'system_config', { ...goldRankRewardsSetting, value: '100,40' }, 0)
  await defineSetting(s.db, 'system_config', { ...experienceRankRewardsSetting, value: '7' }, 0)
})
afterEach(() => s.close())

const admin = (...argv: string[]) => runAdmin(argv, env)

/** Members with the given gold and experience, in order of creation. */
async function members(figures: [gold: number, experience: number][]): Promise<number[]> {
  // Members are created one after another, so the returned ids follow the order of the figures and
  // can be destructured by position.
  const ids: number[] = []
  for (const [gold, experience] of figures) {
    const id = await createUser(s.db, { nickname: '榜' }, 0)
    // Gold is given as a ledger transfer under source 19, which rewardEntries leaves out, so
    // starting balances don't mix with the rewards counted.
    await transfer(s.db, {
      legs: [
        { book: 'gold', userId: id, source: 19, direction: LedgerDirection.received, amount: gold },
        { book: 'experience', userId: id, source: 0, direction: LedgerDirection.received, amount: experience },
      ],
      now: 0,
    })
    ids.push(id)
  }
  return ids
}

const rewardEntries = () => queryRows<{ userId: number, source: number, amount: number }>(s.db, 'SELECT user_id AS "userId", source, amount FROM gold_ledger WHERE source IN (17, 18) ORDER BY id')

describe('rank rewards', () => {
  it('pays each ranking\'s winners from the settings, booked under their sources, once per period', async () => {
    // By gold, b and c tie at 50 and b, created first, is expected ahead, so b gets 100, c 40 and
    // a, with 10, nothing. By experience, a leads with 90 and gets the 7.
    const [a, b, c] = await members([[10, 90], [50, 1], [50, 5]])
    await admin('rank', 'rewards', '2024-05')
    expect(await rewardEntries()).toEqual([
      { userId: b, source: 17, amount: 100 },
      { userId: c, source: 17, amount: 40 },
      { userId: a, source: 18, amount: 7 },
    ])
    expect(lines).toEqual(['gold ranking 2024-05: paid 2, already paid 0', 'experience ranking 2024-05: paid 1, already paid 0'])

    // Paying again, even after the gold moved the order, pays nobody twice.
    lines = []
    await admin('rank', 'rewards', '2024-05')
    expect(await rewardEntries()).toHaveLength(3)
    expect(lines).toEqual(['gold ranking 2024-05: paid 0, already paid 2', 'experience ranking 2024-05: paid 0, already paid 1'])

    // A new period pays afresh: three more entries on top of the three from May make six.
    await admin('rank', 'rewards', '2024-06')
    expect(await rewardEntries()).toHaveLength(6)
  })

  it('pays the rest of a period whose payment stopped halfway, and nobody twice', async () => {
    const [a, b] = await members([[30, 1], [20, 1]])
    await admin('rank', 'rewards', '2024-07')
    // This and the next two statements put b back to unpaid while the payout row itself stays: the
    // paid time is cleared, the ledger entry removed and the 40 taken off the balance again.
    // Member a's payment is left as it was.
    await queryRows(s.db, 'UPDATE rank_reward_payouts SET paid_at = NULL WHERE user_id = ? RETURNING position', b)
    await queryRows(s.db, 'DELETE FROM gold_ledger WHERE user_id = ? AND source = 17 RETURNING id', b)
    await queryRows(s.db, 'UPDATE users SET gold_coin = gold_coin - 40 WHERE id = ? RETURNING id', b)
    await admin('rank', 'rewards', '2024-07')
    // Member a still has one entry of 100 after the second run, and b has the 40 that was missing.
    // Experience rewards are filtered out, as they weren't disturbed.
    expect((await rewardEntries()).filter(e => e.source === 17)).toEqual([{ userId: a, source: 17, amount: 100 }, { userId: b, source: 17, amount: 40 }])
  })

  it.each([
    [['rank', 'rewards'], 'missing period'],
    [['rank', 'rewards', '2024/05'], 'period must be letters, digits and "-"'],
    [['rank', 'rewards', '2024-05', 'x'], 'unexpected argument "x"'],
  ])('%j is refused with "%s"', async (argv, msg) => {
    await expect(admin(...argv)).rejects.toThrow(msg)
  })

  // Values that the settings' own checks turn down: a word among the amounts, a negative amount,
  // and a path in place of a time zone.
  it.each([
    ['GOLD_RANK_REWARDS', '100,lots'],
    ['EXPERIENCE_RANK_REWARDS', '-5'],
    ['SIGN_IN_TIME_ZONE', '../etc'],
  ])('setting set refuses %s = %s', async (key, value) => {
    // The setting is given a valid value first. For an unknown key the command would fail with a
    // message that also contains the key, and the test would pass without the value having been
    // checked.
    await defineSetting(s.db, 'system_config', { key, value: key === 'SIGN_IN_TIME_ZONE' ? 'Asia/Shanghai' : '1', valueType: 'text', remark: '' }, 0)
    await expect(admin('setting', 'set', key, value)).rejects.toThrow(key)
  })

  it('refuses a reward setting that is not a list of amounts, paying nothing', async () => {
    await members([[30, 1]])
    // Stored before values were checked, or edited in the database by hand.
    await queryRows(s.db, 'UPDATE system_config SET value = ? WHERE key = ? RETURNING key', '100,lots', goldRankRewardsSetting.key)
    // The amounts are checked again when paying, so a bad value that got past `setting set` still
    // stops the command. Gold comes first, so the experience rewards aren't reached and the ledger
    // stays empty.
    await expect(admin('rank', 'rewards', '2024-05')).rejects.toThrow('GOLD_RANK_REWARDS is not a list')
    expect(await rewardEntries()).toEqual([])
  })
})
