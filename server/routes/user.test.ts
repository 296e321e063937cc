/*
 * Tests reading and changing member profiles over HTTP: which fields the owner, other members and
 * guests see, and which nicknames and pictures are refused. One server and two members are shared
 * by the whole file, so changes carry over from test to test and the order matters. The
 * new-account test has to run before `me` is renamed, and a later one relies on the nickname saved
 * just before it. Tests that cancel an account sign up a member of their own.
 */
import type { User } from '../../contracts/user'
import type { Session, TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { reservedNicknamesSetting } from '../repos/nicknames'
import { updateSettingValue } from '../repos/settings'
import { recordUpload } from '../repos/uploads'
import { sessionHeaders, startTestServer } from '../testing'

let s: TestServer
let me: Session
let other: Session
beforeAll(async () => {
  s = await startTestServer({ publicBaseUrl: 'http://127.0.0.1:9000' })
  me = await s.signUp('13822220001')
  other = await s.signUp('13822220002')
  // These add upload records without any file behind them. The picture is later accepted as an
  // avatar; the video is there to be refused as a background.
  await recordUpload(s.db, { userId: me.userId, kind: 'picture', mime: 'image/png', path: 'img/face.png', size: 10 }, s.clock.now())
  await recordUpload(s.db, { userId: me.userId, kind: 'video', mime: 'video/mp4', path: 'video/clip-abc1234.mp4', coverName: 'abc1234jpg', size: 10 }, s.clock.now())
})
afterAll(() => s.close())

/**
 * Without an id the body is empty and the member is taken from the session.
 */
function queryUser(session: Session, userId?: number) {
  return s.post<User>('/api/v1/user/check/queryUser', userId === undefined ? {} : { userId }, session)
}
/**
 * `fields` is spread last, so a test could replace the user id as well.
 */
const updateUser = (fields: Record<string, unknown>) => s.post('/api/v1/user/check/updateUser', { userId: me.userId, ...fields }, me)

describe('queryUser', () => {
  it('returns exactly the fields of the User record for a new account', async () => {
    const { data } = await queryUser(me, me.userId)
    // `toEqual` compares the whole record, so a new field with a value in the reply fails here
    // until it is listed.
    expect(data).toEqual({
      userId: me.userId,
      userAvatar: '/static/images/public/defaultAvatar.png',
      userBackgroundCover: '',
      userNickname: expect.stringMatching(/^用户[2-9a-z]{8}$/),
      userIntroduce: '',
      userLevel: 0,
      userTag: '',
      userGoldCoin: 0,
      userEmpiricalValue: 0,
      likeCount: 0,
      fansCount: 0,
      publishCount: 0,
      creatorStatus: 0,
      invitionUserCode: '',
    })
  })

  it('reads another member for the user home page, and refuses an unknown id', async () => {
    expect((await queryUser(me, other.userId)).data.userId).toBe(other.userId)
    expect(await queryUser(me, 987654)).toMatchObject({ code: 404, msg: '用户不存在' })
  })

  it('says that a cancelled member\'s home page belongs to a cancelled account', async () => {
    const leaving = await s.signUp('13822220004')
    // The form carries the typed confirmation text, and the id as a string.
    await s.postForm('/api/v1/user/check/userCancellation', { confirm: '确认注销', userId: String(leaving.userId) }, leaving)
    expect(await queryUser(me, leaving.userId)).toMatchObject({ code: 404, msg: '该用户已注销', data: null })
  })

  it('shows another member only their public profile: no balances, no inviter', async () => {
    const own = (await queryUser(other, other.userId)).data
    const seen = (await queryUser(me, other.userId)).data
    // Drops the three private fields from the owner's view; what remains must equal what another
    // member sees, so a private field added later without being hidden shows up here.
    const { userGoldCoin: _g, userEmpiricalValue: _e, invitionUserCode: _i, ...shown } = own
    expect(seen).toEqual(shown)
  })
})

describe('queryUserFans', () => {
  // Sent without a session, as a guest would.
  const fans = (userId: number) => s.post<{ fansCount: number }>('/api/v1/user/queryUserFans', { userId })

  it('answers guests, and for a cancelled author whose posts still show', async () => {
    const author = await s.signUp('13822220003')
    expect(await fans(author.userId)).toMatchObject({ code: 200, data: { userId: author.userId, fansCount: 0 } })
    await s.postForm('/api/v1/user/check/userCancellation', { confirm: '确认注销', userId: String(author.userId) }, author)
    // The count is still answered after the cancellation, unlike the profile, which turns into a
    // 404.
    expect(await fans(author.userId)).toMatchObject({ code: 200, data: { userId: author.userId, fansCount: 0 } })
    expect(await fans(987654)).toMatchObject({ code: 404, msg: '用户不存在' })
  })
})

describe('updateUser', () => {
  // Each row is one bad field with the message it must give. The first nickname is seven
  // characters long, one over the limit; the second is blank once trimmed.
  it.each([
    ['a seven-character nickname', { userNickname: '一二三四五六七' }, '昵称不能超过6个字符'],
    ['an empty nickname', { userNickname: '  ' }, '请输入昵称'],
    ['an avatar on another host', { userAvatar: 'https://elsewhere.example/face.png' }, '头像图片无效，请重新上传'],
    ['an avatar path that was never uploaded', { userAvatar: 'http://127.0.0.1:9000/files/img/none.png' }, '头像图片无效，请重新上传'],
    ['an avatar that escapes the files area', { userAvatar: '/files/../kelvaro.db' }, '头像图片无效，请重新上传'],
    ['a video as background', { userBackgroundCover: '/files/video/clip-abc1234.mp4' }, '主页背景图片无效，请重新上传'],
    ['a script address as background', { userBackgroundCover: 'javascript:alert(1)' }, '主页背景图片无效，请重新上传'],
  ])('refuses %s and changes nothing', async (_what, fields, msg) => {
    // The whole profile is compared before and after, so a partly saved update would fail too.
    const before = (await queryUser(me)).data
    expect(await updateUser(fields)).toMatchObject({ code: 400, msg, data: null })
    expect((await queryUser(me)).data).toEqual(before)
  })

  // The second row puts a space between the two characters, and the third swaps the first for a
  // similar-looking one.
  it.each([
    ['the official name', '官方'],
    ['a look-alike of it', '官 方'],
    ['one hidden in a longer name', '剪辑宫方'],
  ])('reserves %s for the official account', async (_what, userNickname) => {
    expect(await updateUser({ userNickname })).toMatchObject({ code: 400, msg: '昵称不能使用“官方”等字样' })
  })

  // The second column is the listed word the message names, which can differ from what was typed:
  // full-width letters are reported as `admin`, and a variant character as the listed form.
  it.each([
    ['管理员', '管理员'],
    ['客服小王', '客服'],
    ['系统消息', '系统消息'],
    ['审核员', '审核员'],
    ['平台', '平台'],
    ['系统', '系统'],
    ['ＡＤＭＩＮ', 'admin'],
    ['宮方', '官方'],
  ])('refuses the staff-like %j', async (userNickname, word) => {
    expect(await updateUser({ userNickname })).toMatchObject({ code: 400, msg: `昵称不能使用“${word}”等字样` })
  })

  it('reserves the words the operators list, as they change it', async () => {
    // Accepted at first because the word is not yet on the list, which shows that the later
    // refusal comes from the changed setting.
    expect((await updateUser({ userNickname: '版主小李' })).code).toBe(200)
    // The new list replaces the old one, and its full-width comma separates words just as a plain
    // one does.
    await updateSettingValue(s.db, reservedNicknamesSetting, '管理员，版主', s.clock.now())
    expect(await updateUser({ userNickname: '版主阿明' })).toMatchObject({ code: 400, msg: '昵称不能使用“版主”等字样' })
    // The word for customer service is no longer listed, so a name refused in the test above now
    // passes.
    expect((await updateUser({ userNickname: '客服小王' })).code).toBe(200)
    // Puts a full list back, as later tests share this server.
    await updateSettingValue(s.db, reservedNicknamesSetting, '管理员,客服,系统消息,审核员,平台,系统,admin', s.clock.now())
  })

  it('keeps nicknames unique among active members, freeing a cancelled member\'s', async () => {
    const holder = await s.signUp('13822220003')
    expect((await s.post('/api/v1/user/check/updateUser', { userNickname: '剪辑阿光' }, holder)).code).toBe(200)
    expect(await updateUser({ userNickname: '剪辑阿光' })).toMatchObject({ code: 400, msg: '该昵称已被使用，请换一个' })
    // Keeping one's own name is no clash.
    expect((await s.post('/api/v1/user/check/updateUser', { userNickname: '剪辑阿光', userIntroduce: '你好' }, holder)).code).toBe(200)
    await s.postForm('/api/v1/user/check/userCancellation', { confirm: '确认注销' }, holder)
    // The name refused a moment ago is free once its holder has cancelled.
    expect((await updateUser({ userNickname: '剪辑阿光' })).code).toBe(200)
  })

  it('strips zero-width and direction-override characters, refusing a name made only of them', async () => {
    // Nothing is left after stripping, so the answer is the one for an empty nickname.
    expect(await updateUser({ userNickname: '\u200B\u202E' })).toMatchObject({ code: 400, msg: '请输入昵称' })
    // One hidden character sits after each of the first two visible ones; the three visible
    // characters are what gets stored.
    expect((await updateUser({ userNickname: '剪\u200B辑\u202E师' })).code).toBe(200)
    expect((await queryUser(me)).data.userNickname).toBe('剪辑师')
  })

  it('takes our own addresses from the public address, never from the request\'s Host', async () => {
    // The path belongs to a real upload of this member and the host matches the Host header, so
    // the refusal can only come from comparing with the configured public address.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/user/check/updateUser',
      headers: { ...sessionHeaders(me), host: 'evil.example' },
      payload: { userId: me.userId, userAvatar: 'http://evil.example/files/img/face.png' },
    })
    expect(res.json()).toMatchObject({ code: 400, msg: '头像图片无效，请重新上传' })
  })

  it('saves the four fields with an uploaded picture, ignoring fields it does not own', async () => {
    // The nickname is exactly six characters, the longest allowed, and the background is one of
    // the app's static pictures rather than an upload. Gold and level are sent as well and must
    // still read 0 afterwards.
    const saved = await updateUser({
      userAvatar: 'http://127.0.0.1:9000/files/img/face.png',
      userBackgroundCover: '/static/images/myChild/bg.png',
      userNickname: '六个字的昵称',
      userIntroduce: '爱剪辑',
      userGoldCoin: 99999,
      userLevel: 9,
    })
    expect(saved).toMatchObject({ code: 200, msg: '修改成功' })
    expect((await queryUser(me)).data).toMatchObject({
      userAvatar: 'http://127.0.0.1:9000/files/img/face.png',
      userBackgroundCover: '/static/images/myChild/bg.png',
      userNickname: '六个字的昵称',
      userIntroduce: '爱剪辑',
      userGoldCoin: 0,
      userLevel: 0,
    })
  })

  it('keeps fields that are left out and empties the introduction when sent empty', async () => {
    await updateUser({ userIntroduce: '' })
    // The nickname expected here was saved by the previous test.
    expect((await queryUser(me)).data).toMatchObject({ userNickname: '六个字的昵称', userIntroduce: '' })
  })

  it('changes only the token\'s own user', async () => {
    const before = (await queryUser(other)).data.userNickname
    // Naming another member's id is refused outright, rather than being applied to the sender.
    expect((await s.post('/api/v1/user/check/updateUser', { userId: other.userId, userNickname: '冒名' }, me)).code).toBe(403)
    expect((await queryUser(other)).data.userNickname).toBe(before)
  })
})
