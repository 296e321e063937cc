/*
 * Checks the message list in a signed-in test app whose server hands out prepared pages by number.
 * The cases follow the list through its first load, further pages, opening and closing a message,
 * and a repeated show that starts over. They also cover empty, refused and misshapen replies, and
 * a fuzz run calls the model's operations on varied input.
 */
import type { NoticeListModel } from './noticeList'
import { describe, expect, it } from 'vitest'
import { noticeApi } from '../../../../contracts/notice'
import { createTestApp, ok, page, refused } from '../../../testing'
import { fuzzModel } from '../../../testing/fuzz'
import { createNoticeList, NOTICE_LIST_PAGE } from './noticeList'

const OTHER_PAGE = 'pages/toolPage/search/search'
/**
 * Ids run on from `from`: messages(21, 3) gives 21, 22 and 23, so joined pages can be checked for
 * gaps and repeats. The default `isRead` of 1 is the value the screen draws as unread.
 */
function messages(from: number, count: number, isRead = 1) {
  return Array.from({ length: count }, (_, i) => ({
    noticeId: from + i,
    noticeName: `消息${from + i}`,
    noticeContent: `<p>内容${from + i}</p>`,
    updateTime: '2024-06-01 08:00:00',
    isRead,
  }))
}

async function openList(pages: unknown[]) {
  const app = createTestApp({ screens: { [NOTICE_LIST_PAGE]: createNoticeList } })
  app.signIn()
  // Page numbers start at 1 and the array at 0, so page 2 reads pages[1]. A page past the end
  // answers with an empty list, not a refusal.
  app.server.on(noticeApi.listNotice, request => pages[Number((request.data as { page: number }).page) - 1] ?? page([]))
  const opened = await app.open(NOTICE_LIST_PAGE)
  return { app, model: opened!.model as unknown as NoticeListModel }
}

describe('noticeList', () => {
  it('loads 20 a page on show and more at the bottom, and ends quietly on an empty page', async () => {
    const { app, model } = await openList([page(messages(1, 20)), page(messages(21, 3))])
    expect(app.server.lastRequestTo(noticeApi.listNotice)?.data).toEqual({ page: 1, size: 20 })
    expect(model.entries.value).toHaveLength(20)
    expect(model.entries.value[0]).toEqual({ noticeName: '消息1', noticeContent: '<p>内容1</p>', updateTime: '2024-06-01 08:00:00', unread: true })

    // The first call appends rows 21 to 23 to the 20 already held; after the second, `loadMore` is
    // false and the list still has 23 rows.
    await model.onReachBottom()
    await model.onReachBottom()
    expect(model.state.messageData.map(row => row.noticeId)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1))
    expect(model.state.loadMore).toBe(false)
    expect(app.platform.toast.titles).toEqual([])
  })

  it('an empty first page leaves the list empty without a toast; a refusal shows its message', async () => {
    const empty = await openList([page([])])
    expect(empty.model.state.messageData).toEqual([])
    expect(empty.app.platform.toast.titles).toEqual([])

    const refusedList = await openList([refused('请先登录', 401)])
    expect(refusedList.model.state.messageData).toEqual([])
    expect(refusedList.app.platform.toast.titles).toEqual(['请先登录'])
  })

  it('a tap marks the message read on the screen and opens it; the server\'s state returns on the next show', async () => {
    const { app, model } = await openList([page(messages(1, 2))])
    // Index 1 is the second row, so the unread marks become [true, false].
    model.openMessage(1)
    expect(model.entries.value.map(entry => entry.unread)).toEqual([true, false])
    expect(model.opened.value).toEqual({ noticeName: '消息2', noticeContent: '<p>内容2</p>', updateTime: '2024-06-01 08:00:00', unread: false })
    // Still one request: the tap changes the row held on the screen and does not load the list
    // again.
    expect(app.server.requestsTo(noticeApi.listNotice)).toHaveLength(1)
    model.closeMessage()
    // Closing sets the opened position to -1, which holds no entry, so `opened` becomes undefined.
    expect(model.opened.value).toBeUndefined()

    // Leaving and coming back runs `onShow` again. The prepared page still has `isRead` 1 in both
    // rows, so the local read mark is lost.
    app.nav.open(OTHER_PAGE)
    await app.settle()
    app.nav.back()
    await app.settle()
    expect(app.server.lastRequestTo(noticeApi.listNotice)?.data).toEqual({ page: 1, size: 20 })
    expect(model.entries.value.map(entry => entry.unread)).toEqual([true, true])
  })

  it('a show after several pages starts again from page 1 without repeating rows', async () => {
    const { app, model } = await openList([page(messages(1, 20)), page(messages(21, 20))])
    await model.onReachBottom()
    expect(model.state.messageData).toHaveLength(40)
    // Bringing the app to the foreground counts as a show too: the 40 rows shrink to the 20 of
    // page 1 rather than growing to 60.
    app.platform.app.foreground()
    await app.settle()
    expect(model.state.messageData.map(row => row.noticeId)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(model.state.page).toBe(1)
  })

  it('ignores a tap on a position it does not hold, and rows of other shapes still draw as texts', async () => {
    // Only the object survives as a row; null and 'x' are dropped. Its numeric name becomes "",
    // while the text '1' still counts as unread.
    const { model } = await openList([ok({ list: [{ noticeName: 5, isRead: '1' }, null, 'x'] })])
    // The list holds one row, so position 9 finds none and `openMessage` returns before it changes
    // the opened position.
    model.openMessage(9)
    expect(model.opened.value).toBeUndefined()
    expect(model.entries.value).toEqual([{ noticeName: '', noticeContent: '', updateTime: '', unread: true }])
  })

  it('survives any reply', () => fuzzModel({
    create: ({ ctx }) => createNoticeList(ctx),
    endpoints: [noticeApi.listNotice],
    fields: ['noticeName', 'noticeContent', 'updateTime', 'isRead'],
    operations: {
      onShow: model => model.onShow(),
      onReachBottom: model => model.onReachBottom(),
      // The index is not tied to the number of rows, so it may point outside the list.
      openMessage: (model, input) => model.openMessage(input.index),
      closeMessage: model => model.closeMessage(),
    },
    check: (model) => {
      expect(Array.isArray(model.state.messageData)).toBe(true)
      expect(model.entries.value.every(entry => typeof entry.noticeName === 'string' && typeof entry.noticeContent === 'string')).toBe(true)
    },
  }))
})
