/*
 * Runs the zone board's model against a scripted server: what a show requests, how slots are laid
 * out, and where each tap leads. setup builds a board with one slot in review, one running and the
 * others vacant, plus a luxury strip whose pages a test can supply. The returned show plays one
 * visit to the screen, and calling it again plays a return. The last test feeds the model
 * generated replies and operations to check that it holds up.
 */
import { describe, expect, it } from 'vitest'
import { noticeApi } from '../../../../contracts/notice'
import { settingsApi } from '../../../../contracts/settings'
import { shearZoneApi } from '../../../../contracts/shearZone'
import { createTestContext, fuzzModel, ok, page, refused, TEST_COVER_STORAGE } from '../../../testing'
import { JOIN_REPLACE_CUT_PAGE, REPLACE_CUT_USER_DETAILS_PAGE } from '../shared/zone'
import { createReplaceCut } from './replaceCut'

/**
 * Without a second argument the card has an empty video text, which stands for a position without
 * videos.
 */
const card = (id: number, videos = '') => ({ shearZoneId: id, userNickname: `剪辑师${id}`, minPrice: 50, maxPrice: 200, strongPointDesc: '卡点', shearZoneVideos: videos })
const vacant = (slotIndex: number) => ({ slotIndex, useStatus: 0 })
/**
 * Status 1 is a running rental and 0 one in review. The id is derived from the slot, so slot 7
 * gets id 107 and can't be confused with its slot number.
 */
const taken = (slotIndex: number, shearZoneStatus = 1) => ({ slotIndex, useStatus: 1, shearZoneStatus, shearZoneId: 100 + slotIndex, userNickname: '租户', minPrice: 10, maxPrice: 99 })

/**
 * The outer array holds the strip's pages in order: entry 0 answers page 1, and a page past the
 * end is answered with an empty list.
 */
function setup(luxuryPages: unknown[][] = [[card(1, 'https://cdn.test/v/12cd34.mp4,https://cdn.test/v/56ef78.mp4'), card(2)]]) {
  const app = createTestContext({ stored: { userId: '7', token: 't', isLogin: 'true' } })
  app.server.reply(noticeApi.listPublicNotice, ok([{ publicNoticeId: 5, publicNoticeTitle: '代剪区须知' }]))
  app.server.on(shearZoneApi.listHotShearZone, request => page(luxuryPages[Number((request.data as { page: number }).page) - 1] ?? []))
  // Index 2 becomes slot 3 in review and index 6 becomes slot 7, running. The 26 entries are two
  // more than the board draws, so the cut at 24 can be seen.
  app.server.reply(shearZoneApi.listOrdinaryShearZone, ok(Array.from({ length: 26 }, (_, i) => (i === 2 ? taken(3, 0) : i === 6 ? taken(7) : vacant(i + 1)))))
  app.server.reply(settingsApi.queryCachePlatformInfoValue, ok('<p>注意事项</p>'))
  const model = createReplaceCut(app.ctx)
  const show = async () => {
    await model.onShow()
    // Lets work that is still pending after onShow finish before a test looks at the state.
    await app.settle()
  }
  return { app, model, show }
}

