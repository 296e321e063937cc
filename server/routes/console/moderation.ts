/*
 * Registers the console's endpoints for sanctioning members, for editing the sensitive word list
 * and for reading the filter's hits. A change to the word list and its audit row share one
 * transaction, so neither is kept without the other. The transaction hands its outcome out, and
 * the handler then turns an unusable or unknown word into an error reply.
 */
import type { RouteModule } from '../../plugins/context'
import { consoleModerationApi } from '../../../contracts/console/moderation'
import { tx } from '../../db/tx'
import { takeSanction } from '../../moderation/consoleSanction'
import { consoleRoute } from '../../plugins/consoleRoute'
import { invalid, notFound, ok } from '../../plugins/envelope'
import { recordAction } from '../../repos/operatorAudit'
import { addWord, listedWordDetail, listHits, listWords, removeWord } from '../../repos/sensitiveWords'

/** How many of the newest filter hits the console lists. */
const hitsShown = 200

export const consoleModerationRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx

  consoleRoute(app, consoleModerationApi.sanction, async ({ body, operator }) => {
    // The result is dropped, so a refusal reaches the operator only if it is thrown.
    await takeSanction(db, body, { operatorId: operator.operatorId }, ctx.now())
    return ok(null)
  })

  consoleRoute(app, consoleModerationApi.listWords, async () => ok(await listWords(db)))

  consoleRoute(app, consoleModerationApi.addWord, async ({ body, operator }) => {
    // Just the number 1 sets the flag; a 0 or a missing value gives false. The same entry is
    // stored and described in the audit row, so the two agree.
    const entry = { category: body.category, action: body.action, whole: body.whole === 1 }
    const added = await tx(db, async (trx) => {
      const outcome = await addWord(trx, { typed: body.word, ...entry }, ctx.now())
      // Nothing was stored for an empty word, so there is nothing to audit. Every other outcome
      // leaves a row.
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
      // Tells whether the word was there. The audit row depends on it, so removing an unknown word
      // leaves no trace in the log.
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
