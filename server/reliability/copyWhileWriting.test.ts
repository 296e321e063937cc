import type { Database } from '../db/connection'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { LedgerDirection } from '../../contracts/ledger'
import { openPostgres, openSqlite } from '../db/connection'
import { copyToPostgres } from '../db/copy'
import { migrate } from '../db/migrate'
import { dropDatabaseWhenFree } from '../db/testDatabase'
import { transfer } from '../db/transfer'
import { createUser } from '../repos/users'

// `db copy --to` while the server goes on moving gold in the SQLite file: the copy reads every
// table as it was at one moment, so each member's balance agrees with their ledger in the copy,
// and the money in it is the money there was.

const members = 20
const startingGold = 1000

describe.runIf(process.env.DATABASE_URL)('a copy into PostgreSQL while the source is written', () => {
  let dir: string
  let source: Database
  let writer: Database
  let maintenance: Database
  let name: string
  let target: Database
  let ids: number[]
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kelvaro-copy-live-'))
    source = openSqlite(join(dir, 'kelvaro.db'))
    await migrate(source)
    ids = []
    for (let i = 0; i < members; i++) {
      const id = await createUser(source.db, { nickname: `成员${i}` }, 0)
      await transfer(source.db, { legs: [{ book: 'gold', userId: id, source: 19, direction: LedgerDirection.received, amount: startingGold }], now: 0 })
      ids.push(id)
    }
    // The running server: its own connection to the same file.
    writer = openSqlite(join(dir, 'kelvaro.db'))
    name = `copy_live_${process.pid}_${Date.now()}`
    maintenance = openPostgres(process.env.DATABASE_URL!, { maxConnections: 1 })
    await sql`CREATE DATABASE ${sql.id(name)}`.execute(maintenance.db)
    target = openPostgres(process.env.DATABASE_URL!.replace(/\/[^/]*$/, `/${name}`))
  })
  afterEach(async () => {
    await target.close()
    await dropDatabaseWhenFree(maintenance, name)
    await maintenance.close()
    await writer.close()
    await source.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('commits a copy whose balances agree with its ledgers, all the while gold moves in the source', async () => {
    const copy = { running: true }
    let moved = 0
    const writes = (async () => {
      for (let i = 0; copy.running; i++) {
        const [from, to] = [ids[i % members]!, ids[(i * 7 + 3) % members]!]
        if (from !== to) {
          await transfer(writer.db, {
            legs: [
              { book: 'gold', userId: from, source: 13, direction: LedgerDirection.paid, amount: 1 },
              { book: 'gold', userId: to, source: 14, direction: LedgerDirection.received, amount: 1 },
            ],
            now: i,
          })
          moved++
        }
        await new Promise(resolve => setImmediate(resolve))
      }
    })()
    try {
      await copyToPostgres(source, target)
    }
    finally {
      copy.running = false
      await writes
    }
    expect(moved).toBeGreaterThan(0)
    const { rows: off } = await sql<{ id: number }>`SELECT u.id FROM users u LEFT JOIN gold_ledger g ON g.user_id = u.id
      GROUP BY u.id, u.gold_coin HAVING u.gold_coin <> COALESCE(sum(CASE g.direction WHEN 1 THEN g.amount ELSE -g.amount END), 0)`.execute(target.db)
    expect(off).toEqual([])
    const { rows: [total] } = await sql<{ gold: string }>`SELECT sum(gold_coin) AS gold FROM users`.execute(target.db)
    expect(Number(total!.gold)).toBe(members * startingGold)
  }, 60_000)
})
