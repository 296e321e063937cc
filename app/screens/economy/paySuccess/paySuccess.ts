/*
 * Builds the model of the screen reached after a purchase. onLoad takes the order id from the
 * query and fetches that order, while onReady starts the post feed, so the two loads don't wait
 * for each other. The feed and the paid-content helper receive the same reactive state as the
 * order, and the tap handlers pass them whatever order is held at that moment.
 */
import type { Order } from '../../../../contracts/order'
import type { ScreenContext } from '../../../core/context'
import type { Query } from '../../../core/navigation/url'
import type { PostRow } from '../../../widgets/PostList/PostList'
import { computed, reactive } from '@vue/reactivity'
import { ArticleSortType } from '../../../../contracts/article'
import { orderApi } from '../../../../contracts/order'
import { decodeQueryValue } from '../../../core/query/queryValue'
import { guardTaps } from '../../../core/tapGuard'
import { createPostFeed } from '../../feed/shared/postFeed'
import { createOrderContent, orderContentState } from '../shared/orderContent'

/** The result of buying a product: the order with its paid content and contact, then the newest posts. */
export function createPaySuccess(ctx: ScreenContext) {
  const state = reactive({
    id: '',
    orderData: {} as Partial<Order>,
    page: 1,
    loadMore: true,
    postData: [] as PostRow[],
    ...orderContentState(),
  })
  const { postList, feed } = createPostFeed(ctx, state, () => ({ sortType: ArticleSortType.newest }))
  const content = createOrderContent(ctx, state)

  /** The order as it arrives; a reply without one leaves the card empty. */
  async function loadOrder(): Promise<void> {
    const reply = await ctx.api.call(orderApi.queryOrder, { orderId: state.id })
    // Replaced as a whole, so a reply without a usable record also clears goodsTitle, which falls
    // back to an empty string.
    state.orderData = reply.shaped ? reply.data : {}
  }

  return {
    state,
    postList,
    content,
    goodsTitle: computed(() => state.orderData.goodsOrderVO?.goodsTitle ?? ''),
    onLoad(query: Query) {
      // Set before loadOrder runs, because loadOrder reads the id from state instead of taking it
      // as an argument.
      state.id = decodeQueryValue(query.data)
      return loadOrder()
    },
    onReady: () => feed.load(),
    onReachBottom: () => feed.more(),
    tapPaidContent: guardTaps(ctx.clock, () => content.showPaidContent(state.orderData)),
    tapContact: guardTaps(ctx.clock, () => content.showContact(state.orderData)),
  }
}

export type PaySuccessModel = ReturnType<typeof createPaySuccess>
