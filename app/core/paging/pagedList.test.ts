/*
 * Drives pagedList against a scripted server and platform, and checks the requests it sends, the
 * rows it accumulates, its load status and the first page it keeps on the device. listScreen wires
 * one list to a new test context; a test then scripts replies, calls load, more or reset, and
 * reads state, handed, ids() and sent(). Where the order of arrival matters, the server holds its
 * replies until release, which takes the request indexes in the order to deliver them. A test that
 * does not await a call settles before it checks.
 */
import type { ArticleListRow } from '../../../contracts/article'
import type { Counted } from '../format/formatAmount'
import type { PagedListOptions } from './pagedList'
import { reactive } from '@vue/reactivity'
import { describe, expect, it } from 'vitest'
import { articleApi } from '../../../contracts/article'
import { createTestContext, ok, page, refused, rows, TRANSPORT_FAILURE } from '../../testing'
import { formatCounts } from '../format/formatAmount'
import { pagedList } from './pagedList'

const LIST = articleApi.listArticle

interface ListState {
  page: number
  loadMore: boolean
  postData: Counted<ArticleListRow>[]
  sortType: number
}

/**
 * The options are spread last, so a test can replace a default, the widget included. stored seeds
 * the device store, which lets a second screen start with what a first one kept.
 */
function listScreen(options: Partial<PagedListOptions<ListState, typeof LIST, Counted<ArticleListRow>>> = {}, stored: Record<string, string> = {}) {
  const test = createTestContext({ stored })
  const state = reactive<ListState>({ page: 1, loadMore: true, postData: [], sortType: 0 })
  const handed: Counted<ArticleListRow>[][] = []
  const feed = pagedList(test.ctx, state, {
    endpoint: LIST,
    items: 'postData',
    // Read at every load, so setting state.sortType before a reset changes both the next request
    // and the name its first page is kept under.
    fields: () => ({ sortType: state.sortType }),
    target: { setData: list => handed.push(list) },
    ...options,
  })
  const ids = () => state.postData.map(row => row.articleId)
  const sent = () => test.server.requestsTo(LIST).map(r => r.data)
  return { ...test, state, feed, handed, ids, sent }
}

/** Posts numbered from `from`. */
function posts(count: number, from = 1) {
  return rows(count, from, n => ({ articleId: n }))
}

/** Serves pages of `perPage` rows until `total` rows have been handed out. */
function servePages(total: number, perPage = 20) {
  // With a total of 25, page 1 starts at row 1 and has 20 rows, and page 2 starts at 21 and has 5.
  // Page 3 would get min(20, -15), which Math.max turns into an empty page.
  return (request: { data: unknown }) => {
    const { page: n } = request.data as { page: number }
    const from = (n - 1) * perPage + 1
    return page(posts(Math.max(0, Math.min(perPage, total - from + 1)), from))
  }
}

