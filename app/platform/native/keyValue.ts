import type { PreferencesPlugin } from '@capacitor/preferences'
import type { KeyValuePort, LogPort } from '../ports'
import { errorText } from '../web/outcome'

export type PreferencesStore = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove' | 'clear'>

/**
 * The key/value store over the phone's preferences. The port is synchronous and the plugin is
 * not, so every value is read into memory before the first screen; reads come from memory and
 * each change is written through. The bridge runs calls in order, so the last write wins there too.
 */
export async function loadNativeKeyValueStore(preferences: PreferencesStore, log: LogPort): Promise<KeyValuePort> {
  const values = new Map<string, string>()
  try {
    const { keys } = await preferences.keys()
    const read = await Promise.all(keys.map(async key => [key, (await preferences.get({ key })).value] as const))
    for (const [key, value] of read) {
      if (value !== null)
        values.set(key, value)
    }
  }
  catch (error) {
    log.error(`stored values could not be read: ${errorText(error)}`)
  }

  const writeThrough = (what: string, write: () => Promise<void>) => {
    write().catch(error => log.error(`${what} was not stored: ${errorText(error)}`))
  }
  return {
    get: key => values.get(key),
    set(key, value) {
      values.set(key, value)
      writeThrough(key, () => preferences.set({ key, value }))
      return true
    },
    remove(key) {
      values.delete(key)
      writeThrough(key, () => preferences.remove({ key }))
    },
    clear() {
      values.clear()
      writeThrough('clearing', () => preferences.clear())
    },
    keys: () => [...values.keys()],
  }
}
