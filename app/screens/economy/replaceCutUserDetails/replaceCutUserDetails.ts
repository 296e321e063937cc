/*
 * Drives the page of one rented position: the query gives its kind and id, and each show fetches
 * the record together with the renewal price and days of that kind. Paying for the contact and
 * renewing run the same way: send a request, stop at a refusal, toast, then fetch the record
 * again. What the page offers is worked out from the held record at every call, so paying or
 * renewing sets no paid or renewed flag here. `onLoad` must run before `onShow`, because both
 * fetches depend on the `from` and `id` it stores.
 */
import type { ShearZone } from '../../../../contracts/shearZone'
import type { ScreenContext } from '../../../core/context'
import type { Query } from '../../../core/navigation/url'
import type { VideoItem } from '../../content/shared/details'
import type { ZoneMedia } from '../shared/zone'
import { reactive } from '@vue/reactivity'
import { shearZoneApi } from '../../../../contracts/shearZone'
import { openReport } from '../../../core/actions/report'
import { asText, isId, sameId } from '../../../core/api/read'
import { refusalShown } from '../../../core/api/refusal'
import { createPopUp } from '../../../core/frame/popUp'
import { createLoadStatus, trackRecord } from '../../../core/paging/loadStatus'
import { decodeQueryValue } from '../../../core/query/queryValue'
import { newRequestKey } from '../../../core/requestKey'
import { guardTaps } from '../../../core/tapGuard'
import { openAuthorPage } from '../../../widgets/shared/listWidget'
import { listOf, openVideo, showsLevel } from '../../content/shared/details'
import { seatSettingKeys, settingNumber, withZoneMedia, ZoneFrom } from '../shared/zone'

export const PAID_TEXT = '支付成功'
export const RENEWED_TEXT = '续费成功'

/**
 * Keyed by the query's `from`, "1" or "2". The wide key type allows a lookup with whatever the
 * query held; `onLoad` turns a miss into an empty name.
 */
const pageNames: Record<string, string> = { [ZoneFrom.luxury]: '豪华位', [ZoneFrom.ordinary]: '普通位' }

/** The question before paying for a contact. */
export function contactQuestion(price: unknown): string {
  // A price of 30 gives "是否花费30金币，查看该联系方式？".
  return `是否花费${asText(price)}金币，查看该联系方式？`
}

