/*
 * Loads one announcement when the page opens and exposes its title, time and body as texts.
 * `onLoad` stores a usable reply in the reactive state, and the computed `shown` follows it, so
 * nothing has to be refreshed by hand.
 */
import type { PublicNotice } from '../../../../contracts/notice'
import type { ScreenContext } from '../../../core/context'
import type { Query } from '../../../core/navigation/url'
import { computed, reactive } from '@vue/reactivity'
import { noticeApi } from '../../../../contracts/notice'
import { refusalShown } from '../../../core/api/refusal'
import { decodeQueryValue } from '../../../core/query/queryValue'

/** "公告详情": one announcement in full, by the id in the query `data`. */
export function createNoticeDetails(ctx: ScreenContext) {
  const state = reactive({ noticeData: {} as Partial<PublicNotice> })
  return {
    state,
    /** What the screen shows; empty before the announcement arrives. */
    shown: computed(() => ({
      title: state.noticeData.publicNoticeTitle ?? '',
      updateTime: state.noticeData.updateTime ?? '',
      content: state.noticeData.publicNoticeContent ?? '',
    })),
    async onLoad(query: Query) {
      const reply = await ctx.api.call(noticeApi.queryPublicNotice, { publicNoticeId: decodeQueryValue(query.data) })
      // A refused reply ends here with the server's message shown, and the state keeps what it
      // had.
      if (refusalShown(ctx.ui, reply))
        return
      // Data of a wrong shape is not stored, so a first load leaves the three texts "".
      if (reply.shaped)
        state.noticeData = reply.data
    },
  }
}

export type NoticeDetailsModel = ReturnType<typeof createNoticeDetails>
