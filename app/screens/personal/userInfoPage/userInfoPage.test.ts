/*
 * Checks a member's home page against scripted server replies: the profile block, the three
 * content tabs and the height of the content area. `setup` signs in as user 7 and opens member 42,
 * so the viewer and the member shown are different people. The tests then call the lifecycle
 * methods themselves and compare the requests sent with the state that results.
 */
import { describe, expect, it } from 'vitest'
import { userApi } from '../../../../contracts/user'
import { userContentApi } from '../../../../contracts/userContent'
import { createTestApp, createTestContext, ok, page, refused, rows } from '../../../testing'
import { COUNTS_ROW_ID, createUserInfoPage } from './userInfoPage'

// Started apps have read the window's metrics (375×812).
function setup(userId = '42', started = false) {
  // Only the case about the content height needs the started app, since `mainContentHeight` stays
  // 0 while the window's height is unknown.
  const app = started ? createTestApp() : createTestContext()
  app.signIn('7')
  const model = createUserInfoPage(app.ctx)
  model.onLoad({ data: userId })
  return { app, model }
}

describe('userInfoPage', () => {
  // The rows list only the fields that matter to them. Counts are not shortened, so 12000 stays
  // "12000", and a missing count reads "0". The official account is recognised by id -1 and loses
  // its level even though the record says 9.
  it.each([
    ['a full record', { userId: 42, userAvatar: '/a.png', userLevel: 3, userNickname: '阿青', userTag: '调色', userIntroduce: '喜欢剪辑', likeCount: 12000, fansCount: 8, publishCount: 3 }, { level: 'V3', tag: '调色', introduce: '喜欢剪辑', likeCount: '12000', fansCount: '8', publishCount: '3' }],
    ['no introduction, tag or counts', { userId: 42, userLevel: 1, userNickname: '阿青', userTag: '', userIntroduce: '' }, { tag: '', introduce: 'Ta还没有留下介绍', likeCount: '0', fansCount: '0', publishCount: '0' }],
    ['the official account', { userId: -1, userLevel: 9, userNickname: '官方' }, { level: '' }],
  ])('every show asks for the member\'s record: %s', async (_name, user, shown) => {
    const { app, model } = setup()
    app.server.reply(userApi.queryUser, ok(user))
    await model.onShow()
    // The id is text because it comes from the page's query, while the record holds it as a
    // number.
    expect(app.server.lastRequestTo(userApi.queryUser)?.data).toEqual({ userId: '42' })
    expect(model.profile.value).toMatchObject(shown)
  })

  it('a refused record shows its message and leaves the profile as it was', async () => {
    const { app, model } = setup()
    // The replies are used in order, one per show. The refused one must not reach `userInfo`, so
    // the count of 5 from the first is still shown.
    app.server.replySequence(userApi.queryUser, [ok({ userId: 42, userNickname: '阿青', fansCount: 5 }), refused('该用户已注销', 404)])
    await model.onShow()
    await model.onShow()
    expect(app.platform.toast.titles).toEqual(['该用户已注销'])
    expect(model.profile.value).toMatchObject({ nickname: '阿青', fansCount: '5' })
  })

  it('once ready: the member\'s published posts, and a content area from the counts row to the window\'s bottom', async () => {
    const { app, model } = setup('42', true)
    app.platform.layout.place(COUNTS_ROW_ID, { top: 200, bottom: 312.4 })
    app.server.reply(userContentApi.listUserArticle, page(rows(2, 1, () => ({ viewCount: 10000 }))))
    await model.onReady()
    expect(app.server.lastRequestTo(userContentApi.listUserArticle)?.data).toEqual({ userId: '42', queryType: 0, page: 1, size: 20 })
    expect(model.tabs.postList.state.postData[0]).toMatchObject({ viewCount: '1万' })
    // 812 for the window less 312.4 for the row's bottom edge gives 499.6; the row's top plays no
    // part.
    expect(model.state.mainContentHeight).toBe(499.6)
  })

  it('the tabs ask for the member\'s dynamics and image-text posts; an empty kind shows its widget\'s empty state', async () => {
    const { app, model } = setup()
    app.server.reply(userContentApi.listUserArticle, page(rows(2)))
    app.server.reply(userContentApi.listMyUserDynamicPage, page([]))
    app.server.reply(userContentApi.listMyUserVideoPage, page(rows(1)))
    await model.onReady()
    // Tab numbers follow the order of `kinds` in the model: 0 is posts, 1 dynamics and 2
    // image-text.
    await model.tapTab(1)
    expect(model.tabs.liveList.state.liveData).toEqual([])
    await model.tapTab(2)
    expect(app.server.lastRequestTo(userContentApi.listMyUserVideoPage)?.data).toEqual({ userId: '42', queryType: 0, page: 1, size: 20 })
    expect(model.tabs.videoList.state.videoData).toHaveLength(1)
    // An empty page is an ordinary reply and not a refusal, so no message appears.
    expect(app.platform.toast.titles).toEqual([])
  })
})
