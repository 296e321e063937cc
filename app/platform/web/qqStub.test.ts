/*
 * Checks that the development login ties its identity to the store: a second login over the same
 * store gives the same openId, and separate stores give different ones. The token goes through the
 * server's own development verifier, so a token form changed on one side only fails here.
 */
import { describe, expect, it } from 'vitest'
import { devQqVerifier } from '../../../server/auth/qq'
import { createMemoryStore } from '../../testing/memoryStore'
import { createDevQqLogin } from './qqStub'

describe('createDevQqLogin', () => {
  it('authorizes one identity per browser that the development verifier accepts', async () => {
    const store = createMemoryStore()
    const first = await createDevQqLogin(store).authorize()
    const again = await createDevQqLogin(store).authorize()
    expect(first.ok && again.ok).toBe(true)
    // Narrows both outcomes for the type checker.
    if (!first.ok || !again.ok)
      return
    expect(again.value.openId).toBe(first.value.openId)
    await expect(devQqVerifier().verify(first.value.openId, first.value.accessToken)).resolves.toBe('valid')
  })

  it('gives different browsers different identities', async () => {
    const one = await createDevQqLogin(createMemoryStore()).authorize()
    const other = await createDevQqLogin(createMemoryStore()).authorize()
    expect(one.ok && other.ok && one.value.openId !== other.value.openId).toBe(true)
  })
})
