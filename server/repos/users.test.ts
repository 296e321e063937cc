/*
 * Checks member numbering, invitation codes and identity links through the database; each test
 * opens its own and closes it last, so neither relies on the other's rows.
 */
import { expect, it } from 'vitest'
import { openTestDatabase } from '../db/testDatabase'
import { tx } from '../db/tx'
import { queryRows } from '../testing'
import { addIdentity, createUser, findUserByIdentity, officialUserId } from './users'

// On SQLite, MAX(id) + 1 over the lone -1 would give 0; newUserId looks only at ids above 0, so
// the first member gets 0 + 1 = 1 and the next 1 + 1 = 2.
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

it('links an identity once and tells the second account that it was taken', async () => {
  const database = await openTestDatabase()
  const { db } = database
  const [first, second] = [await createUser(db, { nickname: '甲' }, 0), await createUser(db, { nickname: '乙' }, 0)]
  expect(await addIdentity(db, 'qq', 'OPENID', first, 0)).toBe(true)
  // Inside a transaction too: on PostgreSQL a violated key would abort it.
  expect(await tx(db, trx => addIdentity(trx, 'qq', 'OPENID', second, 0))).toBe(false)
  // The refused link must leave the first account's row in place, not move it to the second.
  expect(await findUserByIdentity(db, 'qq', 'OPENID')).toMatchObject({ id: first })
  await database.close()
})
