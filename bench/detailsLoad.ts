/*
 * Runs the same series of requests against each engine and puts the results into one Markdown
 * report. For an engine, `runEngine` seeds a temporary data directory in this process, closes the
 * database, and only then starts the server in a process of its own on the same data. `seedScale`
 * returns the id of the post that carries the comments, and the details and comment requests all
 * aim at that post. SQLite is run first; PostgreSQL follows on a temporary cluster if its binaries
 * are found.
 */
import type { Db } from '../server/db/connection'
import type { Figure, LoadTarget } from './keepAliveLoad'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { articleDetailsApi, ReviewStatus } from '../contracts/article'
import { commentApi } from '../contracts/comment'
import { ContentKind } from '../contracts/content'
import { isPostgres } from '../server/db/connection'
import { openDataDir } from '../server/db/dataDir'
import { seedAll } from '../server/seed'
import { demoUsers } from '../server/seed/users'
import { postgresBinDir, startCluster } from '../tools/postgres/cluster'
import { startBenchServer } from './benchServer'
import { figureTable, keepAliveLoad, signedInHeaders } from './keepAliveLoad'
import { writeResult } from './results'

// The details endpoints at 100,000 posts, one of them with 1,000 comments (a third answered),
// against a hello route on the same server in the same run: on SQLite, and on PostgreSQL when it
// is installed. The figures that count are the shares of the hello route's throughput.

const POSTS = 100_000
/**
 * Has to stay a multiple of 250, the size of a comment batch, or the last batch would insert too
 * many; the posts likewise go in by 500.
 */
const COMMENTS = 1_000
const CONNECTIONS = 50
const SECONDS = 5
const DEMO_PASSWORD = 'bench-pass-1'

/**
 * Fills the tables from running numbers and a fixed start date, so each run gets the same texts,
 * prices and times. It needs users to be seeded already, as they become the authors.
 */
async function seedScale(db: Db): Promise<number> {
  const authors = (await db.selectFrom('users').select('id').execute()).map(row => row.id)
  const start = Date.UTC(2025, 0, 1)
  // One insert carries 500 rows of 10 columns, that is 5,000 bound values, which stays below the
  // limit both engines set for a single statement.
  for (let from = 0; from < POSTS; from += 500) {
    await db.insertInto('articles').values(Array.from({ length: 500 }, (_, i) => {
      // The number across all batches. It decides the kind of post: every 50th waits for review
      // (2,000 of 100,000) and every third is paid, so n = 150 is both while n = 151 is neither.
      const n = from + i
      return {
        user_id: authors[n % authors.length]!,
        title: `第${n}期：剪辑练习`,
        content: `<p>第${n}号作品的<strong>剪辑</strong>笔记。</p>`,
        content_text: `第${n}号作品的剪辑笔记。`,
        status: n % 50 === 0 ? ReviewStatus.waiting : ReviewStatus.published,
        payment_type: n % 3 === 0 ? 1 : 0,
        payment_price: n % 3 === 0 ? 10 : 0,
        payment_content: n % 3 === 0 ? `<p>链接 ${n}</p>` : '',
        created_at: start + n * 60_000,
        updated_at: start + n * 60_000,
      }
    })).execute()
  }
  // The published post with the highest id. A waiting post would not do, since a guest has to be
  // able to read it.
  const post = (await db.selectFrom('articles').select('id').where('status', '=', ReviewStatus.published).orderBy('id', 'desc').executeTakeFirstOrThrow()).id
  const tops: number[] = []
  for (let from = 0; from < COMMENTS; from += 250) {
    const rows = await db.insertInto('comments').values(Array.from({ length: 250 }, (_, i) => ({
      kind: ContentKind.post,
      item_id: post,
      from_user_id: authors[(from + i) % authors.length]!,
      content: `第${from + i}条评论`,
      like_count: 0,
      created_at: start + (from + i) * 1000,
    }))).returning('id').execute()
    // The ids are collected because the replies below need them as parents.
    tops.push(...rows.map(row => row.id))
  }
  // Every third comment has two replies.
  const replies = tops.filter((_, i) => i % 3 === 0).flatMap((parent, i) => [0, 1].map(k => ({
    kind: ContentKind.post,
    item_id: post,
    from_user_id: authors[(i + k + 1) % authors.length]!,
    to_user_id: authors[i % authors.length]!,
    parent_id: parent,
    reply_id: parent,
    content: '回复',
    created_at: start + i * 1000 + k,
  })))
  // 1,000 comments give 334 parents (0, 3, ... 999) and 668 replies, inserted as 250, 250 and 168;
  // `slice` takes care of the shorter last batch.
  for (let from = 0; from < replies.length; from += 250)
    await db.insertInto('comments').values(replies.slice(from, from + 250)).execute()
  // The rows were inserted directly, so the post's counter has to be set by hand: 1,000 + 668 =
  // 1,668.
  await db.updateTable('articles').set({ comment_count: COMMENTS + replies.length }).where('id', '=', post).execute()
  // After a bulk load the planner needs fresh statistics to choose realistic plans. The command is
  // raw SQL because a keyword cannot be a bound value, and it runs outside a transaction, which
  // VACUUM requires.
  await sql`${sql.raw(isPostgres(db) ? 'VACUUM ANALYZE' : 'ANALYZE')}`.execute(db)
  return post
}

