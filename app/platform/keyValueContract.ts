import type { KeyValuePort } from './ports'
import { describe, expect, it } from 'vitest'

/** A store over some backing, and a way to open the same backing again as the next run would. */
export interface KeyValueFixture {
  store: KeyValuePort
  reopen: () => Promise<KeyValuePort>
}

/** What every key/value store adapter keeps, run by each adapter's tests. */
export function describeKeyValueContract(name: string, open: () => Promise<KeyValueFixture>): void {
  describe(`${name} keeps the key/value contract`, () => {
    it('reads what it wrote, and nothing for absent or removed keys', async () => {
      const { store } = await open()
      expect(store.get('token')).toBeUndefined()
      expect(store.set('token', 'abc')).toBe(true)
      expect(store.set('empty', '')).toBe(true)
      expect(store.get('token')).toBe('abc')
      expect(store.get('empty')).toBe('')
      store.remove('token')
      expect(store.get('token')).toBeUndefined()
      expect(store.keys()).toEqual(['empty'])
    })

    it('keeps values for the next run, and clearing empties them for it too', async () => {
      const { store, reopen } = await open()
      store.set('token', 'abc')
      store.set('userId', '7')
      store.set('userId', '8')
      store.remove('gone')
      const next = await reopen()
      expect(next.keys().sort()).toEqual(['token', 'userId'])
      expect(next.get('userId')).toBe('8')
      next.clear()
      expect(next.keys()).toEqual([])
      expect((await reopen()).keys()).toEqual([])
    })
  })
}
