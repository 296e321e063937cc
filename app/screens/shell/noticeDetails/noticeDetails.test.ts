/*
 * Drives the announcement screen through a test app: a server reply is prepared, the page is
 * opened with a query, and the test reads the model, the recorded request and the toasts. The
 * cases cover a good reply, a refusal with and without an id, and fields of wrong types. A fuzz
 * run then feeds `onLoad` varied replies and queries.
 */
import type { NoticeDetailsModel } from './noticeDetails'
import { describe, expect, it } from 'vitest'
import { noticeApi } from '../../../../contracts/notice'
import { NOTICE_DETAILS_PAGE } from '../../../core/navigation/toolPages'
import { createTestApp, ok, refused } from '../../../testing'
import { fuzzModel } from '../../../testing/fuzz'
import { createNoticeDetails } from './noticeDetails'

const NOTICE = { publicNoticeId: 12, publicNoticeTitle: '五一活动公告', publicNoticeContent: '<p>活动<b>开始</b>了</p>', updateTime: '2024-05-01 10:00:00', popupStatus: 0 }

/**
 * The answer is registered before the page opens, because opening it already sends the request.
 * `query` is appended to the path as it stands, so '' opens the page with no id.
 */
async function openDetails(query: string, answer: unknown) {
  const app = createTestApp({ screens: { [NOTICE_DETAILS_PAGE]: createNoticeDetails } })
  app.server.reply(noticeApi.queryPublicNotice, answer)
  const page = await app.open(`${NOTICE_DETAILS_PAGE}${query}`)
  return { app, model: page!.model as unknown as NoticeDetailsModel }
}

describe('noticeDetails', () => {
  it('loads the announcement named by data and shows its title, time and body', async () => {
    const { app, model } = await openDetails('?data=12', ok(NOTICE))
    // The id comes from the page address, so it is sent as the text '12', although the record
    // holds the number 12.
    expect(app.server.lastRequestTo(noticeApi.queryPublicNotice)?.data).toEqual({ publicNoticeId: '12' })
    expect(model.state.noticeData).toEqual(NOTICE)
    expect(model.shown.value).toEqual({ title: '五一活动公告', updateTime: '2024-05-01 10:00:00', content: '<p>活动<b>开始</b>了</p>' })
  })

  it.each([
    ['without an id', '', refused('公告不存在或已下线', 404)],
    ['for a withdrawn announcement', '?data=99', refused('公告不存在或已下线', 404)],
  ])('opened %s shows the server\'s message over an empty screen', async (_case, query, answer) => {
    const { app, model } = await openDetails(query, answer)
    expect(app.platform.toast.titles).toEqual(['公告不存在或已下线'])
    expect(model.shown.value).toEqual({ title: '', updateTime: '', content: '' })
  })

  it('shows texts only, whatever types the reply held', async () => {
    // The model's `?? ''` replaces only null and undefined, so the number and the object must
    // already be gone from the reply's data when it reaches the state.
    const { model } = await openDetails('?data=12', ok({ publicNoticeTitle: null, updateTime: 20240501, publicNoticeContent: { html: 'x' } }))
    expect(model.shown.value).toEqual({ title: '', updateTime: '', content: '' })
  })

  it('survives any reply', () => fuzzModel({
    create: ({ ctx }) => createNoticeDetails(ctx),
    endpoints: [noticeApi.queryPublicNotice],
    fields: ['publicNoticeTitle', 'publicNoticeContent', 'updateTime', 'popupStatus'],
    queryNames: ['data'],
    operations: { onLoad: (model, input) => model.onLoad(input.query) },
    check: model => expect(Object.values(model.shown.value).every(value => typeof value === 'string')).toBe(true),
  }))
})
