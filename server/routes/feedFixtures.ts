import type { Session, TestServer } from '../testing'
import { createSession } from '../repos/sessions'
import { createUser, officialUserId } from '../repos/users'

// Accounts for the feed tests, made directly in the database: the feeds need readers and authors,
// not the sign-up flow, which has its own tests.

export async function addOfficialAccount(s: TestServer): Promise<void> {
  await createUser(s.db, { id: officialUserId, nickname: '官方' }, s.clock.now())
}

/** A member with a live session. */
export async function addMember(s: TestServer, nickname: string): Promise<Session> {
  const userId = await createUser(s.db, { nickname, level: 2, tag: '剪辑' }, s.clock.now())
  return { userId, token: await createSession(s.db, userId, s.clock.now()) }
}

/** The ids of a list reply's rows under `key`, in order; fails loudly on a refused reply. */
export function idsOf(reply: { code: number, msg: string, data: unknown }, key: string): number[] {
  if (reply.code !== 200)
    throw new Error(`refused: ${reply.code} ${reply.msg}`)
  const data = reply.data as { list?: Record<string, unknown>[] } | Record<string, unknown>[]
  const rows = Array.isArray(data) ? data : data.list ?? []
  return rows.map(row => row[key] as number)
}

/** Reads ids back as the names a test gave its items, so that expected orders read as names. */
export function namesOf(named: Record<string, number>): (ids: number[]) => (string | undefined)[] {
  return ids => ids.map(id => Object.keys(named).find(key => named[key] === id))
}
