import type { Database as SqliteHandle } from 'better-sqlite3'
import type { Database, Db } from './connection'
import { sql } from 'kysely'
import { migrate } from './migrate'

// Moves a whole SQLite installation into an empty PostgreSQL database: the target is migrated to
// the same schema, every table is read in one read transaction of the source and copied with its
// ids in one transaction of the target, the identity sequences are moved past the copied ids, and
// the copy is checked by row counts, ledger sums and balances before that transaction commits.

/** Columns that may point at a later row of their own table: copied empty, then filled in. */
const forwardReferences: Record<string, string[]> = { users: ['inviter_id'] }

const batchRows = 500

export interface CopyReport {
  tables: { table: string, rows: number }[]
  ledgers: { table: string, received: number, paid: number }[]
}

/**
 * The tables both engines have, in the order the source created them, which is an order their
 * references allow. Tables one engine keeps for itself (SQLite's search index) are not copied.
 */
async function tablesOf(source: SqliteHandle, target: Db): Promise<string[]> {
  const { rows } = await sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables
    WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`.execute(target)
  const inTarget = new Set(rows.map(r => r.name))
  return (source.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
    AND name <> 'schema_migrations' ORDER BY rowid`).all() as { name: string }[]).map(r => r.name).filter(name => inTarget.has(name))
}

async function countOf(db: Db, table: string): Promise<number> {
  const { rows } = await sql<{ n: number }>`SELECT count(*) AS n FROM ${sql.table(table)}`.execute(db)
  return Number(rows[0]!.n)
}

async function ledgerSums(db: Db, table: string): Promise<{ table: string, received: number, paid: number }> {
  const { rows } = await sql<{ received: number | null, paid: number | null }>`SELECT
    sum(CASE WHEN direction = 1 THEN amount ELSE 0 END) AS received,
    sum(CASE WHEN direction = 2 THEN amount ELSE 0 END) AS paid FROM ${sql.table(table)}`.execute(db)
  return { table, received: Number(rows[0]!.received ?? 0), paid: Number(rows[0]!.paid ?? 0) }
}

async function balanceSum(db: Db): Promise<number> {
  const { rows } = await sql<{ n: number | null }>`SELECT sum(gold_coin) + sum(empirical_value) AS n FROM users`.execute(db)
  return Number(rows[0]!.n ?? 0)
}

async function copyTable(source: SqliteHandle, trx: Db, table: string): Promise<void> {
  const deferred = forwardReferences[table] ?? []
  const select = source.prepare(`SELECT * FROM "${table}" ORDER BY rowid`)
  let batch: Record<string, unknown>[] = []
  const flush = async () => {
    if (batch.length > 0)
      await trx.insertInto(table as never).values(batch as never).execute()
    batch = []
  }
  for (const row of select.iterate() as Iterable<Record<string, unknown>>) {
    batch.push({ ...row, ...Object.fromEntries(deferred.map(column => [column, null])) })
    if (batch.length >= batchRows)
      await flush()
  }
  await flush()
  for (const column of deferred) {
    const links = source.prepare(`SELECT id, "${column}" AS target FROM "${table}" WHERE "${column}" IS NOT NULL`).all() as { id: number, target: number }[]
    for (const link of links)
      await sql`UPDATE ${sql.table(table)} SET ${sql.ref(column)} = ${link.target} WHERE id = ${link.id}`.execute(trx)
  }
}

export class CopyRefused extends Error {}

export async function copyToPostgres(source: Database, target: Database): Promise<CopyReport> {
  const handle = source.sqlite
  if (!handle)
    throw new CopyRefused('the source must be a SQLite installation')
  if (target.engine !== 'postgres')
    throw new CopyRefused('the target must be PostgreSQL')
  await migrate(target)
  if (await countOf(target.db, 'users') > 0)
    throw new CopyRefused('the target database already holds accounts; copy only into an empty database')
  const tables = await tablesOf(handle, target.db)
  // One read transaction over the source: every table is read as it was at one moment, however
  // much a running server writes meanwhile.
  handle.exec('BEGIN')
  try {
    handle.prepare('SELECT count(*) FROM users').get()
    return await target.db.transaction().execute(async (trx) => {
      // Migrations may have put default rows in (settings): the source has them too, as it was
      // migrated by the same files.
      for (const table of [...tables].reverse())
        await sql`DELETE FROM ${sql.table(table)}`.execute(trx)
      for (const table of tables)
        await copyTable(handle, trx, table)
      for (const table of tables) {
        const hasId = handle.prepare('SELECT 1 FROM pragma_table_info(?) WHERE name = \'id\' AND pk = 1').get(table)
        if (hasId)
          await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), GREATEST((SELECT max(id) FROM ${sql.table(table)}), 1))`.execute(trx)
      }
      // Checked before the commit: a copy that does not match is never left behind.
      const report = await checkCopy(handle, source.db, trx, tables)
      return report
    })
  }
  finally {
    handle.exec('ROLLBACK')
  }
}

/** The copy's figures against the source's, read in the same snapshot; throws on any difference. */
async function checkCopy(handle: SqliteHandle, source: Db, target: Db, tables: string[]): Promise<CopyReport> {
  const report: CopyReport = { tables: [], ledgers: [] }
  const mismatches: string[] = []
  for (const table of tables) {
    const rows = (handle.prepare(`SELECT count(*) AS n FROM "${table}"`).get() as { n: number }).n
    const copied = await countOf(target, table)
    if (copied !== rows)
      mismatches.push(`${table}: ${rows} rows, ${copied} copied`)
    report.tables.push({ table, rows })
  }
  for (const table of ['gold_ledger', 'empirical_ledger']) {
    const [was, now] = [await ledgerSums(source, table), await ledgerSums(target, table)]
    if (was.received !== now.received || was.paid !== now.paid)
      mismatches.push(`${table}: sums ${was.received}/${was.paid} became ${now.received}/${now.paid}`)
    report.ledgers.push(was)
  }
  if (await balanceSum(source) !== await balanceSum(target))
    mismatches.push('the balances do not add up to the same total')
  const [offBefore, offAfter] = [await ledgerDisagreements(source), await ledgerDisagreements(target)]
  if (offAfter.join() !== offBefore.join())
    mismatches.push(`members whose gold differs from their ledger: ${offBefore.length} in the source, ${offAfter.length} in the copy`)
  if (mismatches.length > 0)
    throw new Error(`the copy does not match its source, so nothing was committed:\n${mismatches.join('\n')}`)
  return report
}

/** Members whose gold balance is not what their gold ledger adds up to, by id. */
async function ledgerDisagreements(db: Db): Promise<number[]> {
  const { rows } = await sql<{ id: number }>`SELECT u.id FROM users u LEFT JOIN gold_ledger g ON g.user_id = u.id
    GROUP BY u.id, u.gold_coin HAVING u.gold_coin <> COALESCE(sum(CASE g.direction WHEN 1 THEN g.amount ELSE -g.amount END), 0)
    ORDER BY u.id`.execute(db)
  return rows.map(r => Number(r.id))
}
