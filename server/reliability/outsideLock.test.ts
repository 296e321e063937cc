import type { Session, TestServer } from '../testing'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { articleApi } from '../../contracts/article'
import { signInApi } from '../../contracts/signIn'
import { openPostgres, openSqlite } from '../db/connection'
import { migrate } from '../db/migrate'
import { startTestServer } from '../testing'

// Another connection (a backup script, a second process, an operator's shell) holds SQLite's
// write lock, or on PostgreSQL the member's row: a write waits for it without holding up the
// process, so the health route and reads answer while the lock is held, and the write goes
// through once it is released.

describe.runIf(process.env.DATABASE_URL)('an outside lock on the member\'s row in PostgreSQL', () => {
  let s: TestServer
  let member: Session
  beforeEach(async () => {
    s = await startTestServer()
    member = await s.signUp('13866660002')
  })
  afterEach(() => s.close())

  it('keeps the health route and reads answering, and the waiting write succeeds after the lock goes', async () => {
    const outside = openPostgres(process.env.DATABASE_URL!, { maxConnections: 1 })
    try {
      let release!: () => void
      const released = new Promise<void>((resolve) => {
        release = resolve
      })
      let holding!: () => void
      const held = new Promise<void>((resolve) => {
        holding = resolve
      })
      const schema = (s.database as { schema?: string }).schema
      const lock = outside.db.transaction().execute(async (trx) => {
        await sql`SELECT id FROM ${sql.table(schema ? `${schema}.users` : 'users')} WHERE id = ${member.userId} FOR UPDATE`.execute(trx)
        holding()
        await released
      })
      await held
      let locked = true
      const write = s.post(signInApi.saveUserSign.path, { userId: member.userId }, member).then(reply => ({ reply, whileLocked: locked }))
      const health = await s.app.inject({ method: 'GET', url: '/healthz' })
      const read = await s.post(articleApi.listArticle.path, { page: 1, size: 10 })
      expect({ health: health.statusCode, read: read.code, locked }).toEqual({ health: 200, read: 200, locked: true })
      locked = false
      release()
      await lock
      const { reply, whileLocked } = await write
      expect({ code: reply.code, whileLocked }).toEqual({ code: 200, whileLocked: false })
    }
    finally {
      await outside.close()
    }
  })
})

describe('an outside write lock on the SQLite file', () => {
  let dir: string
  let s: TestServer
  let member: Session
  let outside: BetterSqlite3.Database
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kelvaro-lock-'))
    const file = join(dir, 'kelvaro.db')
    const database = openSqlite(file, { readers: 2 })
    await migrate(database)
    s = await startTestServer({ database })
    member = await s.signUp('13866660001')
    outside = new BetterSqlite3(file)
  })
  afterEach(async () => {
    if (outside.inTransaction)
      outside.exec('ROLLBACK')
    outside.close()
    await s.close()
    await s.database.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('keeps the health route and reads answering, and the waiting write succeeds after the lock goes', async () => {
    outside.exec('BEGIN IMMEDIATE')
    let locked = true
    const write = s.post(signInApi.saveUserSign.path, { userId: member.userId }, member).then(reply => ({ reply, whileLocked: locked }))
    const health = await s.app.inject({ method: 'GET', url: '/healthz' })
    const read = await s.post(articleApi.listArticle.path, { page: 1, size: 10 })
    expect({ health: health.statusCode, read: read.code, locked }).toEqual({ health: 200, read: 200, locked: true })
    outside.exec('COMMIT')
    locked = false
    const { reply, whileLocked } = await write
    expect({ code: reply.code, whileLocked }).toEqual({ code: 200, whileLocked: false })
  })
})
