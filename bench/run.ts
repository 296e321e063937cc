/*
 * Command-line entry that picks benchmarks from a table by key and awaits them in turn. Benchmarks
 * such as the start-up and server ones record their goals while they run, and the report is made
 * once the last has finished. An error in any of them skips the remaining ones and the report, and
 * the process exits with code 1.
 */
import { loadavg } from 'node:os'
import { runConsoleLoad } from './consoleLoad'
import { runDataLayer } from './dataLayer'
import { runDetailsLoad } from './detailsLoad'
import { runDetailsScreens } from './detailsScreens'
import { runFeedScroll } from './feedScroll'
import { reportGoals } from './goals'
import { runLedgerLoad } from './ledgerLoad'
import { runMyLists } from './myLists'
import { runPhoneStore } from './phoneStore'
import { runPublishPosts } from './publishPosts'
import { resultsDir } from './results'
import { runServerLoad } from './serverLoad'
import { runSignIn } from './signIn'
import { runStartup } from './startup'
import { runUploadLoad } from './uploadLoad'
import { runWordFilter } from './wordFilter'

// `npm run bench`: every benchmark, one after another (they share the machine), then the goals
// with met or short. `npm run bench -- startup server` runs those whose key is named;
// `-- --save` keeps the results in bench/results/ (tracked) instead of bench/latest/.
const benchmarks: Array<[key: string, name: string, run: () => Promise<void>]> = [
  ['startup', 'startup', runStartup],
  ['scroll', 'list scroll (home, image-text, square)', runFeedScroll],
  ['server', 'server at 100,000 posts against a minimal Fastify process (SQLite, and PostgreSQL when installed)', runServerLoad],
  ['details-screens', 'post details: poster, first paint, 1000 comments', runDetailsScreens],
  ['sign-in', 'sign-in timing and burst', runSignIn],
  ['uploads', 'stored-file reads during uploads', runUploadLoad],
  ['details', 'details endpoints at 100,000 posts and 1,000 comments', runDetailsLoad],
  ['data-layer', 'query builder against synchronous SQLite, and the feed\'s query plans, at 100,000 posts', runDataLayer],
  ['phone-store', 'phone key/value store loaded before the first screen', runPhoneStore],
  ['console', 'operator console: first paint and a queue of 50 covers at 4x slowdown', runConsoleLoad],
  ['my-lists', 'my tab first paint next to the home tab\'s, and owner lists of 2000 rows', runMyLists],
  ['ledger', 'ledger and ranking pages at 100,000 members and 1,000,000 ledger entries', runLedgerLoad],
  ['publish', 'publishing a post with 9 uploaded pictures, and the post editor\'s first paint next to the hub\'s', runPublishPosts],
  ['word-filter', 'sensitive-word filter: 100,000 words over a 20,000-character text', runWordFilter],
]

/**
 * Gives the three averages one decimal each, so 0.52, 1.27 and 2 become `0.5 1.3 2.0`.
 */
const load = () => loadavg().map(n => n.toFixed(1)).join(' ')

async function main(): Promise<void> {
  // Flags are dropped so that `--save` is not taken for a key: `startup --save` leaves just
  // `startup`.
  const asked = process.argv.slice(2).filter(arg => !arg.startsWith('--'))
  // Checked before anything runs, so a mistyped key fails at once with the list of keys instead of
  // being passed over silently.
  const unknown = asked.filter(key => !benchmarks.some(([k]) => k === key))
  if (unknown.length > 0)
    throw new Error(`no benchmark ${unknown.join(', ')}; the keys are ${benchmarks.map(([k]) => k).join(', ')}`)
  // Read before the first benchmark, since the benchmarks themselves raise the load.
  const startLoad = load()
  for (const [key, name, run] of benchmarks) {
    // No key means every benchmark. The table's order decides, not the command line's: `server
    // startup` still runs `startup` first, and a key given twice runs once.
    if (asked.length > 0 && !asked.includes(key))
      continue
    console.log(`\n== ${name}`)
    await run()
  }
  reportGoals(`Machine load average (1, 5, 15 min) at the start ${startLoad}, at the end ${load()}; ${new Date().toISOString()}.`)
  console.log(`\nresults in ${resultsDir()}`)
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
