import type { Database as Db } from 'better-sqlite3'
import type { AdminCommand } from './command'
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

function waiting(db: Db, kind: ReviewedKind): WaitingRow[] {
  const { table, author } = reviewed[kind]
  return db.prepare(`SELECT id, ${author} AS authorId, title, created_at AS createdAt FROM ${table} WHERE status = 0 ORDER BY created_at, id`).all() as WaitingRow[]
}

function decide(status: 1 | 2): AdminCommand['run'] {
  return (args, { db, out }) => {
    const kind = oneOf(args[0], kinds, 'kind')
    const id = wholeNumber(args[1], 'id')
    noMoreArgs(args, 2)
    const { table, author, label } = reviewed[kind]
    tx(db, () => {
      const row = db.prepare(`SELECT ${author} AS authorId, status FROM ${table} WHERE id = ?`).get(id) as { authorId: number, status: number } | undefined
      if (!row)
        throw new CommandError(`no ${label} ${id}`)
      if (row.status === status)
        throw new CommandError(`${label} ${id} is already ${statusNames[status]}`)
      db.prepare(`UPDATE ${table} SET status = ? WHERE id = ?`).run(status, id)
      // The author's published count follows the review.
      refreshAuthorCounts(db, row.authorId)
    })
    out(`${label} ${id}: ${statusNames[status]}`)
  }
}

export const reviewCommands: AdminCommand[] = [
  {
    name: 'review list',
    args: '',
    summary: 'list what waits in review, oldest first',
    run: (args, { db, out }) => {
      noMoreArgs(args, 0)
      out('kind\tid\tauthor\tsubmitted\ttitle')
      for (const kind of kinds) {
        for (const row of waiting(db, kind))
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
