/*
 * Fills a fresh data directory with a large member and gold ledger population, then puts ledger
 * and ranking pages under load through a running server. An engine run goes in a fixed order:
 * seed, explain the page queries in this process, close the database, start the server on the same
 * directory, sign in, load. The plans come from the repo functions called directly, while the
 * figures come from HTTP requests. SQLite is run first and PostgreSQL only if its binaries are
 * found, and both sections end up in one results file.
 */
import type { KyselyPlugin, RootOperationNode } from 'kysely'
import type { Db } from '../server/db/connection'
import type { Figure, LoadTarget } from './keepAliveLoad'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { GoldSource, ledgerApi, LedgerDirection } from '../contracts/ledger'
import { rankingApi, RankType } from '../contracts/ranking'
import { isPostgres } from '../server/db/connection'
import { openDataDir } from '../server/db/dataDir'
import { listGoldLedger } from '../server/repos/ledgers'
import { rankingPage } from '../server/repos/rankings'
import { findUserByIdentity } from '../server/repos/users'
import { seedAll } from '../server/seed'
import { demoUsers } from '../server/seed/users'
import { postgresBinDir, startCluster } from '../tools/postgres/cluster'
import { startBenchServer } from './benchServer'
import { figureTable, keepAliveLoad, signedInHeaders } from './keepAliveLoad'
import { writeResult } from './results'

// A ledger page and a ranking page at 100,000 members and 1,000,000 ledger entries, against a
// hello route on the same server in the same run, with the query plans both pages use: on SQLite,
// and on PostgreSQL when it is installed.

const USERS = 100_000
const ENTRIES = 1_000_000
/** The demo reader's own share of the entries, so a deep ledger page exists. */
const READER_ENTRIES = 2_000
const CONNECTIONS = 8
/**
 * Seven loads are made per engine, so this adds about 35 s to each run.
 */
const SECONDS = 5
/**
 * Seeded for the demo users and used again to sign in, so both places must share it.
 */
const DEMO_PASSWORD = 'bench-pass-1'

async function seedScale(db: Db, readerId: number): Promise<void> {
  const now = Date.now()
  const ids: number[] = []
  // Rows go in by whole thousands, so USERS has to be a multiple of 1000: 1500 would insert 2000
  // members.
  for (let from = 0; from < USERS; from += 1000) {
    const rows = await db.insertInto('users').values(Array.from({ length: 1000 }, (_, i) => {
      // Runs on across batches, which keeps invitation codes distinct: 36 is "10" in base 36 and
      // becomes B000010.
      const n = from + i
      // Ten entries of n % 50 + 1 gold each, so balance and ledger agree; experience with ties.
      return { nickname: `剪友${n}`, invitation_code: `B${n.toString(36).toUpperCase().padStart(6, '0')}`, gold_coin: 10 * ((n % 50) + 1), empirical_value: n % 997, created_at: now }
    })).returning('id').execute()
    // The ledger loop takes an id's index as its n, so the ids have to stay in row order.
    ids.push(...rows.map(row => row.id))
  }
  const perUser = (ENTRIES - READER_ENTRIES) / USERS
  const batch: { user_id: number, source: number, direction: number, amount: number, balance_after: number, created_at: number }[] = []
  // splice(0) empties the shared batch as it hands the rows over, so the same array can be filled
  // again; an empty batch sends no insert.
  const flush = async () => {
    if (batch.length > 0)
      await db.insertInto('gold_ledger').values(batch.splice(0)).execute()
  }
  for (const [n, userId] of ids.entries()) {
    for (let k = 1; k <= perUser; k++) {
      // balance_after is a running total: for n = 3 the amount is 4 and the balances go 4, 8, 12.
      // Entries lie a minute apart, a higher k being later.
      batch.push({ user_id: userId, source: k % 21, direction: 1, amount: (n % 50) + 1, balance_after: k * ((n % 50) + 1), created_at: now - (perUser - k) * 60_000 })
      if (batch.length === 1000)
        await flush()
    }
  }
  // Read before the reader's entries are added, because their balances continue from it: a start
  // of 500 gives 501 for the first entry and 2500 for the last, the value the update below stores.
  const readerStart = (await db.selectFrom('users').select('gold_coin').where('id', '=', readerId).executeTakeFirstOrThrow()).gold_coin
  for (let k = 1; k <= READER_ENTRIES; k++) {
    batch.push({ user_id: readerId, source: GoldSource.officialGrant, direction: LedgerDirection.received, amount: 1, balance_after: readerStart + k, created_at: now - (READER_ENTRIES - k) * 1000 })
    if (batch.length === 1000)
      await flush()
  }
  // Sends a remainder smaller than 1000, if there is one.
  await flush()
  await db.updateTable('users').set({ gold_coin: readerStart + READER_ENTRIES }).where('id', '=', readerId).execute()
  // Refreshes the planner's statistics once all rows are in, so that the plans and the load
  // reflect the full tables. The command is raw because SQL keywords cannot be bound as
  // parameters.
  await sql`${sql.raw(isPostgres(db) ? 'VACUUM ANALYZE' : 'ANALYZE')}`.execute(db)
}

/** Every query a call sends, as its operation nodes, to be explained afterwards. */
function recorder(): { plugin: KyselyPlugin, nodes: RootOperationNode[] } {
  const nodes: RootOperationNode[] = []
  return {
    nodes,
    plugin: {
      // Returns the node untouched, so the recorded query still runs as written.
      transformQuery: ({ node }) => {
        nodes.push(node)
        return node
      },
      transformResult: async ({ result }) => result,
    },
  }
}

