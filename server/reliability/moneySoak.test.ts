/*
 * Seeds one database, then lets a separate server process take money requests over HTTP while this
 * process books operator movements straight on the same database. Each round but the last ends by
 * killing the server and starting another on the same data. Once the final server has stopped, the
 * ledgers are replayed and compared with the stored balances. The tally runs through all rounds,
 * and cleanups collects what has to be undone afterwards.
 */
import type { ServerProcess } from '../attack/serverProcess'
import type { Database } from '../db/connection'
import type { SoakTargets } from './moneyRequests'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterAll, describe, expect, it } from 'vitest'
import { LedgerDirection } from '../../contracts/ledger'
import { startServerProcess } from '../attack/serverProcess'
import { openPostgres } from '../db/connection'
import { openDataDir } from '../db/dataDir'
import { dropDatabaseWhenFree } from '../db/testDatabase'
import { adjustGold } from '../repos/operatorGold'
import { createSession } from '../repos/sessions'
import { seedAll } from '../seed'
import { queryRows } from '../testing'
import { moneyRequests, soakTargets } from './moneyRequests'

// Mixed money requests from many members while the server process is killed with SIGKILL and
// started again: whatever a kill cuts off, every balance must still equal its ledger, nothing may
// go below zero and the database must stay sound.

const members = 40
/**
 * The loop runs one round more than this, so the last restarted server also gets traffic and ends
 * without a kill.
 */
const kills = 3
const inFlight = 16

interface Entry { userId: number, direction: number, amount: number, balanceAfter: number }

/**
 * Each resource adds its undo step as soon as it exists, so a failure halfway still cleans up.
 * They run backwards: the server stops before its database closes, and the database is dropped
 * before the directory goes.
 */
const cleanups: (() => Promise<void> | void)[] = []
afterAll(async () => {
  for (const cleanup of cleanups.reverse())
    await cleanup()
})

/**
 * A data directory, and on PostgreSQL a fresh database of its own, that the server processes
 * share, seeded here so that no server start has to seed.
 */
async function sharedInstallation(): Promise<{ dataDir: string, env: Record<string, string>, database: Database }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-soak-'))
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }))
  const url = process.env.DATABASE_URL
  let own = ''
  if (url) {
    const name = `soak_${process.pid}_${Date.now()}`
    // Stays connected to the original database until cleanup, since PostgreSQL cannot drop the
    // database a connection is using.
    const admin = openPostgres(url, { maxConnections: 1 })
    await sql`CREATE DATABASE ${sql.id(name)}`.execute(admin.db)
    cleanups.push(async () => {
      await dropDatabaseWhenFree(admin, name)
      await admin.close()
    })
    own = url.replace(/\/[^/]*$/, `/${name}`)
  }
  const data = await openDataDir(dataDir, own)
  cleanups.push(() => data.database.close())
  await seedAll(data.database.db, { dataDir: data.dir, publicBaseUrl: 'http://127.0.0.1', demoPassword: 'demo-pass-1', now: Date.now })
  await data.markSeeded()
  return { dataDir, env: { DATABASE_URL: own }, database: data.database }
}

/**
 * A request is counted in sent before it goes out and ends up in either answered or cut. The keys
 * of answered are the path and the code from the reply body, such as "/some/path 200".
 */
interface Traffic { sent: number, answered: Map<string, number>, cut: number }

