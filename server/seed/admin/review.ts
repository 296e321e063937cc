import type { Db } from '../../db/connection'
import type { AdminCommand } from './command'
import { sql } from 'kysely'
import { formatTime } from '../../db/time'
import { tx } from '../../db/tx'
import { refreshAuthorCounts } from '../../repos/feedCommon'
import { CommandError, noMoreArgs, oneOf, wholeNumber } from './command'

// Review of what users publish: posts, image-text posts and products wait in state 0 until an
// operator publishes (1) or rejects (2) them.

const reviewed = {
  article: { table: 'articles', author: 'user_id', label: 'post' },
  video: { table: 'user_videos', author: 'user_id', label: 'image-text post' },
  goods: { table: 'goods', author: 'seller_user_id', label: 'product' },
} as const
type ReviewedKind = keyof typeof reviewed
const kinds = Object.keys(reviewed) as ReviewedKind[]

const statusNames = ['waiting', 'published', 'rejected'] as const

interface WaitingRow {
  id: number
  authorId: number
  title: string
  createdAt: number
}

async function waiting(db: Db, kind: ReviewedKind): Promise<WaitingRow[]> {
  const { table, author } = reviewed[kind]
  return db.selectFrom(table)
    .select(['id', sql<number>`${sql.ref(author)}`.as('authorId'), 'title', 'created_at as createdAt'])
    .where('status', '=', 0)
    .orderBy('created_at')
    .orderBy('id')
    .execute()
}

type Decision = { outcome: 'decided' } | { outcome: 'missing' } | { outcome: 'unchanged' }

async function setStatus(db: Db, kind: ReviewedKind, id: number, status: 1 | 2): Promise<Decision> {
  const { table, author } = reviewed[kind]
  return tx(db, async (trx) => {
    const row = await trx.selectFrom(table).select([sql<number>`${sql.ref(author)}`.as('authorId'), 'status']).where('id', '=', id).executeTakeFirst()
    if (!row)
      return { outcome: 'missing' }
    if (row.status === status)
      return { outcome: 'unchanged' }
    await trx.updateTable(table).set({ status }).where('id', '=', id).execute()
    // The author's published count follows the review.
    await refreshAuthorCounts(trx, row.authorId)
    return { outcome: 'decided' }
  })
}

function decide(status: 1 | 2): AdminCommand['run'] {
  return async (args, { db, out }) => {
    const kind = oneOf(args[0], kinds, 'kind')
    const id = wholeNumber(args[1], 'id')
    noMoreArgs(args, 2)
    const { label } = reviewed[kind]
    const decision = await setStatus(db, kind, id, status)
    if (decision.outcome === 'missing')
      throw new CommandError(`no ${label} ${id}`)
    if (decision.outcome === 'unchanged')
      throw new CommandError(`${label} ${id} is already ${statusNames[status]}`)
    out(`${label} ${id}: ${statusNames[status]}`)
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
      for (const kind of kinds) {
        for (const row of await waiting(db, kind))
          out(`${kind}\t${row.id}\t${row.authorId}\t${formatTime(row.createdAt)}\t${row.title}`)
      }
    },
  },
  {
    name: 'review approve',
    args: `<${kinds.join('|')}> <id>`,
    summary: 'publish an item (also one rejected before)',
    run: decide(1),
  },
  {
    name: 'review reject',
    args: `<${kinds.join('|')}> <id>`,
    summary: 'reject an item (also takes a published one down)',
    run: decide(2),
  },
]
