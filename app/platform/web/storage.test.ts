/*
 * Tests the key-value store over an in-memory Storage, so that no case sees another's content. The
 * cases cover the prefix that keeps foreign keys apart and the values returned when the storage
 * throws; the shared contract then runs against the same implementation.
 */
import { describe, expect, it } from 'vitest'
import { describeKeyValueContract } from '../keyValueContract'
import { createKeyValueStore } from './storage'

/** The part of the Web Storage interface the store uses, over a Map. */
function memoryStorage(initial: Record<string, string> = {}): Storage {
  const items = new Map(Object.entries(initial))
  return {
    get length() { return items.size },
    // Web Storage answers null for an index past the end, hence the fallback.
    key: index => [...items.keys()][index] ?? null,
    getItem: key => items.get(key) ?? null,
    setItem: (key, value) => { items.set(key, String(value)) },
    removeItem: (key) => { items.delete(key) },
    clear: () => items.clear(),
  }
}

describe('createKeyValueStore', () => {
  it('keeps its keys apart from everything else on the origin', () => {
    // Both entries end in "token", so a store that dropped its prefix would read the wrong one.
    const storage = memoryStorage({ 'token': 'someone else', 'kelvaro:token': 'ours' })
    const store = createKeyValueStore(storage)
    expect(store.get('token')).toBe('ours')
    store.set('userId', '7')
    expect(store.keys().sort()).toEqual(['token', 'userId'])

    store.clear()
    expect(store.keys()).toEqual([])
    expect(storage.getItem('token')).toBe('someone else')
  })

  it('reports a value it could not store and reads a broken storage as empty', () => {
    const broken = memoryStorage()
    broken.setItem = () => {
      throw new Error('QuotaExceededError')
    }
    broken.getItem = () => {
      throw new Error('SecurityError')
    }
    const store = createKeyValueStore(broken)
    expect(store.set('token', 'x')).toBe(false)
    expect(store.get('token')).toBeUndefined()
  })
})

describeKeyValueContract('the web store', async () => {
  const storage = memoryStorage()
  // Both stores share one storage, so what the first wrote is still there after reopening, as
  // after a page reload.
  return { store: createKeyValueStore(storage), reopen: async () => createKeyValueStore(storage) }
})
