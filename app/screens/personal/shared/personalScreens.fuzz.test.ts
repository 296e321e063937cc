/*
 * Hands the personal screens' models to `fuzzModel`, one case per screen. A case says how to build
 * the model from a context, which lifecycle calls start it, which endpoints it talks to, which
 * field names its rows use and which user actions may be tried. Each `check` asserts a loose
 * property of the state, such as a list still being an array, because no particular reply can be
 * expected.
 */
import { describe, expect, it } from 'vitest'
import { articleApi } from '../../../../contracts/article'
import { followApi } from '../../../../contracts/follow'
import { goodsApi } from '../../../../contracts/goods'
import { userApi } from '../../../../contracts/user'
import { userContentApi } from '../../../../contracts/userContent'
import { userDynamicApi } from '../../../../contracts/userDynamic'
import { userVideoApi } from '../../../../contracts/userVideo'
import { fuzzModel } from '../../../testing/fuzz'
import { createMyAttention } from '../myAttention/myAttention'
import { createMyCollect } from '../myCollect/myCollect'
import { createMyLike } from '../myLike/myLike'
import { createMyLive } from '../myLive/myLive'
import { createMyPost } from '../myPost/myPost'
import { createMyProduct } from '../myProduct/myProduct'
import { createMyVideo } from '../myVideo/myVideo'
import { createUserInfoPage } from '../userInfoPage/userInfoPage'

/**
 * Mixes the fields of posts, videos, goods and dynamics so that one list serves several kinds of
 * row. Only `myAttention` does without it, and `userInfoPage` adds the profile's fields to it.
 */
const ROW_FIELDS = ['articleId', 'articleStatus', 'userVideoId', 'userVideoStatus', 'goodsId', 'goodsStatus', 'sellerUserId', 'userDynamicId', 'dynamicPicture', 'viewCount', 'likeCount', 'commentCount', 'userId', 'isFollow']

describe('personal screens survive any reply', () => {
  // These three screens share their lifecycle and tab methods but keep their rows under different
  // names, so each table row brings its own delete call. `as const` keeps the rows as tuples,
  // which ties a factory to its endpoints and its delete.
  it.each([
    ['myPost', createMyPost, [articleApi.listMyArticle, articleApi.removeMyArticle], (m: ReturnType<typeof createMyPost>, i: number) => m.postList.tapDelete(i)],
    ['myVideo', createMyVideo, [userVideoApi.listMyUserVideo, userVideoApi.removeUserVideo], (m: ReturnType<typeof createMyVideo>, i: number) => m.videoList.tapDelete(i)],
    ['myProduct', createMyProduct, [goodsApi.listMyGoodsList, goodsApi.removeMyGoods], (m: ReturnType<typeof createMyProduct>, i: number) => m.shopList.tapDelete(i)],
  ] as const)('%s', (_name, create, endpoints, remove) => fuzzModel({
    create: ({ ctx }) => create(ctx),
    start: m => m.onReady(),
    endpoints,
    fields: ROW_FIELDS,
    operations: {
      onReachBottom: m => m.onReachBottom(),
      tapTab: (m, input) => m.tapTab(input.index),
      // `remove` is a union of three functions with different model types, so TypeScript accepts
      // no single model as its argument. The cast is sound as long as `create` and `remove` come
      // from the same table row.
      remove: (m, input) => (remove as (model: typeof m, index: number) => void)(m, input.index),
    },
    check: m => expect(m.state.typeActive).toBeGreaterThanOrEqual(0),
  }))

  it('myLive', () => fuzzModel({
    create: ({ ctx }) => createMyLive(ctx),
    start: m => m.onReady(),
    endpoints: [userDynamicApi.listMyUserDynamic, userDynamicApi.removeUserDynamic],
    fields: ROW_FIELDS,
    operations: {
      onReachBottom: m => m.onReachBottom(),
      onPullDownRefresh: m => m.onPullDownRefresh(),
      remove: (m, input) => m.liveList.tapDelete(input.index),
    },
    check: m => expect(Array.isArray(m.liveList.state.liveData)).toBe(true),
  }))

  it('myAttention', () => fuzzModel({
    create: ({ ctx }) => createMyAttention(ctx),
    // Showing the screen is what loads this list, and `onShow` is an operation too, so a reload
    // can fall between a tap and its confirmation.
    start: m => m.onShow(),
    endpoints: [followApi.listFollow, followApi.cancelFollow],
    fields: ['followUserId', 'followUserAvatar', 'followUserName'],
    operations: {
      onShow: m => m.onShow(),
      onReachBottom: m => m.onReachBottom(),
      tapUnfollow: (m, input) => m.tapUnfollow(input.index),
      // Confirming is separate from `tapUnfollow`, so nothing here guarantees that a tap came
      // before it.
      confirm: m => m.popUp.confirm(),
    },
    // There must be one entry per stored row, even for a malformed one. Dropping such a row from
    // `entries` alone would make the two lengths differ.
    check: m => expect(m.entries.value).toHaveLength(m.state.attentionData.length),
  }))

  it.each([['myLike', createMyLike], ['myCollect', createMyCollect]] as const)('%s', (_name, create) => fuzzModel({
    create: ({ ctx }) => create(ctx),
    start: m => m.onReady(),
    endpoints: [userContentApi.listUserArticle, userContentApi.listMyUserDynamicPage, userContentApi.listMyUserVideoPage],
    fields: ROW_FIELDS,
    operations: {
      onReachBottom: m => m.onReachBottom(),
      tapTab: (m, input) => m.tapTab(input.index),
      tapPost: (m, input) => m.tabs.postList.tapRow(input.index),
      follow: (m, input) => m.tabs.liveList.tapFollow(input.index),
    },
    check: m => expect(Array.isArray(m.state.mainData)).toBe(true),
  }))

  it('userInfoPage', () => fuzzModel({
    create: ({ ctx }) => createUserInfoPage(ctx),
    start: async (m, input) => {
      // `onLoad` comes first because it sets the id that the requests of `onShow` and `onReady`
      // carry.
      m.onLoad(input.query)
      await m.onShow()
      await m.onReady()
    },
    endpoints: [userApi.queryUser, userContentApi.listUserArticle, userContentApi.listMyUserDynamicPage, userContentApi.listMyUserVideoPage, followApi.saveFollow, followApi.cancelFollow],
    fields: [...ROW_FIELDS, 'userAvatar', 'userNickname', 'userLevel', 'userTag', 'userIntroduce', 'fansCount', 'publishCount'],
    queryNames: ['data'],
    operations: {
      onShow: m => m.onShow(),
      tapTab: (m, input) => m.tapTab(input.index),
      follow: (m, input) => m.tabs.liveList.tapFollow(input.index),
    },
    // Holds before any record has loaded as well: `userInfo` starts as empty text, and the profile
    // then shows the default introduction.
    check: m => expect(typeof m.profile.value.introduce).toBe('string'),
  }))
})
