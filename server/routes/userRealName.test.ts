import type { RealNameStatus } from '../../contracts/user'
import type { Session, TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer } from '../testing'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

async function status(session: Session) {
  return (await s.postForm<RealNameStatus>('/api/v1/user/check/queryUserRealNameStatus', { userId: String(session.userId) }, session)).data
}
function verify(session: Session, userRealName: string, userRealIdCardNo: string) {
  return s.post('/api/v1/user/check/userRealName', { userRealName, userRealIdCardNo, userId: session.userId }, session)
}

describe('real-name verification', () => {
  it('starts unverified, verifies a well-formed name and number, and keeps only a masked number', async () => {
    const me = await s.signUp('13844440001')
    expect(await status(me)).toEqual({ userRealNameStatus: 0, userRealName: '', userRealIdCardNo: '' })
    expect(await verify(me, ' 张三 ', '11010519491231002x')).toMatchObject({ code: 200, msg: '认证成功' })
    expect(await status(me)).toEqual({ userRealNameStatus: 1, userRealName: '张三', userRealIdCardNo: '110105********002X' })
    const stored = JSON.stringify(s.db.prepare('SELECT * FROM users WHERE id = ?').get(me.userId))
    expect(stored).not.toContain('1949')
    expect(await verify(me, '李四', '310115200002294567')).toMatchObject({ code: 409, msg: '您已完成实名认证' })
  })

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
    for (let i = 0; i < 4; i++)
      msgs.push((await verify(me, '张三', '110105194912310021')).msg)
    expect(msgs).toEqual(['身份证号码格式不正确', '身份证号码格式不正确', '身份证号码格式不正确', '每日最多认证3次，请明天再试'])
    expect(await verify(me, '张三', '11010519491231002X')).toMatchObject({ code: 400, msg: '每日最多认证3次，请明天再试' })
    // The test clock stands at 10:00 China time; the day turns 14 hours later.
    s.clock.advance(14 * 60 * 60 * 1000)
    expect((await verify(me, '张三', '11010519491231002X')).code).toBe(200)
  })

  it('needs a session', async () => {
    expect((await s.postForm('/api/v1/user/check/queryUserRealNameStatus', { userId: '1' }, null)).code).toBe(500002)
  })
})
