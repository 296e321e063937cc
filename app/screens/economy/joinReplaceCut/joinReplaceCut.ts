/*
 * Drives the form for renting a luxury or ordinary position: the query selects the seat, each show
 * reads its price and days, and the user's input collects in one reactive form. canSubmit joins
 * the two, as it needs both the terms and a valid form before tapPublish opens the confirmation.
 * Paying sends the form once, then either shows the refusal and keeps everything, or switches to
 * the success pop-up and empties the form. onLoad must run before onShow, because loadTerms picks
 * its settings by state.from.
 */
import type { ScreenContext } from '../../../core/context'
import type { Query } from '../../../core/navigation/url'
import { reactive } from '@vue/reactivity'
import { maxShearZoneVideos, shearZoneApi } from '../../../../contracts/shearZone'
import { refusalShown } from '../../../core/api/refusal'
import { staticPicture } from '../../../core/pictures/staticPicture'
import { decodeQueryValue } from '../../../core/query/queryValue'
import { newRequestKey } from '../../../core/requestKey'
import { settingText } from '../../../core/settings/serverSettings'
import { guardTaps } from '../../../core/tapGuard'
import { bindField } from '../../../widgets/upload/uploadTiles'
import { createUploadImageMore } from '../../../widgets/UploadImageMore/UploadImageMore'
import { seatSettingKeys, settingNumber, ZoneFrom } from '../shared/zone'

export const COPIED_TEXT = '复制成功'
export const PICTURE_ICON = staticPicture('public/shangchuantupian.png')
export const VIDEO_ICON = staticPicture('public/shangchuanshipin.png')
/** 20 MB per sample video. */
export const VIDEO_MAX_SIZE = 20971520

const pageNames: Record<string, string> = { [ZoneFrom.luxury]: '租赁豪华位', [ZoneFrom.ordinary]: '租赁普通位' }

export type PriceField = 'minPrice' | 'maxPrice'

/** Shown in place of the price line until the rental's price and days are read. */
export const TERMS_LOADING_TEXT = '正在读取租赁费用…'
export const TERMS_FAILED_TEXT = '租赁费用读取失败，请稍后重试'

/** Whether the rental's price and days have been read: a rental is never shown or paid as free. */
export type TermsStatus = 'loading' | 'ready' | 'failed'

/**
 * Returns a new object each time, so resetting the form never shares state with an earlier one.
 */
function emptyForm() {
  return { strongPointDesc: '', shearZonePicture: '', shearZoneVideos: '', concatTel: '', minPrice: '', maxPrice: '' }
}

/** A price as typed, cut to its whole-number part rounded down (12.7 becomes 12). */
export function wholePrice(text: string): string {
  // Number('') is 0, so without this exit a cleared field would turn into '0'. Text that is not a
  // number, such as 'abc', gives an empty string below.
  if (text === '')
    return ''
  const value = Number(text)
  return Number.isFinite(value) ? String(Math.floor(value)) : ''
}

