/*
 * Runs the models of the shop, product, order, payment and address screens through `fuzzModel`.
 * Each case builds one model, starts it with its own lifecycle calls, and names the endpoints,
 * reply fields, query names and operations the helper may use. Since replies are arbitrary, the
 * checks ask only for what must hold after any of them: lists stay arrays, texts stay strings,
 * flags stay booleans. Cases share nothing but the two field lists, so a screen that gains an
 * endpoint or reads a new field needs it added to its own case.
 */
import { describe, expect, it } from 'vitest'
import { userAddressApi } from '../../../../contracts/address'
import { articleApi } from '../../../../contracts/article'
import { categoryApi } from '../../../../contracts/category'
import { goodsApi } from '../../../../contracts/goods'
import { noticeApi } from '../../../../contracts/notice'
import { orderApi } from '../../../../contracts/order'
import { fuzzModel } from '../../../testing/fuzz'
import { createAddressManage } from '../addressManage/addressManage'
import { createList } from '../list/list'
import { createMyOrder } from '../myOrder/myOrder'
import { createPaySuccess } from '../paySuccess/paySuccess'
import { createProductDetails } from '../productDetails/productDetails'
import { createShop } from '../shop/shop'

/**
 * Used by both the shop and the product case; the product case adds the two address fields it also
 * reads.
 */
const GOODS_FIELDS = ['goodsId', 'goodsStatus', 'goodsInventory', 'goodsPicture', 'goodsDetailedDiagram', 'sellerUserId', 'goodsCategoryId', 'categoryName', 'publicNoticeId', 'publicNoticeTitle']
/**
 * Holds the nested parts (`goodsOrderVO`, `articleOrderVO`) as well as fields found inside them:
 * the content pop-up reads `userNoticeContent` and `contactTel` from `goodsOrderVO`, not from the
 * order itself.
 */
const ORDER_FIELDS = ['orderId', 'orderNo', 'payPrice', 'payTime', 'goodsOrderVO', 'articleOrderVO', 'goodsId', 'articleId', 'userNoticeContent', 'contactTel', 'articleStatus', 'viewCount']