const shape = { connections: CONNECTIONS, seconds: SECONDS }
const load = (name: string, base: URL, target: LoadTarget) => keepAliveLoad(name, base, target, shape)

async function runEngine(databaseUrl: string | undefined): Promise<Figure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-bench-details-'))
  // Both variables are set explicitly, so values from the calling shell do not reach the server
  // process.
  const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir, DATABASE_URL: databaseUrl ?? '' }
  try {
    const data = await openDataDir(dataDir, databaseUrl ?? '')
    await seedAll(data.database.db, { dataDir, publicBaseUrl: 'http://127.0.0.1', demoPassword: DEMO_PASSWORD, now: Date.now })
    await data.markSeeded()
    const post = await seedScale(data.database.db)
    // Closed before the server starts, so that the measured process has the data to itself.
    await data.database.close()
    const started = await startBenchServer(env)
    const { child } = started
    const base = new URL(started.base)
    try {
      const signedIn = await signedInHeaders(base, demoUsers[0].tel, DEMO_PASSWORD)
      const figures: Figure[] = [await load('hello route', base, { method: 'GET', path: '/hello' })]
      figures.push(await load('queryArticle, guest', base, { method: 'POST', path: articleDetailsApi.queryArticle.path, body: { articleId: post } }))
      figures.push(await load('queryArticle, signed in', base, { method: 'POST', path: articleDetailsApi.queryArticle.path, body: { articleId: post, userId: signedIn.userId }, headers: signedIn }))
      // The first and the last page: 1,000 / 20 = 50. The 50 is written out, so it has to follow
      // when `COMMENTS` changes.
      for (const page of [1, 50]) {
        figures.push(await load(`listComment page ${page} of ${COMMENTS / 20}, signed in`, base, {
          method: 'POST',
          path: commentApi.listComment.path,
          body: { page, size: 20, commentType: ContentKind.post, typeId: post, userId: signedIn.userId },
          headers: signedIn,
        }))
      }
      // Repeats the baseline at the end; a gap between the two hello figures shows how far the
      // machine drifted during the run.
      figures.push(await load('hello route (again)', base, { method: 'GET', path: '/hello' }))
      return figures
    }
    finally {
      child.kill('SIGTERM')
    }
  }
  finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
}

function table(engine: string, figures: Figure[]): string {
  return figureTable(`### ${engine}: ${POSTS.toLocaleString('en')} posts, ${COMMENTS.toLocaleString('en')} comments on one post, ${CONNECTIONS} connections, ${SECONDS} s each`, figures).join('\n')
}

export async function runDetailsLoad(): Promise<void> {
  const sections = [table('SQLite', await runEngine(undefined))]
  console.log(sections[0])
  const binDir = postgresBinDir()
  if (binDir) {
    const cluster = await startCluster(binDir)
    try {
      sections.push(table('PostgreSQL', await runEngine(cluster.url)))
      console.log(sections.at(-1))
    }
    finally {
      cluster.stop()
    }
  }
  // Written once, after both engines. If the PostgreSQL run throws, the SQLite table has been
  // printed but no file is written.
  writeResult('detailsLoad.md', sections.join('\n\n'))
}
