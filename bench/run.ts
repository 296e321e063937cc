import { runConsoleLoad } from './consoleLoad'
import { runDataLayer } from './dataLayer'
import { runDetailsLoad } from './detailsLoad'
import { runDetailsScreens } from './detailsScreens'
import { runFeedScroll } from './feedScroll'
import { runLedgerLoad } from './ledgerLoad'
import { runMyLists } from './myLists'
import { runPhoneStore } from './phoneStore'
import { runPublishPosts } from './publishPosts'
import { runServerLoad } from './serverLoad'
import { runSignIn } from './signIn'
import { runStartup } from './startup'
import { runUploadLoad } from './uploadLoad'
import { runWordFilter } from './wordFilter'

// `npm run bench`: every benchmark, one after another (they share the machine).
const benchmarks: Array<[string, () => Promise<void>]> = [
  ['startup', runStartup],
  ['list scroll (home, image-text, square)', runFeedScroll],
  ['server at 100,000 posts (SQLite, and PostgreSQL when installed)', runServerLoad],
  ['post details: poster, first paint, 1000 comments', runDetailsScreens],
  ['sign-in timing and burst', runSignIn],
  ['stored-file reads during uploads', runUploadLoad],
  ['details endpoints at 100,000 posts and 1,000 comments', runDetailsLoad],
  ['query builder against synchronous SQLite, and the feed\'s query plans, at 100,000 posts', runDataLayer],
  ['phone key/value store loaded before the first screen', runPhoneStore],
  ['operator console: first paint and a queue of 50 covers at 4x slowdown', runConsoleLoad],
  ['my tab first paint next to the home tab\'s, and owner lists of 2000 rows', runMyLists],
  ['ledger and ranking pages at 100,000 members and 1,000,000 ledger entries', runLedgerLoad],
  ['publishing a post with 9 uploaded pictures, and the post editor\'s first paint next to the hub\'s', runPublishPosts],
  ['sensitive-word filter: 100,000 words over a 20,000-character text', runWordFilter],
]

async function main(): Promise<void> {
  for (const [name, run] of benchmarks) {
    console.log(`\n== ${name}`)
    await run()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
