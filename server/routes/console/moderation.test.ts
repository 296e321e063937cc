/*
 * Drives the console's sanction and word list endpoints through a running test server and checks
 * both the replies and the rows they leave in the database. One server and two signed-in operators
 * serve all the tests, so audit rows and filter hits pile up from test to test. The checks cope
 * with that by reading the newest row or by looking up a member made for that test alone.
 */
import type { WordHitRow, WordRow } from '../../../contracts/console/moderation'
import type { TestServer } from '../../testing'
import type { OperatorClient } from './consoleTesting'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { commentApi } from '../../../contracts/comment'
import { consoleModerationApi } from '../../../contracts/console/moderation'
import { consoleUsersApi } from '../../../contracts/console/users'
import { ApiCode } from '../../../contracts/envelope'
import { queryRow, queryRows, startTestServer } from '../../testing'
import { addPost } from '../detailsFixtures'
import { addMember } from '../feedFixtures'
import { signInOperator } from './consoleTesting'

let s: TestServer
let rita: OperatorClient
/**
 * The two roles differ in reach: both can sanction a member, each through a path of their own, but
 * the word list answers the administrator and refuses the reviewer.
 */
let ada: OperatorClient
beforeAll(async () => {
  s = await startTestServer()
  rita = await signInOperator(s, 'rita', 'reviewer')
  ada = await signInOperator(s, 'ada', 'administrator')
})
afterAll(() => s.close())

/**
 * Goes through the report queue's path as the reviewer, so the audit rows it leaves carry rita's
 * name.
 */
const sanction = (body: Record<string, unknown>) => rita.call(consoleModerationApi.sanction.path, body)

describe('sanctions from the console', () => {
  it('a reviewer mutes and bans a member and lifts both, each audited under the reviewer with its reason', async () => {
    const member = await addMember(s, '被处罚者')
    expect(await sanction({ userId: member.userId, action: 'mute', reason: '辱骂', days: 3 })).toMatchObject({ code: 200 })
    expect(await sanction({ userId: member.userId, action: 'ban', reason: '屡教不改', hideContent: 1 })).toMatchObject({ code: 200 })
    // The mute is still on the row after the ban: the two are kept side by side, which is why each
    // needs its own lifting below.
    expect(await queryRow(s.db, 'SELECT ban_reason, content_hidden, mute_reason FROM users WHERE id = ?', member.userId)).toEqual({ ban_reason: '屡教不改', content_hidden: 1, mute_reason: '辱骂' })
    expect(await sanction({ userId: member.userId, action: 'unban', reason: '申诉成立' })).toMatchObject({ code: 200 })
    expect(await sanction({ userId: member.userId, action: 'unmute', reason: '申诉成立' })).toMatchObject({ code: 200 })
    // Sorted newest first, so the row compared is the last of the four actions, the unmute. The
    // join turns the operator's id in the audit row into a username.
    expect(await queryRow(s.db, 'SELECT o.username, a.action, a.reason FROM operator_audit a JOIN operators o ON o.id = a.operator_id ORDER BY a.id DESC')).toEqual({ username: 'rita', action: 'memberUnmute', reason: '申诉成立' })
  })

  // The report queue's door and the user page's share one handler: the same refusals at both.
  const doors = [
    ['the report queue', () => rita, consoleModerationApi.sanction.path],
    ['the user page', () => ada, consoleUsersApi.sanction.path],
  ] as const
  // Each row gives the case's name, the faulty part of the body, and the code and message expected
  // back. Missing input gives invalidInput, while lifting something that does not hold gives
  // conflict.
  const refusals = [
    ['a ban without a reason', { action: 'ban' }, ApiCode.invalidInput, '请填写原因'],
    ['a lifting without a reason', { action: 'unmute' }, ApiCode.invalidInput, '请填写原因'],
    ['a mute without days', { action: 'mute', reason: '刷屏' }, ApiCode.invalidInput, '请填写禁言天数'],
    ['lifting a ban that is not there', { action: 'unban', reason: '误操作' }, ApiCode.conflict, '该用户未被封禁'],
    ['lifting a mute that is not there', { action: 'unmute', reason: '误操作' }, ApiCode.conflict, '该用户未被禁言'],
  ] as const
  // Crosses 2 doors with 5 refusals into 10 cases. The door and the case name come first because
  // the two %s of the title take the leading values in order. The client is a function because
  // this table is built before beforeAll has signed anyone in.
  it.each(doors.flatMap(([door, client, path]) => refusals.map(([what, body, code, msg]) => [door, what, client, path, body, code, msg] as const)))('at %s refuses %s', async (_door, _what, client, path, body, code, msg) => {
    const member = await addMember(s, '未处罚者')
    expect(await client().call(path, { userId: member.userId, ...body })).toMatchObject({ code, msg })
    // The audit table keeps target_id as text, hence String. The member is new to this case, so an
    // empty result shows that the refusal wrote no audit row.
    expect(await queryRows(s.db, 'SELECT action FROM operator_audit WHERE target_kind = \'user\' AND target_id = ?', String(member.userId))).toEqual([])
  })

  it('refuses a member who does not exist', async () => {
    // The reason and the days are filled in, so the unknown id is the one thing left to refuse.
    expect(await sanction({ userId: 999_999, action: 'mute', reason: '刷屏', days: 1 })).toMatchObject({ code: ApiCode.notFound })
  })
})

