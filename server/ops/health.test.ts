/*
 * Takes one server from healthy through a failing injected check to a closed database, reading the
 * endpoints at each stage. The order matters: the database closes last because nothing reopens it.
 */
import { describe, expect, it } from 'vitest'
import { startTestServer } from '../testing'

describe('health endpoints', () => {
  it('answers alive and ready while the database answers, and not ready when a dependency fails', async () => {
    let storeUp = true
    const s = await startTestServer({ readinessChecks: [{ name: 'files', check: async () => {
      if (!storeUp)
        throw new Error('down')
    } }] })
    const get = async (url: string) => {
      const res = await s.app.inject({ method: 'GET', url })
      return { status: res.statusCode, body: res.json() }
    }
    expect(await get('/healthz')).toEqual({ status: 200, body: { code: 200, msg: '操作成功', data: { status: 'ok' } } })
    expect(await get('/readyz')).toMatchObject({ status: 200, body: { data: { status: 'ok' } } })
    storeUp = false
    expect(await get('/readyz')).toMatchObject({ status: 503, body: { code: 503, data: { failed: ['files'] } } })
    // Up again, so that the next reply lists the database alone; the array must match in full.
    storeUp = true
    await s.database.close()
    expect(await get('/readyz')).toMatchObject({ status: 503, body: { data: { failed: ['database'] } } })
    // Liveness runs no checks, so it still answers 200.
    expect((await get('/healthz')).status).toBe(200)
    await s.app.close()
  })
})
