/*
 * Runs the changing admin commands against one test server and checks the audit row that each
 * leaves behind. A case first prepares what its command needs and returns the words to type; the
 * shared test then runs them and compares the newest audit row with what the case expects. The
 * server, its database and the counters for phones and slots are shared by all the tests here, so
 * data piles up from one case to the next and some cases lean on earlier ones. A separate test
 * compares the list of registered commands with the groups named here, so that a command left
 * unsorted fails.
 */
import type { AuditAction } from '../../../contracts/console/audit'
import type { TestServer } from '../../testing'
import type { AdminEnv } from '../admin'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createArticle } from '../../repos/articles'
import { listAudit } from '../../repos/operatorAudit'
import { experienceRankRewardsSetting, goldRankRewardsSetting } from '../../repos/rankRewards'
import { defineSetting } from '../../repos/settings'
import { grantGold } from '../../routes/detailsFixtures'
import { addMember } from '../../routes/feedFixtures'
import { placeZonePosition } from '../../routes/outreachFixtures'
import { addZoneMedia, rentalBody, zoneCalls } from '../../routes/shearZoneFixtures'
import { queryRow, startTestServer } from '../../testing'
import { commands, runAdmin } from '../admin'

// Every command that changes something leaves an audit row naming the system user who ran it;
// the commands that only read are listed apart, so a new command has to say which it is.

const readOnly = new Set([
  'users',
  'setting list',
  'setting get',
  'review list',
  'review show',
  'zone list',
  'operator list',
  'report list',
  'partnership list',
  'feedback list',
  'words list',
  'words hits',
])

// Tested with the engine each needs, in server/db/copy.test.ts.
const databaseCommands = new Set(['db backup', 'db copy'])

/**
 * Both are assigned in beforeAll, so code at the top level may only use them inside functions that
 * run later.
 */
let s: TestServer
let env: AdminEnv
beforeAll(async () => {
  s = await startTestServer()
  env = { db: s.db, database: s.database, dataDir: '/nonexistent', now: s.clock.now, out: () => {}, systemUser: 'deploy' }
  // The 'setting set' case expects the detail '100 → 250', so this starting value and that case
  // have to change together. The number type is also what the refused value 'cheap' is set against
  // further down.
  await defineSetting(s.db, 'system_config', { key: 'HOT_SEAT_PAY_PRICE', value: '100', valueType: 'number', remark: '' }, 0)
  // The two reward settings have to exist before the 'rank rewards' case runs. That case looks at
  // the newest row only and expects it to be the experience ranking's.
  await defineSetting(s.db, 'system_config', { ...goldRankRewardsSetting, value: '100,40' }, 0)
  await defineSetting(s.db, 'system_config', { ...experienceRankRewardsSetting, value: '7' }, 0)
})
afterAll(() => s.close())

/**
 * env is read at each call and not when this line runs, at which point it is still unassigned.
 */
const admin = (...argv: string[]) => runAdmin(argv, env)

let phones = 0
/**
 * Pads the counter to five digits, so the first call gives 13855500001 and the second 13855500002.
 * The database is shared, so each sign-up needs a number of its own.
 */
const nextPhone = () => `138555${String(++phones).padStart(5, '0')}`

/**
 * Asks for page 1 with one row and no filter, and relies on the log being listed newest first. On
 * an empty log the result is undefined, which is why callers that need a field use "!".
 */
async function latestAudit() {
  return (await listAudit(s.db, { action: '', operator: '' }, 1, 1)).list[0]
}

let slots = 0
/**
 * Rents a zone as a new member and returns the id of the rental, which still waits for a decision.
 * The member gets 500 gold beforehand to pay with; the 'zone reject' case expects 100 of it to be
 * refunded. The slot counter goes up on each call, so no two rentals ask for the same slot.
 */
async function waitingRental(): Promise<number> {
  const member = await addMember(s, '租户')
  await grantGold(s, member.userId, 500)
  const reply = await zoneCalls.rent(s, member, rentalBody(await addZoneMedia(s, member.userId, `clip${member.userId}`), ++slots))
  return reply.data.shearZoneId
}

