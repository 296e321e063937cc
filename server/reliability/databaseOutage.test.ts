import type { Cluster } from '../../tools/postgres/cluster'
import type { ServerProcess } from '../attack/serverProcess'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accountApi } from '../../contracts/account'
import { articleApi } from '../../contracts/article'
import { userApi } from '../../contracts/user'
import { postgresBinDir, startCluster } from '../../tools/postgres/cluster'
import { startServerProcess } from '../attack/serverProcess'

// PostgreSQL restarts (an upgrade, a failover) end every connection the servers hold, idle ones
// included. The servers must stay up through it: refuse requests in the envelope and say not
// ready while it is down, and serve again once it is back. The run's own cluster is shared by
// other tests, so this one restarts a cluster of its own.

const binDir = process.env.DATABASE_URL ? postgresBinDir() : undefined
const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-outage-'))
let cluster: Cluster
let server: ServerProcess

beforeAll(async () => {
  if (!binDir)
    return
  cluster = await startCluster(binDir)
  server = await startServerProcess(dataDir, { DATABASE_URL: cluster.url, WORKERS: '2' })
}, 120_000)

afterAll(async () => {
  await server?.stop('SIGKILL')
  cluster?.stop()
  rmSync(dataDir, { recursive: true, force: true })
})

async function ready(): Promise<number> {
  return (await fetch(`${server.baseUrl}/readyz`)).status
}

async function listPage(): Promise<{ status: number, code: number }> {
  const res = await fetch(`${server.baseUrl}${articleApi.listArticle.path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ page: 1, size: 20 }) })
  return { status: res.status, code: (await res.json() as { code: number }).code }
}

/** Requests from a few connections at once until stopped; counts what came back. */
function load() {
  const state = { running: true }
  const seen = { answered: 0, refused: 0, unreachable: 0 }
  const loops = Array.from({ length: 4 }, async () => {
    while (state.running) {
      try {
        const { status, code } = await listPage()
        if (status === 200 && code === 200)
          seen.answered++
        else
          seen.refused++
      }
      catch {
        seen.unreachable++
      }
    }
  })
  return { seen, stop: async () => {
    state.running = false
    await Promise.all(loops)
  } }
}

describe.skipIf(!binDir)('postgreSQL restarted under load', () => {
  it('keeps every process up: not ready and refusing in the envelope while it is down, serving once it is back', { timeout: 120_000 }, async () => {
    const login = await (await fetch(`${server.baseUrl}${accountApi.userLogin.path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userTel: '13800000001', password: 'demo-pass-1' }) })).json() as { code: number, data: { token: string } }
    expect(login.code).toBe(200)
    const traffic = load()
    await expect.poll(() => traffic.seen.answered).toBeGreaterThan(20)

    cluster.pause()
    await expect.poll(ready, { timeout: 20_000 }).toBe(503)
    const during = traffic.seen.refused
    await expect.poll(() => traffic.seen.refused, { timeout: 20_000 }).toBeGreaterThan(during)
    // A guest's list page may come from a reply kept for a second, on the other worker too.
    await expect.poll(listPage, { timeout: 5_000 }).toEqual({ status: 200, code: 500 })

    cluster.resume()
    await expect.poll(ready, { timeout: 30_000 }).toBe(200)
    const after = traffic.seen.answered
    await expect.poll(() => traffic.seen.answered, { timeout: 20_000 }).toBeGreaterThan(after + 20)
    await traffic.stop()

    // The session is still in the database, whichever worker answers.
    for (let i = 0; i < 4; i++) {
      const me = await (await fetch(`${server.baseUrl}${userApi.queryUser.path}`, { method: 'POST', headers: { 'content-type': 'application/json', 'token': login.data.token }, body: '{}' })).json() as { code: number }
      expect(me.code).toBe(200)
    }
    expect(traffic.seen.unreachable).toBe(0)
    expect(server.output()).not.toMatch(/Unhandled|worker ended/)
    await server.stop('SIGTERM')
    expect(await server.exited).toBe(0)
  })
})
