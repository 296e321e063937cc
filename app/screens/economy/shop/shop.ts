/*
 * Runs the shop page: category tabs, an announcement bar and a paged product list filtered by the
 * active tab. Tabs and announcement are fetched on every show, the products first on ready, then
 * on reaching the bottom or tapping a tab. The active category in `state` links the two halves: a
 * tap writes it, and the feed reads it when it builds a request.
 */
import type { GoodsCategory } from '../../../../contracts/category'
import type { PublicNotice } from '../../../../contracts/notice'
import type { ScreenContext } from '../../../core/context'
import type { ProductRow } from '../../../widgets/ShopList/ShopList'
import { computed, reactive } from '@vue/reactivity'
import { categoryApi } from '../../../../contracts/category'
import { goodsApi } from '../../../../contracts/goods'
import { PublicNoticeType } from '../../../../contracts/notice'
import { isId } from '../../../core/api/read'
import { pagedList } from '../../../core/paging/pagedList'
import { createShopList } from '../../../widgets/ShopList/ShopList'
import { loadNoticeBar, openNoticeDetails } from '../../feed/shared/announcementBar'
import { SearchFrom, searchPage } from '../../feed/shared/feedPages'

/** A category tab; the shop's own first one, every product, is sent as an empty id. */
type CategoryTab = Omit<GoodsCategory, 'goodsCategoryId'> & { goodsCategoryId: number | '' }

/** The shop's own first category: every product, sent as an empty id. */
export const ALL_GOODS_CATEGORIES = { goodsCategoryId: '', categoryName: '全部' } as const

/**
 * Brings a tab to the form the request and `shopTypeActive` use. A real id passes unchanged; the
 * first tab's empty id, or anything else that is no id, becomes ''.
 */
const categoryId = (category: CategoryTab) => (isId(category.goodsCategoryId) ? category.goodsCategoryId : '')

/** The shop: published products by category, under the shop's announcement and a search entry. */
export function createShop(ctx: ScreenContext) {
  // `shopTypeActive` starts as '', the id of the "全部" tab, so the first load asks for every
  // product without waiting for the categories.
  const state = reactive({
    publicNoticeTitle: '',
    noticeData: {} as Partial<PublicNotice>,
    shopTypeActive: '' as number | string,
    shopType: [] as CategoryTab[],
    page: 1,
    loadMore: true,
    productData: [] as ProductRow[],
    scrollTop: 0,
  })
  const shopList = createShopList(ctx)
  const feed = pagedList(ctx, state, {
    endpoint: goodsApi.listGoods,
    items: 'productData',
    // A function, so that each request takes the category active at that moment rather than the
    // one at creation.
    fields: () => ({ goodsCategoryId: state.shopTypeActive }),
    target: shopList,
  })

  async function loadCategories(): Promise<void> {
    const reply = await ctx.api.call(categoryApi.listGoodsCategory, {})
    // Without a shaped reply the earlier tabs stay. On a first failure that means no tabs at all,
    // as "全部" is added only here.
    if (reply.shaped)
      state.shopType = [{ ...ALL_GOODS_CATEGORIES }, ...reply.data]
  }

  return {
    state,
    shopList,
    categoryNames: computed(() => state.shopType.map(category => category.categoryName)),
    onShow: () => Promise.all([loadCategories(), loadNoticeBar(ctx, state, PublicNoticeType.shop)]),
    onReady: () => feed.load(),
    onReachBottom: () => feed.more(),
    onPageScroll(top: number) {
      state.scrollTop = top
    },
    tapNotice() {
      openNoticeDetails(ctx, state.noticeData)
    },
    tapSearch() {
      ctx.nav.open(searchPage(SearchFrom.products))
    },
    isActiveCategory(index: number): boolean {
      const category = state.shopType[index]
      // Compared as text, so 3 and "3" match, and '' matches only the tab for every product. An
      // index outside the list is never active.
      return category !== undefined && String(categoryId(category)) === String(state.shopTypeActive)
    },
    /** A category, also the active one again: its first page afresh. */
    tapCategory(index: number) {
      const category = state.shopType[index]
      if (!category)
        return
      // Must be set before the reset, whose first request reads it through `fields`.
      state.shopTypeActive = categoryId(category)
      return feed.reset()
    },
  }
}

export type ShopModel = ReturnType<typeof createShop>