/**
 * Files a report over the HTTP route, by one new member against the zone position of another. The
 * reply is not used; the id is read from the table by target, which finds the right row because
 * the position was created just above.
 */
async function openReport(): Promise<number> {
  const [reporter, owner] = [await s.signUp(nextPhone()), await s.signUp(nextPhone())]
  const position = await placeZonePosition(s.db, owner.userId, s.clock.now())
  await s.post('/api/v1/userReport/check/saveUserReportShearZone', { reportContent: `举报 ${position}`, contactTel: 'qq 1', shearZoneId: position }, reporter)
  return (await queryRow<{ id: number }>(s.db, 'SELECT id FROM user_reports WHERE target_kind = \'zone\' AND target_id = ?', position))!.id
}

/**
 * argv is a function because the server does not exist yet when the cases are declared, and
 * because preparing a case may take several calls. row receives the finished words, so an
 * expectation can name an id that was only made while the test ran.
 */
interface Case {
  argv: () => Promise<string[]>
  action: AuditAction
  /** What the row's target and change must say. */
  row: (argv: string[]) => Record<string, unknown>
}

/**
 * Returns the id as text, since the command line takes its arguments as strings.
 */
const member = async () => String((await s.signUp(nextPhone())).userId)
const waitingArticle = async () => String(await createArticle(s.db, { userId: Number(await member()), categoryId: null, title: '待审', content: '<p>正文</p>', thumbnailPicture: '' }, s.clock.now()))

/**
 * The keys must equal the command names exactly, as the completeness test looks names up here with
 * "in". Order counts as well: 'words remove' takes away the word that 'words add' put in, so it
 * has to come after it.
 */
