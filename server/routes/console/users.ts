/*
 * Registers the console's user endpoints: account search, the paged reads of one account's data,
 * and the operator actions that sanction, end a session or change gold. Handlers take a parsed
 * body, pass it with the shared database handle to a repository or moderation function, and turn
 * the result into an ok reply or a thrown envelope error. The actions also pass on the operator's
 * id, so that what was done can be tied to who did it.
 */
import type { RouteModule } from '../../plugins/context'
import { consoleUsersApi } from '../../../contracts/console/users'
import { maxPageSize } from '../../../contracts/envelope'
import { LedgerDirection } from '../../../contracts/ledger'
import { takeSanction } from '../../moderation/consoleSanction'
import { consoleRoute } from '../../plugins/consoleRoute'
import { conflict, invalid, notFound, ok } from '../../plugins/envelope'
import { revokeUserSession, searchUsers, userContent, userDetails, userFollowers, userLedger, userSessions } from '../../repos/consoleUsers'
import { recordAction } from '../../repos/operatorAudit'
import { adjustGold } from '../../repos/operatorGold'

export const consoleUserRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx
  // Asking for more than maxPageSize rows is not an error: the page is cut down to that size. Only
  // the upper bound is applied here.
  const size = (asked: number) => Math.min(asked, maxPageSize)

  // The cancelled filter has three states: left out stays undefined, 1 becomes true and any other
  // value false. Collapsing undefined into false would turn "not asked" into a filter.
  consoleRoute(app, consoleUsersApi.search, async ({ body }) => ok(await searchUsers(db, { keyword: body.keyword, cancelled: body.cancelled === undefined ? undefined : body.cancelled === 1, from: body.from, to: body.to }, body.page, size(body.size))))

  consoleRoute(app, consoleUsersApi.details, async ({ body }) => {
    const details = await userDetails(db, body.userId, ctx.now())
    if (!details)
      throw notFound('用户不存在')
    return ok(details)
  })

  consoleRoute(app, consoleUsersApi.sanction, async ({ body, operator }) => {
    // The result is not looked at, so a refused sanction can reach the console only as a thrown
    // error.
    await takeSanction(db, body, { operatorId: operator.operatorId }, ctx.now())
    return ok(null)
  })

  consoleRoute(app, consoleUsersApi.content, async ({ body }) => ok(await userContent(db, body.userId, body.kind, body.status, body.page, size(body.size))))
  consoleRoute(app, consoleUsersApi.followers, async ({ body }) => ok(await userFollowers(db, body.userId, body.page, size(body.size))))
  consoleRoute(app, consoleUsersApi.ledger, async ({ body }) => ok(await userLedger(db, body.userId, { book: body.book, direction: body.direction, from: body.from, to: body.to }, body.page, size(body.size))))
  consoleRoute(app, consoleUsersApi.sessions, async ({ body }) => ok(await userSessions(db, body.userId, body.page, size(body.size), ctx.now())))

  consoleRoute(app, consoleUsersApi.revokeSession, async ({ body, operator }) => {
    if (!await revokeUserSession(db, body.userId, body.sessionId, ctx.now()))
      throw notFound('该会话不存在或已结束')
    // Runs only after a session was really ended; the throw above keeps a failed attempt from
    // being recorded as a revocation.
    await recordAction(db, { operatorId: operator.operatorId, action: 'revokeSession', targetKind: 'user', targetId: body.userId, detail: `会话 ${body.sessionId}` }, ctx.now())
    return ok(null)
  })

  consoleRoute(app, consoleUsersApi.adjustGold, async ({ body, operator }) => {
    // Anything but 'grant' is booked as a deduction. The amount itself stays as sent and the
    // direction carries the sign: deducting 50 books amount 50 as paid, with '-50' in the audit
    // detail.
    const grant = body.direction === 'grant'
    // The 'console:' prefix keeps these request keys apart from keys made elsewhere. A repeated
    // key comes back as the 'duplicate' outcome below.
    const result = await adjustGold(db, {
      requestKey: `console:${body.requestKey}`,
      userId: body.userId,
      direction: grant ? LedgerDirection.received : LedgerDirection.paid,
      amount: body.amount,
      now: ctx.now(),
      // Writes through the handle adjustGold passes in, not through db, so the audit record
      // belongs to the same transaction as the gold change.
      alsoRecord: trx => recordAction(trx, {
        operatorId: operator.operatorId,
        action: grant ? 'goldGrant' : 'goldDeduct',
        targetKind: 'user',
        targetId: body.userId,
        reason: body.reason,
        detail: `${grant ? '+' : '-'}${body.amount}`,
      }, ctx.now()),
    })
    // Refusals arrive as outcomes, not exceptions. All three must be ruled out before the balance
    // is read.
    if (result.outcome === 'noUser')
      throw notFound('用户不存在')
    if (result.outcome === 'insufficient')
      throw invalid('该用户金币不足，无法扣减')
    if (result.outcome === 'duplicate')
      throw conflict('该操作已提交过')
    return ok({ balance: result.balance })
  })
}
