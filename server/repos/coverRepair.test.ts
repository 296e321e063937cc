/*
 * Checks that starting a server restores missing video covers and leaves existing ones alone. It
 * uploads three videos, deletes two covers, then starts a second server over the same database and
 * data directory and looks at the files and at one served reply.
 */
import type { SeededServer } from '../seed/contentTesting'
import { existsSync, rmSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { uploadApi } from '../../contracts/upload'
import { brokenMp4, uploadForm } from '../attack/uploadRequests'
import { startFilesServer } from '../seed/contentTesting'
import { sessionHeaders, startTestServer } from '../testing'

let server: SeededServer
beforeAll(async () => {
  server = await startFilesServer(false)
})
afterAll(() => server.close())

describe('start-up', () => {
  it('makes the covers of recorded videos that lost them, and only those', async () => {
    const user = await server.signUp('13900000601')
    const covers: string[] = []
    for (let i = 0; i < 3; i++) {
      const { body, contentType } = uploadForm(brokenMp4(), 'clip.mp4', 'video/mp4')
      const res = await server.app.inject({ method: 'POST', url: uploadApi.uploadFile.path, headers: { ...sessionHeaders(user), 'content-type': contentType }, payload: body })
      covers.push(join(server.dataDir, new URL(res.json<{ data: { coverImage: string } }>().data.coverImage).pathname))
    }
    // As an earlier version could leave them after a crash: two recorded videos without a cover.
    rmSync(covers[0]!)
    rmSync(covers[2]!)
    // The inode number identifies the file itself, so a cover replaced by a newly created file
    // would show even if its bytes were equal.
    const kept = statSync(covers[1]!).ino
    const restarted = await startTestServer({ database: server.database, dataDir: server.dataDir, appDir: join(server.dataDir, 'no-app') })
    try {
      expect(covers.map(existsSync)).toEqual([true, true, true])
      expect(statSync(covers[1]!).ino).toBe(kept)
      // Cutting off the data directory turns the file path back into the URL path it was built
      // from.
      const served = await restarted.app.inject({ method: 'GET', url: covers[0]!.slice(server.dataDir.length) })
      expect(served.statusCode).toBe(200)
    }
    finally {
      // Closed even when an expectation fails; the first server is closed separately in
      // `afterAll`.
      await restarted.app.close()
    }
  }, 30_000)
})
