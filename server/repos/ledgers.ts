import type { Page } from '../../contracts/envelope'
import type { ExperienceLedgerEntry, GoldLedgerEntry, LedgerDirection } from '../../contracts/ledger'
import type { Db } from '../db/connection'
import type { Book } from '../db/transfer'
import { maxPageSize } from '../../contracts/envelope'
import { formatTime } from '../db/time'

// A user's gold and experience ledgers, newest first. The first page remembers the newest entry
// it saw and later pages read only entries up to it, so movements booked while the reader scrolls
// neither repeat an entry nor push one past the reader.

const ledgers = { gold: 'gold_ledger', experience: 'empirical_ledger' } as const

interface LedgerRow {
  id: number
  source: number
  direction: number
  amount: number
  created_at: number
}

async function topFor(db: Db, userId: number, book: Book, page: number): Promise<number | undefined> {
  const reader = await db.selectFrom('ledger_readers').select('top_id').where('user_id', '=', userId).where('book', '=', book).executeTakeFirst()
  if (page > 1)
    return reader?.top_id
  const newest = await db.selectFrom(ledgers[book]).select('id').where('user_id', '=', userId).orderBy('id', 'desc').limit(1).executeTakeFirst()
  const topId = newest?.id ?? 0
  // Written only when it moved, so reading the first page again costs no write.
  if (reader?.top_id !== topId) {
    await db.insertInto('ledger_readers').values({ user_id: userId, book, top_id: topId }).onConflict(oc => oc.columns(['user_id', 'book']).doUpdateSet({ top_id: topId })).execute()
  }
  return topId
}

async function ledgerPage(db: Db, userId: number, book: Book, paging: { page: number, size: number }): Promise<{ rows: LedgerRow[], size: number }> {
  const size = Math.min(paging.size, maxPageSize)
  const topId = await topFor(db, userId, book, paging.page)
  const table = ledgers[book]
  // The page's ids come from the (user, id) index alone; only those 20 rows are then read.
  let ids = db.selectFrom(table).select('id').where('user_id', '=', userId)
  if (topId !== undefined)
    ids = ids.where('id', '<=', topId)
  const rows = await db.selectFrom(table).select(['id', 'source', 'direction', 'amount', 'created_at']).where('id', 'in', ids.orderBy('id', 'desc').limit(size).offset((paging.page - 1) * size)).orderBy('id', 'desc').execute()
  return { rows, size }
}

export async function listGoldLedger(db: Db, userId: number, paging: { page: number, size: number }): Promise<Page<GoldLedgerEntry>> {
  const { rows, size } = await ledgerPage(db, userId, 'gold', paging)
  return {
    page: paging.page,
    size,
    list: rows.map(row => ({
      userGoldCoinSource: row.source,
      userGoldCoinDetailType: row.direction as LedgerDirection,
      userGoldCoinPrice: row.amount,
      createTime: formatTime(row.created_at),
    })),
  }
}

export async function listExperienceLedger(db: Db, userId: number, paging: { page: number, size: number }): Promise<Page<ExperienceLedgerEntry>> {
  const { rows, size } = await ledgerPage(db, userId, 'experience', paging)
  return {
    page: paging.page,
    size,
    list: rows.map(row => ({
      userEmpiricalValueSource: row.source,
      userEmpiricalValueType: row.direction as LedgerDirection,
      userEmpiricalValue: row.amount,
      createTime: formatTime(row.created_at),
    })),
  }
}
