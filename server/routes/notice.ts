import type { Page } from '../../contracts/envelope'
import type { PublicNotice, UserNotice } from '../../contracts/notice'
import type { RouteModule } from '../plugins/context'
import { ListNoticeRequest, ListPublicNoticeRequest, QueryPublicNoticeRequest } from '../../contracts/notice'
import { requireUser } from '../plugins/auth'
import { notFound, ok } from '../plugins/envelope'
import { findPublicNotice, listPublicNotices, listUserNotices } from '../repos/notices'

export const noticeRoutes: RouteModule = (app, { db }) => {
  app.post('/api/v1/publicNotice/listPublicNotice', async (req) => {
    const { publicNoticeType } = ListPublicNoticeRequest.parse(req.body)
    return ok<PublicNotice[]>(listPublicNotices(db, publicNoticeType))
  })

  app.post('/api/v1/publicNotice/queryPublicNotice', async (req) => {
    const { publicNoticeId } = QueryPublicNoticeRequest.parse(req.body)
    const notice = publicNoticeId === undefined ? undefined : findPublicNotice(db, publicNoticeId)
    if (!notice)
      throw notFound('公告不存在或已下线')
    return ok<PublicNotice>(notice)
  })

  // Messages are personal: only the signed-in user's own, even though the path has no /check/.
  app.post('/api/v1/notice/listNotice', async (req) => {
    const { userId } = requireUser(req)
    const { page, size } = ListNoticeRequest.parse(req.body)
    return ok<Page<UserNotice>>(listUserNotices(db, userId, page, size))
  })
}
