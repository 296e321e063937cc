import { describe, expect, it } from 'vitest'
import { fuzzModel } from '../../../testing/fuzz'
import { LIST_ARTICLE_URL } from '../../../widgets/PostList/articleFeed'
import { createCutArea } from '../cutArea/cutArea'
import { createHotPostList } from '../hotPostList/hotPostList'
import { createMaterialArea } from '../materialArea/materialArea'
import { createPostListScreen } from '../postList/postList'
import { createSearch, LIST_GOODS_URL } from '../search/search'
import { LIST_ARTICLE_CATEGORY_URL } from './categoryArea'
import { LIST_USER_VIDEO_URL } from './imageTextFeed'

const ROW_FIELDS = ['articleId', 'articleStatus', 'viewCount', 'likeCount', 'commentCount', 'userId', 'goodsId', 'goodsStatus', 'userVideoId', 'userVideoStatus', 'sellerUserId']

describe('feed screens survive any reply', () => {
  it('hotPostList', () => fuzzModel({
    create: ({ ctx }) => createHotPostList(ctx),
    start: m => m.onReady(),
    urls: [LIST_ARTICLE_URL],
    fields: ROW_FIELDS,
    operations: {
      onReachBottom: m => m.onReachBottom(),
      tapSort: (m, input) => m.tapSort(input.index),
      tapRow: (m, input) => m.postList.tapRow(input.index),
    },
    check: m => expect(Array.isArray(m.postList.state.postData)).toBe(true),
  }))

  it('postList', () => fuzzModel({
    create: ({ ctx }) => createPostListScreen(ctx),
    start: (m, input) => {
      m.onLoad(input.query)
      return m.onReady()
    },
    urls: [LIST_ARTICLE_URL],
    fields: ROW_FIELDS,
    queryNames: ['data', 'pageName'],
    operations: {
      onReachBottom: m => m.onReachBottom(),
      tapRow: (m, input) => m.postList.tapRow(input.index),
    },
    check: m => expect(typeof m.state.pageName).toBe('string'),
  }))

  it.each([['cutArea', createCutArea], ['materialArea', createMaterialArea]] as const)('%s', (_name, create) => fuzzModel({
    create: ({ ctx }) => create(ctx),
    start: m => m.onShow(),
    urls: [LIST_ARTICLE_CATEGORY_URL],
    fields: ['articleCategoryId', 'categoryName', 'categoryPicture'],
    operations: {
      onShow: m => m.onShow(),
      tapTile: (m, input) => m.tapTile(input.index),
    },
    check: m => expect(Array.isArray(m.state.typeData)).toBe(true),
  }))

  it('search', () => fuzzModel({
    create: ({ ctx }) => createSearch(ctx),
    start: (m, input) => m.onLoad(input.query),
    urls: [LIST_ARTICLE_URL, LIST_GOODS_URL, LIST_USER_VIDEO_URL],
    fields: ROW_FIELDS,
    queryNames: ['from'],
    operations: {
      type: (m, input) => m.inputKeyword(input.text),
      search: m => m.search(),
      clear: m => m.clear(),
      onReachBottom: m => m.onReachBottom(),
      tapPost: (m, input) => m.postList.tapRow(input.index),
      tapProduct: (m, input) => m.shopList.tapItem(input.index),
      tapTile: (m, input) => m.videoList.tapTile(input.index),
    },
    check: m => expect(Array.isArray(m.state.mainData)).toBe(true),
  }))
})
