/*
 * Runs createMy against a scripted server, clock and navigator, and checks what the card, the
 * inviter row, the toasts and the page stack hold afterwards. Replies are queued before the call
 * that consumes them, then onShow or a tap is awaited and the computed values are read. Sign-in
 * has to happen before the model is built, because createMy looks at the session once on creation
 * to pick its first card. Time moves only through the test clock, so the steps that tap "绑定" again
 * advance it to get past the tap guard.
 */
import { describe, expect, it } from 'vitest'
import { inviteApi } from '../../../../contracts/invite'
import { settingsApi } from '../../../../contracts/settings'
import { userApi } from '../../../../contracts/user'
import { staticPicture } from '../../../core/pictures/staticPicture'
import { createTestContext, fuzzModel, ok, refused, TRANSPORT_FAILURE } from '../../../testing'
import { createMy } from './my'

/**
 * The baseline record leaves three things out on purpose of the fallbacks: userIntroduce is empty,
 * invitionUserCode is empty and publishCount is absent. Tests spread it and override one field, so
 * changing a value here shifts the expectations of several cases.
 */
const demo = { userId: 7, userAvatar: '/me.png', userNickname: '小剪', userLevel: 3, userTag: '达人', userIntroduce: '', userGoldCoin: 120, likeCount: 15000, fansCount: 2, invitionUserCode: '' }

/**
 * Signs in first and creates the model last: a model built before signIn would start as a guest's,
 * with the placeholder and no kept record.
 */
function setup(signedIn = true) {
  const app = createTestContext()
  if (signedIn)
    app.signIn('7')
  app.server.reply(settingsApi.queryCacheSystemConfig, ok({ configValue: '1.0.7' }))
  const model = createMy(app.ctx)
  return { app, model }
}

