import type { UserContentRequest } from '../../contracts/userContent'
import type { Db } from '../db/connection'
import type { SessionUser } from '../plugins/auth'
import type { RouteModule } from '../plugins/context'
import { ApiCode } from '../../contracts/envelope'
import { userContentApi, UserContentQuery } from '../../contracts/userContent'
import { route } from '../plugins/endpoints'
import { ApiError, forbidden, invalid, notFound, ok } from '../plugins/envelope'
import { listUserArticles, listUserDynamics, listUserVideos } from '../repos/userContent'
import { memberState } from '../repos/users'

// A member's home page lists (anyone may read what a member published) and a member's own likes
// and favourites (their owner alone).

const emptyPage = ({ page, size }: UserContentRequest) => ({ list: [], page, size })

/**
 * Whether the request may be answered with content: likes and favourites only to their owner;
 * a cancelled member's home page lists nothing (false), an unknown member is refused.
 */
async function mayList(db: Db, body: UserContentRequest, reader: SessionUser | null): Promise<boolean> {
  if (body.queryType !== UserContentQuery.published) {
    if (!reader)
      throw new ApiError(ApiCode.noSession, '请先登录')
    if (reader.userId !== body.userId)
      throw forbidden('只能查看自己的喜欢和收藏')
    return true
  }
  const state = await memberState(db, body.userId)
  if (state === 'unknown')
    throw notFound('用户不存在')
  return state === 'active'
}

export const userContentRoutes: RouteModule = (app, { db }) => {
  route(app, userContentApi.listUserArticle, async (req) => {
    return ok(await mayList(db, req.body, req.user) ? await listUserArticles(db, req.body) : emptyPage(req.body))
  })

  route(app, userContentApi.listMyUserVideoPage, async (req) => {
    return ok(await mayList(db, req.body, req.user) ? await listUserVideos(db, req.body) : emptyPage(req.body))
  })

  route(app, userContentApi.listMyUserDynamicPage, async (req) => {
    const { queryType } = req.body
    if (queryType === UserContentQuery.favourited)
      throw invalid('动态不能收藏')
    return ok(await mayList(db, req.body, req.user) ? await listUserDynamics(db, req.body, req.user?.userId ?? null) : emptyPage(req.body))
  })
}
