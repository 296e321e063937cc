import type { Page } from '../../contracts/envelope'
import type { ExperienceLedgerEntry, GoldLedgerEntry, LedgerDirection } from '../../contracts/ledger'
import type { Db } from '../db/connection'
import type { Book } from '../db/transfer'
import { maxPageSize } from '../../contracts/envelope'
import { formatTime } from '../db/time'

// A user's gold and experience ledgers, newest first. A reader that sends `before` (the id of the
// last entry it holds) gets the entries booked before it, so its pages follow on from each other
// whatever is booked meanwhile. Page numbers still work: the first page remembers, for the session
// that read it, the newest entry it saw, and that session's later pages read only entries up to it,
// so two devices of one user each page their own way.

const ledgers = { gold: 'gold_ledger', experience: 'empirical_ledger' } as const

interface LedgerRow {
  id: number
  source: number
  direction: number
  amount: number
  created_at: number
}

/** What a request reads: the user's book, the session asking, and where the page starts. */
export interface LedgerPaging {
  page: number
  size: number
  before?: number
  sessionId: number
}

async function topFor(db: Db, userId: number, book: Book, paging: LedgerPaging): Promise<number | undefined> {
  const reader = await db.selectFrom('ledger_readers').select('top_id').where('session_id', '=', paging.sessionId).where('book', '=', book).executeTakeFirst()
  if (paging.page > 1)
    return reader?.top_id
  const newest = await db.selectFrom(ledgers[book]).select('id').where('user_id', '=', userId).orderBy('id', 'desc').limit(1).executeTakeFirst()
  const topId = newest?.id ?? 0
  // Written only when it moved, so reading the first page again costs no write.
  if (reader?.top_id !== topId) {
    await db.insertInto('ledger_readers').values({ session_id: paging.sessionId, book, top_id: topId }).onConflict(oc => oc.columns(['session_id', 'book']).doUpdateSet({ top_id: topId })).execute()
  }
  return topId
}

async function ledgerPage(db: Db, userId: number, book: Book, paging: LedgerPaging): Promise<{ rows: LedgerRow[], size: number }> {
  const size = Math.min(paging.size, maxPageSize)
  const table = ledgers[book]
  // The page's ids come from the (user, id) index alone; only those 20 rows are then read.
  let ids = db.selectFrom(table).select('id').where('user_id', '=', userId)
  if (paging.before !== undefined) {
    ids = ids.where('id', '<', paging.before)
  }
  else {
    const topId = await topFor(db, userId, book, paging)
    if (topId !== undefined)
      ids = ids.where('id', '<=', topId)
  }
  const offset = paging.before === undefined ? (paging.page - 1) * size : 0
  const rows = await db.selectFrom(table).select(['id', 'source', 'direction', 'amount', 'created_at']).where('id', 'in', ids.orderBy('id', 'desc').limit(size).offset(offset)).orderBy('id', 'desc').execute()
  return { rows, size }
}

export async function listGoldLedger(db: Db, userId: number, paging: LedgerPaging): Promise<Page<GoldLedgerEntry>> {
  const { rows, size } = await ledgerPage(db, userId, 'gold', paging)
  return {
    page: paging.page,
    size,
    list: rows.map(row => ({
      userGoldCoinDetailId: row.id,
      userGoldCoinSource: row.source,
      userGoldCoinDetailType: row.direction as LedgerDirection,
      userGoldCoinPrice: row.amount,
      createTime: formatTime(row.created_at),
    })),
  }
}

export async function listExperienceLedger(db: Db, userId: number, paging: LedgerPaging): Promise<Page<ExperienceLedgerEntry>> {
  const { rows, size } = await ledgerPage(db, userId, 'experience', paging)
  return {
    page: paging.page,
    size,
    list: rows.map(row => ({
      userEmpiricalValueDetailId: row.id,
      userEmpiricalValueSource: row.source,
      userEmpiricalValueType: row.direction as LedgerDirection,
      userEmpiricalValue: row.amount,
      createTime: formatTime(row.created_at),
    })),
  }
}
