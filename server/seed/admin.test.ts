/*
 * Drives the operator commands through runAdmin against a real test server, then checks the effect
 * through the HTTP API, SQL queries or the printed lines. One server and database serve the whole
 * run, so data from earlier tests stays; each test that needs an account signs up its own phone
 * number. Printed output is collected in a shared array that is emptied before every test.
 */
import type { TestServer } from '../testing'
import type { AdminEnv } from './admin'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createArticle } from '../repos/articles'
import { defineSetting } from '../repos/settings'
import { queryRow, queryRows, startTestServer } from '../testing'
import { runAdmin } from './admin'

let s: TestServer
let lines: string[]
let env: AdminEnv
beforeAll(async () => {
  s = await startTestServer()
  // The out callback looks up lines when called, so it keeps working after beforeEach replaces the
  // array. The data directory does not exist on purpose: a test whose command needs files there
  // passes its own.
  env = { db: s.db, database: s.database, dataDir: '/nonexistent', now: s.clock.now, out: line => lines.push(line), systemUser: 'deploy' }
})
beforeEach(() => {
  // Tests index into lines and compare it whole, so output left from a previous test would break
  // them.
  lines = []
})
afterAll(() => s.close())

const admin = (...argv: string[]) => runAdmin(argv, env)

describe('bad usage', () => {
  it.each([
    [[], 'no command given'],
    [['frobnicate'], 'unknown command "frobnicate"'],
    [['gold', 'grant', '1'], 'missing amount\nusage: npm run admin -- gold grant <userId> <amount>'],
    [['gold', 'grant', 'x', '5'], 'userId must be a whole number'],
    [['review', 'approve', 'poem', '1'], 'kind must be one of article, video, goods'],
    [['sessions', 'revoke', '1', '2'], 'unexpected argument "2"'],
  ])('%j is refused with "%s"', async (argv, msg) => {
    // toThrow with a string matches part of the message, which lets the table leave out the help
    // text that follows an unknown command.
    await expect(admin(...argv)).rejects.toThrow(msg)
  })

  it('prints every command in the help', async () => {
    await admin('help')
    // The two leading spaces and the trailing one match how a help row is laid out, so a name
    // occurring inside a summary is unlikely to count.
    for (const name of ['users', 'sessions revoke', 'gold grant', 'gold deduct', 'setting set', 'review approve', 'review reject', 'notice publish', 'message send', 'banner add'])
      expect(lines.join('\n')).toContain(`  ${name} `)
  })
})

describe('accounts', () => {
  it('revokes every session of a user, who then gets 500011', async () => {
    const session = await s.signUp('13855550001')
    await admin('sessions', 'revoke', String(session.userId))
    // The old session is refused, yet the login below still succeeds: revoking ends sessions
    // without touching the password.
    expect(await s.post('/api/v1/user/check/queryUser', {}, session)).toMatchObject({ code: 500011 })
    expect((await s.login('13855550001', 'secret12')).code).toBe(200)
  })

  it('grants and deducts gold through the ledger, never below 0', async () => {
    const { userId } = await s.signUp('13855550002')
    await admin('gold', 'grant', String(userId), '30')
    await admin('gold', 'deduct', String(userId), '10')
    // The balance is 30 - 10 = 20, so 21 is one more than can be taken. The checks below find two
    // printed lines and two ledger rows, so the refused deduction left neither.
    await expect(admin('gold', 'deduct', String(userId), '21')).rejects.toThrow('金币余额不足')
    expect(lines).toEqual([`user ${userId}: +30 gold, balance 30`, `user ${userId}: -10 gold, balance 20`])
    // Amounts are stored positive in both rows; direction tells a grant (1) from a deduction (2).
    expect(await queryRows(s.db, 'SELECT source, direction, amount FROM gold_ledger WHERE user_id = ? ORDER BY id', userId))
      .toEqual([{ source: 19, direction: 1, amount: 30 }, { source: 20, direction: 2, amount: 10 }])
  })

  it.each([['0'], ['-3']])('refuses the amount %s', async (amount) => {
    await expect(admin('gold', 'grant', '1', amount)).rejects.toThrow()
  })
})

