import type { ScreenContext } from '../../../core/context'
import type { VideoRow } from '../../../widgets/VideoList/VideoList'
import { reactive } from '@vue/reactivity'
import { userVideoApi } from '../../../../contracts/userVideo'
import { pagedList } from '../../../core/paging/pagedList'
import { createVideoList } from '../../../widgets/VideoList/VideoList'
import { reviewListEvents, reviewListState } from '../shared/listTabs'

/** The signed-in user's image-text posts by review state, with delete on those not in review. */
export function createMyVideo(ctx: ScreenContext) {
  const state = reactive({ ...reviewListState(), videoData: [] as VideoRow[] })
  const videoList = createVideoList(ctx, { HandelBoxShow: true })
  // Owner lists show the counts as the server sends them.
  const feed = pagedList(ctx, state, {
    endpoint: userVideoApi.listMyUserVideo,
    items: 'videoData',
    fields: () => ({ userId: ctx.session.userId, userVideoStatus: state.typeActive }),
    target: videoList,
  })

  return {
    state,
    videoList,
    ...reviewListEvents(state, feed),
  }
}

export type MyVideoModel = ReturnType<typeof createMyVideo>
