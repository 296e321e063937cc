import type { Row } from '../../../core/api/read'
import type { ScreenContext } from '../../../core/context'
import { asRows } from '../../../core/api/read'
import { isId, pageWithData } from '../../../widgets/shared/listWidget'

export const LIST_PUBLIC_NOTICE_URL = '/api/v1/publicNotice/listPublicNotice'
export const NOTICE_DETAILS_PAGE = 'pages/toolPage/notice/noticeDetails/noticeDetails'

/** The announcement lists the tab screens read. */
export const NoticeType = { homeBar: 0, imageTextBar: 3, homePopUp: 4 } as const

/**
 * The first announcement of a type; undefined when the reply holds none. The reply is used
 * without a code test: a refusal simply carries no list.
 */
export async function firstNotice(ctx: ScreenContext, publicNoticeType: number): Promise<Row | undefined> {
  const reply = await ctx.api.post(LIST_PUBLIC_NOTICE_URL, { publicNoticeType })
  return asRows(reply.data)?.[0]
}

/** The text a notice field shows; anything but text shows nothing. */
export function noticeText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** A tap on the announcement bar: the details of the announcement behind it. */
export function openNoticeDetails(ctx: ScreenContext, notice: Row): void {
  if (isId(notice.publicNoticeId))
    ctx.nav.open(pageWithData(NOTICE_DETAILS_PAGE, notice.publicNoticeId))
}
