/*
 * Loads one announcement and exposes it as display texts. onLoad takes the id from the query, asks
 * the server and stores the record; the computed texts follow from that state.
 */
import type { Row } from '../../../core/api/read'
import type { ScreenContext } from '../../../core/context'
import type { Query } from '../../../core/navigation/url'
import { computed, reactive } from '@vue/reactivity'
import { noticeApi } from '../../../../contracts/notice'
import { asText } from '../../../core/api/read'
import { refusalShown } from '../../../core/api/refusal'
import { replyRecord } from '../../../core/api/replyData'
import { decodeQueryValue } from '../../../core/query/queryValue'

/** "公告详情": one announcement in full, by the id in the query `data`. */
export function createNoticeDetails(ctx: ScreenContext) {
  // Starting from an empty record lets the texts be computed before any reply: each missing field
  // reads as "".
  const state = reactive({ noticeData: {} as Row })
  return {
    state,
    /** What the screen shows, as texts whatever the reply held. */
    shown: computed(() => ({
      title: asText(state.noticeData.publicNoticeTitle),
      updateTime: asText(state.noticeData.updateTime),
      content: asText(state.noticeData.publicNoticeContent),
    })),
    async onLoad(query: Query) {
      const reply = await ctx.api.call(noticeApi.queryPublicNotice, { publicNoticeId: decodeQueryValue(query.data) })
      // A refusal has had its message shown at this point, so the record is left alone.
      if (refusalShown(ctx.ui, reply))
        return
      // A reply that holds no record also leaves the previous state in place.
      const notice = replyRecord(reply)
      if (notice)
        state.noticeData = notice
    },
  }
}

export type NoticeDetailsModel = ReturnType<typeof createNoticeDetails>
