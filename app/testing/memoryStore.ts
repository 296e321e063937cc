/*
 * Keeps string values in a `Map` behind the key-value port, copied from `initial` at creation, so
 * later writes never reach the object a test passed in.
 */
import type { KeyValuePort } from '../platform/ports'

export interface MemoryStore extends KeyValuePort {
  /** Everything stored, for assertions. */
  dump: () => Record<string, string>
}

export function createMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  const values = new Map(Object.entries(initial))
  return {
    get: key => values.get(key),
    set(key, value) {
      values.set(key, value)
      return true
    },
    remove: key => void values.delete(key),
    clear: () => values.clear(),
    keys: () => [...values.keys()],
    dump: () => Object.fromEntries(values),
  }
}
