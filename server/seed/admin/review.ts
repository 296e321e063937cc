/*
 * Lists, shows and decides items waiting in review, with the kind and id as the key to an item.
 * Approving and rejecting share one function, made twice with a different decision, so their
 * checks, audit entry and output stay alike. The repository reports back whether the item was
 * missing, unchanged or decided, and just the last is audited and confirmed.
 */
import type { ReviewKind } from '../../repos/review'
import type { AdminCommand } from './command'
import { formatTime } from '../../db/time'
import { decideReview, findReviewItem, listWaiting, reviewKinds } from '../../repos/review'
import { auditCommand, CommandError, noMoreArgs, oneOf, UsageError, wholeNumber } from './command'

// Review of what users publish, through the review repository.

const labels: Record<ReviewKind, string> = { article: 'post', video: 'image-text post', goods: 'product' }
/**
 * Indexed by the status number, so the order matters: 0 prints as waiting, 1 as published and 2 as
 * rejected.
 */
const statusNames = ['waiting', 'published', 'rejected'] as const

/**
 * Reads the first two arguments, which show, approve and reject have in common. What may follow
 * them is left to the caller to check.
 */
function target(args: string[]): { kind: ReviewKind, id: number } {
  return { kind: oneOf(args[0], reviewKinds, 'kind'), id: wholeNumber(args[1], 'id') }
}

/**
 * Returns the run function for one decision; nothing happens until the command is called.
 */
function decide(decision: 'approve' | 'reject'): AdminCommand['run'] {
  return async (args, env) => {
    const { db, now, out } = env
    const { kind, id } = target(args)
    // Joins the remaining words, so a reason needs no quotes: `review reject article 7 too short`
    // gives "too short". This is also why noMoreArgs isn't called here.
    const reason = args.slice(2).join(' ').trim()
    // A note is optional for an approval. A rejection made of blanks counts as missing, because
    // the text was trimmed.
    if (decision === 'reject' && !reason)
      throw new UsageError('missing reason')
    const outcome = await decideReview(db, { kind, id, decision, reason, now: now() })
    if (outcome.outcome === 'missing')
      throw new CommandError(`no ${labels[kind]} ${id}`)
    // The item already has the status asked for, so nothing is audited and the message names that
    // status.
    if (outcome.outcome === 'unchanged')
      throw new CommandError(`${labels[kind]} ${id} is already ${statusNames[outcome.status]}`)
    await auditCommand(env, { action: decision, targetKind: kind, targetId: id, reason, detail: outcome.reward ? `奖励 ${outcome.reward} 金币` : '' })
    // The part about the reward is left out when it is 0 or absent, as for an item whose first
    // approval was paid earlier.
    out(`${labels[kind]} ${id}: ${statusNames[outcome.status]}${outcome.reward ? `, author rewarded ${outcome.reward} gold` : ''}`)
  }
}

export const reviewCommands: AdminCommand[] = [
  {
    name: 'review list',
    args: '',
    summary: 'list what waits in review, oldest first',
    run: async (args, { db, out }) => {
      noMoreArgs(args, 0)
      out('kind\tid\tauthor\tsubmitted\ttitle')
      for (const row of await listWaiting(db))
        out(`${row.kind}\t${row.id}\t${row.authorId}\t${formatTime(row.createdAt)}\t${row.title}`)
    },
  },
  {
    name: 'review show',
    args: `<${reviewKinds.join('|')}> <id>`,
    summary: 'print one item in full, every stored field',
    run: async (args, { db, out }) => {
      const { kind, id } = target(args)
      noMoreArgs(args, 2)
      const found = await findReviewItem(db, kind, id)
      if (!found)
        throw new CommandError(`no ${labels[kind]} ${id}`)
      out(`${labels[kind]} ${id}: ${statusNames[found.item.status]}`)
      // Prints whatever columns the record has, so a new column shows up without a change here.
      // String() makes an empty field appear as "null".
      for (const [column, value] of Object.entries(found.record))
        out(`${column}\t${String(value)}`)
    },
  },
  {
    name: 'review approve',
    args: `<${reviewKinds.join('|')}> <id> [note]`,
    summary: 'publish an item (also one rejected before); the first approval pays its reward',
    run: decide('approve'),
  },
  {
    name: 'review reject',
    args: `<${reviewKinds.join('|')}> <id> <reason>`,
    summary: 'reject an item with a reason (also takes a published one down)',
    run: decide('reject'),
  },
]
