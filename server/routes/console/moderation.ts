import type { RouteModule } from '../../plugins/context'
import { consoleModerationApi } from '../../../contracts/console/moderation'
import { tx } from '../../db/tx'
import { consoleRoute } from '../../plugins/consoleRoute'
import { conflict, invalid, notFound, ok } from '../../plugins/envelope'
import { recordAction } from '../../repos/operatorAudit'
import { banMember, muteMember, unbanMember, unmuteMember } from '../../repos/sanctions'
import { addWord, listedWordDetail, listHits, listWords, removeWord } from '../../repos/sensitiveWords'

/** How many of the newest filter hits the console lists. */
const hitsShown = 200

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

  consoleRoute(app, consoleModerationApi.listWords, async () => ok(await listWords(db)))

  consoleRoute(app, consoleModerationApi.addWord, async ({ body, operator }) => {
    const entry = { category: body.category, action: body.action, whole: body.whole === 1 }
    const added = await tx(db, async (trx) => {
      const outcome = await addWord(trx, { typed: body.word, ...entry }, ctx.now())
      if (outcome.outcome !== 'empty')
        await recordAction(trx, { operatorId: operator.operatorId, action: 'wordAdd', targetKind: 'word', targetId: body.word, detail: listedWordDetail(entry) }, ctx.now())
      return outcome
    })
    if (added.outcome === 'empty')
      throw invalid('敏感词须含有文字或数字')
    return ok(null)
  })

  consoleRoute(app, consoleModerationApi.removeWord, async ({ body, operator }) => {
    const removed = await tx(db, async (trx) => {
      const gone = await removeWord(trx, body.word)
      if (gone)
        await recordAction(trx, { operatorId: operator.operatorId, action: 'wordRemove', targetKind: 'word', targetId: body.word }, ctx.now())
      return gone
    })
    if (!removed)
      throw notFound('该敏感词不在词库中')
    return ok(null)
  })

  consoleRoute(app, consoleModerationApi.listHits, async () => ok(await listHits(db, hitsShown)))
}
