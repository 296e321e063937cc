/*
 * Drives the hot-post list against a test server and checks the requests it sends, the rows it
 * holds and the toasts it shows. Each test builds its own context through setup and registers the
 * replies before the call that loads them. The request log is read anew at each sent() call, so a
 * check covers what has gone out by then.
 */
import { describe, expect, it } from 'vitest'
import { articleApi } from '../../../../contracts/article'
import { createTestContext, handed, page, rows } from '../../../testing'
import { createHotPostList } from './hotPostList'

function setup() {
  const app = createTestContext()
  const model = createHotPostList(app.ctx)
  const sent = () => app.server.requestsTo(articleApi.listArticle).map(request => request.data)
  return { app, model, sent }
}

describe('hotPostList', () => {
  it('loads the official tab first and hands the formatted rows to its PostList', async () => {
    const { app, model, sent } = setup()
    app.server.reply(articleApi.listArticle, page(rows(2, 1, n => ({ articleId: n, viewCount: 99999, likeCount: 10000, commentCount: 9999 }))))
    await model.onReady()
    expect(sent()).toEqual([{ userType: 1, sortType: 0, page: 1, size: 20 }])
    expect(model.postList.state.postData).toBe(model.state.postData)
    // Counts are cut, not rounded: 99999 gives 9.9万 where rounding would give 10万. Below 10000 the
    // number passes through unchanged, so 9999 stays a number.
    expect(model.state.postData[0]).toMatchObject({ viewCount: '9.9万', likeCount: '1万', commentCount: 9999 })
  })

  it.each([1, 2, 3])('tab %i sends sortType = its index and no userType, from page 1', async (tab) => {
    const { app, model, sent } = setup()
    app.server.reply(articleApi.listArticle, page(rows(20)))
    await model.onReady()
    // Moves past page 1 first; otherwise the check below could not tell a reset page number from
    // one that never moved.
    await model.onReachBottom()
    await model.tapSort(tab)
    expect(model.state.postTypeActive).toBe(tab)
    expect(sent().at(-1)).toEqual({ sortType: tab, page: 1, size: 20 })
  })

  it('an empty later page ends the list with one toast; a tab change starts it again', async () => {
    const { app, model, sent } = setup()
    app.server.replySequence(articleApi.listArticle, [page(rows(20)), page([]), page(rows(3))])
    await model.onReady()
    await model.onReachBottom()
    await model.onReachBottom()
    expect(app.platform.toast.titles).toEqual(['暂无更多数据'])
    // Two requests for three loads: the empty page 2 ended the list, so the second reach of the
    // bottom sent nothing.
    expect(sent()).toHaveLength(2)
    await model.tapSort(0)
    expect(model.postList.state.postData).toHaveLength(3)
    expect(model.state.loadMore).toBe(true)
  })

  it('an empty first page empties the widget without a toast', async () => {
    const { app, model } = setup()
    app.server.reply(articleApi.listArticle, page([]))
    // Puts two rows in the widget first, so the empty result proves they were cleared.
    model.postList.setData(handed(rows(2)))
    await model.onReady()
    expect(model.postList.state.postData).toEqual([])
    expect(app.platform.toast.titles).toEqual([])
  })
})
