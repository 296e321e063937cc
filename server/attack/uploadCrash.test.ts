import type { Session } from '../testing'
import type { ServerProcess } from './serverProcess'
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { Agent } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { accountApi } from '../../contracts/account'
import { uploadApi } from '../../contracts/upload'
import { dayOf } from '../db/time'
import { startServerProcess } from './serverProcess'
import { brokenMp4, png, post, uploadForm, uploadHeaders } from './uploadRequests'

// SIGKILL of the real server while uploads stream in, three times; then a restart and a check
// that nothing is damaged: every recorded video has its cover, no temporary file outlives its
// process, the database is sound and the daily usage counters equal the rows they count.

const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-crash-'))
const running: ServerProcess[] = []
afterAll(async () => {
  await Promise.all(running.map(p => p.stop('SIGKILL')))
  rmSync(dataDir, { recursive: true, force: true })
})

async function start(): Promise<ServerProcess> {
  // The checks below read the data directory's SQLite file, so this runs on SQLite on every run.
  const server = await startServerProcess(dataDir, { DATABASE_URL: '' })
  running.push(server)
  return server
}

async function signIn(server: ServerProcess): Promise<Session> {
  const res = await fetch(`${server.baseUrl}${accountApi.userLogin.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userTel: '13800000001', password: 'demo-pass-1' }),
  })
  const reply = await res.json() as { code: number, data: Session }
  expect(reply.code).toBe(200)
  return reply.data
}

const files = [
  () => uploadForm(brokenMp4(300 * 1024), 'clip.mp4', 'video/mp4'),
  () => uploadForm(png(200 * 1024)),
]

/** Upload loops until the server dies; returns the addresses the server said it stored. */
async function uploadUntilKilled(server: ServerProcess, session: Session, killAfterMs: number): Promise<string[]> {
  const stored: string[] = []
  const state = { alive: true }
  const loop = async (lane: number) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 })
    for (let i = lane; state.alive; i++) {
      const { body, contentType } = files[i % files.length]!()
      try {
        const reply = await post(agent, `${server.baseUrl}${uploadApi.uploadFile.path}`, body, uploadHeaders(session, contentType), 10_000)
        const envelope = JSON.parse(reply.body) as { code: number, data: { url: string, coverImage?: string } }
        if (envelope.code === 200)
          stored.push(envelope.data.url, ...(envelope.data.coverImage ? [envelope.data.coverImage] : []))
      }
      catch {
        // The server died under this request.
      }
    }
    agent.destroy()
  }
  const loops = [0, 1, 2, 3].map(loop)
  await new Promise(resolve => setTimeout(resolve, killAfterMs))
  await server.stop('SIGKILL')
  state.alive = false
  await Promise.all(loops)
  return stored
}

function filesUnder(dir: string): string[] {
  return existsSync(dir) ? readdirSync(dir, { recursive: true, withFileTypes: true }).filter(e => e.isFile()).map(e => join(e.parentPath, e.name)) : []
}

/** Recorded videos whose cover file is missing, read while no server runs. */
function videosWithoutCover(): string[] {
  const db = new Database(join(dataDir, 'kelvaro.db'))
  try {
    const videos = db.prepare('SELECT cover_name FROM uploads WHERE kind = \'video\'').all() as { cover_name: string }[]
    return videos.map(v => v.cover_name).filter(name => !existsSync(join(dataDir, 'movieImg', name)))
  }
  finally {
    db.close()
  }
}

describe('a server killed during uploads', () => {
  it('leaves every video with its cover, no temporary files and a sound database', async () => {
    const acknowledged: string[] = []
    // Fixed kill times: early in a loop's first uploads, and later with many in flight.
    for (const killAfterMs of [350, 700, 1100]) {
      const server = await start()
      acknowledged.push(...await uploadUntilKilled(server, await signIn(server), killAfterMs))
      // Before any restart could make missing covers: the order of writing alone must hold.
      expect(videosWithoutCover()).toEqual([])
    }
    expect(acknowledged.length).toBeGreaterThan(0)
    const server = await start()
    const incoming = filesUnder(join(dataDir, 'incoming'))
    for (const address of acknowledged) {
      const res = await fetch(address.replace(/^http:\/\/127\.0\.0\.1:\d+/, server.baseUrl))
      await res.arrayBuffer()
      expect(res.status, address).toBe(200)
    }
    await server.stop('SIGTERM')

    const db = new Database(join(dataDir, 'kelvaro.db'), { readonly: true })
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
      const videos = db.prepare('SELECT path, cover_name FROM uploads WHERE kind = \'video\'').all() as { path: string, cover_name: string }[]
      const withoutCover = videosWithoutCover()
      const recorded = new Set((db.prepare('SELECT path FROM uploads').all() as { path: string }[]).map(r => r.path))
      const videoFilesWithoutCover = filesUnder(join(dataDir, 'files', 'video'))
        .filter(file => !existsSync(join(dataDir, 'movieImg', `${file.slice(-10, -3)}jpg`)))
      const rows = db.prepare('SELECT user_id, created_at, size FROM uploads WHERE user_id IS NOT NULL').all() as { user_id: number, created_at: number, size: number }[]
      const counted = new Map<string, number>()
      for (const row of rows)
        counted.set(`${row.user_id} ${dayOf(row.created_at)}`, (counted.get(`${row.user_id} ${dayOf(row.created_at)}`) ?? 0) + row.size)
      const usage = new Map((db.prepare('SELECT user_id, day, bytes FROM upload_usage').all() as { user_id: number, day: string, bytes: number }[])
        .map(u => [`${u.user_id} ${u.day}`, u.bytes]))
      const unrecorded = filesUnder(join(dataDir, 'files')).filter(f => /[\\/](?:img|video)[\\/]/.test(f) && !recorded.has(f.slice(join(dataDir, 'files').length + 1)))
      console.info(`upload crash run: ${acknowledged.length} files acknowledged, ${videos.length} videos recorded, ${withoutCover.length} without cover, ${incoming.length} temporary files after restart, ${unrecorded.length} stored but unrecorded`)
      expect(withoutCover).toEqual([])
      expect(videoFilesWithoutCover).toEqual([])
      expect(incoming).toEqual([])
      expect(usage).toEqual(counted)
    }
    finally {
      db.close()
    }
  }, 120_000)
})
