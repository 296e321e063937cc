/*
 * Runs four list widgets through fuzzModel, with one test per widget. Each test supplies a
 * factory, a signed-in stored user, the endpoints involved, a table of operations and a check on
 * the widget's state. The operations pass the generated value or index straight on, so nothing
 * here ties an index to a row that exists or a value to a real list.
 */
import { describe, expect, it } from 'vitest'
import { articleApi } from '../../../contracts/article'
import { followApi } from '../../../contracts/follow'
import { goodsApi } from '../../../contracts/goods'
import { userDynamicApi } from '../../../contracts/userDynamic'
import { userVideoApi } from '../../../contracts/userVideo'
import { handed } from '../../testing'
import { fuzzModel } from '../../testing/fuzz'
import { createLiveList } from '../LiveList/LiveList'
import { createPostList } from '../PostList/PostList'
import { createShopList } from '../ShopList/ShopList'
import { createVideoList } from '../VideoList/VideoList'

// Whatever list a screen hands over and whatever the server answers, no control throws.
const stored = { userId: '7', token: 't', isLogin: 'true' }

describe('list widgets survive any list and any reply', () => {
  it('postList', () => fuzzModel({
    create: ({ ctx }) => createPostList(ctx, { HandelBoxShow: true }),
    app: { stored },
    endpoints: [articleApi.removeMyArticle],
    operations: {
      // The cast by `handed` lets a value of whatever type past the parameter type of setData, so
      // the widget itself has to cope with what is not a list.
      setData: (m, input) => m.setData(handed(input.value)),
      tapRow: (m, input) => m.tapRow(input.index),
      tapAuthor: (m, input) => m.tapAuthor(input.index),
      tapEdit: (m, input) => m.tapEdit(input.index),
      tapDelete: (m, input) => m.tapDelete(input.index),
      // Confirming is an operation of its own: nothing here makes a tapDelete come first, so the
      // popup must also bear a confirm with no deletion asked for.
      confirm: m => m.popUp.confirm(),
    },
    check: m => expect(Array.isArray(m.state.postData)).toBe(true),
  }))

  it('videoList', () => fuzzModel({
    create: ({ ctx }) => createVideoList(ctx, { HandelBoxShow: true }),
    app: { stored },
    endpoints: [userVideoApi.removeUserVideo],
    operations: {
      setData: (m, input) => m.setData(handed(input.value)),
      tapTile: (m, input) => m.tapTile(input.index),
      tapAuthor: (m, input) => m.tapAuthor(input.index),
      tapDelete: (m, input) => m.tapDelete(input.index),
      editItem: (m, input) => m.editItem(input.value),
      confirm: m => m.popUp.confirm(),
    },
    // The two columns together must hold as many tiles as the list has videos: five videos split
    // three and two pass, since 3 + 2 = 5. A tile dropped or drawn twice breaks the sum; which
    // column a video lands in is not compared.
    check: m => expect(m.columns.value[0].length + m.columns.value[1].length).toBe(m.state.videoData.length),
  }))

  it('liveList', () => fuzzModel({
    create: ({ ctx }) => createLiveList(ctx, { HandelBoxShow: true }),
    app: { stored },
    endpoints: [followApi.saveFollow, followApi.cancelFollow, userDynamicApi.removeUserDynamic],
    operations: {
      setData: (m, input) => m.setData(handed(input.value)),
      tapItem: (m, input) => m.tapItem(input.index),
      tapAvatar: (m, input) => m.tapAvatar(input.index),
      tapFollow: (m, input) => m.tapFollow(input.index),
      tapForwarded: (m, input) => m.tapForwarded(input.index),
      tapForward: (m, input) => m.tapForward(input.index),
      tapDelete: (m, input) => m.tapDelete(input.index),
      // These are read while drawing and get the same unchecked index as the taps. Their answers
      // are not compared, as the check looks at liveData alone; they only must not throw.
      shows: (m, input) => [m.showsFollow(input.index), m.showsLevel(input.index), m.showsForwarded(input.index)],
      confirm: m => m.popUp.confirm(),
    },
    check: m => expect(Array.isArray(m.state.liveData)).toBe(true),
  }))

  it('shopList', () => fuzzModel({
    create: ({ ctx }) => createShopList(ctx, { HandelBoxShow: true }),
    app: { stored },
    endpoints: [goodsApi.removeMyGoods],
    operations: {
      setData: (m, input) => m.setData(handed(input.value)),
      tapItem: (m, input) => m.tapItem(input.index),
      tapSeller: (m, input) => m.tapSeller(input.index),
      tapEdit: (m, input) => m.tapEdit(input.index),
      tapDelete: (m, input) => m.tapDelete(input.index),
      confirm: m => m.popUp.confirm(),
    },
    check: m => expect(Array.isArray(m.state.shopData)).toBe(true),
  }))
})
