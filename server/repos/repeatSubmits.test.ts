/*
 * Tests that submitOnce runs the storing work once per user, action and payload within the window,
 * and that payloadDigest depends on content alone. Each test gets its own database with two users.
 * Stored items are further user rows, recognised by an id above bob's, so listing their nicknames
 * shows which submits really stored something.
 */
import type { Database } from '../db/connection'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openTestDatabase } from '../db/testDatabase'
import { rollBackWith } from '../db/tx'
import { queryRows } from '../testing'
import { payloadDigest, repeatWindowMs, submitOnce } from './repeatSubmits'
import { createUser } from './users'

// The stored item is a row in a table of the test's own, so a second store would show.
let database: Database
let alice: number
let bob: number
beforeEach(async () => {
  database = await openTestDatabase()
  alice = await createUser(database.db, { nickname: '爱丽丝' }, 1)
  // Has to be created last, because storedTitles treats every later user as a stored item.
  bob = await createUser(database.db, { nickname: '鲍勃' }, 1)
})
afterEach(() => database.close())

const form = { title: '标题', pictures: 'a,b' }
const storedTitles = async () => (await queryRows<{ nickname: string }>(database.db, 'SELECT nickname FROM users WHERE id > ? ORDER BY id', bob)).map(r => r.nickname)

/** Stores one item (a user row named after the title) and answers its id. */
function storeItem(title: string) {
  // Returns the work without running it. When submitOnce answers from an earlier claim, the
  // callback is skipped and its title never appears in the table.
  return async (trx: Database['db']) => ({ id: await createUser(trx, { nickname: title }, 1) })
}

describe('submitOnce', () => {
  it('stores one item for a parallel burst of the same form, and every submit gets its answer', async () => {
    // All twelve calls are started before any is awaited and share the same time, so they compete
    // for one claim. A single distinct id shows that the repeats received the first result.
    const burst = await Promise.all(Array.from({ length: 12 }, () =>
      submitOnce(database.db, { userId: alice, action: 'save', payload: form }, 1000, storeItem(form.title))))
    expect(await storedTitles()).toEqual(['标题'])
    expect(new Set(burst.map(r => r.id)).size).toBe(1)
  })

  // The cases are functions because the table is built before beforeEach has assigned alice and
  // bob.
  it.each([
    ['another payload', () => ({ userId: alice, action: 'save', payload: { ...form, title: '另一个' } })],
    ['another user', () => ({ userId: bob, action: 'save', payload: form })],
    ['another action', () => ({ userId: alice, action: 'update', payload: form })],
  ])('counts the same form with %s as a new submit', async (_, other) => {
    await submitOnce(database.db, { userId: alice, action: 'save', payload: form }, 1000, storeItem('一'))
    // Only one millisecond later, well inside the window, so a second row can come only from the
    // differing key.
    await submitOnce(database.db, other(), 1001, storeItem('二'))
    expect(await storedTitles()).toEqual(['一', '二'])
  })

  it('stores again once the window has passed, and only then', async () => {
    const key = { userId: alice, action: 'save', payload: form }
    await submitOnce(database.db, key, 1000, storeItem('一'))
    // With a window of 5000 ms, the submit at 5999 is still a repeat and the one at 6000 stores.
    // It also shows that a repeat does not extend the window.
    await submitOnce(database.db, key, 1000 + repeatWindowMs - 1, storeItem('二'))
    await submitOnce(database.db, key, 1000 + repeatWindowMs, storeItem('三'))
    expect(await storedTitles()).toEqual(['一', '三'])
  })

  it('releases the claim of a submit that was refused or failed, so the next one stores', async () => {
    const key = { userId: alice, action: 'save', payload: form }
    // A refusal comes back as a value while a thrown error rejects. All three submits fall within
    // one window, so the last can store only if both earlier claims were released.
    expect(await submitOnce(database.db, key, 1000, async () => rollBackWith('refused'))).toBe('refused')
    await expect(submitOnce(database.db, key, 1001, async () => {
      throw new Error('disk full')
    })).rejects.toThrow('disk full')
    await submitOnce(database.db, key, 1002, storeItem('一'))
    expect(await storedTitles()).toEqual(['一'])
  })

  it('digests the content, not the order of its keys', () => {
    expect(payloadDigest({ a: 1, b: [1, { c: 2, d: 3 }] })).toBe(payloadDigest({ b: [1, { d: 3, c: 2 }], a: 1 }))
    // A property set to undefined counts as absent, while the next line keeps the string '1'
    // distinct from the number 1.
    expect(payloadDigest({ a: 1, b: undefined })).toBe(payloadDigest({ a: 1 }))
    expect(payloadDigest({ a: '1' })).not.toBe(payloadDigest({ a: 1 }))
  })
})
