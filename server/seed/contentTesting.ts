import type { SecuritySettings } from '../plugins/securitySettings'
import type { Session, TestServer } from '../testing'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createSession } from '../repos/sessions'
import { findUserByIdentity } from '../repos/users'
import { startTestServer } from '../testing'
import { seedAll } from './index'
import { demoUsers } from './users'

// Server tests over the demo content: a test app whose files live in a fresh temporary data
// directory, seeded as on a first start.

export const testBaseUrl = 'http://127.0.0.1:18181'

/** Seeding draws pictures and clips: hooks that seed get this long while the other test files run. */
export const seedingTimeoutMs = 60_000

export interface SeededServer extends TestServer {
  dataDir: string
}

/** A test server on a fresh data directory; `seeded` adds everything a first start seeds. */
export async function startFilesServer(seeded: boolean, security?: SecuritySettings): Promise<SeededServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-test-'))
  // No built app: these tests see only the API and the file stores, whatever dist/ holds.
  const server = await startTestServer({ dataDir, publicBaseUrl: testBaseUrl, appDir: join(dataDir, 'no-app'), ...(security ? { security } : {}) })
  if (seeded)
    await seedAll(server.db, { dataDir, publicBaseUrl: testBaseUrl, demoPassword: 'demo-pass-1', now: server.clock.now })
  return {
    ...server,
    dataDir,
    close: async () => {
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A session of the seeded demo member, as a sign-in would give it. */
export async function demoSession(server: TestServer): Promise<Session> {
  const demoId = (await findUserByIdentity(server.db, 'phone', demoUsers[0].tel))!.id
  return { userId: demoId, token: await createSession(server.db, demoId, server.clock.now()) }
}
