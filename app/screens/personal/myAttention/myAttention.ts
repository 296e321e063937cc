import type { FollowedUser } from '../../../../contracts/follow'
import type { ScreenContext } from '../../../core/context'
import type { PopUpConfirm } from '../../../core/frame/popUp'
import { computed, reactive } from '@vue/reactivity'
import { followApi } from '../../../../contracts/follow'
import { toggleFollow } from '../../../core/actions/follow'
import { isId, sameId } from '../../../core/api/read'
import { createPopUp } from '../../../core/frame/popUp'
import { pagedList } from '../../../core/paging/pagedList'

export const UNFOLLOW_QUESTION = '是否取消关注该用户?'
export const UNFOLLOWED_TEXT = '已取关该用户'

/** A followed member as a row draws them, whatever the row held. */
export interface AttentionEntry {
  avatar: string
  name: string
}

export function attentionEntryOf(row: FollowedUser): AttentionEntry {
  return { avatar: row.followUserAvatar, name: row.followUserName }
}

/** Whom the signed-in user follows, each with a control to unfollow. */
export function createMyAttention(ctx: ScreenContext) {
  const state = reactive({ page: 1, loadMore: true, attentionData: [] as FollowedUser[] })
  const feed = pagedList(ctx, state, {
    endpoint: followApi.listFollow,
    items: 'attentionData',
    fields: () => ({ userId: ctx.session.userId }),
    loadingText: '数据加载中',
  })

  async function unfollow({ from, data }: PopUpConfirm): Promise<void> {
    if (!isId(data) || await toggleFollow(ctx, data, true) === undefined)
      return
    ctx.ui.toast(UNFOLLOWED_TEXT)
    // The confirmed row, found by its id when the list moved while the dialog was open.
    const list = state.attentionData
    const index = typeof from === 'number' && sameId(list[from]?.followUserId, data) ? from : list.findIndex(row => sameId(row.followUserId, data))
    if (index >= 0)
      list.splice(index, 1)
  }

  const popUp = createPopUp(ctx.clock, { onConfirm: payload => void unfollow(payload) })

  return {
    /** Loading, ready or failed: what the list shows while it has no rows. */
    listStatus: feed.status,
    state,
    popUp,
    entries: computed(() => state.attentionData.map(attentionEntryOf)),
    // Every show starts from page 1, so a return never repeats rows already shown.
    onShow: () => feed.reset(),
    onReachBottom: () => feed.more(),
    tapUnfollow(index: number) {
      const id = state.attentionData[index]?.followUserId
      if (isId(id))
        popUp.open({ from: index, data: id, title: '提示', content: UNFOLLOW_QUESTION, cancelText: '取消', confirmText: '确认', cancelShow: true })
    },
  }
}

export type MyAttentionModel = ReturnType<typeof createMyAttention>
