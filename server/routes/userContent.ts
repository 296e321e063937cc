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
 * The member whose content the request may list: likes and favourites only their owner's (the
 * reader's own, whatever id came with them); published content of any member, but a cancelled
 * member's home page lists nothing (undefined), and an unknown member is refused.
 */
async function listedMember(db: Db, body: UserContentRequest, reader: SessionUser | null): Promise<number | undefined> {
  if (body.queryType !== UserContentQuery.published) {
    if (!reader)
      throw new ApiError(ApiCode.noSession, '请先登录')
    if (body.userId !== undefined && reader.userId !== body.userId)
      throw forbidden('只能查看自己的喜欢和收藏')
    return reader.userId
  }
  if (body.userId === undefined)
    throw invalid('请输入用户ID')
  const state = await memberState(db, body.userId)
  if (state === 'unknown')
    throw notFound('用户不存在')
  return state === 'active' ? body.userId : undefined
}

export const userContentRoutes: RouteModule = (app, { db }) => {
  route(app, userContentApi.listUserArticle, async (req) => {
    const userId = await listedMember(db, req.body, req.user)
    return ok(userId === undefined ? emptyPage(req.body) : await listUserArticles(db, { ...req.body, userId }))
  })

  route(app, userContentApi.listMyUserVideoPage, async (req) => {
    const userId = await listedMember(db, req.body, req.user)
    return ok(userId === undefined ? emptyPage(req.body) : await listUserVideos(db, { ...req.body, userId }))
  })

  route(app, userContentApi.listMyUserDynamicPage, async (req) => {
    const { queryType } = req.body
    if (queryType === UserContentQuery.favourited)
      throw invalid('动态不能收藏')
    const userId = await listedMember(db, req.body, req.user)
    return ok(userId === undefined ? emptyPage(req.body) : await listUserDynamics(db, { ...req.body, userId }, req.user?.userId ?? null))
  })
}
