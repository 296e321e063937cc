/*
 * Runs the session store over an in-memory key-value store and compares the whole dump, so a key
 * wrongly left behind fails a test as surely as a missing one. Two ways of emptying are told
 * apart: the expiry reset spares the invite code and drafts, while `clear` removes everything.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStore } from '../../testing'
import { createSessionStore } from './sessionStore'

const full = { token: 't', userId: '9', isLogin: 'true', phoneType: 'ios', inviteCode: 'INV' }

describe('sessionStore', () => {
  it('stores a login as userId, token and isLogin, numbers as decimal text', () => {
    const kv = createMemoryStore()
    const session = createSessionStore(kv)
    expect([session.token, session.userId, session.isLogin]).toEqual(['', '', false])
    session.saveLogin({ userId: 12, token: 'abc' })
    // The flag is stored as the text "true" but read back through `isLogin` as a boolean.
    expect(kv.dump()).toEqual({ userId: '12', token: 'abc', isLogin: 'true' })
    expect([session.token, session.userId, session.isLogin]).toEqual(['abc', '12', true])
  })

  it.each([
    ['the session-expiry reset keeps inviteCode', full, (s: ReturnType<typeof createSessionStore>) => s.resetForExpiry(), { inviteCode: 'INV' }],
    ['the session-expiry reset without an inviteCode leaves it as the only, empty key', { token: 't' }, (s: ReturnType<typeof createSessionStore>) => s.resetForExpiry(), { inviteCode: '' }],
    ['the session-expiry reset keeps the editors\' drafts', { ...full, 'draft:publishPost:9': '{"a":1}' }, (s: ReturnType<typeof createSessionStore>) => s.resetForExpiry(), { 'inviteCode': 'INV', 'draft:publishPost:9': '{"a":1}' }],
    ['signing out keeps nothing', { ...full, 'draft:publishPost:9': '{}' }, (s: ReturnType<typeof createSessionStore>) => s.clear(), {}],
  ])('%s', (_, stored, empty, left) => {
    const kv = createMemoryStore(stored)
    const session = createSessionStore(kv)
    empty(session)
    expect(kv.dump()).toEqual(left)
    // Neither way of emptying keeps `phoneType`, and a key that is not stored reads as "".
    expect(session.phoneType).toBe('')
  })
})
