/*
 * Runs pagedList through fuzzModel in two set-ups, with drawn replies for the article list
 * endpoint and load, reset and more as the operations. The model pairs the list with its reactive
 * state and with the lists handed to its widget. The check looks at those two for shape alone,
 * since drawn data allows no particular rows to be expected.
 */
import type { ArticleListRow } from '../../../contracts/article'
import type { Counted } from '../format/formatAmount'
import { reactive } from '@vue/reactivity'
import { describe, expect, it } from 'vitest'
import { articleApi } from '../../../contracts/article'
import { fuzzModel } from '../../testing'
import { formatCounts } from '../format/formatAmount'
import { pagedList } from './pagedList'

const LIST = articleApi.listArticle

describe('pagedList under drawn replies', () => {
  // The options of a case are spread over the defaults below; target: undefined in the second
  // takes the widget away, so handed stays empty there.
  it.each([
    ['a widget list with counts', {}],
    ['an own list with a loading indicator, appending page-1 replies', { loadingText: '数据加载中', refillFirstPage: false, noMoreToast: false, target: undefined }],
  ])('%s never throws and keeps its state well formed', (_, options) => fuzzModel({
    create: ({ ctx }) => {
      const state = reactive({ page: 1, loadMore: true, postData: [] as Counted<ArticleListRow>[], sortType: 0 })
      const handed: Counted<ArticleListRow>[][] = []
      const feed = pagedList<typeof state, typeof LIST, Counted<ArticleListRow>>(ctx, state, {
        endpoint: LIST,
        items: 'postData',
        fields: () => ({ sortType: state.sortType }),
        prepare: formatCounts(),
        target: { setData: list => handed.push(list) },
        ...options,
      })
      return { state, feed, handed }
    },
    endpoints: [LIST],
    fields: ['articleId', 'viewCount', 'likeCount', 'commentCount'],
    operations: {
      load: m => m.feed.load(),
      reset: (m, input) => {
        // The field changes before the reset, so the page-1 request already carries the new sort
        // order.
        m.state.sortType = input.index
        return m.feed.reset()
      },
      more: m => m.feed.more(),
    },
    check: (m) => {
      expect(Array.isArray(m.state.postData)).toBe(true)
      // Null and arrays need their own tests, because typeof calls both 'object'.
      expect(m.state.postData.every(row => typeof row === 'object' && row !== null && !Array.isArray(row))).toBe(true)
      expect(typeof m.state.loadMore).toBe('boolean')
      expect(Number.isInteger(m.state.page) && m.state.page >= 1).toBe(true)
      expect(m.handed.every(list => Array.isArray(list))).toBe(true)
    },
  }), 20000)
})