describe('the word list in the console', () => {
  it('an administrator lists, adds and removes words, each audited; the list takes effect at once', async () => {
    // The word is typed in full-width letters. The listing below shows it twice: folded to 'spam'
    // for matching, and as typed. The flag sent as whole: 1 comes back as true.
    expect(await ada.call(consoleModerationApi.addWord.path, { word: 'Ｓｐａｍ', category: '广告', action: 'refuse', whole: 1 })).toMatchObject({ code: 200 })
    expect((await ada.call<WordRow[]>(consoleModerationApi.listWords.path, {})).data).toMatchObject([{ word: 'spam', typed: 'Ｓｐａｍ', category: '广告', action: 'refuse', whole: true }])
    const member = await s.signUp('13855330001')
    const postId = await addPost(s, member.userId)
    // Spaces between the letters do not hide the word: 's p a m' is still caught, even though the
    // entry matches whole words.
    expect((await s.post(commentApi.saveComment.path, { commentType: 0, typeId: postId, commentContent: 'buy s p a m now' }, member)).code).toBe(ApiCode.invalidInput)
    // The newest hit comes first. It names the folded word, not the typed one or the spaced text
    // of the comment.
    expect((await ada.call<WordHitRow[]>(consoleModerationApi.listHits.path, {})).data[0]).toMatchObject({ userId: member.userId, place: 'comment', outcome: 'refused', words: 'spam' })
    expect(await ada.call(consoleModerationApi.removeWord.path, { word: 'spam' })).toMatchObject({ code: 200 })
    // Removal goes by the folded form. The second attempt finds nothing left to remove, which is
    // an error rather than a silent success.
    expect(await ada.call(consoleModerationApi.removeWord.path, { word: 'spam' })).toMatchObject({ code: ApiCode.notFound, msg: '该敏感词不在词库中' })
    expect(await queryRow(s.db, 'SELECT o.username, a.action FROM operator_audit a JOIN operators o ON o.id = a.operator_id ORDER BY a.id DESC')).toEqual({ username: 'ada', action: 'wordRemove' })
  })

  it('refuses a word with nothing to match, and a reviewer', async () => {
    // Punctuation alone folds away to nothing, and an entry with nothing to match could not catch
    // any text.
    expect(await ada.call(consoleModerationApi.addWord.path, { word: '！！', category: '广告', action: 'mask' })).toMatchObject({ code: ApiCode.invalidInput, msg: '敏感词须含有文字或数字' })
    expect((await rita.call(consoleModerationApi.listWords.path, {})).code).toBe(ApiCode.forbidden)
  })
})
