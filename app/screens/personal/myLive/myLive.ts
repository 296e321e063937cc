import type { ScreenContext } from '../../../core/context'
import type { DynamicRow } from '../../../widgets/LiveList/LiveList'
import { reactive } from '@vue/reactivity'
import { userDynamicApi } from '../../../../contracts/userDynamic'
import { pagedList } from '../../../core/paging/pagedList'
import { createLiveList, withPictureList } from '../../../widgets/LiveList/LiveList'

/** All of the signed-in user's dynamics, which are not reviewed, each with its delete button. */
export function createMyLive(ctx: ScreenContext) {
  const state = reactive({ page: 1, loadMore: true, liveData: [] as DynamicRow[] })
  const liveList = createLiveList(ctx, { HandelBoxShow: true, StyleTwoShow: true })
  // Owner lists show the counts as the server sends them.
  const feed = pagedList(ctx, state, {
    endpoint: userDynamicApi.listMyUserDynamic,
    items: 'liveData',
    fields: () => ({ userId: ctx.session.userId }),
    prepare: withPictureList,
    target: liveList,
  })

  return {
    state,
    liveList,
    onReady: () => feed.load(),
    onReachBottom: () => feed.more(),
    onPullDownRefresh: () => feed.reset(),
  }
}

export type MyLiveModel = ReturnType<typeof createMyLive>
