import type { FreshDatabase } from '../db/freshDatabase'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { accountApi } from '../../contracts/account'
import { userApi } from '../../contracts/user'
import { startServerProcess } from '../attack/serverProcess'
import { createFreshDatabase } from '../db/freshDatabase'

// Several worker processes behind one port: a session made by one is honoured by the others, the
// metrics add all of them up, a worker that dies is replaced while the rest serve, and SIGTERM
// ends them all.

const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-workers-'))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

function servingPids(output: string): number[] {
  return [...output.matchAll(/process (\d+) serving at/g)].map(m => Number(m[1]))
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  }
  catch {
    return false
  }
}

// The run on PostgreSQL (DATABASE_URL) tries that engine; the plain run SQLite.
const engines = [process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite']

describe('worker processes', () => {
  it.each(engines)('on %s: share sessions, replace a dead worker, and all stop on SIGTERM', { timeout: 120_000 }, async (engine) => {
    const database: FreshDatabase | undefined = engine === 'PostgreSQL' ? await createFreshDatabase(process.env.DATABASE_URL!) : undefined
    const server = await startServerProcess(join(dataDir, engine), { DATABASE_URL: database?.url ?? '', WORKERS: '3', METRICS_TOKEN: 'workers-metrics-token', LOG_LEVEL: 'debug' })
    try {
      await expect.poll(() => servingPids(server.output()).length).toBe(3)
      const first = servingPids(server.output())
      expect(new Set(first).size).toBe(3)
      expect(first).not.toContain(server.pid)

      const post = async (path: string, body: unknown, token = '') => {
        // A new connection each time, so the requests spread over the workers.
        const res = await fetch(`${server.baseUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', 'token': token, 'connection': 'close' }, body: JSON.stringify(body) })
        return await res.json() as { code: number, data: { token: string } }
      }
      const login = await post(accountApi.userLogin.path, { userTel: '13800000001', password: 'demo-pass-1' })
      expect(login.code).toBe(200)
      const askAll = async () => Promise.all(Array.from({ length: 12 }, () => post(userApi.queryUser.path, {}, login.data.token)))
      expect((await askAll()).map(r => r.code)).toEqual(Array.from({ length: 12 }, () => 200))
      // Whichever worker is asked, /metrics counts the requests every worker answered.
      const scraped = await (await fetch(`${server.baseUrl}/metrics`, { headers: { authorization: 'Bearer workers-metrics-token' } })).text()
      expect(scraped).toContain(`kelvaro_http_requests_total{method="POST",route="${userApi.queryUser.path}",status="200"} 12\n`)

      process.kill(first[0]!, 'SIGKILL')
      await expect.poll(() => servingPids(server.output()).length, { timeout: 30_000 }).toBe(4)
      expect(server.output()).toMatch(/worker ended; starting another/)
      expect((await askAll()).map(r => r.code)).toEqual(Array.from({ length: 12 }, () => 200))

      process.kill(server.pid, 'SIGTERM')
      expect(await server.exited).toBe(0)
      expect(servingPids(server.output()).filter(alive)).toEqual([])
    }
    finally {
      await server.stop('SIGKILL')
      await database?.drop()
    }
  })
})
