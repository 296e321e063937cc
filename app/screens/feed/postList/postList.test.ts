/*
 * Checks that a category's post list builds its requests from the page query, and that the widget
 * and the paging share one row array.
 */
import { describe, expect, it } from 'vitest'
import { articleApi } from '../../../../contracts/article'
import { createTestContext, page, rows } from '../../../testing'
import { createPostListScreen } from './postList'

describe('postList', () => {
  it('lists one category by the id and name of its query, with no sort field', async () => {
    const app = createTestContext()
    // The same 20 rows answer both pages, so the 40 rows expected below also show that pages are
    // appended without merging equal ids.
    app.server.reply(articleApi.listArticle, page(rows(20, 1, n => ({ articleId: n, viewCount: 12345 }))))
    const model = createPostListScreen(app.ctx)
    // The name is encoded as it would be in a page address; its & and spaces must come back
    // unchanged.
    model.onLoad({ data: '4', pageName: encodeURIComponent('调色 & 转场') })
    expect(model.state).toMatchObject({ id: '4', pageName: '调色 & 转场' })
    await model.onReady()
    await model.onReachBottom()
    expect(app.server.requestsTo(articleApi.listArticle).map(r => r.data)).toEqual([
      { articleCategoryId: '4', page: 1, size: 20 },
      { articleCategoryId: '4', page: 2, size: 20 },
    ])
    expect(model.postList.state.postData).toHaveLength(40)
    expect(model.state.postData[0]!.viewCount).toBe('1.2万')
  })

  it('a deleted row stays gone when the next page is appended', async () => {
    const app = createTestContext()
    app.server.replySequence(articleApi.listArticle, [page(rows(3, 1, n => ({ articleId: n }))), page(rows(1, 4, n => ({ articleId: n })))])
    const model = createPostListScreen(app.ctx)
    await model.onReady()
    // Deletes id 2 through the widget's array. Page 2 then adds id 4 to what is left, giving 1, 3,
    // 4; a separate copy kept for paging would bring id 2 back.
    model.postList.state.postData.splice(1, 1)
    await model.onReachBottom()
    expect(model.postList.state.postData.map(row => row.articleId)).toEqual([1, 3, 4])
  })
})
