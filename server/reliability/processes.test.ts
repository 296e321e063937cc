/*
 * Runs real child processes against one database and judges them by what the database holds
 * afterwards. For gold, grantWorker processes book movements at the same time, or one is killed in
 * the middle, and each ledger is then replayed against its balance. For sign-in, two servers share
 * a database and wrong passwords alternate between them. The gold cases open their database into
 * shared first, because the helpers read it from there.
 */
import type { ChildProcess } from 'node:child_process'
import type { SharedDatabase } from './sharedDatabase'
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { accountApi } from '../../contracts/account'
import { ApiCode } from '../../contracts/envelope'
import { LedgerDirection } from '../../contracts/ledger'
import { startServerProcess } from '../attack/serverProcess'
import { openPostgres } from '../db/connection'
import { adjustGold } from '../repos/operatorGold'
import { createUser } from '../repos/users'
import { queryRows } from '../testing'
import { openSharedDatabase } from './sharedDatabase'

// Several processes on one database, as behind a load balancer: the transfer primitive and the
// sign-in throttle must hold without relying on one process or on SQLite's single writer.

const worker = join(dirname(fileURLToPath(import.meta.url)), 'grantWorker.ts')
/**
 * Booked as a grant instead of written into the balance, so that every ledger replay can start
 * from 0.
 */
const startingGold = 100

/**
 * Starts the worker on the same Node binary, with tsx loading the TypeScript. Both output streams
 * go into one string, so an error message shows up in failures. output is a function because the
 * text keeps growing after this returns.
 */
function runWorker(args: string[]): { child: ChildProcess, output: () => string } {
  let output = ''
  const child = spawn(process.execPath, ['--import', 'tsx', worker, ...args], { stdio: ['ignore', 'pipe', 'pipe'] })
  const collect = (chunk: Buffer) => {
    output += chunk.toString()
  }
  child.stdout!.on('data', collect)
  child.stderr!.on('data', collect)
  return { child, output: () => output }
}

/**
 * Call it while the worker is still running, as it waits for an exit event yet to come. A worker
 * ended by a signal has the code null and counts as failed, so the kill case below waits for the
 * exit itself.
 */
async function finished(run: ReturnType<typeof runWorker>): Promise<string> {
  const [code] = await once(run.child, 'exit') as [number | null]
  if (code !== 0)
    throw new Error(`worker failed (${code}):\n${run.output()}`)
  return run.output()
}

interface Ledger { userId: number, direction: number, amount: number, balanceAfter: number }

/** Every user's ledger adds up to the balance, entry by entry, never below 0. */
async function expectLedgersAgree(shared: SharedDatabase, userIds: number[]): Promise<void> {
  const { db } = shared.database
  for (const userId of userIds) {
    const entries = await queryRows<Ledger>(db, 'SELECT user_id AS "userId", direction, amount, balance_after AS "balanceAfter" FROM gold_ledger WHERE user_id = ? ORDER BY id', userId)
    // A user's row lock orders their movements, so each entry's balance follows from the one before.
    let running = 0
    const mismatches: Ledger[] = []
    for (const entry of entries) {
      running += entry.direction === LedgerDirection.received ? entry.amount : -entry.amount
      // The running sum follows the amounts, not the recorded balances. One wrong balance is
      // therefore reported once, while a lost entry shows up in every entry after it.
      if (entry.balanceAfter !== running || running < 0)
        mismatches.push(entry)
    }
    expect(mismatches).toEqual([])
    const [{ gold }] = await queryRows<{ gold: number }>(db, 'SELECT gold_coin AS gold FROM users WHERE id = ?', userId) as [{ gold: number }]
    // The user id is on both sides only so that a failure names the user.
    expect({ userId, gold }).toEqual({ userId, gold: running })
  }
  // One operator record per booked movement, no more and no fewer.
  const [{ records }] = await queryRows<{ records: number }>(db, 'SELECT count(*) AS records FROM operator_adjustments') as [{ records: number }]
  // Both counts cover the whole table, so the opening grants appear on either side.
  const [{ entries }] = await queryRows<{ entries: number }>(db, 'SELECT count(*) AS entries FROM gold_ledger WHERE source IN (19, 20)') as [{ entries: number }]
  expect(entries).toBe(records)
}

/**
 * Kept outside the cases so that afterEach closes it even when one fails; resetting it prevents a
 * second close.
 */
let shared: SharedDatabase | undefined
afterEach(async () => {
  await shared?.close()
  shared = undefined
})

async function usersWithGold(count: number): Promise<number[]> {
  const ids: number[] = []
  for (let i = 0; i < count; i++) {
    const id = await createUser(shared!.database.db, { nickname: `用户${i}` }, 0)
    // The key contains the user id, so each opening grant is a request of its own.
    await adjustGold(shared!.database.db, { requestKey: `start-${id}`, userId: id, direction: LedgerDirection.received, amount: startingGold, now: 0 })
    ids.push(id)
  }
  return ids
}

