/*
 * Registers the console endpoints for listing content that waits for review, showing one item and
 * deciding items singly or in a batch. Both deciding routes check the reason first and then leave
 * the outcome to decideWaiting, whose three results are translated through one shared message
 * table.
 */
import type { DecisionResult, ReviewDecision } from '../../../contracts/console/review'
import type { RouteModule } from '../../plugins/context'
import type { DecisionOutcome } from '../../repos/reviewQueue'
import { consoleReviewApi, reviewKinds } from '../../../contracts/console/review'
import { maxPageSize } from '../../../contracts/envelope'
import { consoleRoute } from '../../plugins/consoleRoute'
import { invalid, notFound, ok } from '../../plugins/envelope'
import { decideWaiting, listQueue, reviewItem } from '../../repos/reviewQueue'

/**
 * Typed as a Record over DecisionOutcome, so adding an outcome without a message fails type
 * checking.
 */
const outcomeMsg: Record<DecisionOutcome, string> = {
  decided: '操作成功',
  missing: '该内容不存在或已被删除',
  alreadyDecided: '该内容已被其他审核员处理',
}

function checkReason(decision: ReviewDecision, reason: string): void {
  if (decision === 'reject' && reason === '')
    throw invalid('请填写驳回原因')
}

export const consoleReviewRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx

  consoleRoute(app, consoleReviewApi.queue, async ({ body }) => {
    // A kind outside reviewKinds is replaced by an empty string instead of being refused.
    const kind = (reviewKinds as readonly string[]).includes(body.kind) ? body.kind as typeof reviewKinds[number] : ''
    return ok(await listQueue(db, { kind, keyword: body.keyword }, body.page, Math.min(body.size, maxPageSize)))
  })

  consoleRoute(app, consoleReviewApi.item, async ({ body }) => {
    const item = await reviewItem(db, body.kind, body.id)
    if (!item)
      throw notFound(outcomeMsg.missing)
    return ok(item)
  })

  consoleRoute(app, consoleReviewApi.decide, async ({ body, operator }) => {
    checkReason(body.decision, body.reason)
    const outcome = await decideWaiting(db, { operatorId: operator.operatorId, ...body }, ctx.now())
    const result: DecisionResult = { id: body.id, decided: outcome === 'decided', msg: outcomeMsg[outcome] }
    // A failed decision is returned, not thrown, so that the reply can carry the result as data
    // next to its 404 or 409.
    return outcome === 'decided' ? ok(result) : { code: outcome === 'missing' ? 404 : 409, msg: result.msg, data: result }
  })

  consoleRoute(app, consoleReviewApi.decideBatch, async ({ body, operator }) => {
    // One reason serves the whole batch, so it is checked before any item is touched.
    checkReason(body.decision, body.reason)
    const results: DecisionResult[] = []
    // Items are decided one after another and in the order given. A missing or already decided
    // item adds a result with decided false and the loop goes on, so the reply as a whole is still
    // a success.
    for (const id of body.ids) {
      const outcome = await decideWaiting(db, { operatorId: operator.operatorId, kind: body.kind, id, decision: body.decision, reason: body.reason }, ctx.now())
      results.push({ id, decided: outcome === 'decided', msg: outcomeMsg[outcome] })
    }
    return ok(results)
  })
}
