import type { Order } from '../../../../contracts/order'
import type { ScreenContext } from '../../../core/context'
import { computed, reactive } from '@vue/reactivity'
import { orderApi, OrderType } from '../../../../contracts/order'
import { asText, isId } from '../../../core/api/read'
import { pagedList } from '../../../core/paging/pagedList'
import { pageWithData } from '../../../widgets/shared/listWidget'
import { POST_DETAILS_PAGE, PRODUCT_DETAILS_PAGE } from '../../../widgets/shared/widgetPages'
import { createOrderContent, orderContentState } from '../shared/orderContent'

/** An order card as drawn, whatever the row held. */
export interface OrderCard {
  orderNo: string
  cover: string
  title: string
  payTime: string
  payPrice: string
}

/** The part of an order its tab is about, with its id and title: the product of a product order, the post of a post order. */
function itemPart(order: Order, type: number): { id: number, title: string, cover: string } | undefined {
  if (type === OrderType.article)
    return order.articleOrderVO ? { id: order.articleOrderVO.articleId, title: order.articleOrderVO.articleTitle, cover: order.articleOrderVO.thumbnailPicture } : undefined
  return order.goodsOrderVO ? { id: order.goodsOrderVO.goodsId, title: order.goodsOrderVO.goodsTitle, cover: order.goodsOrderVO.thumbnailPicture } : undefined
}

export function orderCardOf(order: Order, type: number): OrderCard {
  const item = itemPart(order, type)
  return {
    orderNo: order.orderNo,
    cover: item?.cover ?? '',
    title: item?.title ?? '',
    payTime: order.payTime,
    payPrice: asText(order.payPrice),
  }
}

/** The user's orders in two tabs, products and posts, with the paid content and contact of product orders. */
export function createMyOrder(ctx: ScreenContext) {
  const state = reactive({
    page: 1,
    loadMore: true,
    orderData: [] as Order[],
    typeActive: OrderType.goods as number,
    typeData: ['商品', '帖子'],
    ...orderContentState(),
  })
  const orders = pagedList(ctx, state, {
    endpoint: orderApi.listOrder,
    items: 'orderData',
    fields: () => ({ userId: ctx.session.userId, orderType: state.typeActive }),
  })
  const content = createOrderContent(ctx, state)

  return {
    /** Loading, ready or failed: what the list shows while it has no rows. */
    listStatus: orders.status,
    state,
    content,
    cards: computed(() => state.orderData.map(order => orderCardOf(order, state.typeActive))),
    /** The product tab's cards carry "查看收费内容" and "联系商家". */
    isProductTab: computed(() => state.typeActive === OrderType.goods),
    onReady: () => orders.load(),
    onReachBottom: () => orders.more(),
    /** A tab, also the active one again: its first page afresh. */
    tapType(index: number) {
      if (index !== OrderType.goods && index !== OrderType.article)
        return
      state.typeActive = index
      return orders.reset()
    },
    /** The product or the post of the order at `index`. */
    tapItem(index: number) {
      const order = state.orderData[index]
      if (!order)
        return
      const id = itemPart(order, state.typeActive)?.id
      if (isId(id))
        ctx.nav.open(pageWithData(state.typeActive === OrderType.article ? POST_DETAILS_PAGE : PRODUCT_DETAILS_PAGE, id))
    },
    tapPaidContent(index: number) {
      content.showPaidContent(state.orderData[index])
    },
    tapContact(index: number) {
      content.showContact(state.orderData[index])
    },
  }
}

export type MyOrderModel = ReturnType<typeof createMyOrder>