const cases: Record<string, Case> = {
  'gold grant': { argv: async () => ['gold', 'grant', await member(), '100'], action: 'goldGrant', row: a => ({ targetKind: 'user', targetId: a[2], detail: '+100' }) },
  'gold deduct': {
    // The grant of 300 covers the deduction of 200. It writes an audit row of its own, but the
    // deduction's row comes later and is therefore the newest.
    argv: async () => {
      const id = await member()
      await admin('gold', 'grant', id, '300')
      return ['gold', 'deduct', id, '200']
    },
    action: 'goldDeduct',
    // For the words gold, deduct, id, 200 the index 2 is the user id. Commands named by two words
    // have their first argument there.
    row: a => ({ targetId: a[2], detail: '-200' }),
  },
  'sessions revoke': { argv: async () => ['sessions', 'revoke', await member()], action: 'revokeSession', row: a => ({ targetKind: 'user', targetId: a[2] }) },
  'setting set': { argv: async () => ['setting', 'set', 'HOT_SEAT_PAY_PRICE', '250'], action: 'settingUpdate', row: () => ({ targetId: 'HOT_SEAT_PAY_PRICE', detail: '100 → 250' }) },
  'review approve': { argv: async () => ['review', 'approve', 'article', await waitingArticle()], action: 'approve', row: a => ({ targetKind: 'article', targetId: a[3] }) },
  'review reject': { argv: async () => ['review', 'reject', 'article', await waitingArticle(), '标题不符'], action: 'reject', row: a => ({ targetId: a[3], reason: '标题不符' }) },
  'notice publish': { argv: async () => ['notice', 'publish', '1', '维护通知', '<p>今晚</p>'], action: 'noticePublish', row: () => ({ targetKind: 'notice', detail: '维护通知' }) },
  'notice remove': {
    // The id of the new announcement is taken from the audit row its publication has just left, so
    // no other audited command may run in between.
    argv: async () => {
      await admin('notice', 'publish', '1', '将撤回', '<p>x</p>')
      return ['notice', 'remove', (await latestAudit())!.targetId]
    },
    action: 'noticeRemove',
    row: a => ({ targetKind: 'notice', targetId: a[2] }),
  },
  'message send': { argv: async () => ['message', 'send', 'all', '系统消息', '欢迎'], action: 'messageSend', row: () => ({ targetId: 'all', detail: expect.stringMatching(/^系统消息（\d+ 人）$/) }) },
  'banner add': { argv: async () => ['banner', 'add', '/static/images/b.png', '2', 'https://kelvaro.example.com/a'], action: 'bannerAdd', row: () => ({ targetKind: 'banner', detail: 'https://kelvaro.example.com/a' }) },
  'banner remove': {
    // The same way to learn an id as for announcements. Type 0 is used because it is the one
    // banner type that needs no target.
    argv: async () => {
      await admin('banner', 'add', '/static/images/b.png', '0')
      return ['banner', 'remove', (await latestAudit())!.targetId]
    },
    action: 'bannerRemove',
    row: a => ({ targetId: a[2] }),
  },
  'password reset': {
    // This command is given a phone number, not a user id, so the expectation has no id in the
    // words to compare with and checks only the kind of target.
    argv: async () => {
      const tel = nextPhone()
      await s.signUp(tel)
      return ['password', 'reset', tel]
    },
    action: 'passwordReset',
    row: () => ({ targetKind: 'user' }),
  },
  'zone approve': { argv: async () => ['zone', 'approve', String(await waitingRental())], action: 'zoneApprove', row: a => ({ targetKind: 'zoneRental', targetId: a[2] }) },
  'zone reject': { argv: async () => ['zone', 'reject', String(await waitingRental())], action: 'zoneReject', row: a => ({ targetId: a[2], detail: '退回 100 金币' }) },
  'zone take-down': {
    // The rental is approved first, so that the take-down meets a zone that is already up and not
    // one still waiting.
    argv: async () => {
      const id = String(await waitingRental())
      await admin('zone', 'approve', id)
      return ['zone', 'take-down', id]
    },
    action: 'zoneTakeDown',
    row: a => ({ targetId: a[2] }),
  },
  'zone end-expired': { argv: async () => ['zone', 'end-expired'], action: 'zoneEndExpired', row: () => ({ detail: '0 个' }) },
  'rank rewards': { argv: async () => ['rank', 'rewards', '2024-05'], action: 'rankRewardsPay', row: () => ({ targetKind: 'ranking', targetId: 'experience 2024-05' }) },
  'operator add': { argv: async () => ['operator', 'add', 'reviewer.li', 'reviewer'], action: 'operatorAdd', row: () => ({ targetKind: 'operator', targetId: 'reviewer.li', detail: 'reviewer' }) },
  'operator reset': {
    // The operator starts as a reviewer and is reset to another role, so that the detail has a
    // change of role to show.
    argv: async () => {
      await admin('operator', 'add', 'reviewer.wang', 'reviewer')
      return ['operator', 'reset', 'reviewer.wang', 'administrator']
    },
    action: 'operatorReset',
    row: () => ({ targetId: 'reviewer.wang', detail: expect.stringContaining('reviewer → administrator') }),
  },
  'operator unlock': {
    // Nothing locks this operator beforehand. The case expects the unlock to go through and be
    // recorded all the same.
    argv: async () => {
      await admin('operator', 'add', 'reviewer.zhao', 'reviewer')
      return ['operator', 'unlock', 'reviewer.zhao']
    },
    action: 'operatorUnlock',
    row: () => ({ targetKind: 'operator', targetId: 'reviewer.zhao' }),
  },
  'report dismiss': { argv: async () => ['report', 'dismiss', String(await openReport()), '核实无误'], action: 'reportDismiss', row: a => ({ targetKind: 'report', targetId: a[2], reason: '核实无误' }) },
  'report takedown': { argv: async () => ['report', 'takedown', String(await openReport()), '核实冒用'], action: 'reportTakeDown', row: a => ({ targetId: a[2], reason: '核实冒用', detail: expect.stringMatching(/ 已下架$/) }) },
  'member ban': { argv: async () => ['member', 'ban', await member(), '发布广告', 'hide'], action: 'memberBan', row: a => ({ targetKind: 'user', targetId: a[2], reason: '发布广告', detail: expect.stringContaining('隐藏内容') }) },
  'member unban': {
    argv: async () => {
      // Unbanning a member who is not banned is refused, so the ban has to be in force first.
      const id = await member()
      await admin('member', 'ban', id, '误封')
      return ['member', 'unban', id, '申诉成立']
    },
    action: 'memberUnban',
    row: a => ({ targetKind: 'user', targetId: a[2], reason: '申诉成立' }),
  },
  'member mute': { argv: async () => ['member', 'mute', await member(), '3', '辱骂他人'], action: 'memberMute', row: a => ({ targetId: a[2], reason: '辱骂他人', detail: expect.stringMatching(/^3 天，至 /) }) },
  'member unmute': {
    // As with the ban, a mute must be in force before it can be lifted.
    argv: async () => {
      const id = await member()
      await admin('member', 'mute', id, '1', '刷屏')
      return ['member', 'unmute', id, '提前解除']
    },
    action: 'memberUnmute',
    row: a => ({ targetId: a[2], reason: '提前解除' }),
  },
  'words add': { argv: async () => ['words', 'add', '审计词', '审计', 'mask'], action: 'wordAdd', row: () => ({ targetKind: 'word', targetId: '审计词', detail: '审计: mask' }) },
  'words remove': { argv: async () => ['words', 'remove', '审计词'], action: 'wordRemove', row: () => ({ targetKind: 'word', targetId: '审计词' }) },
  'partnership answer': {
    // The highest id belongs to the application just sent, because the tests of this file run one
    // after another and nothing else adds applications meanwhile.
    argv: async () => {
      const applicant = await s.signUp(nextPhone())
      await s.post('/api/v1/partnershipApplication/check/savePartnershipApplication', { contactTel: '微信 abc', applicationRemark: '工作室' }, applicant)
      const { id } = (await queryRow<{ id: number }>(s.db, 'SELECT max(id) AS id FROM partnership_applications'))!
      return ['partnership', 'answer', String(id), '已联系']
    },
    action: 'partnershipAnswer',
    row: a => ({ targetId: a[2], reason: '已联系' }),
  },
}

