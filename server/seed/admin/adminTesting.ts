import type { TestServer } from '../../testing'
import type { AdminEnv } from '../admin'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startTestServer } from '../../testing'
import { runAdmin } from '../admin'

export interface AdminHarness {
  s: TestServer
  /** What the commands printed since the test began (or since `lines` was emptied). */
  lines: string[]
  admin: (...argv: string[]) => Promise<void>
}

/** A test server for the file, and the command line against its database. */
export function adminHarness(): AdminHarness {
  let env: AdminEnv
  const harness: AdminHarness = {
    s: undefined as unknown as TestServer,
    lines: [],
    admin: (...argv) => runAdmin(argv, env),
  }
  beforeAll(async () => {
    const s = await startTestServer()
    harness.s = s
    env = { db: s.db, database: s.database, dataDir: '/nonexistent', now: s.clock.now, out: line => harness.lines.push(line), systemUser: 'deploy' }
  })
  beforeEach(() => {
    harness.lines = []
  })
  afterAll(() => harness.s.close())
  return harness
}
