import type { ScreenContext } from '../../../core/context'
import type { ProductRow } from '../../../widgets/ShopList/ShopList'
import { reactive } from '@vue/reactivity'
import { goodsApi } from '../../../../contracts/goods'
import { pagedList } from '../../../core/paging/pagedList'
import { createShopList } from '../../../widgets/ShopList/ShopList'
import { reviewListEvents, reviewListState } from '../shared/listTabs'

/** The signed-in user's products by review state, with edit and delete on those not in review. */
export function createMyProduct(ctx: ScreenContext) {
  const state = reactive({ ...reviewListState(), productData: [] as ProductRow[] })
  const shopList = createShopList(ctx, { HandelBoxShow: true, StyleTwoShow: true })
  // Owner lists show the counts as the server sends them.
  const feed = pagedList(ctx, state, {
    endpoint: goodsApi.listMyGoodsList,
    items: 'productData',
    fields: () => ({ sellerUserId: ctx.session.userId, goodsStatus: state.typeActive }),
    target: shopList,
  })

  return {
    state,
    shopList,
    ...reviewListEvents(state, feed),
  }
}

export type MyProductModel = ReturnType<typeof createMyProduct>
