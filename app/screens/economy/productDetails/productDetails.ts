import type { Goods } from '../../../../contracts/goods'
import type { ScreenContext } from '../../../core/context'
import type { Query } from '../../../core/navigation/url'
import { computed, reactive } from '@vue/reactivity'
import { AddressDefault, UserAddress, userAddressApi } from '../../../../contracts/address'
import { goodsApi } from '../../../../contracts/goods'
import { orderApi } from '../../../../contracts/order'
import { openReport } from '../../../core/actions/report'
import { shareLink } from '../../../core/actions/share'
import { decode, hasShape } from '../../../core/api/decode'
import { isId } from '../../../core/api/read'
import { refusalShown } from '../../../core/api/refusal'
import { isSuccess } from '../../../core/api/reply'
import { splitMediaList } from '../../../core/media/mediaText'
import { createLoadStatus, trackRecord } from '../../../core/paging/loadStatus'
import { decodeQueryValue } from '../../../core/query/queryValue'
import { newRequestKey } from '../../../core/requestKey'
import { guardTaps } from '../../../core/tapGuard'
import { openAuthorPage, pageWithData } from '../../../widgets/shared/listWidget'
import { listOf } from '../../content/shared/details'
import { ADDRESS_LIST_PAGE, ADDRESS_PICKER_FROM, PAY_SUCCESS_PAGE, PICKED_ADDRESS } from '../shared/shopPages'

/** The product as the screen holds it, its picture lists split out. */
export type ProductRecord = Goods & { goodsPictureList: string[], goodsDetailedDiagramList: string[] }

/** A product: its pictures, texts, seller and the order pop-up with the delivery address. */
export function createProductDetails(ctx: ScreenContext) {
  const state = reactive({
    id: '',
    productDetails: {} as Partial<ProductRecord>,
    swiperCurrent: 0,
    submitOrderShow: false,
    /** The delivery address of the order pop-up: the default one until another is picked. */
    addressData: {} as Partial<UserAddress>,
  })
  const record = () => state.productDetails
  const pictures = (field: 'goodsPictureList' | 'goodsDetailedDiagramList') => listOf(record(), field)

  const loaded = computed(() => isId(record().goodsId))
  const status = createLoadStatus(() => void loadProduct())

  /** The product, or why not; false when it did not come. */
  async function fetchProduct(): Promise<boolean> {
    const reply = await ctx.api.attempt(goodsApi.queryGoods, { goodsId: state.id })
    if (!reply || !isSuccess(reply) || !reply.shaped) {
      if (reply)
        refusalShown(ctx.ui, reply)
      return false
    }
    const data = reply.data
    state.productDetails = Object.assign(data, { goodsPictureList: splitMediaList(data.goodsPicture), goodsDetailedDiagramList: splitMediaList(data.goodsDetailedDiagram) })
    return true
  }

  function loadProduct(): Promise<void> {
    return trackRecord(status, () => loaded.value, fetchProduct)
  }

  /** The default address, unless one is already chosen; a refusal leaves the order without one. */
  async function loadDefaultAddress(): Promise<void> {
    const reply = await ctx.api.call(userAddressApi.listUserAddress, { page: 1, size: 99999, userId: ctx.session.userId })
    if (isId(state.addressData.userAddressId) || !isSuccess(reply))
      return
    const addresses = reply.data.list
    const chosen = addresses.find(a => a.defaultStatus === AddressDefault.yes) ?? addresses[0]
    if (chosen)
      state.addressData = chosen
  }

  const placeOrder = guardTaps(ctx.clock, async () => {
    const userAddressId = state.addressData.userAddressId
    const reply = await ctx.api.call(orderApi.saveGoodsOrder, {
      goodsId: state.id,
      userId: ctx.session.userId,
      requestKey: newRequestKey(),
      ...(isId(userAddressId) ? { userAddressId } : {}),
    })
    if (refusalShown(ctx.ui, reply))
      return
    state.submitOrderShow = false
    void loadProduct()
    const orderId = reply.data.orderId
    ctx.nav.open(pageWithData(PAY_SUCCESS_PAGE, isId(orderId) ? orderId : ''))
  })

  return {
    state,
    loaded,
    /** Loading, ready or failed: what shows in place of the product until it is there. */
    status,
    goodsPictureList: computed(() => pictures('goodsPictureList')),
    goodsDetailedDiagramList: computed(() => pictures('goodsDetailedDiagramList')),
    /** "立即购买" while items are left, else the grey "已售罄". */
    inStock: computed(() => (record().goodsInventory ?? 0) > 0),
    hasAddress: computed(() => isId(state.addressData.userAddressId)),

    onLoad(query: Query) {
      state.id = decodeQueryValue(query.data)
    },
    onShow: () => loadProduct(),
    /** The address list in picker mode hands the tapped address back. */
    onReceive(name: string, value: unknown) {
      // What another page hands back is read like a reply's address.
      if (name === PICKED_ADDRESS && hasShape(UserAddress, value))
        state.addressData = decode(UserAddress, value)
    },

    swiperChange(index: number) {
      state.swiperCurrent = index
    },
    tapPicture(index: number) {
      ctx.device.images.preview(pictures('goodsPictureList'), index)
    },
    tapSeller() {
      openAuthorPage(ctx, record().sellerUserId)
    },
    /** "分享": the product's link to the system share sheet. */
    tapShare: () => shareLink(ctx, 'pages/publicPage/productDetails/productDetails', record().goodsId, record().goodsTitle),
    tapReport: () => openReport(ctx, 'goods', record().goodsId),
    tapBuy() {
      state.submitOrderShow = true
      return loadDefaultAddress()
    },
    closeOrder() {
      state.submitOrderShow = false
    },
    tapAddress() {
      ctx.nav.open(`${ADDRESS_LIST_PAGE}?from=${ADDRESS_PICKER_FROM}`)
    },
    tapPay: placeOrder,
  }
}

export type ProductDetailsModel = ReturnType<typeof createProductDetails>
