import type { Db } from '../db/connection'
import { mkdtempSync, rmSync } from 'node:fs'
import { statfs } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterAll, describe, expect, it } from 'vitest'
import { isPostgres } from '../db/connection'
import { startTestServer } from '../testing'

const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-health-'))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

async function get(app: Awaited<ReturnType<typeof startTestServer>>['app'], url: string) {
  const res = await app.inject({ method: 'GET', url })
  return { status: res.statusCode, body: res.json() }
}

/** Reads still answer, every write is refused, as on a full disk or a read-only replica. */
async function refuseWrites(db: Db): Promise<void> {
  if (isPostgres(db)) {
    await sql`CREATE FUNCTION refuse_write() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'could not extend file: No space left on device'; END $$`.execute(db)
    await sql`CREATE TRIGGER refuse_write BEFORE INSERT OR UPDATE ON instance_state FOR EACH ROW EXECUTE FUNCTION refuse_write()`.execute(db)
  }
  else {
    for (const event of ['INSERT', 'UPDATE'])
      await sql.raw(`CREATE TRIGGER refuse_${event} BEFORE ${event} ON instance_state BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`).execute(db)
  }
}

describe('health endpoints', () => {
  it('answers alive and ready while the database answers, and not ready when a dependency fails', async () => {
    let storeUp = true
    const s = await startTestServer({ readinessChecks: [{ name: 'files', check: async () => {
      if (!storeUp)
        throw new Error('down')
    } }] })
    expect(await get(s.app, '/healthz')).toEqual({ status: 200, body: { code: 200, msg: '操作成功', data: { status: 'ok' } } })
    expect(await get(s.app, '/readyz')).toMatchObject({ status: 200, body: { data: { status: 'ok' } } })
    storeUp = false
    expect(await get(s.app, '/readyz')).toMatchObject({ status: 503, body: { code: 503, data: { failed: ['files'] } } })
    storeUp = true
    await s.database.close()
    expect(await get(s.app, '/readyz')).toMatchObject({ status: 503, body: { data: { failed: ['database'] } } })
    expect((await get(s.app, '/healthz')).status).toBe(200)
    await s.app.close()
  })

  it('is not ready when the database reads but cannot write', async () => {
    const s = await startTestServer()
    await refuseWrites(s.db)
    expect(await get(s.app, '/readyz')).toMatchObject({ status: 503, body: { data: { failed: ['database'] } } })
    expect((await get(s.app, '/healthz')).status).toBe(200)
    await s.close()
  })

  it.each([
    { room: 'less free space than it needs', needed: (free: number) => free + 1024 ** 4, status: 503 },
    { room: 'enough free space', needed: (free: number) => Math.floor(free / 2), status: 200 },
  ])('with $room in the data directory: $status', async ({ needed, status }) => {
    const { bavail, bsize } = await statfs(dataDir)
    const s = await startTestServer({ dataDir, minFreeBytes: needed(bavail * bsize) })
    const ready = await get(s.app, '/readyz')
    expect(ready.status).toBe(status)
    if (status === 503)
      expect(ready.body.data.failed).toEqual(['disk'])
    await s.close()
  })
})