describe('the transfer primitive across processes', () => {
  it('keeps 200 concurrent grants and deductions from two processes consistent, refusing only what the balances cannot cover', { timeout: 120_000 }, async () => {
    shared = await openSharedDatabase()
    const userIds = await usersWithGold(4)
    // Different prefixes keep the request keys of the two workers apart. Even numbers are
    // deductions and fall on the first and third user. Each of those two faces 50 deductions of 7
    // to 19, together 650, with only 100 to spend, so refusals are certain. The second and fourth
    // user only receive.
    const runs = ['a', 'b'].map(prefix => runWorker([shared!.target, 'burst', prefix, '100', userIds.join(',')]))
    // Waits for both workers before reading anything. Each prints its outcomes as one JSON line at
    // the end, so the last line is the one to parse.
    const outcomes = (await Promise.all(runs.map(finished)))
      .flatMap(out => JSON.parse(out.trim().split('\n').at(-1)!) as { direction: number, amount: number, outcome: string }[])
    expect(outcomes).toHaveLength(200)
    // An outcome of another kind, or a worker that failed, must not pass as a refusal.
    expect(outcomes.filter(o => o.outcome !== 'booked' && o.outcome !== 'insufficient')).toEqual([])
    // Only debits are ever refused, and the balances left can account for every booking.
    expect(outcomes.filter(o => o.outcome === 'insufficient').every(o => o.direction === LedgerDirection.paid)).toBe(true)
    const booked = outcomes.filter(o => o.outcome === 'booked')
    const net = booked.reduce((sum, o) => sum + (o.direction === LedgerDirection.received ? o.amount : -o.amount), 0)
    const [{ total }] = await queryRows<{ total: number }>(shared.database.db, 'SELECT sum(gold_coin) AS total FROM users') as [{ total: number }]
    // Four users start with 400 together, and the balances must have moved by exactly what the
    // workers say was booked.
    expect(total).toBe(userIds.length * startingGold + net)
    await expectLedgersAgree(shared, userIds)
    const refused = outcomes.length - booked.length
    console.info(`two processes, ${shared.database.engine}: ${booked.length} booked, ${refused} refused for want of gold`)
  })

  it('leaves no partial movement when a process is killed mid-loop, and books on after a restart', { timeout: 120_000 }, async () => {
    shared = await openSharedDatabase()
    const [userId] = await usersWithGold(1) as [number]
    const run = runWorker([shared.target, 'loop', 'k', String(userId)])
    // The worker reports after movements 1, 21, 41, 61 and so on, so it has booked at least 61
    // when the kill comes. Starting it may be slow, hence the limit of a minute.
    for (let waited = 0; !/booked 61/.test(run.output()); waited += 20) {
      if (waited > 60_000)
        throw new Error(`worker did not get going:\n${run.output()}`)
      await new Promise(resolve => setTimeout(resolve, 20))
    }
    run.child.kill('SIGKILL')
    await once(run.child, 'exit')
    // Checked before anything else writes, so the books are seen as the kill left them.
    await expectLedgersAgree(shared, [userId])
    // All 20 movements hit the same user at once, and the new prefix reuses no key from the killed
    // loop.
    const restarted = runWorker([shared.target, 'burst', 'after', '20', String(userId)])
    await finished(restarted)
    await expectLedgersAgree(shared, [userId])
    const [{ n }] = await queryRows<{ n: number }>(shared.database.db, 'SELECT count(*) AS n FROM gold_ledger WHERE user_id = ?', userId) as [{ n: number }]
    console.info(`SIGKILL mid-loop, ${shared.database.engine}: ${n} ledger entries, every one with its balance change`)
  })
})

describe('the sign-in throttle across processes', () => {
  it('counts wrong passwords sent to two server processes as one', { timeout: 180_000 }, async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-throttle-'))
    const url = process.env.DATABASE_URL
    // On PostgreSQL both processes share a fresh database of their own.
    const dbName = `throttle_${process.pid}_${Date.now()}`
    const admin = url ? openPostgres(url, { maxConnections: 1 }) : undefined
    if (admin)
      await sql`CREATE DATABASE ${sql.id(dbName)}`.execute(admin.db)
    const env = url ? { DATABASE_URL: url.replace(/\/[^/]*$/, `/${dbName}`) } : { DATABASE_URL: '' }
    const first = await startServerProcess(dataDir, env)
    // Starts only after the first server is up, so the two do not set up the same new database at
    // once.
    const second = await startServerProcess(dataDir, env)
    try {
      const login = async (base: string, password: string) => {
        const res = await fetch(`${base}${accountApi.userLogin.path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userTel: '13800000001', password }) })
        return (await res.json() as { code: number }).code
      }
      const codes: number[] = []
      // Sent one by one, five to each server. Ten is the default limit for one phone from one
      // address, and the wider limits of 30 and 50 stay out of reach.
      for (let i = 0; i < 10; i++)
        codes.push(await login(i % 2 === 0 ? first.baseUrl : second.baseUrl, `wrong-${i}`))
      // The throttle must not step in early: all ten are refused as wrong passwords, not as too
      // many attempts.
      expect(codes.every(code => code === ApiCode.invalidInput)).toBe(true)
      // Five failures went to each; together they lock the phone on both, even for the right password.
      expect(await login(first.baseUrl, 'demo-pass-1')).toBe(ApiCode.tooMany)
      expect(await login(second.baseUrl, 'demo-pass-1')).toBe(ApiCode.tooMany)
    }
    finally {
      // Both servers must be gone first, because PostgreSQL refuses to drop a database that still
      // has connections.
      await first.stop('SIGTERM')
      await second.stop('SIGTERM')
      if (admin) {
        await sql`DROP DATABASE ${sql.id(dbName)}`.execute(admin.db)
        await admin.close()
      }
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