describe('replaceCut', () => {
  it('show asks for the announcement, the first luxury page, the board and the notes, in that order', async () => {
    const { app, model, show } = setup()
    await show()
    // Drops everything up to the API prefix, which leaves the endpoint paths in the order they
    // were requested.
    expect(app.server.requests.map(r => r.url.replace(/^.*\/api\/v1\//, ''))).toEqual([
      'publicNotice/listPublicNotice',
      'shearZone/listHotShearZone',
      'shearZone/listOrdinaryShearZone',
      'platformInfo/queryCachePlatformInfoValue',
    ])
    expect(app.server.lastRequestTo(noticeApi.listPublicNotice)?.data).toEqual({ publicNoticeType: 1 })
    expect(app.server.lastRequestTo(shearZoneApi.listHotShearZone)?.data).toEqual({ page: 1, size: 20 })
    expect(app.server.lastRequestTo(settingsApi.queryCachePlatformInfoValue)?.data).toEqual({ key: 'SHEAR_ZONE_NOTICE' })
    expect(model.state).toMatchObject({ publicNoticeTitle: '代剪区须知', attentionContent: '<p>注意事项</p>' })
    expect(model.state.luxuryData[0]!.shearZoneVideosList).toEqual([
      { url: 'https://cdn.test/v/12cd34.mp4', coverImage: `${TEST_COVER_STORAGE}/movieImg/12cd34.jpg` },
      { url: 'https://cdn.test/v/56ef78.mp4', coverImage: `${TEST_COVER_STORAGE}/movieImg/56ef78.jpg` },
    ])
    // The list is absent here, not empty, which is why the preview has to fall back to an empty
    // list for such a card.
    expect(model.state.luxuryData[1]).not.toHaveProperty('shearZoneVideosList')
  })

  it('draws the first 24 slots as three rows of eight', async () => {
    const { model, show } = setup()
    await show()
    const rows = model.slotRows()
    // Four slots to a row turn the 24 shown into six rows; slots 25 and 26 are sliced off first.
    expect(rows.map(row => row.map(slot => slot.slotIndex))).toEqual([[1, 2, 3, 4], [5, 6, 7, 8], [9, 10, 11, 12], [13, 14, 15, 16], [17, 18, 19, 20], [21, 22, 23, 24]])
    // Row 0, position 2 is slot 3, taken and in review. Row 1, position 2 is slot 7, taken and
    // running. Row 0, position 0 is slot 1, vacant.
    expect([model.isTaken(rows[0]![2]!), model.isUnderReview(rows[0]![2]!), model.isTaken(rows[1]![2]!), model.isUnderReview(rows[1]![2]!), model.isTaken(rows[0]![0]!)]).toEqual([true, true, true, false, false])
  })

  it.each([
    ['a running slot opens its details', 6, [REPLACE_CUT_USER_DETAILS_PAGE], { from: '2', data: '107' }, []],
    ['a slot in review only says so', 2, [], undefined, ['审核中']],
    ['a vacant slot opens the form for that slot', 4, [JOIN_REPLACE_CUT_PAGE], { from: '2', slotIndex: '5' }, []],
  ])('%s', async (_, index, pages, query, toasts) => {
    const { app, model, show } = setup()
    await show()
    // The table gives array positions, one less than the slot number: 6 is slot 7 and 4 is slot 5.
    model.tapSlot(model.state.commonData[index]!)
    expect(app.pages()).toEqual(pages)
    // When nothing was opened there is no top page, so the expected query is undefined.
    expect(app.nav.top()?.query).toEqual(query)
    expect(app.platform.toast.titles).toEqual(toasts)
  })

  it('a luxury card opens its details, "我想租赁" the form without a slot', async () => {
    const { app, model, show } = setup()
    await show()
    model.tapLuxury(model.state.luxuryData[1]!)
    expect(app.nav.top()?.query).toEqual({ from: '1', data: '2' })
    model.tapRent()
    expect(app.pages()).toEqual([REPLACE_CUT_USER_DETAILS_PAGE, JOIN_REPLACE_CUT_PAGE])
    expect(app.nav.top()?.query).toEqual({ from: '1' })
  })

  it('the strip pages on at its end, says when there is no more, and a return starts again at page 1 without repeats', async () => {
    const { app, model, show } = setup([[card(1)], [card(2)]])
    await show()
    // The first call appends card 2 from page 2; the next one finds nothing further, so it raises
    // the toast and clears loadMore.
    await model.onStripEnd()
    expect(model.state.luxuryData.map(row => row.shearZoneId)).toEqual([1, 2])
    await model.onStripEnd()
    expect(app.platform.toast.titles).toEqual(['暂无更多数据'])
    expect(model.state.loadMore).toBe(false)
    await show()
    // Card 2 must be gone: the reset replaces the rows instead of adding page 1 to them again.
    expect(model.state.luxuryData.map(row => row.shearZoneId)).toEqual([1])
    expect(model.state.page).toBe(1)
  })

  it('no luxury positions: an empty strip and no toast', async () => {
    const { app, model, show } = setup([])
    await show()
    expect(model.state.luxuryData).toEqual([])
    expect(app.platform.toast.titles).toEqual([])
  })

  it('a refused board shows the server\'s text and keeps the slots it had', async () => {
    const { app, model, show } = setup()
    await show()
    app.server.reply(shearZoneApi.listOrdinaryShearZone, refused('服务繁忙'))
    await show()
    expect(app.platform.toast.titles).toEqual(['服务繁忙'])
    // The refusal ends loadSlots before it assigns, so all 26 entries from the first show remain.
    expect(model.state.commonData).toHaveLength(26)
  })

  it('the preview shows a card\'s videos, or none, and a tile opens the player', async () => {
    const { app, model, show } = setup()
    await show()
    model.tapPreview(model.state.luxuryData[1]!)
    // The pop-up opens even for a card without videos, with an empty list.
    expect(model.state).toMatchObject({ previewShow: true, previewData: [] })
    model.closePreview()
    model.tapPreview(model.state.luxuryData[0]!)
    expect(model.state.previewData).toHaveLength(2)
    model.tapPreviewVideo(model.state.previewData[0]!)
    expect(app.pages()).toEqual(['pages/publicPage/playVideo/playVideo'])
    // The player gets the whole video item as encoded JSON in a single query value, so it is
    // decoded before parsing.
    expect(JSON.parse(decodeURIComponent(String(app.nav.top()?.query.data)))).toEqual({ coverImage: `${TEST_COVER_STORAGE}/movieImg/12cd34.jpg`, url: 'https://cdn.test/v/12cd34.mp4' })
  })

  it('survives any reply', () => fuzzModel({
    create: ({ ctx }) => createReplaceCut(ctx),
    start: m => m.onShow(),
    endpoints: [noticeApi.listPublicNotice, shearZoneApi.listHotShearZone, shearZoneApi.listOrdinaryShearZone, settingsApi.queryCachePlatformInfoValue],
    fields: ['publicNoticeId', 'publicNoticeTitle', 'shearZoneId', 'shearZoneVideos', 'useStatus', 'shearZoneStatus', 'slotIndex', 'minPrice', 'maxPrice'],
    operations: {
      onShow: m => m.onShow(),
      onStripEnd: m => m.onStripEnd(),
      tapNotice: m => m.tapNotice(),
      tapRent: m => m.tapRent(),
      // The generated index may point past the rows loaded so far, so the tap is made only when a
      // card exists there. The slot, preview and video taps below do the same.
      tapLuxury: (m, input) => m.state.luxuryData[input.index] && m.tapLuxury(m.state.luxuryData[input.index]!),
      tapSlot: (m, input) => m.state.commonData[input.index] && m.tapSlot(m.state.commonData[input.index]!),
      tapPreview: (m, input) => m.state.luxuryData[input.index] && m.tapPreview(m.state.luxuryData[input.index]!),
      tapPreviewVideo: (m, input) => m.state.previewData[input.index] && m.tapPreviewVideo(m.state.previewData[input.index]!),
      closePreview: m => m.closePreview(),
    },
    check: (m) => {
      // Holds for a reply of any length, since the rows are cut from at most the first 24 entries.
      expect(m.slotRows().flat().length).toBeLessThanOrEqual(24)
      expect(Array.isArray(m.state.luxuryData)).toBe(true)
    },
  }))
})