/** The rental form: strengths, sample media, contact and price range, paid after a confirmation. */
export function createJoinReplaceCut(ctx: ScreenContext) {
  // The price and days start at 0, which must not be read as real terms; termsStatus guards them,
  // and priceLine prints them only once it is 'ready'.
  const state = reactive({
    from: '',
    pageName: '',
    slotIndex: '',
    locationGold: 0,
    locationValidDay: 0,
    termsStatus: 'loading' as TermsStatus,
    wxNum: '',
    formData: emptyForm(),
    upLoadStyle: { width: 144, height: 144 },
    joinConfirmShow: false,
    joinSuccessShow: false,
  })
  // Both upload widgets are bound to this very object. It must be changed in place, since
  // replacing state.formData would leave them reporting into the old one.
  const form = state.formData
  const pictures = createUploadImageMore(ctx, { report: bindField(form, 'shearZonePicture'), UpLoadStyle: state.upLoadStyle, UploadIcon: PICTURE_ICON })
  const videos = createUploadImageMore(ctx, {
    report: bindField(form, 'shearZoneVideos'),
    UpLoadStyle: state.upLoadStyle,
    UploadIcon: VIDEO_ICON,
    Accept: 'video',
    MaxCount: maxShearZoneVideos,
    MaxSize: VIDEO_MAX_SIZE,
  })

  // Prices are stored as text and compared as numbers: 99 to 100 passes, while 100 to 100 and 0 to
  // 100 do not. The picture is optional and is not tested here.
  const canSubmit = () => {
    const f = state.formData
    const [low, high] = [Number(f.minPrice), Number(f.maxPrice)]
    return state.termsStatus === 'ready' && f.concatTel !== '' && f.strongPointDesc !== '' && f.shearZoneVideos !== ''
      && f.minPrice !== '' && f.maxPrice !== '' && low !== 0 && high !== 0 && low < high
  }

  async function loadTerms(): Promise<void> {
    const keys = seatSettingKeys(state.from)
    // The three reads run side by side. When the seat has no setting keys, its two reads are
    // skipped and the terms count as not found.
    const [price, days, wechat] = await Promise.all([
      keys && ctx.settings.read(keys.price),
      keys && ctx.settings.read(keys.days),
      ctx.settings.read('PLATFORM_WECHAT_NUMBER'),
    ])
    // Price and days are taken only as a pair. A later show that fails keeps terms already read,
    // and a failed status turns to 'ready' as soon as a show finds both.
    if (price?.found && days?.found) {
      state.locationGold = settingNumber(price.value)
      state.locationValidDay = settingNumber(days.value)
      state.termsStatus = 'ready'
    }
    else if (state.termsStatus !== 'ready') {
      state.termsStatus = 'failed'
    }
    if (wechat.found)
      state.wxNum = settingText(wechat.value)
  }

  async function submit(): Promise<void> {
    const f = state.formData
    // The seat is `from` less one, so '1' is sent as 0 and '2' as 1. The slot goes along only for
    // an ordinary seat, even if the query named one for a luxury seat.
    const reply = await ctx.api.call(shearZoneApi.saveShearZone, {
      strongPointDesc: f.strongPointDesc,
      shearZonePicture: f.shearZonePicture,
      shearZoneVideos: f.shearZoneVideos,
      concatTel: f.concatTel,
      minPrice: Number(f.minPrice),
      maxPrice: Number(f.maxPrice),
      shearZoneSeat: Number(state.from) - 1,
      userId: ctx.session.userId,
      slotIndex: state.from === ZoneFrom.ordinary ? state.slotIndex : '',
      requestKey: newRequestKey(),
    })
    // Returning here leaves the confirmation open and the form filled, so the user can try again.
    if (refusalShown(ctx.ui, reply))
      return
    state.joinConfirmShow = false
    state.joinSuccessShow = true
    // Copies the empty values into the existing object to keep the widgets' bindings, then clears
    // their tiles, which they hold apart from the form.
    Object.assign(state.formData, emptyForm())
    pictures.clear()
    videos.clear()
  }

  return {
    state,
    pictures,
    videos,
    onLoad(query: Query) {
      state.from = decodeQueryValue(query.from)
      // An unknown `from` gives an empty name instead of undefined in the price line.
      state.pageName = pageNames[state.from] ?? ''
      state.slotIndex = decodeQueryValue(query.slotIndex)
    },
    onShow: () => loadTerms(),

    canSubmit,
    /** The price line under the header. */
    priceLine() {
      if (state.termsStatus === 'loading')
        return TERMS_LOADING_TEXT
      if (state.termsStatus === 'failed')
        return TERMS_FAILED_TEXT
      return `${state.pageName}需支付金币${state.locationGold}，有效期${state.locationValidDay}天`
    },
    inputStrengths(text: string) {
      state.formData.strongPointDesc = text
    },
    inputContact(text: string) {
      state.formData.concatTel = text
    },
    inputPrice(field: PriceField, text: string) {
      // The cut value is what gets stored, so canSubmit and the request both work with whole
      // numbers.
      state.formData[field] = wholePrice(text)
    },
    /** "发布租赁": only an active button opens the confirmation. */
    tapPublish() {
      if (canSubmit())
        state.joinConfirmShow = true
    },
    closeConfirm() {
      state.joinConfirmShow = false
    },
    /** "支付". */
    tapPay: guardTaps(ctx.clock, submit),
    async copyWechat() {
      // The toast waits for the clipboard's result, so a failed copy is not announced as done.
      const copied = await ctx.device.clipboard.setText(state.wxNum)
      if (copied.ok)
        ctx.ui.toast(COPIED_TEXT)
    },
    /** "好的" and the close icon of the success pop-up. */
    closeSuccess() {
      state.joinSuccessShow = false
      ctx.nav.finish()
    },
  }
}

export type JoinReplaceCutModel = ReturnType<typeof createJoinReplaceCut>
