/*
 * Serves public notices, as a list by type or singly, and the signed-in user's own messages. The
 * public replies depend only on the request body, so they are marked as shared between guests,
 * while the personal list is not.
 */
import type { Page } from '../../contracts/envelope'
import type { PublicNotice, UserNotice } from '../../contracts/notice'
import type { RouteModule } from '../plugins/context'
import { noticeApi } from '../../contracts/notice'
import { route, sharedWithEveryGuest } from '../plugins/endpoints'
import { notFound, ok } from '../plugins/envelope'
import { findPublicNotice, listPublicNotices, listUserNotices } from '../repos/notices'

export const noticeRoutes: RouteModule = (app, { db }) => {
  route(app, noticeApi.listPublicNotice, async (req) => {
    const { publicNoticeType } = req.body
    return ok<PublicNotice[]>(await listPublicNotices(db, publicNoticeType))
  }, sharedWithEveryGuest)

  route(app, noticeApi.queryPublicNotice, async (req) => {
    const { publicNoticeId } = req.body
    // The id may be absent; the query is then skipped and the reply is the same as for an unknown
    // notice.
    const notice = publicNoticeId === undefined ? undefined : await findPublicNotice(db, publicNoticeId)
    if (!notice)
      throw notFound('公告不存在或已下线')
    return ok<PublicNotice>(notice)
  }, sharedWithEveryGuest)

  // Messages are personal: only the signed-in user's own, even though the path has no /check/.
  route(app, noticeApi.listNotice, async (req) => {
    const { userId } = req.user
    const { page, size } = req.body
    return ok<Page<UserNotice>>(await listUserNotices(db, userId, page, size))
  })
}