/** Keeps `inFlight` requests going from random members until `stop` says so. */
async function traffic(server: ServerProcess, sessions: { userId: number, token: string }[], targets: SoakTargets, stop: () => boolean, tally: Traffic): Promise<void> {
  // Shared by all workers. No await separates reading and raising it, so no two workers get the
  // same number within a round.
  let n = 0
  const worker = async () => {
    while (!stop()) {
      const i = n++
      // A fixed stride, not a random draw: with 40 sessions, 0, 1, 2 pick 0, 7, 14, and all 40 are
      // visited before one repeats.
      const session = sessions[(i * 7) % sessions.length]!
      const request = moneyRequests[i % moneyRequests.length]!
      const body = request.body(targets, i)
      // Skipping does not await, but the sign-in request always has a body, so a worker reaches a
      // fetch within five numbers and cannot block the event loop.
      if (!body)
        continue
      tally.sent++
      try {
        const res = await fetch(`${server.baseUrl}${request.path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'token': session.token, 'userId': String(session.userId), 'type': '1' },
          body: JSON.stringify(body),
        })
        const { code } = await res.json() as { code: number }
        const key = `${request.path} ${code}`
        tally.answered.set(key, (tally.answered.get(key) ?? 0) + 1)
      }
      catch {
        // The server may or may not have committed the request, which is why only the books are
        // checked later. The worker ends here, so a round cuts off at most 16 requests.
        tally.cut++
        return
      }
    }
  }
  await Promise.all(Array.from({ length: inFlight }, worker))
}

async function expectBooksBalance(database: Database): Promise<void> {
  const { db } = database
  for (const [ledger, column] of [['gold_ledger', 'gold_coin'], ['empirical_ledger', 'empirical_value']] as const) {
    const entries = await queryRows<Entry>(db, `SELECT user_id AS "userId", direction, amount, balance_after AS "balanceAfter" FROM ${ledger} ORDER BY user_id, id`)
    const running = new Map<number, number>()
    const broken: Entry[] = []
    for (const entry of entries) {
      // Amounts carry no sign; the direction gives it. Received 100 then paid 30 runs to 100 and
      // 70, and the second entry must have recorded 70.
      const balance = (running.get(entry.userId) ?? 0) + (entry.direction === LedgerDirection.received ? entry.amount : -entry.amount)
      running.set(entry.userId, balance)
      if (balance !== entry.balanceAfter || balance < 0)
        broken.push(entry)
    }
    expect(broken).toEqual([])
    const users = await queryRows<{ id: number, balance: number }>(db, `SELECT id, ${column} AS balance FROM users`)
    // A user without ledger entries must hold exactly 0.
    expect(users.filter(user => user.balance < 0 || user.balance !== (running.get(user.id) ?? 0))).toEqual([])
  }
  expect(await queryRows(db, 'SELECT id FROM goods WHERE inventory < 0')).toEqual([])
}

describe('money under SIGKILL', () => {
  it(`keeps every balance equal to its ledger across ${kills} kills in the middle of mixed money requests`, { timeout: 240_000 }, async () => {
    const installation = await sharedInstallation()
    let server = await startServerProcess(installation.dataDir, installation.env)
    // Reads the variable at cleanup time, so it stops the latest server, not the first one.
    cleanups.push(() => server.stop('SIGKILL'))
    const { database } = installation
    const { db } = database

    const people = await db.selectFrom('users').select('id').where('id', '>', 0).where('cancelled_at', 'is', null).orderBy('id').limit(members).execute()
    // Sessions are created through the database handle, so the same tokens serve every restarted
    // server.
    const sessions = await Promise.all(people.map(async ({ id }) => ({ userId: id, token: await createSession(db, id, Date.now()) })))
    const targets = await soakTargets(db)
    // The seeds may already hold such rows, so only the growth since this point is compared.
    const [before] = await queryRows<{ orders: number, purchases: number }>(db, 'SELECT (SELECT count(*) FROM article_orders) AS orders, (SELECT count(*) FROM gold_ledger WHERE source = 13) AS purchases')

    const tally: Traffic = { sent: 0, answered: new Map(), cut: 0 }
    let grants = 0
    for (let round = 0; round <= kills; round++) {
      // A new object each round, so the closures of one round never see the flag of the next.
      const phase = { stopped: false }
      const running = traffic(server, sessions, targets, () => phase.stopped, tally)
      // The operator grants and deducts meanwhile, from another process's point of view.
      const operator = (async () => {
        for (let i = 0; !phase.stopped; i++) {
          const userId = sessions[i % sessions.length]!.userId
          // Round and counter keep each request key unique. Every third movement is a deduction,
          // and its outcome is not looked at, so grants counts refused ones too.
          await adjustGold(db, { requestKey: `soak-${round}-${i}`, userId, direction: i % 3 === 0 ? LedgerDirection.paid : LedgerDirection.received, amount: 1 + (i % 7), now: Date.now() })
          grants++
          // A pause between movements; on SQLite they complete without ever yielding to timers.
          await new Promise(resolve => setTimeout(resolve, 5))
        }
      })()
      // Waits 400, 550, 700 and 850 ms, so the kills land at different points of the traffic.
      await new Promise(resolve => setTimeout(resolve, 400 + round * 150))
      if (round < kills) {
        // The kill comes before the flag on purpose: stopping the workers first would let their
        // requests finish and leave nothing to cut off.
        await server.stop('SIGKILL')
        phase.stopped = true
        await Promise.all([running, operator])
        server = await startServerProcess(installation.dataDir, installation.env)
      }
      else {
        phase.stopped = true
        await Promise.all([running, operator])
      }
    }
    // With the server gone, nothing writes while the books are read.
    await server.stop('SIGTERM')

    await expectBooksBalance(database)
    const [after] = await queryRows<{ orders: number, purchases: number }>(db, 'SELECT (SELECT count(*) FROM article_orders) AS orders, (SELECT count(*) FROM gold_ledger WHERE source = 13) AS purchases')
    // Each new order needs its ledger row: 12 more orders mean 12 more rows. An order and payment
    // torn apart by a kill would break this. Number() makes the counts comparable even if a driver
    // returns them as text.
    expect(Number(after!.orders) - Number(before!.orders)).toBe(Number(after!.purchases) - Number(before!.purchases))
    if (database.engine === 'sqlite')
      expect(await queryRows(db, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }])

    const answered = [...tally.answered.values()].reduce((sum, count) => sum + count, 0)
    expect(answered).toBeGreaterThan(0)
    // Without one accepted request, the balances could agree simply because nothing had moved.
    expect(tally.answered.get(`${moneyRequests[0]!.path} 200`)).toBeGreaterThan(0)
    console.info(`money soak, ${database.engine}: ${tally.sent} requests, ${answered} answered, ${tally.cut} cut off by ${kills} kills, ${grants} operator movements; ${JSON.stringify(Object.fromEntries(tally.answered))}`)
  })
})
