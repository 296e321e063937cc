import type { DynamicCategory } from '../../../../contracts/category'
import type { UserDynamic } from '../../../../contracts/userDynamic'
import type { ScreenContext } from '../../../core/context'
import type { DynamicRow } from '../../../widgets/LiveList/LiveList'
import { computed, reactive } from '@vue/reactivity'
import { categoryApi } from '../../../../contracts/category'
import { userDynamicApi } from '../../../../contracts/userDynamic'
import { isId } from '../../../core/api/read'
import { formatCounts } from '../../../core/format/formatAmount'
import { pagedList } from '../../../core/paging/pagedList'
import { createLiveList, withPictureList } from '../../../widgets/LiveList/LiveList'
import { createTabVersionCheck } from '../../../widgets/VersionCheck/VersionCheck'

/** A category tab; the square's own first one, every dynamic, is sent as an empty id. */
type CategoryTab = Omit<DynamicCategory, 'dynamicCategoryId'> & { dynamicCategoryId: number | '' }

/** The square's own first category: every dynamic, sent as an empty id. */
export const ALL_CATEGORIES = { dynamicCategoryId: '', categoryName: '全部' } as const

const formatLikesAndComments = formatCounts(['likeCount', 'commentCount'])

/** A dynamics row with its pictures split out of `dynamicPicture` and its counts as display text. */
export function prepareDynamic(row: UserDynamic): DynamicRow {
  return formatLikesAndComments(withPictureList(row))
}

const categoryId = (category: CategoryTab) => (isId(category.dynamicCategoryId) ? String(category.dynamicCategoryId) : '')

/** The square: dynamics by category, with follow buttons and forwarded boxes. */
export function createSquare(ctx: ScreenContext) {
  const state = reactive({
    liveTypeActive: '' as number | string,
    liveType: [] as CategoryTab[],
    page: 1,
    loadMore: true,
    liveData: [] as DynamicRow[],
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
    if (reply.shaped)
      state.liveType = [{ ...ALL_CATEGORIES }, ...reply.data]
  }

  return {
    state,
    /** The category tabs' names, in tab order. */
    categoryNames: computed(() => state.liveType.map(category => category.categoryName)),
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