/** One rented position: the renter, strengths, media and the contact a viewer pays to see; renewal for the renter. */
export function createReplaceCutUserDetails(ctx: ScreenContext) {
  const state = reactive({
    from: '',
    myId: ctx.session.userId,
    pageName: '',
    id: '',
    locationGold: 0,
    locationValidDay: 0,
    publishDetails: {} as Partial<ShearZone & ZoneMedia>,
    scrollTop: 0,
    renewShow: false,
  })
  // Read through a function because `fetchPosition` replaces the whole object; a reference kept
  // from earlier would go on showing the old record.
  const position = () => state.publishDetails
  const popUp = createPopUp(ctx.clock, { onConfirm: () => void payView() })

  // The record starts as an empty object, so having a position id is what tells an arrived record
  // from the start value.
  const loaded = () => isId(position().shearZoneId)
  const status = createLoadStatus(() => void loadPosition())

  /** The position; false when it did not come. */
  async function fetchPosition(): Promise<boolean> {
    const reply = await ctx.api.attempt(shearZoneApi.queryShearZone, { shearZoneId: state.id, userId: ctx.session.userId })
    // Only a shaped reply replaces the record. After a failed reload the page keeps the position
    // it already had, and the caller gets false.
    if (reply?.shaped)
      state.publishDetails = withZoneMedia(ctx, reply.data, true)
    return reply?.shaped === true
  }

  function loadPosition(): Promise<void> {
    return trackRecord(status, loaded, fetchPosition)
  }

  async function loadTerms(): Promise<void> {
    // `from` "1" reads the two HOT_SEAT settings and "2" the two ORDINARY_SEAT ones. Any other
    // value asks nothing and leaves price and days at 0.
    const keys = seatSettingKeys(state.from)
    if (!keys)
      return
    // The two lookups are judged separately below: if only the price is found, it is stored and
    // the days keep their earlier value.
    const [price, days] = await Promise.all([ctx.settings.read(keys.price), ctx.settings.read(keys.days)])
    if (price.found)
      state.locationGold = settingNumber(price.value)
    if (days.found)
      state.locationValidDay = settingNumber(days.value)
  }

  async function payView(): Promise<void> {
    // Runs only from the pop-up's confirm, so the viewer has seen the price first. The request key
    // is made anew for each call.
    const reply = await ctx.api.call(shearZoneApi.toPayViewShearZone, { shearZoneId: state.id, userId: ctx.session.userId, requestKey: newRequestKey() })
    if (refusalShown(ctx.ui, reply))
      return
    ctx.ui.toast(PAID_TEXT)
    // `isPaid` and `showsPayBar` read the record alone, so the pay bar can go away only through
    // this reload.
    await loadPosition()
  }

  async function renew(): Promise<void> {
    const reply = await ctx.api.call(shearZoneApi.renewalShearZone, { shearZoneId: state.id, userId: ctx.session.userId, requestKey: newRequestKey() })
    if (refusalShown(ctx.ui, reply))
      return
    ctx.ui.toast(RENEWED_TEXT)
    // Reached only after an accepted renewal; a refusal returns earlier and leaves the renewal
    // panel open.
    state.renewShow = false
    await loadPosition()
  }

  // Before the record arrives there is no renter to compare with, and everyone would count as a
  // mere viewer. That is why `showsReport` asks `loaded` as well.
  const isRenter = () => sameId(state.myId, position().userId)

  return {
    state,
    popUp,
    onLoad(query: Query) {
      // `from` is decoded first because the page name on the next line is looked up by it.
      state.from = decodeQueryValue(query.from)
      state.pageName = pageNames[state.from] ?? ''
      state.id = decodeQueryValue(query.data)
    },
    onShow: () => Promise.all([loadPosition(), loadTerms()]),
    onPageScroll(top: number) {
      state.scrollTop = top
    },

    loaded,
    /** Loading, ready or failed: what shows in place of the position until it is there. */
    status,
    showsLevel: () => showsLevel(position()),
    /** "续费租位" in the header: the renter only. */
    showsRenew: isRenter,
    /** "举报": any viewer but the renter, once the record has arrived. */
    showsReport: () => loaded() && !isRenter(),
    /** The contact is shown as sent; unpaid, it carries the hint and the pay bar shows. */
    isPaid: () => position().isPay === true,
    // A missing `isPay` counts as unpaid. Without the `loaded` check the bar would therefore show
    // over the empty start record, with no price to ask for.
    showsPayBar: () => loaded() && position().isPay !== true,
    pictures: () => listOf(position(), 'shearZonePictureList'),
    videos: () => position().shearZoneVideosList ?? [],
    renewPriceLine: () => `续费${state.pageName}需支付金币`,

    tapAvatar() {
      openAuthorPage(ctx, position().userId)
    },
    tapReport() {
      openReport(ctx, 'zone', state.id)
    },
    tapPicture(index: number) {
      // The same list that `pictures` hands to the page, so the tapped index points at the same
      // picture in the preview.
      ctx.device.images.preview(listOf(position(), 'shearZonePictureList'), index)
    },
    tapVideo(item: VideoItem) {
      openVideo(ctx, item)
    },
    /** The pay bar: asks before paying the view price. */
    tapPayBar() {
      popUp.open({ title: '提示', content: contactQuestion(position().payViewPrice), cancelText: '取消', confirmText: '确认', cancelShow: true })
    },
    tapRenewEntry() {
      state.renewShow = true
    },
    closeRenew() {
      state.renewShow = false
    },
    /** "续费". */
    tapRenew: guardTaps(ctx.clock, renew),
  }
}

export type ReplaceCutUserDetailsModel = ReturnType<typeof createReplaceCutUserDetails>
