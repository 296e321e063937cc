/*
 * Drives the square's model against canned server replies and checks its category tabs, list
 * requests and rows. `setup` signs in and registers the replies before creating the model; a test
 * can register another one later, as the refusal case does. Tests then call the screen's hooks
 * themselves and compare the model's state or the recorded request data. The last case runs the
 * same hooks and taps under `fuzzModel`.
 */
import { describe, expect, it } from 'vitest'
import { categoryApi } from '../../../../contracts/category'
import { followApi } from '../../../../contracts/follow'
import { settingsApi } from '../../../../contracts/settings'
import { userDynamicApi } from '../../../../contracts/userDynamic'
import { createTestContext, fuzzModel, handed, ok, page, refused } from '../../../testing'
import { createSquare, prepareDynamic } from './square'

/**
 * Authors repeat on purpose: rows 1, 3 and 4 belong to user 8 and row 2 to user 9, so a follow can
 * be seen to reach some rows and spare another. The pictures cover two addresses, an empty string,
 * one address and no field at all.
 */
const DYNAMICS = [
  { userDynamicId: 1, userId: 8, isFollow: false, dynamicPicture: 'https://p.test/1.png,https://p.test/2.png', likeCount: 12345, commentCount: 3, viewCount: 99999 },
  { userDynamicId: 2, userId: 9, isFollow: false, dynamicPicture: '', likeCount: 1, commentCount: 10000 },
  { userDynamicId: 3, userId: 8, isFollow: false, dynamicPicture: 'https://p.test/3.png' },
  { userDynamicId: 4, userId: 8, isFollow: false },
]

function setup() {
  const app = createTestContext()
  app.signIn('7')
  app.server.reply(settingsApi.queryCacheSystemConfig, ok({ configValue: '1.0.7' }))
  app.server.reply(categoryApi.listDynamicCategory, ok([{ dynamicCategoryId: 11, categoryName: '剪辑交流' }, { dynamicCategoryId: 12, categoryName: '求助问答' }]))
  // Each row is copied, so a follow written into a loaded row cannot reach `DYNAMICS` and the next
  // test.
  app.server.reply(userDynamicApi.listUserDynamic, page(DYNAMICS.map(row => ({ ...row }))))
  const model = createSquare(app.ctx)
  // A function rather than a list, so each call reads the requests recorded up to that moment.
  const listRequests = () => app.server.requestsTo(userDynamicApi.listUserDynamic).map(request => request.data)
  return { app, model, listRequests }
}

describe('square', () => {
  it('"全部" comes first and sends an empty category id with the reader', async () => {
    const { model, listRequests } = setup()
    await model.onShow()
    await model.onReady()
    expect(model.state.liveType.map(category => category.categoryName)).toEqual(['全部', '剪辑交流', '求助问答'])
    // One request after both hooks: `onShow` loads categories and the version check, and only
    // `onReady` loads the list.
    expect(listRequests()).toEqual([{ dynamicCategoryId: '', userId: '7', page: 1, size: 20 }])
    expect(model.isActiveCategory(0)).toBe(true)
    // `toBe` asks for the same array, not an equal one: the widget and the screen must share their
    // rows.
    expect(model.liveList.state.liveData).toBe(model.state.liveData)
  })

  it('a category tab reloads from page 1 and stays selected across shows', async () => {
    const { model, listRequests } = setup()
    await model.onShow()
    await model.onReady()
    await model.onReachBottom()
    // Index 2 counts the square's own first tab: 0 is "全部", 1 is id 11, 2 is id 12.
    await model.tapCategory(2)
    await model.onShow()
    expect(listRequests().at(-1)).toEqual({ dynamicCategoryId: 12, userId: '7', page: 1, size: 20 })
    expect(model.state.liveTypeActive).toBe(12)
    expect([0, 1, 2].map(model.isActiveCategory)).toEqual([false, false, true])
  })

  it('rows get their picture list and only likes and comments as display text', () => {
    // Only the two named counts are formatted: 12345 likes become "1.2万" and 10000 comments "1万",
    // while 3 stays a number and `viewCount` keeps 99999.
    expect(DYNAMICS.map(row => prepareDynamic(handed({ ...row })))).toMatchObject([
      { dynamicPictureList: ['https://p.test/1.png', 'https://p.test/2.png'], likeCount: '1.2万', commentCount: 3, viewCount: 99999 },
      { dynamicPictureList: [], likeCount: 1, commentCount: '1万' },
      { dynamicPictureList: ['https://p.test/3.png'] },
      { dynamicPictureList: [] },
    ])
  })

  it('following an author turns every one of their dynamics on screen', async () => {
    const { app, model } = setup()
    app.server.reply(followApi.saveFollow, ok())
    await model.onReady()
    // Index 2 is the third dynamic, by user 8. The tap is not awaited, so `settle` lets the
    // request finish before the checks.
    model.liveList.tapFollow(2)
    await app.settle()
    expect(app.server.lastRequestTo(followApi.saveFollow)?.data).toEqual({ followUserId: 8, userId: '7' })
    expect(model.state.liveData.map(row => row.isFollow)).toEqual([true, false, true, true])
  })

  it('a refused category list keeps the tabs; pull-down reloads the selected category', async () => {
    const { app, model, listRequests } = setup()
    await model.onShow()
    await model.tapCategory(1)
    // Replaces the earlier good reply. `loadCategories` assigns the tabs only from a shaped reply,
    // so "全部" and the two loaded categories remain.
    app.server.reply(categoryApi.listDynamicCategory, refused('请先登录'))
    await model.onShow()
    expect(model.state.liveType).toHaveLength(3)
    await model.onPullDownRefresh()
    expect(listRequests().at(-1)).toEqual({ dynamicCategoryId: 11, userId: '7', page: 1, size: 20 })
    expect(app.platform.pullDown.stops).toBeGreaterThan(0)
  })

  it('survives any reply', () => fuzzModel({
    create: ({ ctx }) => createSquare(ctx),
    start: async (m) => {
      await m.onShow()
      await m.onReady()
    },
    endpoints: [categoryApi.listDynamicCategory, userDynamicApi.listUserDynamic, followApi.saveFollow, followApi.cancelFollow, settingsApi.queryCacheSystemConfig],
    fields: ['dynamicCategoryId', 'categoryName', 'userDynamicId', 'userId', 'isFollow', 'dynamicPicture', 'likeCount', 'commentCount', 'forwardingDynamicId', 'configValue'],
    operations: {
      onShow: m => m.onShow(),
      onPullDownRefresh: m => m.onPullDownRefresh(),
      onReachBottom: m => m.onReachBottom(),
      tapCategory: (m, input) => m.tapCategory(input.index),
      tapFollow: (m, input) => m.liveList.tapFollow(input.index),
      tapItem: (m, input) => m.liveList.tapItem(input.index),
    },
    check: (m) => {
      expect(Array.isArray(m.liveList.state.liveData)).toBe(true)
      // `liveType` is empty until a category reply is accepted, hence the fallback; once filled,
      // its first tab has to be the square's own.
      expect(m.state.liveType[0]?.categoryName ?? '全部').toBe('全部')
    },
  }))
})