describe('pagedList', () => {
  it('requests page and size with the endpoint fields and hands the accumulated list to the widget', async () => {
    const s = listScreen()
    s.server.on(LIST, servePages(25))
    await s.feed.load()
    await s.feed.more()
    expect(s.sent()).toEqual([{ sortType: 0, page: 1, size: 20 }, { sortType: 0, page: 2, size: 20 }])
    expect(s.ids()).toEqual(posts(25).map(row => row.id))
    // Identity, not equality: the widget shares the list held in state instead of getting a copy.
    expect(s.handed.at(-1)).toBe(s.state.postData)
    // One stop for each of the two replies, since afterReply does not look at the page number.
    expect(s.platform.pullDown.stops).toBe(2)
  })

  it('an empty first page empties the widget without a toast; a later empty page toasts once and ends the list', async () => {
    const empty = listScreen()
    empty.server.reply(LIST, page([]))
    await empty.feed.load()
    expect(empty.handed).toEqual([[]])
    expect(empty.platform.toast.titles).toEqual([])
    expect(empty.state.loadMore).toBe(false)

    const s = listScreen()
    s.server.on(LIST, servePages(20))
    await s.feed.load()
    await s.feed.more()
    // loadMore is already false, so this call and the next send nothing. more still advances the
    // page before load checks the flag, which takes it from 2 to 4.
    s.feed.more()
    s.feed.more()
    await s.settle()
    expect(s.sent().map(d => (d as { page: number }).page)).toEqual([1, 2])
    expect(s.platform.toast.titles).toEqual(['暂无更多数据'])
    expect(s.state).toMatchObject({ page: 4, loadMore: false })
    expect(s.ids()).toHaveLength(20)
  })

  it('after the end, a reset starts again from page 1 and can load more pages', async () => {
    const s = listScreen()
    s.server.on(LIST, servePages(20))
    await s.feed.load()
    await s.feed.more()
    // With 20 rows in all, page 2 came back empty and ended the list. With 45, the reset brings 20
    // rows and the later pages 20 and 5; none is empty, so loadMore stays true.
    s.server.on(LIST, servePages(45))
    await s.feed.reset()
    await s.feed.more()
    await s.feed.more()
    expect(s.ids()).toEqual(posts(45).map(row => row.id))
    expect(s.state).toMatchObject({ page: 3, loadMore: true })
  })

  it('two quick sort changes show the page-1 reply that arrived last, never a mix', async () => {
    const s = listScreen()
    s.server.on(LIST, (r) => {
      const { sortType } = r.data as { sortType: number }
      return page(posts(3, sortType * 100))
    }).hold()
    s.state.sortType = 1
    void s.feed.reset()
    s.state.sortType = 2
    void s.feed.reset()
    await s.settle()
    // The reply for sort 2 (rows from 200) arrives first, then the one for sort 1 (rows from 100).
    // A page-1 reply is not held against the generation and refills the list, so the last arrival
    // stands alone.
    s.server.release([1, 0])
    await s.settle()
    expect(s.ids()).toEqual([100, 101, 102])
    expect(s.handed.at(-1)).toEqual(s.state.postData)
  })

  it('with `showing`, drops a reply sent for what the list no longer shows, whatever its page', async () => {
    const s = listScreen({ showing: () => s.state.sortType })
    s.server.on(LIST, (r) => {
      const { sortType } = r.data as { sortType: number }
      return page(posts(3, sortType * 100))
    }).hold()
    void s.feed.reset()
    s.state.sortType = 1
    void s.feed.reset()
    await s.settle()
    // The reply for sort 1 is applied first. The one for sort 0 then finds showing() at 1 instead
    // of the 0 noted when it was sent and is dropped, so the widget is handed a single list.
    s.server.release([1, 0])
    await s.settle()
    expect(s.ids()).toEqual([100, 101, 102])
    expect(s.handed).toEqual([s.state.postData])
  })

  it('drops a later page that was asked for before a reset', async () => {
    const s = listScreen()
    s.server.on(LIST, servePages(60))
    await s.feed.load()
    s.server.hold()
    // more notes page 2 and the current generation before it first waits, so the reset on the next
    // line makes its reply outdated. Page 1 is released first; applying the late page 2 after it
    // would leave 40 rows.
    void s.feed.more()
    void s.feed.reset()
    await s.settle()
    s.server.release([1, 0])
    await s.settle()
    expect(s.ids()).toEqual(posts(20).map(row => row.id))
    expect(s.state).toMatchObject({ page: 1, loadMore: true })
  })

  it('a failure reply toasts its msg and changes nothing; a later load more asks for the following page', async () => {
    const s = listScreen()
    // The last reply holds rows 41 to 60, those of page 3: more advances the page before it sends,
    // and a refusal does not move it back.
    s.server.replySequence(LIST, [page(posts(20)), refused('服务繁忙'), page(posts(20, 41))])
    await s.feed.load()
    await s.feed.more()
    expect(s.platform.toast.titles).toEqual(['服务繁忙'])
    expect(s.state).toMatchObject({ page: 2, loadMore: true })
    expect(s.ids()).toHaveLength(20)
    await s.feed.more()
    expect(s.sent().map(d => (d as { page: number }).page)).toEqual([1, 2, 3])
    expect(s.ids()).toHaveLength(40)
  })

  // These replies succeed but are not shaped as a page, so load returns before it touches the rows
  // or loadMore. A proper empty page would have ended the list.
  it.each([
    ['no data', ok()],
    ['data.list null', ok({ list: null })],
    ['data.list not a list', ok({ list: '3' })],
    ['data a list itself', ok([{ articleId: 1 }])],
  ])('a reply with %s keeps the list as it was', async (_, reply) => {
    const s = listScreen()
    s.server.replySequence(LIST, [page(posts(20)), reply])
    await s.feed.load()
    await s.feed.more()
    expect(s.ids()).toHaveLength(20)
    expect(s.state.loadMore).toBe(true)
    expect(s.platform.toast.titles).toEqual([])
  })

  it('a transport failure leaves everything unchanged and the pull-down indicator running', async () => {
    const s = listScreen()
    s.server.on(LIST, servePages(40))
    await s.feed.load()
    s.server.reply(LIST, TRANSPORT_FAILURE)
    void s.feed.more()
    await s.settle()
    expect(s.ids()).toHaveLength(20)
    // This one stop belongs to the first page. A reply that never came is undefined, and load
    // returns before afterReply.
    expect(s.platform.pullDown.stops).toBe(1)
    expect(s.platform.toast.titles).toEqual(['网络错误请重试'])
  })

  it('formats counts of each row with the preparation', async () => {
    const s = listScreen({ prepare: formatCounts() })
    s.server.reply(LIST, page([{ articleId: 1, viewCount: 99999, likeCount: '10000', commentCount: 3 }]))
    await s.feed.load()
    // 99999 is cut to 9.9万, not rounded up to 10万. A numeric text is formatted like a number, and
    // a small count stays as it came.
    expect(s.state.postData).toMatchObject([{ articleId: 1, viewCount: '9.9万', likeCount: '1万', commentCount: 3 }])
  })

  it.each([
    ['keepWidgetOnEmpty: an empty first page leaves the widget as it was', { keepWidgetOnEmpty: true }, { handed: [], stops: 1, hides: 0 }],
    ['onReply hideLoading: closes the loading indicator instead of the pull-down', { onReply: 'hideLoading' as const }, { handed: [[]], stops: 0, hides: 1 }],
  ])('%s', async (_, options: Partial<PagedListOptions<ListState, typeof LIST, Counted<ArticleListRow>>>, expected) => {
    const s = listScreen(options)
    s.server.reply(LIST, page([]))
    // Plays an indicator the screen opened itself: without loadingText the list opens none, yet
    // with hideLoading its reply closes one.
    s.platform.loading.show('加载中')
    await s.feed.load()
    expect({ handed: s.handed, stops: s.platform.pullDown.stops, hides: s.platform.loading.hides }).toEqual(expected)
  })

  it('a loading text shows from sending to reply', async () => {
    const s = listScreen({ loadingText: '数据加载中' })
    s.server.reply(LIST, page(posts(2))).hold()
    void s.feed.load()
    await s.settle()
    expect(s.platform.loading).toMatchObject({ visible: true, title: '数据加载中' })
    s.server.release()
    await s.settle()
    expect(s.platform.loading.visible).toBe(false)
  })

  it('without refilling, page-1 replies append and no end toast shows', async () => {
    const s = listScreen({ refillFirstPage: false, noMoreToast: false })
    // Both loads ask for page 1, and each empties the list as it sends, before either reply
    // arrives. The replies then append 1, 2 and 3, 4, where a refill would leave only 3, 4. The
    // empty third reply answers more.
    s.server.replySequence(LIST, [page(posts(2)), page(posts(2, 3)), page([])]).hold()
    void s.feed.load()
    void s.feed.load()
    await s.settle()
    s.server.stopHolding().release()
    await s.settle()
    expect(s.ids()).toEqual([1, 2, 3, 4])
    await s.feed.more()
    expect(s.platform.toast.titles).toEqual([])
  })

  it('loads everything as one page with size 99999', async () => {
    const s = listScreen({ size: 99999 })
    s.server.reply(LIST, page(posts(30)))
    await s.feed.load()
    expect(s.sent()).toEqual([{ sortType: 0, page: 1, size: 99999 }])
  })

  describe('load status', () => {
    // An empty page is a success and ends 'ready'; 'failed' is for a first reply that was refused
    // or never came.
    it.each([
      { what: 'rows', first: servePages(5), phase: 'ready' },
      { what: 'an empty page', first: () => page([]), phase: 'ready' },
      { what: 'a refusal', first: () => refused('服务器繁忙'), phase: 'failed' },
      { what: 'no connection', first: () => TRANSPORT_FAILURE, phase: 'failed' },
    ] as const)('is loading until the first reply, then $phase after $what', async ({ first, phase }) => {
      const s = listScreen()
      const shown: unknown[] = []
      // The widget gets the status when the list is created and again at each load. It is the same
      // reactive object both times, so later phase changes reach the widget without another call.
      const widget = { setData: () => {}, showStatus: (status: unknown) => shown.push(status) }
      const feed = pagedList(s.ctx, s.state, { endpoint: LIST, items: 'postData', target: widget })
      expect(feed.status.phase).toBe('loading')
      s.server.hold().on(LIST, first)
      const loading = feed.load()
      await s.settle()
      expect(shown.at(-1)).toBe(feed.status)
      expect(feed.status.phase).toBe('loading')
      s.server.release()
      await loading
      expect(feed.status.phase).toBe(phase)
    })

    it('keeps the rows it has when a later page or a refresh fails, and its retry starts again from page 1', async () => {
      const s = listScreen()
      s.server.on(LIST, servePages(40))
      await s.feed.load()
      s.server.reply(LIST, TRANSPORT_FAILURE)
      await s.feed.more()
      // A failed later page is ignored by the status, so the phase stays as the first page left
      // it.
      expect(s.feed.status.phase).toBe('ready')
      expect(s.ids()).toHaveLength(20)

      s.server.reply(LIST, refused('服务器繁忙'))
      // The reset empties the rows as it sends, and without a keep name nothing refills them, so
      // the refusal finds nothing to show.
      await s.feed.reset()
      expect(s.feed.status.phase).toBe('failed')
      s.server.on(LIST, servePages(40))
      // retry is the same reset but returns no promise, hence the settle.
      s.feed.status.retry()
      await s.settle()
      expect(s.feed.status.phase).toBe('ready')
      expect(s.sent().at(-1)).toEqual({ sortType: 0, page: 1, size: 20 })
      expect(s.ids()).toHaveLength(20)
    })

    it('starts ready for a list that fills only when asked', () => {
      const s = listScreen({ initialPhase: 'ready' })
      expect(s.feed.status.phase).toBe('ready')
    })
  })

  describe('kept first page', () => {
    it('draws the page it kept at once, marked as not fresh, and the fresh reply replaces it', async () => {
      const s = listScreen({ keep: 'home' })
      s.server.on(LIST, servePages(30))
      await s.feed.load()
      expect(s.feed.status).toMatchObject({ phase: 'ready', stale: false })

      // The next start: another list over the same device store.
      const next = listScreen({ keep: 'home' }, s.platform.kv.dump())
      // Held so that the kept rows can be seen before the reply. Nobody is signed in, so both
      // lists use the key kept:home:{"sortType":0}:guest, under which the first stored its page 1:
      // 20 of the 30 rows.
      next.server.hold().on(LIST, () => page(posts(3, 100)))
      const loading = next.feed.load()
      await next.settle()
      expect(next.ids()).toEqual(posts(20).map(row => row.id))
      expect(next.feed.status).toMatchObject({ phase: 'ready', stale: true })
      expect(next.handed.at(-1)).toBe(next.state.postData)
      next.server.release()
      await loading
      // The fresh page takes the place of the kept rows instead of following them: 3 rows, not 23.
      expect(next.ids()).toEqual(posts(3, 100).map(row => row.id))
      expect(next.feed.status.stale).toBe(false)
    })

    it('keeps one page per reader and per request, never another member\'s', async () => {
      const s = listScreen({ keep: 'home' })
      // This reader's page is kept under kept:home:{"sortType":0}:7. Another sort order or reader
      // makes another key, and a reset empties the list first, so no earlier row is left when the
      // request fails.
      s.signIn('7', 'token-7')
      s.server.on(LIST, servePages(5))
      await s.feed.load()
      s.server.reply(LIST, TRANSPORT_FAILURE)
      // Another sort order of the same reader has nothing kept …
      s.state.sortType = 1
      await s.feed.reset()
      expect(s.ids()).toEqual([])
      // … and neither has another reader of the same list.
      s.state.sortType = 0
      s.signIn('8', 'token-8')
      await s.feed.reset()
      expect(s.ids()).toEqual([])
      expect(s.feed.status.phase).toBe('failed')
      // The first reader's page is still there for them.
      s.signIn('7', 'token-7')
      // The server still fails here, so the five rows can only come from the store.
      await s.feed.reset()
      expect(s.ids()).toHaveLength(5)
    })

    it('reads what the device store kept by the row schema, as it reads a reply', async () => {
      const s = listScreen({ keep: 'home' })
      s.server.on(LIST, servePages(2))
      await s.feed.load()
      const stored = s.platform.kv.dump()
      // The key goes on with the request fields and the reader, so it is found by its start.
      const key = Object.keys(stored).find(name => name.startsWith('kept:home'))!
      // A store written by another version of the app, or damaged: odd types, an entry that is no record.
      const kept = { ...stored, [key]: JSON.stringify([{ articleId: '7', articleTitle: 5, viewCount: 'x' }, 'row']) }
      const next = listScreen({ keep: 'home' }, kept)
      next.server.hold().on(LIST, () => page([]))
      void next.feed.load()
      await next.settle()
      // The reply is still held, so only the kept page shows. The text '7' is read as the number
      // 7, wrongly typed or absent values become '' or 0, and the bare 'row' is left out.
      expect(next.state.postData).toHaveLength(1)
      expect(next.state.postData[0]).toMatchObject({ articleId: 7, articleTitle: '', viewCount: 0, userNickname: '' })
    })

    it('stays on screen while offline, says so once, and asks again when the phone is back online', async () => {
      const s = listScreen({ keep: 'home' })
      s.server.on(LIST, servePages(5))
      await s.feed.load()
      s.platform.network.goOffline()
      s.server.reply(LIST, TRANSPORT_FAILURE)
      // Each reset empties the list and fills it again from the store, so two failed requests
      // still leave five rows. The second finds the online listener in place and adds no other.
      await s.feed.reset()
      await s.feed.reset()
      expect(s.ids()).toHaveLength(5)
      expect(s.feed.status).toMatchObject({ phase: 'ready', stale: true })
      expect(s.platform.toast.titles).toEqual(['网络已断开，请检查网络设置'])

      s.server.on(LIST, servePages(6))
      // The list's listener asks again because the rows are stale and no first page is in flight.
      s.platform.network.goOnline()
      await s.settle()
      expect(s.ids()).toHaveLength(6)
      expect(s.feed.status.stale).toBe(false)
      // A fresh reply ends the list's own listening, so the listener still counted is not the
      // list's.
      expect(s.platform.network.listening).toBe(1)
    })
  })
})
