/*
 * Imitates the preferences plugin for tests: calls share one map and do their work in a zero-delay
 * timer, so a write lands only after the caller has moved on.
 */
import type { PreferencesStore } from './keyValue'

/** The preferences plugin over a Map, answering on a later turn as the bridge does. */
export function fakePreferences(initial: Record<string, string> = {}): PreferencesStore & { items: Map<string, string>, failWrites: boolean } {
  const items = new Map(Object.entries(initial))
  const later = <T>(answer: () => T) => new Promise<T>((resolve, reject) => setTimeout(() => {
    try {
      resolve(answer())
    }
    catch (error) {
      reject(error)
    }
  }, 0))
  const fake = {
    items,
    failWrites: false,
    keys: () => later(() => ({ keys: [...items.keys()] })),
    get: ({ key }: { key: string }) => later(() => ({ value: items.get(key) ?? null })),
    set: ({ key, value }: { key: string, value: string }) => later(() => {
      // Checked when the timer fires, so a test may set the flag after creation; the throw becomes
      // a rejection and the map stays unchanged.
      if (fake.failWrites)
        throw new Error('disk full')
      items.set(key, value)
    }),
    remove: ({ key }: { key: string }) => later(() => {
      items.delete(key)
    }),
    clear: () => later(() => items.clear()),
  }
  return fake
}
