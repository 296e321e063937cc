import { fakePreferences } from '../app/platform/native/fakePlugins'
import { loadNativeKeyValueStore } from '../app/platform/native/keyValue'

// The phone's key/value store is read whole before the first screen: how long that takes for
// 100 keys against the fake preferences plugin, which answers each call on a later turn as the
// bridge does (the goal: under 5 ms).

export async function runPhoneStore(): Promise<void> {
  const stored = Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`key-${i}`, `value ${i} `.repeat(20)]))
  const log = { info: () => {}, error: (message: string) => console.error(message) }
  const times: number[] = []
  for (let run = 0; run < 50; run++) {
    const preferences = fakePreferences(stored)
    const started = performance.now()
    const store = await loadNativeKeyValueStore(preferences, log)
    times.push(performance.now() - started)
    if (store.keys().length !== 100)
      throw new Error('not every key was loaded')
  }
  times.sort((a, b) => a - b)
  console.log(`100 keys loaded: median ${times[25]!.toFixed(2)} ms, slowest ${times[49]!.toFixed(2)} ms (goal: under 5 ms)`)
}