async function plans(db: Db, readerId: number): Promise<string[]> {
  const out: string[] = []
  const calls: [string, (db: Db) => Promise<unknown>][] = [
    // A session that never read the first page: no top to stop at.
    ['gold ledger page 50 of the reader', d => listGoldLedger(d, readerId, { page: 50, size: 20, sessionId: 0 })],
    ['gold ranking page 1 (snapshot taken)', d => rankingPage(d, readerId, RankType.gold, { page: 1, size: 20 }, Date.now())],
    ['gold ranking page 200', d => rankingPage(d, readerId, RankType.gold, { page: 200, size: 20 }, Date.now())],
  ]
  const postgres = isPostgres(db)
  for (const [name, call] of calls) {
    const { plugin, nodes } = recorder()
    // The call has to run for its queries to be recorded. The plugin sits only on this derived
    // handle, which keeps the EXPLAIN statements sent through db out of the record.
    await call(db.withPlugin(plugin))
    out.push(`#### ${name}`, '')
    // Other kinds of statement are dropped. Explaining an insert only plans it here, so no row is
    // written a second time.
    for (const node of nodes.filter(n => n.kind === 'SelectQueryNode' || n.kind === 'InsertQueryNode')) {
      const query = db.getExecutor().compileQuery(node, { queryId: 'plan' } as never)
      // The spread keeps the compiled parameters, which the placeholders in the prefixed SQL still
      // need.
      const explained = await db.executeQuery<Record<string, string>>({ ...query, sql: `${postgres ? 'EXPLAIN (COSTS OFF)' : 'EXPLAIN QUERY PLAN'} ${query.sql}` })
      out.push('```sql', query.sql, '```', '```', ...explained.rows.map(row => postgres ? row['QUERY PLAN']! : row.detail!), '```', '')
    }
  }
  return out
}

const shape = { connections: CONNECTIONS, seconds: SECONDS }
const load = (name: string, base: URL, target: LoadTarget) => keepAliveLoad(name, base, target, shape)

async function runEngine(databaseUrl: string | undefined): Promise<{ figures: Figure[], plans: string[] }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-bench-ledger-'))
  // DATABASE_URL comes after the spread so that it overrides one inherited from the surrounding
  // process.
  const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir, DATABASE_URL: databaseUrl ?? '' }
  try {
    const data = await openDataDir(dataDir, databaseUrl ?? '')
    const { db } = data.database
    await seedAll(db, { dataDir, publicBaseUrl: 'http://127.0.0.1', demoPassword: DEMO_PASSWORD, now: Date.now })
    await data.markSeeded()
    const readerId = (await findUserByIdentity(db, 'phone', demoUsers[0].tel))!.id
    await seedScale(db, readerId)
    const explained = await plans(db, readerId)
    // Closed before the server opens the same data, so this process holds no connection during the
    // load.
    await data.database.close()
    const started = await startBenchServer(env)
    const base = new URL(started.base)
    try {
      const headers = await signedInHeaders(base, demoUsers[0].tel, DEMO_PASSWORD)
      const figures: Figure[] = [await load('hello route', base, { method: 'GET', path: '/hello' })]
      // At 20 rows a page, page 50 lies well within the reader's 2,000 entries.
      for (const page of [1, 50])
        figures.push(await load(`gold ledger page ${page}`, base, { method: 'POST', path: ledgerApi.listUserGoldCoinDetail.path, body: { page, size: 20 }, headers }))
      for (const page of [1, 200])
        figures.push(await load(`gold ranking page ${page}`, base, { method: 'POST', path: rankingApi.queryGoldRank.path, body: { page, size: 20, rankType: RankType.gold }, headers }))
      figures.push(await load('experience ranking page 1', base, { method: 'POST', path: rankingApi.queryGoldRank.path, body: { page: 1, size: 20, rankType: RankType.experience }, headers }))
      // Has to stay last: figureTable takes the first and last figures as the hello runs and
      // divides by the faster. With 18,000 and 20,000 req/s, a page at 5,000 shows 25.0 %.
      figures.push(await load('hello route (again)', base, { method: 'GET', path: '/hello' }))
      return { figures, plans: explained }
    }
    finally {
      started.child.kill('SIGTERM')
    }
  }
  finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
}

function section(engine: string, { figures, plans: explained }: { figures: Figure[], plans: string[] }): string {
  return [
    ...figureTable(`### ${engine}: ${USERS.toLocaleString('en')} members, ${ENTRIES.toLocaleString('en')} gold ledger entries (${READER_ENTRIES.toLocaleString('en')} the reader's), ${CONNECTIONS} connections, ${SECONDS} s each`, figures),
    '',
    `#### ${engine} query plans`,
    '',
    ...explained,
  ].join('\n')
}

export async function runLedgerLoad(): Promise<void> {
  const sections = [section('SQLite', await runEngine(undefined))]
  console.log(sections[0])
  const binDir = postgresBinDir()
  if (binDir) {
    const cluster = await startCluster(binDir)
    try {
      sections.push(section('PostgreSQL', await runEngine(cluster.url)))
      console.log(sections.at(-1))
    }
    finally {
      cluster.stop()
    }
  }
  // Written only after every engine has finished; if the PostgreSQL run throws, the SQLite section
  // has been printed but no file is written.
  writeResult('ledgerLoad.md', sections.join('\n\n'))
}
