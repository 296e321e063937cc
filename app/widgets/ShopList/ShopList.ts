import type { Row } from '../../core/api/read'
import type { ScreenContext } from '../../core/context'
import { reactive } from '@vue/reactivity'
import { asRecord } from '../../core/api/read'
import { createTapGuard } from '../../core/tapGuard'
import { createDeletion, isId, openAuthorPage, openReviewed, ownerActionsAllowed, pageWithData, REJECTED_TEXT, sharedList } from '../shared/listWidget'
import { EDIT_PRODUCT_PAGE, PRODUCT_DETAILS_PAGE } from '../shared/widgetPages'

export const REMOVE_GOODS_URL = '/api/v1/goods/check/removeMyGoods'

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
  const editGuard = createTapGuard(ctx.clock)
  const deletion = createDeletion(ctx, () => state.shopData, { url: REMOVE_GOODS_URL, idField: 'goodsId', ownerField: 'sellerUserId' })
  // Lists handed over may hold anything; only records are rows.
  const rowAt = (index: number): Row | undefined => asRecord(state.shopData[index])

  function showsOwnerActions(index: number): boolean {
    const row = rowAt(index)
    return owner && row !== undefined && ownerActionsAllowed(row.goodsStatus)
  }

  return {
    props: { StyleTwoShow: props.StyleTwoShow ?? false, HandelBoxShow: owner },
    state,
    popUp: deletion.popUp,
    /** Shows the very list the screen holds; a deletion here is seen there too. */
    setData(list: Row[]) {
      state.shopData = sharedList(list)
    },
    showsOwnerActions,
    tapItem(index: number) {
      const row = rowAt(index)
      if (row)
        openReviewed(ctx, row.goodsStatus, row.goodsId, { rejectedText: REJECTED_TEXT, detailsPage: PRODUCT_DETAILS_PAGE })
    },
    /** The seller row: the seller's home page, never the product. */
    tapSeller(index: number) {
      openAuthorPage(ctx, rowAt(index)?.sellerUserId)
    },
    tapEdit(index: number) {
      const id = rowAt(index)?.goodsId
      if (showsOwnerActions(index) && isId(id) && editGuard.allow())
        ctx.nav.open(pageWithData(EDIT_PRODUCT_PAGE, id))
    },
    tapDelete(index: number) {
      if (showsOwnerActions(index))
        deletion.ask(index)
    },
  }
}

export type ShopListModel = ReturnType<typeof createShopList>
