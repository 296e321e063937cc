/*
 * Seeds a temporary SQLite database, serves it from an app in this process and loads three routes
 * in turn with autocannon: hello, the real list route and a synchronous twin of it. `statementOf`
 * captures the SQL that the repository runs, for the twin route as well as for the query plans.
 * Once the load is over, the app and the database are closed, the SQLite file is reopened
 * read-only for its plans, and a temporary PostgreSQL cluster is seeded for the others. Figures,
 * costs and plans end up in one Markdown report.
 */
import type { Database as SqliteHandle } from 'better-sqlite3'
import type { CompiledQuery, Dialect } from 'kysely'
import type { Schema } from '../server/db/schema'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import BetterSqlite3 from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import pg from 'pg'
import { articleApi } from '../contracts/article'
import { buildApp } from '../server/app'
import { openPostgres } from '../server/db/connection'
import { openDataDir } from '../server/db/dataDir'
import { migrate } from '../server/db/migrate'
import { ok } from '../server/plugins/envelope'
import { listPublishedArticles } from '../server/repos/articles'
import { escapeHtml, withCreateTime } from '../server/repos/feedCommon'
import { seedAll } from '../server/seed'
import { postgresBinDir, startCluster } from '../tools/postgres/cluster'
import { writeResult } from './results'
import { seedPosts } from './serverLoad'

// What the query builder costs the feed: the same list request at 100,000 posts answered through
// the repository (Kysely, async) and by the very same SQL as a synchronous, prepared
// better-sqlite3 statement, as the server worked before; one server, one run, beside a hello
// route. Then the plans both engines choose for the feed's page 1 and a deep page.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const CONNECTIONS = 50
const SECONDS = 5
const DEMO_PASSWORD = 'bench-pass-1'
const LIST = articleApi.listArticle.path
const SYNC = '/bench/listArticleSync'

/**
 * The page numbers must differ from each other, because the synchronous route finds its statement
 * by page number alone. With 20 rows a page, page 2000 stands for rows 39,981 to 40,000 of the
 * order.
 */
const pages = [
  { name: 'page 1 (home: official, pinned first)', body: { page: 1, size: 20, userType: 1, sortType: 0 } },
  { name: 'page 2000 (newest first)', body: { page: 2000, size: 20, sortType: 2 } },
] as const
type PageBody = typeof pages[number]['body']

/** The one statement the repository runs for a list request, compiled for the dialect's engine. */
async function statementOf(dialect: Dialect, body: PageBody): Promise<CompiledQuery> {
  // Only the first logged query is kept. The list request really runs against the dialect's
  // database, so its tables must exist before this is called.
  let captured: CompiledQuery | undefined
  // This instance is not destroyed here: that would close the SQLite handle or the pool, which
  // belong to the caller and are used again afterwards.
  const db = new Kysely<Schema>({
    dialect,
    log: (event) => {
      captured ??= event.query
    },
  })
  // Only the first entry of `pages` has a `userType`; the `in` test passes undefined for the other
  // one.
  await listPublishedArticles(db, { userType: 'userType' in body ? body.userType : undefined, sortType: body.sortType }, body.page, body.size)
  return captured!
}

interface Figure { name: string, rps: number, p50: number, p99: number, errors: number }

/**
 * Sends a POST when there is a body and a GET otherwise. Answers outside 2xx are added to the
 * connection errors, so a route that refuses requests quickly cannot pass for a fast one: 3 errors
 * and 40 such answers show as 43.
 */
