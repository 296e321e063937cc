import { expect, it } from 'vitest'
import { openMemoryDb } from '../db/connection'
import { createUser, officialUserId } from './users'

it('numbers members from 1 even when the official account (-1) came first', () => {
  const db = openMemoryDb()
  createUser(db, { id: officialUserId, nickname: '官方' }, 0)
  const ids = [createUser(db, { nickname: '甲' }, 0), createUser(db, { nickname: '乙' }, 0)]
  expect(ids).toEqual([1, 2])
  const codes = db.prepare('SELECT invitation_code AS c FROM users').all() as { c: string }[]
  expect(new Set(codes.map(r => r.c)).size).toBe(3)
})
