import type { Row } from '../../../core/api/read'
import type { ScreenContext } from '../../../core/context'
import { computed, reactive } from '@vue/reactivity'
import { categoryApi } from '../../../../contracts/category'
import { userDynamicApi } from '../../../../contracts/userDynamic'
import { asText, isId } from '../../../core/api/read'
import { replyRows } from '../../../core/api/replyData'
import { formatCounts } from '../../../core/format/formatAmount'
import { splitMediaList } from '../../../core/media/mediaText'
import { pagedList } from '../../../core/paging/pagedList'
import { createLiveList } from '../../../widgets/LiveList/LiveList'
import { createTabVersionCheck } from '../../../widgets/VersionCheck/VersionCheck'

/** The square's own first category: every dynamic, sent as an empty id. */
export const ALL_CATEGORIES: Row = { dynamicCategoryId: '', categoryName: '全部' }

const formatLikesAndComments = formatCounts(['likeCount', 'commentCount'])

/** A dynamics row with its pictures split out of `dynamicPicture` and its counts as display text. */
export function prepareDynamic(row: Row): Row {
  row.dynamicPictureList = splitMediaList(row.dynamicPicture)
  return formatLikesAndComments(row)
}

const categoryId = (category: Row) => (isId(category.dynamicCategoryId) ? String(category.dynamicCategoryId) : '')

/** The square: dynamics by category, with follow buttons and forwarded boxes. */
export function createSquare(ctx: ScreenContext) {
  const state = reactive({
    liveTypeActive: '' as number | string,
    liveType: [] as Row[],
    page: 1,
    loadMore: true,
    liveData: [] as Row[],
    scrollTop: 0,
  })
  const liveList = createLiveList(ctx)
  const versionCheck = createTabVersionCheck(ctx)
  const feed = pagedList(ctx, state, {
    endpoint: userDynamicApi.listUserDynamic,
    items: 'liveData',
    fields: () => ({ dynamicCategoryId: state.liveTypeActive, userId: ctx.session.userId }),
    prepare: prepareDynamic,
    target: liveList,
    keep: 'square',
  })

  /** Reloaded on every show; the selected category stays selected. */
  async function loadCategories(): Promise<void> {
    const reply = await ctx.api.call(categoryApi.listDynamicCategory, {})
    const categories = replyRows(reply)
    if (categories)
      state.liveType = [{ ...ALL_CATEGORIES }, ...categories]
  }

  return {
    state,
    /** The category tabs' names, in tab order. */
    categoryNames: computed(() => state.liveType.map(category => asText(category.categoryName))),
    liveList,
    versionCheck: versionCheck.widget,
    onShow: () => Promise.all([loadCategories(), versionCheck.onShow()]),
    onReady: () => feed.load(),
    onPullDownRefresh: () => feed.reset(),
    onReachBottom: () => feed.more(),
    onPageScroll(top: number) {
      state.scrollTop = top
    },
    /** Whether the category tab at `index` is the selected one. */
    isActiveCategory(index: number): boolean {
      const category = state.liveType[index]
      return category !== undefined && categoryId(category) === String(state.liveTypeActive)
    },
    tapCategory(index: number) {
      const category = state.liveType[index]
      if (!category)
        return
      state.liveTypeActive = isId(category.dynamicCategoryId) ? category.dynamicCategoryId : ''
      return feed.reset()
    },
  }
}

export type SquareModel = ReturnType<typeof createSquare>
