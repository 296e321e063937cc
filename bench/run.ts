import { runStartup } from './startup'

// `npm run bench`: every benchmark, one after another (they share the machine).
const benchmarks: Array<[string, () => Promise<void>]> = [
  ['startup', runStartup],
]

for (const [name, run] of benchmarks) {
  console.log(`\n== ${name}`)
  await run()
}
