import type { RouteModule } from '../../plugins/context'
import { consoleModerationApi } from '../../../contracts/console/moderation'
import { consoleRoute } from '../../plugins/consoleRoute'
import { conflict, invalid, notFound, ok } from '../../plugins/envelope'
import { banMember, muteMember, unbanMember, unmuteMember } from '../../repos/sanctions'

export const consoleModerationRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx

  consoleRoute(app, consoleModerationApi.sanction, async ({ body, operator }) => {
    const actor = { operatorId: operator.operatorId }
    const now = ctx.now()
    const needsReason = body.action === 'ban' || body.action === 'mute'
    if (needsReason && body.reason === '')
      throw invalid('请填写原因')
    if (body.action === 'mute' && body.days === undefined)
      throw invalid('请填写禁言天数')
    const outcome = body.action === 'ban'
      ? await banMember(db, { userId: body.userId, reason: body.reason, hideContent: body.hideContent === 1, actor }, now)
      : body.action === 'mute'
        ? await muteMember(db, { userId: body.userId, days: body.days!, reason: body.reason, actor }, now)
        : body.action === 'unban' ? await unbanMember(db, body.userId, actor, now) : await unmuteMember(db, body.userId, actor, now)
    if (outcome === 'missing')
      throw notFound('用户不存在')
    if (outcome === 'notBanned')
      throw conflict('该用户未被封禁')
    if (outcome === 'notMuted')
      throw conflict('该用户未被禁言')
    return ok(null)
  })
}
