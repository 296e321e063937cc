/*
 * Checks the search screen, where the query's from value picks the endpoint, the name of the
 * keyword field and the widget that receives the rows. Each test calls onLoad first, then sets the
 * keyword and searches. A new context before each test keeps request and toast counts from
 * carrying over.
 */
import type { TestApp } from '../../../testing'
import { beforeEach, describe, expect, it } from 'vitest'
import { articleApi } from '../../../../contracts/article'
import { goodsApi } from '../../../../contracts/goods'
import { userVideoApi } from '../../../../contracts/userVideo'
import { createTestContext, page, rows } from '../../../testing'
import { createSearch, EMPTY_SEARCH_TEXT } from './search'

/**
 * One row shape serves posts, goods and videos. With n = 1 both counts are 20001: views are shown
 * as 2万, while the goods sales volume stays the plain number.
 */
const counted = (n: number) => ({ viewCount: 20000 + n, goodsSalesVolume: 20000 + n, likeCount: 5, commentCount: 10000 })

describe('search', () => {
  let app: TestApp
  beforeEach(() => {
    app = createTestContext()
  })

  it.each([
    ['1', articleApi.listArticle.path, { sortType: 0, searchContent: '转场' }, 'postList', 'viewCount', '2万'],
    ['2', goodsApi.listGoods.path, { goodsTitle: '转场' }, 'shopList', 'goodsSalesVolume', 20001],
    ['3', userVideoApi.listUserVideo.path, { searchContent: '转场' }, 'videoList', 'viewCount', '2万'],
  ] as const)('from %s searches %s and fills its own widget', async (from, path, fields, widget, count, views) => {
    // Answers whichever endpoint is called, so a search sent to the wrong one shows up as a wrong
    // path below.
    app.server.fallback(() => page(rows(2, 1, counted)))
    const model = createSearch(app.ctx)
    model.onLoad({ from })
    expect(app.server.requests).toEqual([])
    model.state.searchContent = '转场'
    await model.search()
    expect(app.server.requests.map(r => [r.path, r.data])).toEqual([[path, { ...fields, page: 1, size: 20 }]])
    expect(model.shownKind()).toBe(Number(from))
    // The widgets name their lists differently, such as postData and shopData, so the list is
    // found as the first key of the widget's state. Putting another field ahead of it in a widget
    // would break this check.
    expect(model[widget].state).toHaveProperty(Object.keys(model[widget].state)[0]!, model.state.mainData)
    expect(model.state.mainData[0]).toHaveProperty(count, views)
  })

  it('an empty keyword asks for one and sends nothing, also on reaching the bottom', async () => {
    const model = createSearch(app.ctx)
    model.onLoad({ from: '1' })
    await model.search()
    await model.onReachBottom()
    // One toast comes from search and one from reaching the bottom.
    expect(app.platform.toast.titles).toEqual([EMPTY_SEARCH_TEXT, EMPTY_SEARCH_TEXT])
    expect(app.server.requests).toEqual([])
  })

  it('the clear button asks for a keyword and keeps the previous results', async () => {
    app.server.reply(articleApi.listArticle, page(rows(3)))
    const model = createSearch(app.ctx)
    model.onLoad({ from: '1' })
    model.state.searchContent = '调色'
    await model.search()
    await model.clear()
    expect(app.platform.toast.titles).toEqual([EMPTY_SEARCH_TEXT])
    expect(model.postList.state.postData).toHaveLength(3)
    // Still the one request from the first search: clearing sends nothing.
    expect(app.server.requests).toHaveLength(1)
  })

  it('a new search after the end of the results loads from page 1 again', async () => {
    app.server.replySequence(goodsApi.listGoods, [page(rows(20)), page([]), page(rows(1))])
    const model = createSearch(app.ctx)
    model.onLoad({ from: '2' })
    model.state.searchContent = '模板'
    await model.search()
    await model.onReachBottom()
    // The empty second page ended the list, so the next search has to lift that stop as well as
    // return to page 1.
    expect(model.state.loadMore).toBe(false)
    expect(app.platform.toast.titles).toEqual(['暂无更多数据'])
    model.state.searchContent = '字幕'
    await model.search()
    expect(app.server.lastRequestTo(goodsApi.listGoods)?.data).toEqual({ goodsTitle: '字幕', page: 1, size: 20 })
    // One row, not 21: the new results replace the old ones.
    expect(model.shopList.state.shopData).toHaveLength(1)
  })
})
