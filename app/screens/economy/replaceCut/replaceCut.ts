import type { PublicNotice } from '../../../../contracts/notice'
import type { LuxuryShearZone, OrdinarySlot } from '../../../../contracts/shearZone'
import type { ScreenContext } from '../../../core/context'
import type { VideoItem } from '../../content/shared/details'
import type { ZoneMedia } from '../shared/zone'
import { reactive } from '@vue/reactivity'
import { PublicNoticeType } from '../../../../contracts/notice'
import { ordinarySlotCount, shearZoneApi, ShearZoneStatus, SlotUse } from '../../../../contracts/shearZone'
import { asText, isId } from '../../../core/api/read'
import { refusalShown } from '../../../core/api/refusal'
import { pageWithQuery } from '../../../core/navigation/url'
import { pagedList } from '../../../core/paging/pagedList'
import { settingText } from '../../../core/settings/serverSettings'
import { openVideo } from '../../content/shared/details'
import { loadNoticeBar, openNoticeDetails } from '../../feed/shared/announcementBar'
import { JOIN_REPLACE_CUT_PAGE, REPLACE_CUT_USER_DETAILS_PAGE, withZoneMedia, ZoneFrom } from '../shared/zone'

export const UNDER_REVIEW_TEXT = '审核中'
/** Slots in a row of the board: four, so a nickname and a price range stay whole at 375 px. */
export const SLOTS_PER_ROW = 4

/** A luxury strip card with its videos. */
export type LuxuryCard = LuxuryShearZone & ZoneMedia

/** A board slot held by a rental, in review or running; anything else is vacant. */
const isTaken = (slot: OrdinarySlot) => slot.useStatus === SlotUse.taken
const isUnderReview = (slot: OrdinarySlot) => slot.shearZoneStatus === ShearZoneStatus.review

/** The zone's board: announcement, the luxury strip, the 24 ordinary slots and the notes. */
export function createReplaceCut(ctx: ScreenContext) {
  const state = reactive({
    publicNoticeTitle: '',
    noticeData: {} as Partial<PublicNotice>,
    page: 1,
    loadMore: true,
    luxuryData: [] as LuxuryCard[],
    commonData: [] as OrdinarySlot[],
    attentionContent: '',
    previewData: [] as VideoItem[],
    previewShow: false,
  })
  const luxury = pagedList(ctx, state, {
    endpoint: shearZoneApi.listHotShearZone,
    items: 'luxuryData',
    prepare: row => withZoneMedia(ctx, row),
  })

  async function loadSlots(): Promise<void> {
    const reply = await ctx.api.call(shearZoneApi.listOrdinaryShearZone)
    if (refusalShown(ctx.ui, reply))
      return
    state.commonData = reply.data
  }

  async function loadNotes(): Promise<void> {
    const notes = await ctx.settings.read('SHEAR_ZONE_NOTICE')
    if (notes.found)
      state.attentionContent = settingText(notes.value)
  }

  return {
    /** Loading, ready or failed: what the list shows while it has no rows. */
    listStatus: luxury.status,
    state,
    // Every show starts the strip at page 1, so a return never shows a position twice.
    onShow: () => Promise.all([loadNoticeBar(ctx, state, PublicNoticeType.replaceCut), luxury.reset(), loadSlots(), loadNotes()]),
    /** The strip scrolled to its right end. */
    onStripEnd: () => luxury.more(),

    /** The board's rows of slots; entries past the 24th are not shown. */
    slotRows(): OrdinarySlot[][] {
      const shown = state.commonData.slice(0, ordinarySlotCount)
      return Array.from({ length: Math.ceil(shown.length / SLOTS_PER_ROW) }, (_, i) => shown.slice(i * SLOTS_PER_ROW, (i + 1) * SLOTS_PER_ROW))
    },
    isTaken,
    isUnderReview,

    tapNotice() {
      openNoticeDetails(ctx, state.noticeData)
    },
    tapRent() {
      ctx.nav.open(pageWithQuery(JOIN_REPLACE_CUT_PAGE, { from: ZoneFrom.luxury }))
    },
    tapLuxury(card: LuxuryCard) {
      if (isId(card.shearZoneId))
        ctx.nav.open(pageWithQuery(REPLACE_CUT_USER_DETAILS_PAGE, { from: ZoneFrom.luxury, data: String(card.shearZoneId) }))
    },
    tapSlot(slot: OrdinarySlot) {
      if (!isTaken(slot)) {
        ctx.nav.open(pageWithQuery(JOIN_REPLACE_CUT_PAGE, { from: ZoneFrom.ordinary, slotIndex: asText(slot.slotIndex) }))
        return
      }
      if (isUnderReview(slot)) {
        ctx.ui.toast(UNDER_REVIEW_TEXT)
        return
      }
      if (isId(slot.shearZoneId))
        ctx.nav.open(pageWithQuery(REPLACE_CUT_USER_DETAILS_PAGE, { from: ZoneFrom.ordinary, data: String(slot.shearZoneId) }))
    },
    /** "代剪预览" of a card: its videos in the pop-up, none for a position without videos. */
    tapPreview(card: LuxuryCard) {
      state.previewData = card.shearZoneVideosList ?? []
      state.previewShow = true
    },
    closePreview() {
      state.previewShow = false
    },
    tapPreviewVideo(item: VideoItem) {
      openVideo(ctx, item)
    },
  }
}

export type ReplaceCutModel = ReturnType<typeof createReplaceCut>
