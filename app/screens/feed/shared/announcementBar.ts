import type { PublicNotice } from '../../../../contracts/notice'
import type { ScreenContext } from '../../../core/context'
import { noticeApi } from '../../../../contracts/notice'
import { isId } from '../../../core/api/read'
import { NOTICE_DETAILS_PAGE } from '../../../core/navigation/toolPages'
import { readKept } from '../../../core/paging/keptPages'
import { pageWithData } from '../../../widgets/shared/listWidget'

/**
 * The first announcement of a type; undefined when the reply holds none. The reply is used
 * without a code test: a refusal simply carries no list.
 */
export async function firstNotice(ctx: ScreenContext, publicNoticeType: number): Promise<PublicNotice | undefined> {
  const reply = await ctx.api.call(noticeApi.listPublicNotice, { publicNoticeType })
  return reply.data[0]
}

/** The announcement bar's fields of a tab screen. */
export interface NoticeBarState {
  noticeData: Partial<PublicNotice>
  publicNoticeTitle: string
}

/**
 * Fills the bar with the first announcement of a type; without one the bar keeps what it showed.
 * With `keep`, the announcement is kept on the device for `keptNoticeBar`.
 */
export async function loadNoticeBar(ctx: ScreenContext, state: NoticeBarState, publicNoticeType: number, keep?: string): Promise<void> {
  const notice = await firstNotice(ctx, publicNoticeType)
  if (notice) {
    state.noticeData = notice
    state.publicNoticeTitle = notice.publicNoticeTitle
    if (keep)
      ctx.kept.write(keep, notice)
  }
}

/** The bar as it was last filled on this device under `keep`, empty when nothing was kept. */
export function keptNoticeBar(ctx: ScreenContext, keep: string): NoticeBarState {
  const notice = readKept(ctx.kept, keep, noticeApi.queryPublicNotice.reply)
  return { noticeData: notice ?? {}, publicNoticeTitle: notice?.publicNoticeTitle ?? '' }
}

/** A tap on the announcement bar: the details of the announcement behind it. */
export function openNoticeDetails(ctx: ScreenContext, notice: Partial<PublicNotice>): void {
  if (isId(notice.publicNoticeId))
    ctx.nav.open(pageWithData(NOTICE_DETAILS_PAGE, notice.publicNoticeId))
}
