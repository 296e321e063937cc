import type { KeyValuePort } from '../ports'

// Keys carry a prefix so that the app's store never mixes with anything else kept on the origin
// (another app on a shared development host, the dev tools), and clearing it clears only ours.
const PREFIX = 'kelvaro:'

export function createKeyValueStore(storage: Storage, prefix = PREFIX): KeyValuePort {
  const ownKeys = (): string[] => {
    const keys: string[] = []
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i)
      if (key !== null && key.startsWith(prefix))
        keys.push(key)
    }
    return keys
  }
  return {
    get(key) {
      try {
        return storage.getItem(prefix + key) ?? undefined
      }
      catch {
        return undefined
      }
    },
    set(key, value) {
      try {
        storage.setItem(prefix + key, value)
        return true
      }
      catch {
        return false
      }
    },
    remove(key) {
      try {
        storage.removeItem(prefix + key)
      }
      catch {}
    },
    clear() {
      try {
        for (const key of ownKeys())
          storage.removeItem(key)
      }
      catch {}
    },
    keys: () => {
      try {
        return ownKeys().map(key => key.slice(prefix.length))
      }
      catch {
        return []
      }
    },
  }
}
