/*
 * Drives the account endpoints over a test server and checks the reply envelopes: SMS codes,
 * registration, phone and QQ login, password reset, session limits and cancellation. Most cases
 * share one server, so its accounts, sent messages and clock carry over from test to test; that is
 * why the cases use phone numbers of their own. Time moves by advancing the server's clock rather
 * than by waiting, and codes are read back with lastCode after a send. Cases that need other
 * settings, a failing SMS sender or a failing QQ check start their own server and close it at the
 * end.
 */
import type { Session, TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, testSecuritySettings } from '../testing'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

const sendRegister = (tel: string) => s.post('/api/v1/sms/userRegisterSendCode', { tel })
/**
 * The defaults describe a registration that passes: a password the strength rules accept, and an
 * empty invitation code, for which the route skips both the lookup limit and the inviter search.
 */
function register(tel: string, smsCode: string, password = 'secret12', invitationCode = '') {
  return s.post('/api/v1/user/register', { userTel: tel, smsCode, password, invitationCode })
}
/**
 * Adding 1 modulo 1,000,000 gives a code that differs from the right one, and the padding keeps
 * six digits: "000041" becomes "000042" and "999999" wraps to "000000".
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('sMS codes', () => {
  it('sends a 6-digit code through the sender and refuses another send to the phone within 60 s', async () => {
    s.clock.advance(61_000)
    expect(await sendRegister('13900000001')).toMatchObject({ code: 200 })
    expect(s.lastCode('13900000001')).toMatch(/^\d{6}$/)
    // This leaves exactly one second of the 60 s wait, the second named in the refusal message
    // below.
    s.clock.advance(59_000)
    // A reset request is refused after a registration request: the wait belongs to the phone, not
    // to the purpose of the code.
    const again = await s.post('/api/v1/sms/resetPwdSendCode', { tel: '13900000001' })
    expect(again.code).not.toBe(200)
    expect((await sendRegister('13900000001')).msg).toBe('验证码发送过于频繁，请1秒后再试')
    // Three requests have been made so far but one message went out, so a refused request does not
    // reach the sender.
    expect(s.sent.filter(m => m.tel === '13900000001')).toHaveLength(1)
    // The wait ends at exactly 60 s, not one tick later.
    s.clock.advance(1_000)
    expect((await sendRegister('13900000001')).code).toBe(200)
  })

  it('accepts a code once only', async () => {
    s.clock.advance(61_000)
    await sendRegister('13900000002')
    const code = s.lastCode('13900000002')
    expect((await register('13900000002', code)).code).toBe(200)
    // The reset code goes to the phone that just received a registration code, so the shared wait
    // must pass first.
    s.clock.advance(61_000)
    await s.post('/api/v1/sms/resetPwdSendCode', { tel: '13900000002' })
    const resetCode = s.lastCode('13900000002')
    const reset = { userTel: '13900000002', smsCode: resetCode, resetPassword: 'another1' }
    expect((await s.post('/api/v1/user/resetPwd', reset)).code).toBe(200)
    // Repeating the identical request finds no code at all: a used code is answered as if none had
    // been requested, not as a wrong one.
    expect(await s.post('/api/v1/user/resetPwd', reset)).toMatchObject({ msg: '请先获取验证码' })
  })

  it('lets a code expire after 10 minutes', async () => {
    s.clock.advance(61_000)
    await sendRegister('13900000003')
    // Exactly 10 minutes already counts as expired, so the last valid moment lies before this one.
    s.clock.advance(10 * 60_000)
    expect(await register('13900000003', s.lastCode('13900000003'))).toMatchObject({ msg: '验证码已过期，请重新获取' })
  })

  it('voids a code after 5 wrong guesses, even the right one after them', async () => {
    s.clock.advance(61_000)
    await sendRegister('13900000004')
    const code = s.lastCode('13900000004')
    const replies = []
    // The fifth wrong guess is itself answered with the voiding message, so the replies are four
    // plain refusals and then that one. The count survives between requests because the register
    // route returns a failed check from its transaction instead of rolling it back.
    for (let i = 0; i < 5; i++)
      replies.push((await register('13900000004', wrongCode(code))).msg)
    expect(replies).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect(await register('13900000004', code)).toMatchObject({ msg: '验证码错误次数过多，请重新获取' })
  })

  it('keeps only the newest code of a phone valid', async () => {
    s.clock.advance(61_000)
    await sendRegister('13900000005')
    const first = s.lastCode('13900000005')
    s.clock.advance(61_000)
    await sendRegister('13900000005')
    const second = s.lastCode('13900000005')
    // Codes may repeat by chance, and then the first one would rightly be accepted. When they
    // differ, trying the first costs one wrong guess, which leaves the second usable.
    if (first !== second)
      expect((await register('13900000005', first)).code).not.toBe(200)
    expect((await register('13900000005', second)).code).toBe(200)
  })

  it('answers both code requests alike for registered and unknown phones, telling only the code\'s holder', async () => {
    s.clock.advance(61_000)
    await s.signUp('13900000006')
    s.clock.advance(61_000)
    // Registered: ...006 and ...096; unknown: the others.
    await s.signUp('13900000096')
    s.clock.advance(61_000)
    // Covers both endpoints with phones that have an account and phones that do not. The register
    // handler looks for an account only after the code check, so these replies have nothing to
    // differ by.
    const replies = [
      await sendRegister('13900000006'),
      await sendRegister('13900000098'),
      await s.post('/api/v1/sms/resetPwdSendCode', { tel: '13900000096' }),
      await s.post('/api/v1/sms/resetPwdSendCode', { tel: '13900000099' }),
      await s.post('/api/v1/sms/resetPwdSendCode', { tel: '13900000097' }),
    ]
    // A set of serialized replies collapses equal ones, so matching a one-element set proves that
    // all five are identical, down to the order of their fields.
    expect(new Set(replies.map(r => JSON.stringify(r)))).toEqual(new Set([JSON.stringify({ code: 200, msg: '验证码已发送', data: null })]))
    const reset = (tel: string, smsCode: string) => s.post('/api/v1/user/resetPwd', { userTel: tel, smsCode, resetPassword: 'newpass1' })
    // The phone has an account, yet a wrong code brings only the wrong-code message; "already
    // registered" would reveal the account to someone who does not hold the phone.
    expect(await register('13900000006', '000000')).toMatchObject({ msg: '验证码错误' })
    expect(await reset('13900000099', '000000')).toMatchObject({ msg: '验证码错误' })
    // With the right code the missing account is told. The wrong guess just before did not use the
    // code up.
    expect(await reset('13900000099', s.lastCode('13900000099'))).toMatchObject({ code: 404, msg: '该手机号未注册' })
  })

  it('takes a code back when the sender fails, so the user may ask again at once', async () => {
    let fail = true
    // The sender reads the flag at each call, so one server can fail first and work later. It
    // throws synchronously, which the route catches because the call itself sits inside the try
    // block.
    const flaky = await startTestServer({ smsSender: { send: () => {
      if (fail)
        throw new Error('gateway down')
    } } })
    expect(await flaky.post('/api/v1/sms/userRegisterSendCode', { tel: '13900000007' })).toMatchObject({ msg: '验证码发送失败，请稍后再试' })
    fail = false
    // The clock has not moved since the failure. This passes only because the route withdrew the
    // code and gave back the sending allowance; otherwise the 60 s wait would refuse it.
    expect((await flaky.post('/api/v1/sms/userRegisterSendCode', { tel: '13900000007' })).code).toBe(200)
    await flaky.close()
  })
})

describe('registration and phone login', () => {
  it('registers, then signs in with a 32-hex token and the user id', async () => {
    s.clock.advance(61_000)
    await sendRegister('13700000001')
    expect(await register('13700000001', s.lastCode('13700000001'))).toMatchObject({ code: 200, msg: '注册成功' })
    const login = await s.login('13700000001', 'secret12')
    expect(login.code).toBe(200)
    // The match covers the whole data object, so an extra field in the login reply would fail
    // here.
    expect(login.data).toEqual({ userId: expect.any(Number), token: expect.stringMatching(/^[0-9a-f]{32}$/) })
  })

  it('gives one message for a wrong password and an unknown phone', async () => {
    await s.signUp('13700000002')
    // One case has an account and the other has none; code, message and data must agree so that a
    // reply does not tell whether a phone is registered.
    expect(await s.login('13700000002', 'wrong-password')).toMatchObject({ code: 400, msg: '手机号或密码错误', data: null })
    expect(await s.login('13700000099', 'secret12')).toMatchObject({ code: 400, msg: '手机号或密码错误', data: null })
  })

  it('throttles password guessing per phone for 15 minutes, and a success clears the count', async () => {
    await s.signUp('13700000008')
    // Nine failures stay one below the limit, so the right password still gets in.
    for (let i = 0; i < 9; i++)
      await s.login('13700000008', 'wrong-password')
    expect((await s.login('13700000008', 'secret12')).code).toBe(200)
    for (let i = 0; i < 10; i++)
      await s.login('13700000008', 'wrong-password')
    // The right password is refused too, because the gate runs before the password is checked. The
    // text is that of the timed lock; the phone-wide limit would ask for an SMS code instead.
    expect(await s.login('13700000008', 'secret12')).toMatchObject({ msg: '密码错误次数过多，请15分钟后再试', data: null })
    s.clock.advance(15 * 60_000)
    expect((await s.login('13700000008', 'secret12')).code).toBe(200)
  })

  // No code was requested for these phones, so each expected message must come from a check that
  // runs before the SMS code is looked at. The rows cover a short number, a bad prefix, missing
  // fields, an array in place of a string, and passwords that are too short, too common or blank.
  it.each([
    [{ userTel: '1370000000', smsCode: '123456', password: 'secret12' }, '手机号格式不正确'],
    [{ userTel: '12700000003', smsCode: '123456', password: 'secret12' }, '手机号格式不正确'],
    [{ userTel: '13700000003', password: 'secret12' }, '请输入验证码'],
    [{ userTel: '13700000003', smsCode: '123456', password: '123' }, '密码长度为6-32位'],
    [{ userTel: '13700000003', smsCode: '123456' }, '请输入密码'],
    [{ userTel: ['13700000003'], smsCode: '123456', password: 'secret12' }, '手机号格式不正确'],
    [{ userTel: '13700000003', smsCode: '123456', password: '12345678' }, '密码过于常见，请换一个'],
    [{ userTel: '13700000003', smsCode: '123456', password: '        ' }, '密码不能全为空格'],
  ])('refuses the registration %j with "%s"', async (body, msg) => {
    expect(await s.post('/api/v1/user/register', body)).toMatchObject({ code: 400, msg, data: null })
  })

  it('refuses a weak new password on reset before using up the code', async () => {
    await s.signUp('13700000010')
    s.clock.advance(61_000)
    await s.post('/api/v1/sms/resetPwdSendCode', { tel: '13700000010' })
    const code = s.lastCode('13700000010')
    const reset = (resetPassword: string) => s.post('/api/v1/user/resetPwd', { userTel: '13700000010', smsCode: code, resetPassword })
    // Eight equal characters pass the length rule and fail the next one. The refusal comes before
    // the transaction that uses the code, so the same code works on the following line.
    expect(await reset('zzzzzzzz')).toMatchObject({ code: 400, msg: '密码不能由同一个字符组成' })
    expect((await reset('brand-new-1')).code).toBe(200)
  })

  it('refuses an invitation code that does not exist before using up the SMS code', async () => {
    s.clock.advance(61_000)
    await sendRegister('13700000004')
    const code = s.lastCode('13700000004')
    // Here the SMS code was right and had been used inside the transaction. The missing inviter
    // rolls that transaction back, which makes the code usable again for the retry without an
    // invitation.
    expect(await register('13700000004', code, 'secret12', 'NOPE42')).toMatchObject({ msg: '邀请码不存在' })
    expect((await register('13700000004', code)).code).toBe(200)
  })

  it('tells whether an invitation code exists only beside the right SMS code', async () => {
    s.clock.advance(61_000)
    await sendRegister('13700000011')
    // A fixed wrong code, swapped for another in the rare case that it equals the one sent.
    const wrong = s.lastCode('13700000011') === '000000' ? '111111' : '000000'
    expect(await register('13700000011', wrong, 'secret12', 'NOPE42')).toMatchObject({ code: 400, msg: '验证码错误' })
  })

  it('limits the invitation codes one address may look up in an hour, at every door that tells', async () => {
    // With a limit of 3, one lookup through each of the three endpoints uses up the hour, and the
    // fourth is refused whichever endpoint it comes through.
    const t = await startTestServer({ security: { ...testSecuritySettings, inviteCodeLookupsHourly: 3 } })
    const member = await t.signUp('13700000012')
    // Each attempt fetches a fresh SMS code, since the route tells that an invitation code is
    // missing only after the SMS code has passed. The 61 s steps stay well within the hour.
    const attempt = async (tel: string) => {
      t.clock.advance(61_000)
      await t.post('/api/v1/sms/userRegisterSendCode', { tel })
      return t.post('/api/v1/user/register', { userTel: tel, smsCode: t.lastCode(tel), password: 'secret12', invitationCode: 'NOPE42' })
    }
    expect((await attempt('13700000013')).msg).toBe('邀请码不存在')
    expect((await t.post('/api/v1/user/check/queryUserByInviteCode', { invitationCode: 'NOPE43' }, member)).msg).toBe('邀请码不存在')
    expect((await t.post('/api/v1/user/check/bindInviteCode', { invitationCode: 'NOPE44' }, member)).msg).toBe('邀请码不存在')
    expect(await attempt('13700000014')).toMatchObject({ code: 429, msg: expect.stringMatching(/^邀请码查询过于频繁，请\d+分钟后再试$/) })
    expect((await t.post('/api/v1/user/check/queryUserByInviteCode', { invitationCode: 'NOPE45' }, member)).code).toBe(429)
    t.clock.advance(60 * 60_000)
    expect((await attempt('13700000014')).msg).toBe('邀请码不存在')
    await t.close()
  })

  it('names a new account neutrally, telling nothing of its phone', async () => {
    const names = []
    // Both phones end in 0641, so a name built from the last four digits would contain them and
    // come out the same twice.
    for (const tel of ['13700000641', '13700010641']) {
      const session = await s.signUp(tel)
      names.push((await s.post<{ userNickname: string }>('/api/v1/user/check/queryUser', {}, session)).data.userNickname)
    }
    expect(names).toEqual([expect.stringMatching(/^用户[2-9a-z]{8}$/), expect.stringMatching(/^用户[2-9a-z]{8}$/)])
    expect(names.some(name => name.includes('0641'))).toBe(false)
    expect(names[0]).not.toBe(names[1])
  })

  it('records the inviter of a registration made with a code', async () => {
    const inviter = await s.signUp('13700000005')
    const { data: qr } = await s.post<{ userInvitationCode: string }>('/api/v1/user/check/queryUserQrCode', {}, inviter)
    // The code is sent in lower case while the account reports it as issued: matching ignores
    // case, and the inviter's own form is what comes back.
    const friend = await s.signUp('13700000006', 'secret12', qr.userInvitationCode.toLowerCase())
    const me = await s.post<{ invitionUserCode: string }>('/api/v1/user/check/queryUser', {}, friend)
    expect(me.data.invitionUserCode).toBe(qr.userInvitationCode)
  })

  it('refuses a second registration of the same phone', async () => {
    await s.signUp('13700000007')
    s.clock.advance(61_000)
    await sendRegister('13700000007')
    // The code is valid here, so the conflict may be told: the caller has shown that they hold the
    // phone.
    expect(await register('13700000007', s.lastCode('13700000007'))).toMatchObject({ code: 409, msg: '该手机号已注册，请直接登录' })
  })
})

describe('live sessions', () => {
  it('keeps at most the setting\'s number per user, ending the oldest', async () => {
    const t = await startTestServer({ security: { ...testSecuritySettings, maxLiveSessions: 3 } })
    const sessions = [await t.signUp('13700000020')]
    // Sign-up opens the first session and the loop four more. Of these five the limit of 3 keeps
    // the last three, hence two ended sessions at the front of the expected list. The clock is not
    // advanced between the logins.
    for (let i = 0; i < 4; i++)
      sessions.push((await t.login('13700000020', 'secret12')).data)
    const codes = []
    for (const session of sessions)
      codes.push((await t.post('/api/v1/user/check/queryUserQrCode', {}, session)).code)
    expect(codes).toEqual([500011, 500011, 200, 200, 200])
    await t.close()
  })
})

describe('password reset', () => {
  it('sets the new password and ends every open session', async () => {
    const session = await s.signUp('13600000001', 'oldpass1')
    s.clock.advance(61_000)
    await s.post('/api/v1/sms/resetPwdSendCode', { tel: '13600000001' })
    const reset = await s.post('/api/v1/user/resetPwd', { userTel: '13600000001', smsCode: s.lastCode('13600000001'), resetPassword: 'newpass1' })
    expect(reset).toMatchObject({ code: 200, msg: '修改成功' })
    expect((await s.login('13600000001', 'oldpass1')).code).toBe(400)
    expect((await s.login('13600000001', 'newpass1')).code).toBe(200)
    // This session was opened before the reset; the route revokes sessions in the same transaction
    // that stores the new password.
    expect((await s.post('/api/v1/user/check/queryUser', {}, session)).code).toBe(500011)
  })

  it('lifts a lock from wrong passwords, since the code proved the phone is theirs', async () => {
    await s.signUp('13600000003', 'oldpass1')
    for (let i = 0; i < 10; i++)
      await s.login('13600000003', 'wrong-password')
    // Only about a minute of the 15 minute lock passes here, so the login at the end succeeds
    // because the reset lifted the lock, not because it ran out.
    s.clock.advance(61_000)
    await s.post('/api/v1/sms/resetPwdSendCode', { tel: '13600000003' })
    await s.post('/api/v1/user/resetPwd', { userTel: '13600000003', smsCode: s.lastCode('13600000003'), resetPassword: 'newpass1' })
    expect((await s.login('13600000003', 'newpass1')).code).toBe(200)
  })

  it('changes nothing with a wrong code', async () => {
    await s.signUp('13600000002', 'oldpass1')
    s.clock.advance(61_000)
    await s.post('/api/v1/sms/resetPwdSendCode', { tel: '13600000002' })
    const reply = await s.post('/api/v1/user/resetPwd', { userTel: '13600000002', smsCode: wrongCode(s.lastCode('13600000002')), resetPassword: 'newpass1' })
    expect(reply.msg).toBe('验证码错误')
    // The failed check returns before the password is stored, so the old one must still open the
    // account.
    expect((await s.login('13600000002', 'oldpass1')).code).toBe(200)
  })
})

describe('qQ login', () => {
  // Sends a nickname longer than allowed and no picture; extra comes last in the object and can
  // override either. The test server accepts a token made of "dev-qq:" and the same openid.
  const qq = (openId: string, accessToken: string, extra: Record<string, string> = {}) =>
    s.post<{ userId: number, token: string }>('/api/v1/user/oauth/qq', { openId, accessToken, nickname: 'QQ昵称很长很长的名字', avatar: '', ...extra })

  it('creates an account on the first sign-in and finds it again afterwards', async () => {
    const first = await qq('OPENID0001', 'dev-qq:OPENID0001')
    expect(first.code).toBe(200)
    const again = await qq('OPENID0001', 'dev-qq:OPENID0001')
    expect(again.data.userId).toBe(first.data.userId)
    // Same account, new token: each sign-in opens a session of its own.
    expect(again.data.token).not.toBe(first.data.token)
    const me = await s.post<{ userNickname: string, userAvatar: string }>('/api/v1/user/check/queryUser', {}, first.data)
    // The nickname is cut to its first six characters, counting Latin letters and Chinese
    // characters alike.
    expect(me.data.userNickname).toBe('QQ昵称很长')
    expect(me.data.userAvatar).toBe('/static/images/public/defaultAvatar.png')
  })

  it.each([
    ['a token for another openid', 'OPENID0002', 'dev-qq:OPENID0003'],
    ['a token of no known form', 'OPENID0002', 'forged'],
  ])('refuses %s', async (_what, openId, token) => {
    expect(await qq(openId, token)).toMatchObject({ code: 400, msg: 'QQ授权已失效，请重新授权', data: null })
  })

  it.each([
    ['reserved', '客服小美', 'OPENID0006'],
    ['already another member\'s', 'QQ昵称很长', 'OPENID0007'],
  ])('names a new QQ account neutrally when its QQ nickname is %s', async (_what, nickname, openId) => {
    // Makes sure some account already holds the cut nickname, even when this case runs alone. If
    // an earlier test took it, this account gets a neutral name and the nickname is still taken.
    await qq('OPENID0005', 'dev-qq:OPENID0005')
    const reply = await qq(openId, `dev-qq:${openId}`, { nickname })
    const me = await s.post<{ userNickname: string }>('/api/v1/user/check/queryUser', {}, reply.data)
    expect(me.data.userNickname).toMatch(/^用户[2-9a-z]{8}$/)
  })

  it('keeps a foreign avatar address out of the new account', async () => {
    const reply = await qq('OPENID0004', 'dev-qq:OPENID0004', { avatar: 'https://evil.example/a.png' })
    const me = await s.post<{ userAvatar: string }>('/api/v1/user/check/queryUser', {}, reply.data)
    expect(me.data.userAvatar).toBe('/static/images/public/defaultAvatar.png')
  })

  it('answers a generic failure when QQ cannot be reached', async () => {
    // The verifier rejects instead of giving a verdict, which the route treats as an outage and
    // not as an invalid token.
    const offline = await startTestServer({ qqVerifier: { verify: async () => {
      throw new Error('ECONNREFUSED graph.qq.com')
    } } })
    const reply = await offline.post('/api/v1/user/oauth/qq', { openId: 'X1', accessToken: 't' })
    // The whole envelope is compared, so the text of the underlying error must not show up in the
    // reply; the route only logs it.
    expect(reply).toEqual({ code: 500, msg: 'QQ登录暂时不可用，请稍后再试', data: null })
    await offline.close()
  })
})

describe('account cancellation', () => {
  // Shared by the cases of this block. The last one cancels the account and ends this session, so
  // cases that need it must stay before that one.
  let session: Session
  beforeAll(async () => {
    session = await s.signUp('13500000001')
  })

  // The last value differs from the right text only by a trailing space: the comparison is exact
  // and nothing is trimmed.
  it.each([[''], ['确认'], ['确认注销 ']])('refuses the confirmation text %j', async (confirm) => {
    const reply = await s.postForm('/api/v1/user/check/userCancellation', { confirm, userId: String(session.userId) }, session)
    expect(reply).toMatchObject({ code: 400, msg: '请输入“确认注销”' })
  })

  it('refuses to cancel someone else\'s account', async () => {
    // The form names an account other than the session's; that mismatch alone brings the refusal,
    // since the confirmation text is right.
    const reply = await s.postForm('/api/v1/user/check/userCancellation', { confirm: '确认注销', userId: String(session.userId + 1000) }, session)
    expect(reply.code).toBe(403)
  })

  it('cancels with the exact text, ends the session, frees the phone and stops counting as a fan', async () => {
    const author = await s.signUp('13500000002')
    await s.post('/api/v1/follow/check/saveFollow', { followUserId: author.userId }, session)
    // A function, because the count is read before and after the cancellation: 1 while the
    // follower exists, 0 afterwards.
    const fans = async () => (await s.post<{ fansCount: number }>('/api/v1/user/queryUserFans', { userId: author.userId })).data.fansCount
    expect(await fans()).toBe(1)
    const reply = await s.postForm('/api/v1/user/check/userCancellation', { confirm: '确认注销', userId: String(session.userId) }, session)
    expect(reply).toMatchObject({ code: 200, msg: '账户已注销' })
    expect(await fans()).toBe(0)
    expect(await s.post('/api/v1/user/check/queryUser', {}, session)).toMatchObject({ code: 500011 })
    expect((await s.login('13500000001', 'secret12')).code).toBe(400)
    // The phone can register again, but as a new account: the different id shows that the
    // cancelled one is not revived.
    const fresh = await s.signUp('13500000001')
    expect(fresh.userId).not.toBe(session.userId)
  })
})
