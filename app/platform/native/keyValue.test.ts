/*
 * Checks the key/value store against the shared contract and then its own promises: reads come
 * from memory once loading ends, and a failing plugin is logged but never thrown at the caller.
 * The fake preferences outlive a single store, which lets a second store load what the first one
 * wrote.
 */
import { describe, expect, it, vi } from 'vitest'
import { describeKeyValueContract } from '../keyValueContract'
import { fakePreferences } from './fakePlugins'
import { loadNativeKeyValueStore } from './keyValue'

const silentLog = () => ({ info: vi.fn(), error: vi.fn() })
const settled = () => new Promise(resolve => setTimeout(resolve, 5))

describeKeyValueContract('the phone store', async () => {
  const preferences = fakePreferences()
  const log = silentLog()
  return {
    store: await loadNativeKeyValueStore(preferences, log),
    // The store doesn't await its writes, so they get time to reach the shared map before a second
    // store loads from it.
    reopen: async () => {
      await settled()
      return loadNativeKeyValueStore(preferences, log)
    },
  }
})

describe('loadNativeKeyValueStore', () => {
  it('holds every stored value once loaded, without waiting on the plugin to read', async () => {
    const preferences = fakePreferences({ token: 'abc', userId: '7' })
    const store = await loadNativeKeyValueStore(preferences, silentLog())
    // From here a plugin read would throw, so the value below can only come from memory.
    preferences.get = () => {
      throw new Error('read after load')
    }
    expect(store.get('token')).toBe('abc')
    expect(store.keys().sort()).toEqual(['token', 'userId'])
  })

  it('keeps running on what it holds when the phone refuses a read or a write, and logs it', async () => {
    const unreadable = fakePreferences({ token: 'abc' })
    unreadable.keys = () => Promise.reject(new Error('locked'))
    const log = silentLog()
    const empty = await loadNativeKeyValueStore(unreadable, log)
    expect(empty.keys()).toEqual([])
    expect(log.error).toHaveBeenCalledWith('stored values could not be read: locked')

    const preferences = fakePreferences()
    preferences.failWrites = true
    const store = await loadNativeKeyValueStore(preferences, log)
    store.set('token', 'abc')
    expect(store.get('token')).toBe('abc')
    // The rejection arrives on a later turn; checking the log at once would miss it.
    await settled()
    expect(log.error).toHaveBeenCalledWith('token was not stored: disk full')
  })
})
