/*
 * Puts five feed screen models through `fuzzModel`, each described by how to build it, which calls
 * open it, which endpoints it reads, which field names and query names matter, and which user
 * actions may follow. The actions mix lifecycle calls on the model with taps on its list widgets.
 * Each check looks at one shape, such as a list still being an array, so these tests pin down
 * robustness and not which rows a reply should give.
 */
import { describe, expect, it } from 'vitest'
import { articleApi } from '../../../../contracts/article'
import { categoryApi } from '../../../../contracts/category'
import { goodsApi } from '../../../../contracts/goods'
import { userVideoApi } from '../../../../contracts/userVideo'
import { fuzzModel } from '../../../testing/fuzz'
import { createCutArea } from '../cutArea/cutArea'
import { createHotPostList } from '../hotPostList/hotPostList'
import { createMaterialArea } from '../materialArea/materialArea'
import { createPostListScreen } from '../postList/postList'
import { createSearch } from '../search/search'

/**
 * Shared by the post lists and search. Search names the article, goods and user video endpoints,
 * so the list mixes the ids and statuses of all three kinds of row.
 */
const ROW_FIELDS = ['articleId', 'articleStatus', 'viewCount', 'likeCount', 'commentCount', 'userId', 'goodsId', 'goodsStatus', 'userVideoId', 'userVideoStatus', 'sellerUserId']

describe('feed screens survive any reply', () => {
  it('hotPostList', () => fuzzModel({
    create: ({ ctx }) => createHotPostList(ctx),
    start: m => m.onReady(),
    endpoints: [articleApi.listArticle],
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
      // The query has to be in the model before `onReady`; only the promise of `onReady` is handed
      // back to wait on.
      m.onLoad(input.query)
      return m.onReady()
    },
    endpoints: [articleApi.listArticle],
    fields: ROW_FIELDS,
    queryNames: ['data', 'pageName'],
    operations: {
      onReachBottom: m => m.onReachBottom(),
      tapRow: (m, input) => m.postList.tapRow(input.index),
    },
    check: m => expect(typeof m.state.pageName).toBe('string'),
  }))

  // Both models offer `onShow`, `tapTile` and `state.typeData`, so one body serves them. `as
  // const` keeps each entry a name and function pair; without it `create` would be typed as a
  // string or a function and could not be called.
  it.each([['cutArea', createCutArea], ['materialArea', createMaterialArea]] as const)('%s', (_name, create) => fuzzModel({
    create: ({ ctx }) => create(ctx),
    start: m => m.onShow(),
    endpoints: [categoryApi.listArticleCategory],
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
    endpoints: [articleApi.listArticle, goodsApi.listGoods, userVideoApi.listUserVideo],
    fields: ROW_FIELDS,
    queryNames: ['from'],
    operations: {
      type: (m, input) => m.inputKeyword(input.text),
      search: m => m.search(),
      clear: m => m.clear(),
      onReachBottom: m => m.onReachBottom(),
      // The taps on all three result lists are offered whatever `from` the query held, so a tap
      // may reach a list without rows.
      tapPost: (m, input) => m.postList.tapRow(input.index),
      tapProduct: (m, input) => m.shopList.tapItem(input.index),
      tapTile: (m, input) => m.videoList.tapTile(input.index),
    },
    check: m => expect(Array.isArray(m.state.mainData)).toBe(true),
  }))
})
