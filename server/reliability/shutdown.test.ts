import { mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { accountApi } from '../../contracts/account'
import { startServerProcess } from '../attack/serverProcess'

// A load balancer stops sending to a process and then signals it: SIGTERM must let the requests
// it is serving finish before the process ends.

const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-shutdown-'))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  }
  catch {
    return false
  }
}

it('answers a request in flight at SIGTERM, then ends', { timeout: 120_000 }, async () => {
  // Its own SQLite file: the run's PostgreSQL database is where the start-up test's server seeds.
  const server = await startServerProcess(dataDir, { DATABASE_URL: '' })
  try {
    const body = Buffer.from(JSON.stringify({ userTel: '13800000001', password: 'wrong-password-1' }))
    let reply = ''
    const answered = new Promise<number>((resolve, reject) => {
      const req = request(`${server.baseUrl}${accountApi.userLogin.path}`, { method: 'POST', headers: { 'content-type': 'application/json', 'content-length': String(body.length) } }, (res) => {
        res.on('data', (chunk: Buffer) => {
          reply += chunk.toString()
        })
        res.on('end', () => resolve(res.statusCode ?? 0))
      })
      req.on('error', reject)
      // Half the body now, the rest once the signal has gone out: the request is in flight.
      req.write(body.subarray(0, 10))
      setTimeout(() => {
        process.kill(server.pid, 'SIGTERM')
        setTimeout(() => req.end(body.subarray(10)), 500)
      }, 300)
    })
    expect(await answered).toBe(200)
    expect(JSON.parse(reply)).toMatchObject({ code: expect.any(Number), msg: expect.any(String) })
    await expect.poll(() => alive(server.pid), { timeout: 20_000 }).toBe(false)
  }
  finally {
    await server.stop('SIGTERM')
  }
})