async function load(name: string, url: string, body?: object): Promise<Figure> {
  const result = await autocannon({
    url,
    method: body ? 'POST' : 'GET',
    connections: CONNECTIONS,
    duration: SECONDS,
    headers: { 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  })
  return { name, rps: Math.round(result.requests.average), p50: result.latency.p50, p99: result.latency.p99, errors: result.errors + result.non2xx }
}

async function plansSqlite(handle: SqliteHandle): Promise<string[]> {
  const out: string[] = []
  for (const { name, body } of pages) {
    const query = await statementOf(new SqliteDialect({ database: handle }), body)
    // The captured parameters are bound just as in the real request, so the plan belongs to the
    // same statement and the same values.
    const plan = handle.prepare(`EXPLAIN QUERY PLAN ${query.sql}`).all(...query.parameters) as { detail: string }[]
    out.push(`#### SQLite, ${name}`, '', '```', ...plan.map(row => row.detail), '```', '')
  }
  return out
}

async function plansPostgres(): Promise<string[]> {
  const binDir = postgresBinDir()
  // A missing PostgreSQL is no failure: the report then carries a note in place of the plans.
  if (!binDir)
    return ['PostgreSQL is not installed: no PostgreSQL plans.', '']
  const cluster = await startCluster(binDir)
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-bench-plans-'))
  try {
    const database = openPostgres(cluster.url)
    // The cluster starts out without the schema, so migrating has to come before seeding, and
    // seeding before the plans, which depend on the data.
    await migrate(database)
    await seedAll(database.db, { dataDir, publicBaseUrl: 'http://127.0.0.1', demoPassword: DEMO_PASSWORD, now: Date.now })
    await seedPosts(database.db)
    const out: string[] = []
    // A pool of its own for `statementOf`, which wraps it in another Kysely instance; the EXPLAIN
    // below goes through `database` instead.
    const pool = new pg.Pool({ connectionString: cluster.url, max: 1 })
    for (const { name, body } of pages) {
      const query = await statementOf(new PostgresDialect({ pool }), body)
      // Replaces only the SQL text of the captured query, so its parameters stay attached. Plain
      // EXPLAIN plans the statement without running it, and COSTS OFF leaves out the estimates, so
      // reports can be compared by the shape of the plan.
      const { rows } = await database.db.executeQuery<{ 'QUERY PLAN': string }>({ ...query, sql: `EXPLAIN (COSTS OFF) ${query.sql}` })
      out.push(`#### PostgreSQL, ${name}`, '', '```', ...rows.map(row => row['QUERY PLAN']), '```', '')
    }
    // Both sets of connections are closed before the `finally` block stops the cluster they point
    // to.
    await pool.end()
    await database.close()
    return out
  }
  finally {
    cluster.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

export async function runDataLayer(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-bench-layer-'))
  try {
    const data = await openDataDir(dataDir, '')
    const { db, sqlite } = data.database
    await seedAll(db, { dataDir, publicBaseUrl: 'http://127.0.0.1', demoPassword: DEMO_PASSWORD, now: Date.now })
    await data.markSeeded()
    await seedPosts(db)
    // The synchronous route and the captures use the very handle that the app's Kysely instance
    // works on, so both paths read the same open database.
    const handle = sqlite!
    const statements = new Map<number, CompiledQuery>()
    // Captured before the server takes requests, so the cost of building the query stays out of
    // the synchronous figures.
    for (const { body } of pages)
      statements.set(body.page, await statementOf(new SqliteDialect({ database: handle }), body))

    const app = await buildApp({ db, dataDir: data.dir, appDir: join(root, 'no-app') })
    app.get('/hello', async () => ({ hello: 'world' }))
    // The synchronous path: the repository's own statement and row shaping, without the builder.
    app.post(SYNC, async (req) => {
      const body = req.body as PageBody
      // Only `page` of the body matters here: size and order are already fixed in the captured
      // parameters. A page outside `pages` has no statement and fails.
      const query = statements.get(body.page)!
      const statement = handle.prepare(query.sql)
      const rows = statement.all(...query.parameters) as Parameters<typeof withCreateTime>[0][]
      const list = rows.map(row => withCreateTime({ ...row, articleContent: escapeHtml((row as unknown as { articleContent: string }).articleContent) }))
      return ok({ list, page: body.page, size: body.size })
    })
    // Port 0 lets the system pick a free port; `listen` returns the address that holds it.
    const base = await app.listen({ host: '127.0.0.1', port: 0 })
    const lines = [`### SQLite, 100,000 posts, ${CONNECTIONS} connections, ${SECONDS} s each`, '', '| request | req/s | p50 ms | p99 ms | errors |', '|---|---:|---:|---:|---:|']
    const costs: string[] = []
    const hello = await load('hello route', `${base}/hello`)
    lines.push(`| ${hello.name} | ${hello.rps} | ${hello.p50} | ${hello.p99} | ${hello.errors} |`)
    for (const { name, body } of pages) {
      // Twice each, alternating, so drift of the machine falls on both paths alike.
      const figures = { builder: [] as Figure[], sync: [] as Figure[] }
      for (let round = 0; round < 2; round++) {
        figures.sync.push(await load(`listArticle ${name}, synchronous SQLite`, `${base}${SYNC}`, body))
        figures.builder.push(await load(`listArticle ${name}, query builder`, `${base}${LIST}`, body))
      }
      for (const figure of [...figures.sync, ...figures.builder])
        lines.push(`| ${figure.name} | ${figure.rps} | ${figure.p50} | ${figure.p99} | ${figure.errors} |`)
      const mean = (list: Figure[]) => list.reduce((sum, f) => sum + f.rps, 0) / list.length
      // The share of throughput lost: 900 against 1000 requests per second gives 1 - 0.9 = 0.1,
      // printed as 10.0 %. It turns negative when the builder path is the faster one.
      const cost = 1 - mean(figures.builder) / mean(figures.sync)
      costs.push(`- ${name}: the query builder costs ${(cost * 100).toFixed(1)} % of feed throughput (${Math.round(mean(figures.builder))} vs ${Math.round(mean(figures.sync))} req/s; hello ${hello.rps})`)
    }
    await app.close()
    await data.database.close()
    // Opened only after the app has closed its own connection; the plans need no write access.
    const reader = new BetterSqlite3(join(dataDir, 'kelvaro.db'), { readonly: true })
    const plans = [...await plansSqlite(reader), ...await plansPostgres()]
    reader.close()
    const report = [...lines, '', ...costs, '', '### Query plans', '', ...plans].join('\n')
    console.log(report)
    writeResult('dataLayer.md', report)
  }
  finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  runDataLayer().catch((error: unknown) => {
    console.error(error)
    process.exit(1)
  })
}