describe('shop and order screens survive any reply', () => {
  it('shop', () => fuzzModel({
    create: ({ ctx }) => createShop(ctx),
    // Both calls start together, so category, announcement and product replies may arrive
    // interleaved.
    start: m => Promise.all([m.onShow(), m.onReady()]),
    endpoints: [categoryApi.listGoodsCategory, noticeApi.listPublicNotice, goodsApi.listGoods],
    fields: GOODS_FIELDS,
    operations: {
      onShow: m => m.onShow(),
      onReachBottom: m => m.onReachBottom(),
      // The index goes in as it is: `tapCategory` returns without a request when no category
      // stands there.
      tapCategory: (m, input) => m.tapCategory(input.index),
      tapNotice: m => m.tapNotice(),
      tapItem: (m, input) => m.shopList.tapItem(input.index),
    },
    check: m => expect(Array.isArray(m.state.productData)).toBe(true),
  }))

  it('productDetails', () => fuzzModel({
    create: ({ ctx }) => createProductDetails(ctx),
    // Only the promise of `onShow` is returned; `onLoad` comes first so that the query has been
    // handed over before the screen loads.
    start: (m, input) => {
      m.onLoad(input.query)
      return m.onShow()
    },
    endpoints: [goodsApi.queryGoods, userAddressApi.listUserAddress, orderApi.saveGoodsOrder],
    fields: [...GOODS_FIELDS, 'userAddressId', 'defaultStatus'],
    queryNames: ['data'],
    operations: {
      onShow: m => m.onShow(),
      tapBuy: m => m.tapBuy(),
      tapPay: m => m.tapPay(),
      tapPicture: (m, input) => m.tapPicture(input.index),
      tapSeller: m => m.tapSeller(),
      // An odd index hands back a record, an even one a bare number: 3 gives `{ userAddressId: 3
      // }`, 4 gives 4. The screen must cope with both under the name that `PICKED_ADDRESS` also
      // holds.
      receive: (m, input) => m.onReceive('addressData', input.index % 2 ? { userAddressId: input.index } : input.index),
    },
    check: (m) => {
      expect(Array.isArray(m.goodsPictureList.value)).toBe(true)
      expect(typeof m.inStock.value).toBe('boolean')
    },
  }))

  it('myOrder', () => fuzzModel({
    create: ({ ctx }) => createMyOrder(ctx),
    start: m => m.onReady(),
    endpoints: [orderApi.listOrder],
    fields: ORDER_FIELDS,
    operations: {
      onReachBottom: m => m.onReachBottom(),
      // The remainder keeps the type within 0 to 2, so an index of 5 taps type 2.
      tapType: (m, input) => m.tapType(input.index % 3),
      tapItem: (m, input) => m.tapItem(input.index),
      tapPaidContent: (m, input) => m.tapPaidContent(input.index),
      tapContact: (m, input) => m.tapContact(input.index),
      // Can run before any pop-up was opened, so copying must not depend on an earlier tap.
      copy: m => m.content.copy(),
    },
    check: (m) => {
      // `every` is also true for an empty list, so a reply without orders passes.
      expect(m.cards.value.every(card => typeof card.title === 'string')).toBe(true)
      expect(typeof m.state.checkData).toBe('string')
    },
  }))

  it('paySuccess', () => fuzzModel({
    create: ({ ctx }) => createPaySuccess(ctx),
    // Neither call waits for the other, so the screen must bear their replies in either order.
    start: (m, input) => Promise.all([m.onLoad(input.query), m.onReady()]),
    endpoints: [orderApi.queryOrder, articleApi.listArticle],
    fields: ORDER_FIELDS,
    queryNames: ['data'],
    operations: {
      onReachBottom: m => m.onReachBottom(),
      tapPaidContent: m => m.tapPaidContent(),
      tapContact: m => m.tapContact(),
      copy: m => m.content.copy(),
    },
    check: m => expect(typeof m.goodsTitle.value).toBe('string'),
  }))

  it('list', () => fuzzModel({
    create: ({ ctx }) => createList(ctx),
    start: (m, input) => {
      m.onLoad(input.query)
      return m.onShow()
    },
    endpoints: [userAddressApi.listUserAddress, userAddressApi.updateUserAddress, userAddressApi.removeUserAddress],
    fields: ['userAddressId', 'defaultStatus', 'userAddressUserName', 'userAreaAddress', 'userDetailedAddress'],
    queryNames: ['from'],
    operations: {
      onShow: m => m.onShow(),
      tapCard: (m, input) => m.tapCard(input.index),
      tapDefault: (m, input) => m.tapDefault(input.index),
      tapEdit: (m, input) => m.tapEdit(input.index),
      // The promise is kept rather than awaited, because the deletion hangs on the modal's answer:
      // awaiting it before the loop would leave the modal unconfirmed. With no modal open the loop
      // does nothing.
      tapDelete: (m, input, app) => {
        const deleting = m.tapDelete(input.index)
        for (const modal of app.platform.modal.open)
          modal.confirm()
        return deleting
      },
    },
    check: m => expect(Array.isArray(m.state.addressList)).toBe(true),
  }))

  it('addressManage', () => fuzzModel({
    create: ({ ctx }) => createAddressManage(ctx),
    start: (m, input) => m.onLoad(input.query),
    endpoints: [userAddressApi.saveUserAddress, userAddressApi.updateUserAddress],
    fields: ['userAddressId'],
    queryNames: ['from', 'data'],
    operations: {
      // Fills rows 0 to 3 with name, phone, region and street on an odd index and empties all four
      // on an even one, so `tapSave` meets both complete and blank forms.
      fill: (m, input) => ['李四', '13912345678', '浙江省 杭州市 西湖区', '文三路'].forEach((value, row) => m.input(row, input.index % 2 ? value : '')),
      tapDefault: m => m.tapDefault(),
      pickRegion: m => m.pickRegion(['北京市', '北京市', '东城区']),
      tapSave: m => m.tapSave(),
    },
    // Every row's value has to stay text, whatever was filled, picked or loaded from the query.
    check: m => expect(m.state.addressData.every(row => typeof row.value === 'string')).toBe(true),
  }))
})
