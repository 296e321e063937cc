import type { TestServer } from '../testing'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startTestServer } from '../testing'
import { seedContent } from './content'
import { seedUsers } from './users'

// Server tests over the demo content: a test app whose files live in a fresh temporary data
// directory, seeded with the demo users and the operators' content.

export const testBaseUrl = 'http://127.0.0.1:18181'

export interface SeededServer extends TestServer {
  dataDir: string
}

/** A test server on a fresh data directory; `seeded` adds the demo users and content. */
export async function startFilesServer(seeded: boolean): Promise<SeededServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-test-'))
  const server = await startTestServer({ dataDir, publicBaseUrl: testBaseUrl })
  if (seeded) {
    const seedCtx = { dataDir, publicBaseUrl: testBaseUrl, demoPassword: 'demo-pass-1', now: server.clock.now }
    await seedUsers(server.db, seedCtx)
    seedContent(server.db, seedCtx)
  }
  return {
    ...server,
    dataDir,
    close: async () => {
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
