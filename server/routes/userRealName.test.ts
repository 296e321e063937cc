/*
 * Exercises real-name verification over HTTP in two settings. The first group uses a server with
 * its default verifier and covers format checks, the daily limit, and one ID number per active
 * account. The second starts its own server with a scripted provider, so each test decides whether
 * the provider matches, refuses or fails, and then looks at the reply, the user's status and the
 * recorded checks. Tests share a server but sign up their own phone numbers, which keeps their
 * attempt counts apart.
 */
import type { RealNameStatus } from '../../contracts/user'
import type { RealNameAnswer } from '../auth/realNameVerifier'
import type { Session, TestServer } from '../testing'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ProviderError } from '../auth/providers/providerError'
import { queryRow, queryRows, startTestServer } from '../testing'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

async function status(session: Session) {
  return (await s.postForm<RealNameStatus>('/api/v1/user/check/queryUserRealNameStatus', { userId: String(session.userId) }, session)).data
}
/**
 * Returns the whole reply rather than its data, since the tests compare codes and messages.
 */
function verify(session: Session, userRealName: string, userRealIdCardNo: string) {
  return s.post('/api/v1/user/check/userRealName', { userRealName, userRealIdCardNo, userId: session.userId }, session)
}

describe('real-name verification', () => {
  it('starts unverified, verifies a well-formed name and number, and keeps only a masked number', async () => {
    const me = await s.signUp('13844440001')
    expect(await status(me)).toEqual({ userRealNameStatus: 0, userRealName: '', userRealIdCardNo: '' })
    // The blanks around the name and the small x are deliberate: the status below shows the name
    // trimmed and the last character as a capital X.
    expect(await verify(me, ' 张三 ', '11010519491231002x')).toMatchObject({ code: 200, msg: '认证成功' })
    expect(await status(me)).toEqual({ userRealNameStatus: 1, userRealName: '张三', userRealIdCardNo: '110105********002X' })
    const stored = JSON.stringify(await queryRow(s.db, 'SELECT * FROM users WHERE id = ?', me.userId))
    // 1949 is the birth year inside the number. The mask keeps the first six and last four
    // characters, so the year must not turn up in any column of the user's row.
    expect(stored).not.toContain('1949')
    // An already verified user is turned away before the attempt is counted or the new name and
    // number are looked at.
    expect(await verify(me, '李四', '310115200002294567')).toMatchObject({ code: 409, msg: '您已完成实名认证' })
  })

  // Every row signs up its own phone number, so one refused input never uses up another row's
  // daily attempts.
  it.each([
    ['a name of blanks', '13844440011', '   ', '11010519491231002X', '请输入真实姓名'],
    ['a name with Latin letters', '13844440012', 'Zhang', '11010519491231002X', '请输入正确的真实姓名'],
    ['a wrong check digit', '13844440013', '张三', '110105194912310021', '身份证号码格式不正确'],
    ['a short number', '13844440014', '张三', '1101051949', '身份证号码格式不正确'],
    ['a number that is too long', '13844440015', '张三', '11010519491231002X1', '身份证号码不能超过18个字符'],
  ])('refuses %s', async (_what, tel, name, id, msg) => {
    const me = await s.signUp(tel)
    expect(await verify(me, name, id)).toMatchObject({ code: 400, msg })
    expect((await status(me)).userRealNameStatus).toBe(0)
  })

  it('allows three attempts a day (China time), then none until the next day', async () => {
    const me = await s.signUp('13844440002')
    const msgs = []
    // All four numbers are malformed, yet the fourth gets a different message: attempts are
    // counted before the format is checked, so three bad numbers spend the day's allowance and the
    // count of 4 exceeds 3.
    for (let i = 0; i < 4; i++)
      msgs.push((await verify(me, '张三', '110105194912310021')).msg)
    expect(msgs).toEqual(['身份证号码格式不正确', '身份证号码格式不正确', '身份证号码格式不正确', '每日最多认证3次，请明天再试'])
    // A well-formed number fares no better once the limit is passed. The same number succeeds
    // after the clock advances, which shows that the limit alone stood in the way.
    expect(await verify(me, '张三', '110105198001010016')).toMatchObject({ code: 400, msg: '每日最多认证3次，请明天再试' })
    // The test clock stands at 10:00 China time; the day turns 14 hours later.
    s.clock.advance(14 * 60 * 60 * 1000)
    expect((await verify(me, '张三', '110105198001010016')).code).toBe(200)
  })

  it('lets one ID number verify one active account, until that account is cancelled', async () => {
    const first = await s.signUp('13844440021')
    const second = await s.signUp('13844440022')
    expect((await verify(first, '赵六', '110105194912310038')).code).toBe(200)
    expect(await verify(second, '赵六', '110105194912310038')).toMatchObject({ code: 409, msg: '该身份证号码已认证其他账号' })
    expect((await status(second)).userRealNameStatus).toBe(0)
    // Cancelling the first account releases the number. The second account has used one attempt by
    // then, so its retry stays within the daily limit.
    await s.postForm('/api/v1/user/check/userCancellation', { confirm: '确认注销' }, first)
    expect((await verify(second, '赵六', '110105194912310038')).code).toBe(200)
    const stored = JSON.stringify(await queryRows(s.db, 'SELECT * FROM users'))
    // These are the digits from the birth date to the end; together with the mask's first six they
    // would give the full number.
    expect(stored).not.toContain('194912310038')
  })

  it('lets only one of two accounts racing with the same number verify', async () => {
    const racers = [await s.signUp('13844440031'), await s.signUp('13844440032')]
    // Both requests may find the number free before either has stored it, so the unique index has
    // to pick the winner. Sorting the codes keeps the test independent of who wins.
    const replies = await Promise.all(racers.map(r => verify(r, '钱七', '440304199006150021')))
    expect(replies.map(r => r.code).sort()).toEqual([200, 409])
  })

  it('needs a session', async () => {
    expect((await s.postForm('/api/v1/user/check/queryUserRealNameStatus', { userId: '1' }, null)).code).toBe(500002)
  })
})