describe('settings', () => {
  // The set command refuses a key that is not defined, so both settings must exist before these
  // tests change them.
  beforeAll(async () => {
    await defineSetting(s.db, 'system_config', { key: 'CURRENT_VERSION', value: '1.0.7', valueType: 'text', remark: '' }, 0)
    await defineSetting(s.db, 'system_config', { key: 'HOT_SEAT_PAY_PRICE', value: '100', valueType: 'number', remark: '' }, 0)
  })

  it('raises the version only once the packages it sends phones to are in place, and the lookup then returns it', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-update-'))
    const withData = (...argv: string[]) => runAdmin(argv, { ...env, dataDir })
    try {
      // With no update folder at all, the message names both packages.
      await expect(withData('setting', 'set', 'CURRENT_VERSION', '1.0.8')).rejects.toThrow('CURRENT_VERSION: 请先将更新包 klv.wgt、klv.apk 放到数据目录的 update 文件夹，再提高版本号')
      mkdirSync(join(dataDir, 'update'))
      writeFileSync(join(dataDir, 'update', 'klv.wgt'), 'resources')
      // An empty file still counts as missing, so the next refusal names klv.apk alone. Once it
      // has content, the same command goes through.
      writeFileSync(join(dataDir, 'update', 'klv.apk'), '')
      await expect(withData('setting', 'set', 'CURRENT_VERSION', '1.0.8')).rejects.toThrow('请先将更新包 klv.apk 放到')
      writeFileSync(join(dataDir, 'update', 'klv.apk'), 'installer')
      await withData('setting', 'set', 'CURRENT_VERSION', '1.0.8')
      // Reads the value through the public endpoint, which shows that the cached lookup does not
      // keep serving 1.0.7 after the change.
      const reply = await s.postForm<{ configValue: string }>('/api/v1/systemConfig/queryCacheSystemConfig', { key: 'CURRENT_VERSION' })
      expect(reply.data.configValue).toBe('1.0.8')
      // Going back needs nothing.
      await admin('setting', 'set', 'CURRENT_VERSION', '1.0.7')
    }
    finally {
      // Runs even when an expectation fails, so the temporary directory is not left behind.
      rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it.each([
    [['setting', 'set', 'NO_SUCH_KEY', '1'], 'no setting NO_SUCH_KEY'],
    [['setting', 'set', 'HOT_SEAT_PAY_PRICE', 'cheap'], 'HOT_SEAT_PAY_PRICE: '],
    [['setting', 'set', 'HOT_SEAT_PAY_PRICE'], 'missing value'],
  ])('%j is refused', async (argv, msg) => {
    await expect(admin(...argv)).rejects.toThrow(msg)
    // Reading the price back shows that a refused command left it at 100.
    await admin('setting', 'get', 'HOT_SEAT_PAY_PRICE')
    expect(lines.at(-1)).toBe('100')
  })
})

describe('review', () => {
  it('lists waiting posts and publishes or rejects them, keeping the author\'s count in step', async () => {
    const { userId } = await s.signUp('13855550003')
    const post = async (title: string) => await createArticle(s.db, { userId, categoryId: null, title, content: '<p>正文</p>', thumbnailPicture: '' }, s.clock.now())
    const first = await post('第一篇')
    const second = await post('第二篇')
    await admin('review', 'list')
    // Rows are tab-separated with the id in the second column. Filtering on the article prefix
    // drops other output, and the older post is expected first.
    expect(lines.filter(l => l.startsWith('article\t')).map(l => l.split('\t')[1])).toEqual([String(first), String(second)])
    await admin('review', 'approve', 'article', String(first))
    // A rejection without a reason must leave the post waiting, or the next command could not
    // reject it.
    await expect(admin('review', 'reject', 'article', String(second))).rejects.toThrow('missing reason')
    // The reason is given as two arguments and stored as one text joined by a space, so an
    // operator need not quote it.
    await admin('review', 'reject', 'article', String(second), '标题', '与内容不符')
    await admin('review', 'show', 'article', String(second))
    expect(lines).toContain('review_reason\t标题 与内容不符')
    // Approving twice is refused, which also keeps the author's count from rising again: it ends
    // at 1, for one approved and one rejected post.
    await expect(admin('review', 'approve', 'article', String(first))).rejects.toThrow('already published')
    await expect(admin('review', 'approve', 'article', '999999')).rejects.toThrow('no post 999999')
    const status = await queryRows(s.db, 'SELECT id, status FROM articles WHERE user_id = ? ORDER BY id', userId)
    expect(status).toEqual([{ id: first, status: 1 }, { id: second, status: 2 }])
    expect((await queryRow(s.db, 'SELECT publish_count AS n FROM users WHERE id = ?', userId) as { n: number }).n).toBe(1)
  })
})

describe('announcements, messages and banners', () => {
  it('publishes a pop-up announcement that the kind-4 list shows', async () => {
    await admin('notice', 'publish', '4', '维护通知', '<p>今晚维护</p>', 'popup')
    const list = await s.post<{ publicNoticeTitle: string, popupStatus: number }[]>('/api/v1/publicNotice/listPublicNotice', { publicNoticeType: 4 })
    // The trailing popup argument is what becomes popupStatus 1; the first case below shows it is
    // refused for kind 1.
    expect(list.data[0]).toMatchObject({ publicNoticeTitle: '维护通知', popupStatus: 1 })
  })

  // The banner's third argument decides what its target must be: with 2 an https address, with 1
  // the id of a post.
  it.each([
    [['notice', 'publish', '1', '标题', '内容', 'popup'], 'only kind 4'],
    [['notice', 'publish', '6', '标题', '内容'], 'kind must be one of'],
    [['banner', 'add', '/static/images/b.png', '2', 'javascript:alert(1)'], 'https://'],
    [['banner', 'add', '/static/images/b.png', '1', 'abc'], 'id of the post'],
    [['message', 'send', '424242', '标题', '内容'], 'no active user 424242'],
  ])('%j is refused', async (argv, msg) => {
    await expect(admin(...argv)).rejects.toThrow(msg)
  })

  it('sends a message into one member\'s message centre', async () => {
    const session = await s.signUp('13855550004')
    await admin('message', 'send', String(session.userId), '系统消息', '欢迎')
    const page = await s.post<{ list: { noticeName: string }[] }>('/api/v1/notice/listNotice', { page: 1, size: 20, userId: session.userId }, session)
    expect(page.data.list.map(n => n.noticeName)).toEqual(['系统消息'])
  })
})

describe('password reset', () => {
  it('sets a new password that signs in, and ends the old sessions and password', async () => {
    const session = await s.signUp('13855550101')
    await admin('password', 'reset', '13855550101')
    // The password appears only in the printed line, so it is taken from the end of it, as the
    // last run of non-space characters.
    const password = /new password (\S+)$/.exec(lines[0]!)?.[1]
    expect(lines[0]).toMatch(`user ${session.userId} (13855550101): new password `)
    expect((await s.login('13855550101', password!)).code).toBe(200)
    expect((await s.login('13855550101', 'secret12')).code).not.toBe(200)
    // Checked after a fresh login with the new password, so that login must not bring the old
    // session back.
    expect(await s.post('/api/v1/user/check/queryUser', {}, session)).toMatchObject({ code: 500011 })
  })

  it.each([
    [['password', 'reset'], 'missing phone'],
    [['password', 'reset', '12345'], 'phone must be 11 digits starting with 1, got "12345"'],
    [['password', 'reset', '13855550199'], 'no active account with phone 13855550199'],
  ])('%j is refused with "%s"', async (argv, msg) => {
    await expect(admin(...argv)).rejects.toThrow(msg)
  })
})
