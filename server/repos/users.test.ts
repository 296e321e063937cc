import { expect, it } from 'vitest'
import { openTestDatabase } from '../db/testDatabase'
import { queryRows } from '../testing'
import { createUser, officialUserId } from './users'

it('numbers members from 1 even when the official account (-1) came first', async () => {
  const database = await openTestDatabase()
  const { db } = database
  await createUser(db, { id: officialUserId, nickname: '官方' }, 0)
  const ids = [await createUser(db, { nickname: '甲' }, 0), await createUser(db, { nickname: '乙' }, 0)]
  expect(ids).toEqual([1, 2])
  const codes = await queryRows<{ c: string }>(db, 'SELECT invitation_code AS c FROM users')
  expect(new Set(codes.map(r => r.c)).size).toBe(3)
  await database.close()
})