describe('real-name verification with an identity provider', () => {
  let p: TestServer
  // Logs the calls that reach the provider, so a test can also prove that none was made.
  const asked: { name: string, idCard: string }[] = []
  // Read anew on each call to the stub, so assigning it changes the provider's behaviour in
  // mid-test. It is not reset between tests; each one sets the answer it needs.
  let answer: () => Promise<RealNameAnswer> = async () => ({ matched: true, provider: 'tencent', providerCode: '0' })
  const refuse = async (): Promise<RealNameAnswer> => ({ matched: false, provider: 'tencent', providerCode: '-1' })
  // Throwing stands for a provider that reached no decision, unlike matched: false, which is a
  // decision against the user.
  const undecided = async (): Promise<RealNameAnswer> => {
    throw new ProviderError('tencent', 'IdCardVerification', '-4', '110105********002X', 'r-1')
  }
  beforeAll(async () => {
    p = await startTestServer({
      realNameVerifier: {
        verify: async (name, idCard) => {
          asked.push({ name, idCard })
          return answer()
        },
      },
    })
  })
  beforeEach(() => {
    // Emptied in place because the stub keeps pushing to this same array.
    asked.length = 0
  })
  afterAll(() => p.close())

  const submit = (session: Session, name = '王小明', id = '11010519491231002X') =>
    p.post('/api/v1/user/check/userRealName', { userRealName: name, userRealIdCardNo: id, userId: session.userId }, session)
  const stateOf = async (session: Session) => (await p.postForm<RealNameStatus>('/api/v1/user/check/queryUserRealNameStatus', { userId: String(session.userId) }, session)).data
  const checksOf = async (session: Session) => queryRows(p.db, 'SELECT provider, provider_code AS code, verdict, id_card_masked AS masked FROM real_name_checks WHERE user_id = ? ORDER BY checked_at', session.userId)

  it('asks the provider only about a well-formed name and number, and verifies on its match', async () => {
    const me = await p.signUp('13844450001')
    expect((await submit(me, '王小明', '110105194912310021')).msg).toBe('身份证号码格式不正确')
    expect(asked).toEqual([])
    answer = async () => ({ matched: true, provider: 'tencent', providerCode: '0' })
    expect(await submit(me, '王小明', '11010519491231002x')).toMatchObject({ code: 200, msg: '认证成功' })
    // The malformed number never got here, and the valid one arrives with the small x as typed;
    // the capital X appears in the masked form.
    expect(asked).toEqual([{ name: '王小明', idCard: '11010519491231002x' }])
    expect(await stateOf(me)).toEqual({ userRealNameStatus: 1, userRealName: '王小明', userRealIdCardNo: '110105********002X' })
    expect(await checksOf(me)).toEqual([{ provider: 'tencent', code: '0', verdict: 'verified', masked: '110105********002X' }])
  })

  it('keeps a refusal on record, leaves the user unverified and spends the attempt', async () => {
    const me = await p.signUp('13844450002')
    answer = refuse
    const replies = []
    for (let i = 0; i < 4; i++)
      replies.push(await submit(me, '王小明', '110105194912310046'))
    // The three refusals each spend an attempt, so the fourth request stops at the daily limit and
    // asked holds three entries, not four.
    expect(replies.map(r => r.msg)).toEqual(['姓名与身份证号码不一致，请核对后重试', '姓名与身份证号码不一致，请核对后重试', '姓名与身份证号码不一致，请核对后重试', '每日最多认证3次，请明天再试'])
    expect(replies[0]?.code).toBe(400)
    expect(asked).toHaveLength(3)
    expect((await stateOf(me)).userRealNameStatus).toBe(0)
    // Refusals stay on record although the request ends in an error, because the check is stored
    // before the error is thrown.
    expect(await checksOf(me)).toEqual(Array.from({ length: 3 }, () => ({ provider: 'tencent', code: '-1', verdict: 'refused', masked: '110105********0046' })))
    expect(JSON.stringify(await queryRows(p.db, 'SELECT * FROM real_name_checks'))).not.toContain('19491231')
  })

  it('gives the attempt back when the provider cannot decide, so the user may ask again', async () => {
    const me = await p.signUp('13844450003')
    answer = undecided
    // Four failures in a row, one more than the daily limit, would end in the limit message if a
    // failed call kept its attempt. Each one is counted and given back, so the fifth request can
    // still verify.
    for (let i = 0; i < 4; i++)
      expect(await submit(me, '王小明', '440304199006150021')).toMatchObject({ code: 500, msg: '实名认证服务暂不可用，请稍后再试' })
    // A check is recorded once there is an answer; an undecided call leaves no row.
    expect(await checksOf(me)).toEqual([])
    answer = async () => ({ matched: true, provider: 'tencent', providerCode: '0' })
    expect((await submit(me, '王小明', '440304199006150021')).code).toBe(200)
  })
})
