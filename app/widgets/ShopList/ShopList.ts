import type { Row } from '../../core/api/read'
import type { ScreenContext } from '../../core/context'
import { reactive } from '@vue/reactivity'
import { goodsApi } from '../../../contracts/goods'
import { REJECTED_TEXT, sharedList } from '../shared/listWidget'
import { createReviewedRows } from '../shared/reviewedRows'
import { EDIT_PRODUCT_PAGE, PRODUCT_DETAILS_PAGE } from '../shared/widgetPages'

export interface ShopListProps {
  /** The second item style of the seller's own list; same content and controls. */
  StyleTwoShow?: boolean
  /** The owner's "编辑" and "删除" on every product that is not waiting for review. */
  HandelBoxShow?: boolean
}

/** The shared list of products (`Goods` rows), in plain or owner mode. */
export function createShopList(ctx: ScreenContext, props: ShopListProps = {}) {
  const state = reactive({ shopData: [] as Row[] })
  const owner = props.HandelBoxShow ?? false
  const rows = createReviewedRows(ctx, () => state.shopData, owner, {
    idField: 'goodsId',
    statusField: 'goodsStatus',
    authorField: 'sellerUserId',
    rejectedText: REJECTED_TEXT,
    detailsPage: PRODUCT_DETAILS_PAGE,
    editPage: EDIT_PRODUCT_PAGE,
    removeEndpoint: goodsApi.removeMyGoods,
  })

  return {
    props: { StyleTwoShow: props.StyleTwoShow ?? false, HandelBoxShow: owner },
    state,
    popUp: rows.popUp,
    /** Shows the very list the screen holds; a deletion here is seen there too. */
    setData(list: Row[]) {
      state.shopData = sharedList(list)
    },
    showsOwnerActions: rows.showsOwnerActions,
    tapItem: rows.tapRow,
    /** The seller row: the seller's home page, never the product. */
    tapSeller: rows.tapAuthor,
    tapEdit: rows.tapEdit,
    tapDelete: rows.tapDelete,
  }
}

export type ShopListModel = ReturnType<typeof createShopList>
