import type { GoodsListRow } from '../../../contracts/goods'
import type { ScreenContext } from '../../core/context'
import type { CardEntry } from '../shared/cardEntry'
import { computed, reactive } from '@vue/reactivity'
import { goodsApi } from '../../../contracts/goods'
import { asString, asText } from '../../core/api/read'
import { cardEntryOf, wireRow } from '../shared/cardEntry'
import { createHeldStatus, REJECTED_TEXT, sharedList } from '../shared/listWidget'
import { createReviewedRows } from '../shared/reviewedRows'
import { EDIT_PRODUCT_PAGE, PRODUCT_DETAILS_PAGE } from '../shared/widgetPages'

export interface ShopListProps {
  /** The second item style of the seller's own list; same content and controls. */
  StyleTwoShow?: boolean
  /** The owner's "编辑" and "删除" on every product that is not waiting for review. */
  HandelBoxShow?: boolean
}

/** A product row as the list draws it, whatever the row held. */
export interface ProductEntry extends CardEntry {
  title: string
  cover: string
  salesVolume: string
  inventory: string
  price: string
}

/** A product row as lists hold it; the seller's own list adds the review reason. */
export type ProductRow = GoodsListRow & { reviewReason?: string }

export function productEntryOf(value: ProductRow): ProductEntry {
  const row = wireRow(value)
  return {
    ...cardEntryOf(row),
    title: asText(row.goodsTitle),
    cover: asString(row.thumbnailPicture),
    salesVolume: asText(row.goodsSalesVolume),
    inventory: asText(row.goodsInventory),
    price: asText(row.goodsPrice),
  }
}

/** The shared list of products (`Goods` rows), in plain or owner mode. */
export function createShopList(ctx: ScreenContext, props: ShopListProps = {}) {
  const state = reactive({ shopData: [] as ProductRow[] })
  const owner = props.HandelBoxShow ?? false
  const rows = createReviewedRows(ctx, () => state.shopData, owner, {
    idOf: row => row.goodsId,
    statusOf: row => row.goodsStatus,
    authorOf: row => row.sellerUserId,
    rejectedText: REJECTED_TEXT,
    detailsPage: PRODUCT_DETAILS_PAGE,
    editPage: EDIT_PRODUCT_PAGE,
    remove: goodsId => ctx.api.call(goodsApi.removeMyGoods, { goodsId, sellerUserId: ctx.session.userId }),
  })

  return {
    ...createHeldStatus(),
    props: { StyleTwoShow: props.StyleTwoShow ?? false, HandelBoxShow: owner },
    state,
    entries: computed(() => state.shopData.map(productEntryOf)),
    popUp: rows.popUp,
    /** Shows the very list the screen holds; a deletion here is seen there too. */
    setData(list: ProductRow[]) {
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