describe('the command line\'s audit', () => {
  // Collects the names found in none of the three groups. Comparing the list with an empty one,
  // and not just its length with 0, makes a failure print the names that still have to be sorted.
  it('names every command as changing (audited below, or with the database tests) or only reading', () => {
    const unsorted = commands.map(c => c.name).filter(name => !readOnly.has(name) && !(name in cases) && !databaseCommands.has(name))
    expect(unsorted).toEqual([])
  })

  // argv has to finish before the command under test runs: its preparations may write audit rows
  // too, and only the last row is looked at. toMatchObject compares just the fields named, so a
  // case can leave out what it does not care about.
  it.each(Object.entries(cases))('%s leaves a row naming the system user and the change', async (_, { argv, action, row }) => {
    const args = await argv()
    await admin(...args)
    expect(await latestAudit()).toMatchObject({ operator: 'deploy', door: 'commandLine', action, ...row(args) })
  })

  // The first command fails on the balance, since a new member cannot cover 5 gold, and the second
  // on the value. Comparing the newest row before and after shows that neither added one.
  it('writes no row for a command that was refused', async () => {
    const before = await latestAudit()
    await expect(admin('gold', 'deduct', await member(), '5')).rejects.toThrow('金币余额不足')
    await expect(admin('setting', 'set', 'HOT_SEAT_PAY_PRICE', 'cheap')).rejects.toThrow()
    expect(await latestAudit()).toEqual(before)
  })

  // With 300 characters on one side of the arrow, a detail that was cut short would no longer
  // equal the expected text. The setting is defined here, so the test does not depend on the cases
  // above.
  it('keeps the whole change of a long setting, and lists rows of either door by the one who acted', async () => {
    const long = 'x'.repeat(300)
    await defineSetting(s.db, 'system_config', { key: 'ABOUT_TEXT', value: 'short', valueType: 'text', remark: '' }, 0)
    await admin('setting', 'set', 'ABOUT_TEXT', long)
    expect((await latestAudit())!.detail).toBe(`short → ${long}`)
    const mine = await listAudit(s.db, { action: 'settingUpdate', operator: 'deploy' }, 1, 50)
    expect(mine.list.map(r => r.operator)).toEqual(mine.list.map(() => 'deploy'))
    expect((await listAudit(s.db, { action: '', operator: 'someone-else' }, 1, 50)).list).toEqual([])
  })
})
