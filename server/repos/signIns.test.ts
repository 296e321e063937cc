import type { Db } from '../db/connection'
import type { TestServer } from '../testing'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { queryRows, startTestServer } from '../testing'
import { signIn } from './signIns'
import { createUser } from './users'

// Two sign-ins a moment apart across midnight (China time, the default zone): the later one
// continues the streak of the earlier one even while that one is still being booked.

const day = 24 * 60 * 60 * 1000
const chinaMidnight = Date.UTC(2024, 4, 2) - 8 * 3600_000

let s: TestServer
let userId: number
beforeEach(async () => {
  s = await startTestServer()
  userId = await createUser(s.db, { nickname: '签到' }, 0)
})
afterEach(() => s.close())

/**
 * Resolves once `count` statements queue behind the gate's connection, directly or behind one
 * another (PostgreSQL; other test files lock rows in the same database at the same time, so only
 * this queue counts), or after the queued work has run (SQLite's one connection).
 */
async function waitersReach(gate: Gate, count: number): Promise<void> {
  for (let tries = 0; tries < 500; tries++) {
    await new Promise(resolve => setImmediate(resolve))
    if (s.database.engine === 'sqlite' && tries >= 20)
      return
    if (s.database.engine === 'postgres') {
      const { rows } = await sql<{ n: string }>`
        WITH RECURSIVE queue(pid) AS (
          SELECT pid FROM pg_stat_activity WHERE ${gate.pid} = ANY(pg_blocking_pids(pid))
          UNION SELECT a.pid FROM pg_stat_activity a JOIN queue q ON q.pid = ANY(pg_blocking_pids(a.pid))
        ) SELECT count(*) AS n FROM queue`.execute(s.db)
      if (Number(rows[0]!.n) >= count)
        return
    }
  }
  throw new Error(`never saw ${count} waiting statements`)
}

interface Gate {
  /** The holding connection's backend (PostgreSQL); 0 on SQLite. */
  pid: number
  release: () => Promise<void>
}

/** Holds the member's row in an open transaction until `release` is called. */
async function holdMember(db: Db): Promise<Gate> {
  let release!: () => void
  const released = new Promise<void>((resolve) => {
    release = resolve
  })
  let held!: (pid: number) => void
  const holding = new Promise<number>((resolve) => {
    held = resolve
  })
  const done = db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ nickname: '签到' }).where('id', '=', userId).execute()
    const pid = s.database.engine === 'postgres'
      ? Number((await sql<{ pid: number }>`SELECT pg_backend_pid() AS pid`.execute(trx)).rows[0]!.pid)
      : 0
    held(pid)
    await released
  })
  const pid = await holding
  return { pid, release: async () => {
    release()
    await done
  } }
}

describe('a sign-in around midnight', () => {
  it('continues the streak of a sign-in booked a moment before it, on the day before', async () => {
    await signIn(s.db, userId, chinaMidnight - day - 3600_000)
    const gate = await holdMember(s.db)
    const justBefore = signIn(s.db, userId, chinaMidnight - 1)
    await waitersReach(gate, 1)
    const justAfter = signIn(s.db, userId, chinaMidnight + 1)
    await waitersReach(gate, 2)
    await gate.release()
    expect(await Promise.all([justBefore, justAfter])).toEqual(['signedIn', 'signedIn'])
    expect(await queryRows(s.db, 'SELECT day, streak, gold_reward FROM user_sign_ins WHERE user_id = ? ORDER BY day', userId)).toEqual([
      { day: '2024-04-30', streak: 1, gold_reward: 5 },
      { day: '2024-05-01', streak: 2, gold_reward: 10 },
      { day: '2024-05-02', streak: 3, gold_reward: 15 },
    ])
  })
})