describe('my', () => {
  it('a guest sees the placeholder card and all figures 0, nothing is asked, and the card leads to the sign-in screen', async () => {
    const { app, model } = setup(false)
    await model.onShow()
    // For a guest, onShow puts undefined where loadProfile would run, so no profile request exists
    // at all.
    expect(app.server.requestsTo(userApi.queryUser)).toEqual([])
    expect(model.card.value).toMatchObject({ avatar: staticPicture('logo.png'), nickname: '去登录', introduce: '登录后查看', level: '', tag: '' })
    // The placeholder record has none of the four figure fields, so each one falls back to '0'.
    expect(model.card.value.figures.map(figure => figure.value)).toEqual(['0', '0', '0', '0'])
    expect(model.state.upUserDataShow).toBe(false)
    model.tapCard()
    expect(app.pages()).toEqual(['pages/userAccount/userLogin/userLogin'])
  })

  it('signed in: one request brings the card and its four figures, counts as sent', async () => {
    const { app, model } = setup()
    app.server.reply(userApi.queryUser, ok(demo))
    await model.onShow()
    // The id is sent as the session's text '7', although the record itself carries the number 7.
    expect(app.server.lastRequestTo(userApi.queryUser)?.data).toEqual({ userId: '7' })
    // Level 3 becomes 'V3', and the empty userIntroduce is replaced by the invitation to write
    // one.
    expect(model.card.value).toMatchObject({ nickname: '小剪', level: 'V3', tag: '达人', introduce: '介绍一下自己吧！' })
    // 15000 stays '15000', with no shortening, and the absent publishCount reads '0'.
    expect(model.card.value.figures).toEqual([
      { value: '120', caption: '金币数量' },
      { value: '15000', caption: '点赞数量' },
      { value: '2', caption: '粉丝数量' },
      { value: '0', caption: '发布数量' },
    ])
    // An empty invitionUserCode skips the inviter lookup.
    expect(app.server.requestsTo(inviteApi.queryUserByInviteCode)).toEqual([])
    model.tapCard()
    expect(app.pages()).toEqual(['pages/publicPage/userInfoPage/userInfoPage'])
    expect(app.nav.top()?.query).toEqual({ data: '7' })
  })

  it('offline, the signed-in card keeps the figures it last had, marked as not fresh, until the server answers', async () => {
    const first = setup()
    first.app.server.reply(userApi.queryUser, ok(demo))
    await first.model.onShow()
    expect(first.model.state.userInfoStale).toBe(false)

    // The next start, with no connection: the kept record, not "去登录" and zeros.
    const app = createTestContext({ stored: first.app.platform.kv.dump() })
    // The new context shares only the dumped storage with the first one, so its server needs its
    // replies set again.
    app.server.reply(settingsApi.queryCacheSystemConfig, ok({ configValue: '1.0.7' }))
    app.platform.network.goOffline()
    app.server.reply(userApi.queryUser, TRANSPORT_FAILURE)
    const model = createMy(app.ctx)
    // Not awaited: userInfoStale is cleared as soon as loadCurrentUser returns, and the check
    // below expects it still true, so this call is still pending and awaiting it could block the
    // test.
    void model.onShow()
    await app.settle()
    expect(model.card.value).toMatchObject({ nickname: '小剪', level: 'V3' })
    expect(model.card.value.figures[0]).toEqual({ value: '120', caption: '金币数量' })
    expect(model.state.userInfoStale).toBe(true)

    // 130 instead of 120 tells the server's answer apart from the kept record, which would
    // otherwise look the same on the card.
    app.server.reply(userApi.queryUser, ok({ ...demo, userGoldCoin: 130 }))
    await model.onShow()
    expect(model.state.userInfoStale).toBe(false)
    expect(model.card.value.figures[0]).toEqual({ value: '130', caption: '金币数量' })
  })

  it('a level of 0 shows no badge; a refused profile puts the placeholder back without a toast', async () => {
    const { app, model } = setup()
    // One reply for each onShow: the first gives a record with level 0, the second a refusal that
    // must replace that record.
    app.server.replySequence(userApi.queryUser, [ok({ ...demo, userLevel: 0 }), refused('服务繁忙')])
    await model.onShow()
    expect(model.card.value.level).toBe('')
    await model.onShow()
    expect(model.card.value.nickname).toBe('去登录')
    // loadProfile passes refusalToast: false, so the refusal changes the card and says nothing.
    expect(app.platform.toast.titles).toEqual([])
  })

  it('a profile carrying an inviter code shows the inviter row, never the binding field', async () => {
    const { app, model } = setup()
    app.server.reply(userApi.queryUser, ok({ ...demo, invitionUserCode: 'K7Q2' }))
    app.server.reply(inviteApi.queryUserByInviteCode, ok({ userAvatar: '/up.png', userNickname: '老王' }))
    await model.onShow()
    expect(app.server.lastRequestTo(inviteApi.queryUserByInviteCode)?.data).toEqual({ invitationCode: 'K7Q2', userId: '7' })
    expect(model.state.upUserDataShow).toBe(true)
    expect(model.inviter.value).toEqual({ avatar: '/up.png', nickname: '老王' })
    model.tapInviter()
    expect(app.pages()).toEqual(['pages/myChild/invite/invitePage/invitePage'])
  })

  it('binding: an empty field asks for a code; a refused code keeps the field as typed; success reloads into the inviter row', async () => {
    const { app, model } = setup()
    // The second record is consumed by the reload after a successful bind; it carries the code
    // that makes the inviter row appear.
    app.server.replySequence(userApi.queryUser, [ok(demo), ok({ ...demo, invitionUserCode: 'K7Q2' })])
    app.server.replySequence(inviteApi.bindInviteCode, [refused('邀请码不存在'), ok()])
    app.server.reply(inviteApi.queryUserByInviteCode, ok({ userNickname: '老王' }))
    await model.onShow()
    await model.tapBind()
    expect(app.platform.toast.titles).toEqual(['请输入邀请码'])
    expect(app.server.requestsTo(inviteApi.bindInviteCode)).toEqual([])
    model.inputInviteCode(' abc ')
    // The tap on the empty field already used the guard, which is asked before the field is
    // checked. Without this second the next tap would be dropped and no request sent.
    await app.clock.advance(1000)
    await model.tapBind()
    // The surrounding spaces reach the server: the code is neither trimmed nor changed in case.
    expect(app.server.lastRequestTo(inviteApi.bindInviteCode)?.data).toEqual({ invitationCode: ' abc ', userId: '7' })
    expect(app.platform.toast.titles.at(-1)).toBe('邀请码不存在')
    expect(model.state).toMatchObject({ upUserInviteCode: ' abc ', upUserDataShow: false })
    await app.clock.advance(1000)
    await model.tapBind()
    expect(app.platform.toast.titles.at(-1)).toBe('绑定成功')
    expect(model.state.upUserDataShow).toBe(true)
    expect(model.inviter.value.nickname).toBe('老王')
  })

  it('"绑定" ignores a second tap within 1000 ms', async () => {
    const { app, model } = setup()
    app.server.reply(inviteApi.bindInviteCode, refused('邀请码不存在'))
    model.inputInviteCode('K7Q2')
    // Both taps come before the clock moves, so the second falls inside the guard's window.
    void model.tapBind()
    void model.tapBind()
    await app.settle()
    expect(app.server.requestsTo(inviteApi.bindInviteCode)).toHaveLength(1)
  })

  // Each row is list, position from 0, and expected page. [2, 7] is the last of the eight entries
  // in list 2, so a reordered list fails here.
  it.each([
    [1, 0, 'pages/myChild/myAttention/myAttention'],
    [1, 3, 'pages/myChild/myPost/myPost'],
    [2, 0, 'pages/myChild/myOrder/myOrder'],
    [2, 3, 'pages/myChild/myLive/myLive'],
    [2, 7, 'pages/myChild/toJoin/toJoin'],
    [3, 1, 'pages/toolPage/setting/setting'],
  ] as const)('entry %i.%i opens %s without asking for a sign-in', (list, index, path) => {
    const { app, model } = setup(false)
    model.tapNavi(list, index)
    expect(app.pages()).toEqual([path])
  })

  it('"个人信息" opens the profile editor; a position that is no entry opens nothing', () => {
    const { app, model } = setup(false)
    // List 1 has four entries, positions 0 to 3, so 4 is one past the end and leaves the page
    // stack untouched.
    model.tapNavi(1, 4)
    model.tapPersonalInfo()
    expect(app.pages()).toEqual(['pages/myChild/personalDetails/personalDetails'])
  })

  // Feeds generated replies and input to the model. The stored session makes it start signed in,
  // so onShow takes the profile path instead of skipping it.
  it('survives any reply', () => fuzzModel({
    create: ({ ctx }) => createMy(ctx),
    start: m => m.onShow(),
    app: { stored: { isLogin: 'true', userId: '7', token: 't' } },
    endpoints: [userApi.queryUser, inviteApi.queryUserByInviteCode, inviteApi.bindInviteCode, settingsApi.queryCacheSystemConfig],
    fields: ['userId', 'userAvatar', 'userNickname', 'userLevel', 'userTag', 'userIntroduce', 'userGoldCoin', 'likeCount', 'fansCount', 'publishCount', 'invitionUserCode'],
    operations: {
      onShow: m => m.onShow(),
      type: (m, input) => m.inputInviteCode(input.text),
      bind: m => m.tapBind(),
      tapCard: m => m.tapCard(),
      tapNavi: (m, input) => m.tapNavi(1, input.index),
    },
    // The figures are mapped from a fixed table and not from the reply, so a malformed record may
    // change their values but not their number.
    check: m => expect(m.card.value.figures).toHaveLength(4),
  }))
})
