import type { Socket } from 'node:net'
import type { FreshDatabase } from '../db/freshDatabase'
import { mkdtempSync, rmSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { accountApi } from '../../contracts/account'
import { startServerProcess } from '../attack/serverProcess'
import { createFreshDatabase } from '../db/freshDatabase'

// A load balancer stops sending to a process and then signals it: SIGTERM must let the requests
// it is serving finish, close the connections that sit idle, answer what still arrives on an
// open connection with the app's envelope, and end cleanly once the last reply has gone.

const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-shutdown-'))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

interface RawReply { status: number, headers: string, body: string }

/** A kept-alive connection that writes raw HTTP and reads the replies as they come. */
function rawConnection(baseUrl: string) {
  const { port } = new URL(baseUrl)
  const socket: Socket = connect(Number(port), '127.0.0.1')
  let buffered = Buffer.alloc(0)
  const replies: RawReply[] = []
  const waiting: (() => void)[] = []
  const closed = new Promise<void>(resolve => socket.once('close', () => resolve()))
  socket.on('data', (chunk: Buffer) => {
    buffered = Buffer.concat([buffered, chunk])
    for (;;) {
      const end = buffered.indexOf('\r\n\r\n')
      if (end < 0)
        return
      const headers = buffered.subarray(0, end).toString()
      const length = Number(/content-length: (\d+)/i.exec(headers)?.[1] ?? 0)
      if (buffered.length < end + 4 + length)
        return
      replies.push({ status: Number(headers.split(' ')[1]), headers, body: buffered.subarray(end + 4, end + 4 + length).toString() })
      buffered = buffered.subarray(end + 4 + length)
      waiting.shift()?.()
    }
  })
  socket.on('error', () => {})
  return {
    closed,
    write: (text: string) => socket.write(text),
    /** The nth reply on this connection (from 0), once it has arrived. */
    reply: async (n: number): Promise<RawReply> => {
      while (replies.length <= n)
        await new Promise<void>(resolve => waiting.push(resolve))
      return replies[n]!
    },
  }
}

const host = 'Host: 127.0.0.1\r\nConnection: keep-alive\r\n'
const loginBody = JSON.stringify({ userTel: '13800000001', password: 'wrong-password-1' })
const loginHead = `POST ${accountApi.userLogin.path} HTTP/1.1\r\n${host}Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(loginBody)}\r\n\r\n`
const probe = `GET /healthz HTTP/1.1\r\n${host}\r\n`

// The run on PostgreSQL (DATABASE_URL) tries that engine; the plain run SQLite, alone and with workers.
const engines = process.env.DATABASE_URL
  ? [{ engine: 'PostgreSQL', workers: 2 }]
  : [{ engine: 'SQLite', workers: 1 }, { engine: 'SQLite', workers: 2 }]

describe('sIGTERM', () => {
  it.each(engines)('on $engine with $workers worker(s): finishes what is in flight, closes idle connections, answers late requests in the envelope, exits 0', { timeout: 120_000 }, async ({ engine, workers }) => {
    const database: FreshDatabase | undefined = engine === 'PostgreSQL' ? await createFreshDatabase(process.env.DATABASE_URL!) : undefined
    const server = await startServerProcess(join(dataDir, `${engine}-${workers}`), { DATABASE_URL: database?.url ?? '', WORKERS: String(workers) })
    try {
      const idle = rawConnection(server.baseUrl)
      idle.write(probe)
      expect((await idle.reply(0)).status).toBe(200)

      const busy = rawConnection(server.baseUrl)
      // Half the body now: the request is in flight when the signal goes out.
      busy.write(loginHead + loginBody.slice(0, 10))
      await new Promise(resolve => setTimeout(resolve, 300))
      process.kill(server.pid, 'SIGTERM')
      await idle.closed
      await expect.poll(() => server.output().split('new requests are turned away').length - 1).toBe(workers)
      // The rest of the body, and a request behind it on the same connection.
      busy.write(loginBody.slice(10) + probe)
      const answered = await busy.reply(0)
      expect(answered.status).toBe(200)
      expect(JSON.parse(answered.body)).toMatchObject({ code: expect.any(Number), msg: expect.any(String) })
      const late = await busy.reply(1)
      expect(late.status).toBe(503)
      expect(late.headers).toMatch(/connection: close/i)
      expect(JSON.parse(late.body)).toEqual({ code: 503, msg: expect.any(String), data: null })
      await busy.closed
      expect(await server.exited).toBe(0)
    }
    finally {
      await server.stop('SIGKILL')
      await database?.drop()
    }
  })
})
