import type { Db } from '../server/db/connection'
import { mkdtempSync, rmSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { sql } from 'kysely'
import { accountApi } from '../contracts/account'
import { articleApi } from '../contracts/article'
import { commentApi } from '../contracts/comment'
import { ContentKind } from '../contracts/content'
import { userApi } from '../contracts/user'
import { startServerProcess } from '../server/attack/serverProcess'
import { isPostgres } from '../server/db/connection'
import { openDataDir } from '../server/db/dataDir'
import { plainText } from '../server/repos/feedCommon'
import { seedAll } from '../server/seed'
import { demoUsers } from '../server/seed/users'
import { postgresBinDir, startCluster } from '../tools/postgres/cluster'
import { startBenchServer } from './benchServer'
import { recordGoal } from './goals'
import { writeResult } from './results'

// The server at 100,000 posts, 10,000 members and a post with 10,000 comments, against a minimal
// Fastify process of its own (no plugins, one route) started beside it: on SQLite, and on
// PostgreSQL when it is installed (a throwaway cluster). Every row is asked the way a browser asks
// (its Accept-Encoding), by the same number of connections, so rows compare like with like; the
// figures that count are the shares of the minimal process in the same run. Guests share the
// replies that are the same for all of them, so a guest row asking one thing over and over mostly
// reads a kept reply: the signed-in rows show what making each reply costs, and the searches that
// run beside the interference rows are signed in, so each one reads the index.

const POSTS = 100_000
const MEMBERS = 10_000
const COMMENTS = 10_000
const CONNECTIONS = 50
/** Connections that keep searching while the interference rows are measured. */
const SEARCHERS = 8
const SECONDS = 5
const DEMO_PASSWORD = 'bench-pass-1'
const BROWSER_ENCODING = 'gzip, deflate, br, zstd'
/** Worker processes of the all-workers row: as many as the cores allow beside this process, at most four. */
const WORKERS = Math.max(2, Math.min(4, availableParallelism() - 1))
/**
 * Client threads of the two `npm start` rows, one per server worker: a single client thread tops
 * out near what one worker serves, so the all-workers row would measure the client instead.
 */
const CLIENT_THREADS = WORKERS
const LIST = articleApi.listArticle.path

const words = ['剪辑', '调色', '转场', '字幕', '配乐', '节奏', '航拍', '延时', '混剪', '特效', '片头', '卡点', '滤镜', '素材', '镜头', '运镜']

/** Rare words: one post in 10,000 holds each, the first in its title, the second in its text. */
export const rareWords = ['航母', '稀有关键词'] as const

/** A post's text: a few editing words, one in eight posts about transitions (转场). */
function postText(n: number): { title: string, content: string } {
  const pick = (k: number) => words[(n * 7 + k * 13) % words.length]!
  const topic = n % 8 === 0 ? '转场' : pick(0)
  const rare = (k: number) => (n % 10_000 === 4_321 + k ? rareWords[k] : '')
  return {
    title: `第${n}期：${topic}与${pick(1)}的练习${rare(0)}`,
    content: `<p>这一期讲<strong>${topic}</strong>，再配上${pick(2)}和${pick(3)}。</p><p>第${n}号作品，适合练习${pick(4)}。${rare(1)}</p>`,
  }
}

export async function seedPosts(db: Db): Promise<void> {
  const authors = (await db.selectFrom('users').select('id').execute()).map(row => row.id)
  const categories = (await db.selectFrom('article_categories').select('id').orderBy('id').execute()).map(row => row.id)
  const start = Date.UTC(2025, 0, 1)
  const batch = 500
  for (let from = 0; from < POSTS; from += batch) {
    const rows = Array.from({ length: batch }, (_, i) => {
      const n = from + i
      const { title, content } = postText(n)
      return {
        user_id: authors[n % authors.length]!,
        category_id: categories[n % 2]!,
        title,
        content,
        content_text: plainText(content),
        thumbnail_picture: '',
        status: n % 50 === 0 ? 0 : 1,
        user_type: n % 5 === 0 ? 1 : 0,
        is_top: n % 997 === 0 ? 1 : 0,
        view_count: (n * 7919) % 100_000,
        like_count: (n * 104_729) % 5_000,
        comment_count: n % 300,
        created_at: start + n * 60_000,
        updated_at: start + n * 60_000,
      }
    })
    await db.insertInto('articles').values(rows).execute()
  }
  // What autovacuum leaves behind on a live server: statistics, and PostgreSQL's visibility map
  // (without it no index-only scan).
  await analyze(db)
}

async function analyze(db: Db): Promise<void> {
  await sql`${sql.raw(isPostgres(db) ? 'VACUUM ANALYZE' : 'ANALYZE')}`.execute(db)
}

/** Members beside the demo ones, and comments: 10,000 on the newest post, nine times as many on others, every fifth answered. */
async function seedMembersAndComments(db: Db): Promise<number> {
  const now = Date.now()
  for (let from = 0; from < MEMBERS; from += 1000) {
    await db.insertInto('users').values(Array.from({ length: 1000 }, (_, i) => ({
      nickname: `剪友${from + i}`,
      invitation_code: `S${(from + i).toString(36).toUpperCase().padStart(6, '0')}`,
      created_at: now,
    }))).execute()
  }
  const members = (await db.selectFrom('users').select('id').execute()).map(row => row.id)
  const posts = (await db.selectFrom('articles').select('id').where('status', '=', 1).orderBy('id', 'desc').limit(1000).execute()).map(row => row.id)
  const busy = posts[0]!
  for (let from = 0; from < COMMENTS * 10; from += 1000) {
    const rows = await db.insertInto('comments').values(Array.from({ length: 1000 }, (_, i) => {
      const n = from + i
      return { kind: ContentKind.post, item_id: n % 10 === 0 ? busy : posts[1 + (n % 999)]!, from_user_id: members[n % members.length]!, content: `第${n}条评论`, created_at: now - (COMMENTS * 10 - n) * 1000 }
    })).returning(['id', 'item_id']).execute()
    const answered = rows.filter((_, i) => i % 5 === 0)
    await db.insertInto('comments').values(answered.map((row, i) => ({
      kind: ContentKind.post,
      item_id: row.item_id,
      from_user_id: members[(from + i + 1) % members.length]!,
      to_user_id: members[(from + i) % members.length]!,
      parent_id: row.id,
      reply_id: row.id,
      content: '回复',
      created_at: now,
    }))).execute()
  }
  await db.updateTable('articles').set({ comment_count: COMMENTS + COMMENTS / 5 }).where('id', '=', busy).execute()
  await analyze(db)
  return busy
}

interface Figure {
  name: string
  /** The envelope code and rows of one reply, so a fast figure is never that of an empty or refused one. */
  sample: string
  rps: number
  p50: number
  p99: number
  errors: number
}

interface LoadOptions { method?: 'GET' | 'POST', body?: object, headers?: Record<string, string>, connections?: number, clientThreads?: number }

function requestOf(options: LoadOptions) {
  return {
    method: options.method ?? 'POST',
    headers: { 'accept-encoding': BROWSER_ENCODING, ...(options.body ? { 'content-type': 'application/json' } : {}), ...options.headers },
    body: options.body ? JSON.stringify(options.body) : undefined,
  }
}

async function sample(url: string, options: LoadOptions): Promise<string> {
  // fetch undoes the compression it was offered.
  const reply = await fetch(url, requestOf(options))
  const encoding = reply.headers.get('content-encoding') ?? 'identity'
  const body = await reply.json() as { code?: number, data?: { list?: unknown[] } }
  const rows = Array.isArray(body.data?.list) ? `, ${body.data.list.length} rows` : ''
  return `${body.code === undefined ? 'plain' : `code ${body.code}${rows}`}, ${encoding}`
}

async function load(name: string, url: string, options: LoadOptions = {}): Promise<Figure> {
  const probe = await sample(url, options)
  const threads = options.clientThreads ? { workers: options.clientThreads } : {}
  const result = await autocannon({ url, connections: options.connections ?? CONNECTIONS, duration: SECONDS, ...threads, ...requestOf(options) })
  return { name, sample: probe, rps: Math.round(result.requests.average), p50: result.latency.p50, p99: result.latency.p99, errors: result.errors + result.non2xx }
}

async function signIn(base: string): Promise<Record<string, string>> {
  const reply = await fetch(`${base}${accountApi.userLogin.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userTel: demoUsers[0].tel, password: DEMO_PASSWORD }),
  })
  const { data } = await reply.json() as { data: { token: string, userId: number } }
  return { token: data.token, userId: String(data.userId), type: '1' }
}

/** The rows of one engine's table, under names the goals below find them by. */
const row = {
  minimal: 'minimal Fastify process, GET /hello',
  hello: 'the app\'s hello route, every plugin on',
  page1: 'listArticle page 1 (home: official, pinned first)',
  page1Own: 'listArticle page 1, signed in (made for each request)',
  deep: (sortType: number) => `listArticle page 2000, sortType ${sortType}`,
  category: 'listArticle page 2000, a category',
  search: (word: string, about: string) => `search ${word} (${about})`,
  searchOwn: (word: string, about: string) => `search ${word} (${about}), signed in (made for each request)`,
  comments: `listComment page 1 of the post with ${COMMENTS.toLocaleString('en')} comments`,
  own: 'queryUser, signed in',
  workers: (n: number) => `listArticle page 1, \`npm start\`'s server with WORKERS=${n} (${CLIENT_THREADS} client threads)`,
  page1Busy: `listArticle page 1 while ${SEARCHERS} signed-in connections search ${rareWords[0]}`,
  ownBusy: `queryUser, signed in, while ${SEARCHERS} signed-in connections search ${rareWords[0]}`,
}

const searches: [word: string, about: string][] = [
  ['稀', '1 character, 1 post in 10,000'],
  ['航', '1 character, a common one'],
  [rareWords[0], '2 characters, 1 post in 10,000'],
  [rareWords[1], '5 characters, 1 post in 10,000'],
  ['转场', '2 characters, 1 post in 8'],
  ['第99999期', 'digits, 1 post'],
]

/** The searches that are also measured signed in: every length, rare words. */
const madeSearches = searches.slice(0, 4)

async function runEngine(engine: 'sqlite' | 'postgres', databaseUrl: string | undefined): Promise<Figure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), `kelvaro-bench-${engine}-`))
  const env = { ...process.env, DATA_DIR: dataDir, ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) }
  if (!databaseUrl)
    delete env.DATABASE_URL
  try {
    const data = await openDataDir(dataDir, databaseUrl ?? '')
    await seedAll(data.database.db, { dataDir, publicBaseUrl: 'http://127.0.0.1', demoPassword: DEMO_PASSWORD, now: Date.now })
    await data.markSeeded()
    await seedPosts(data.database.db)
    const busyPost = await seedMembersAndComments(data.database.db)
    const category = (await data.database.db.selectFrom('article_categories').select('id').orderBy('id').executeTakeFirstOrThrow()).id
    await data.database.close()

    const minimal = await startBenchServer({ ...process.env }, 'minimalProcess.ts')
    const { base, child } = await startBenchServer(env)
    try {
      const session = await signIn(base)
      const figures: Figure[] = []
      const list = (name: string, body: object, connections?: number, headers?: Record<string, string>) => load(name, `${base}${LIST}`, { body: { size: 20, ...body }, connections, headers })
      const searchFor = (word: string) => ({ page: 1, sortType: 0, searchContent: word })
      const ownRecord = (name: string) => load(name, `${base}${userApi.queryUser.path}`, { body: { userId: session.userId }, headers: session })
      figures.push(await load(row.minimal, `${minimal.base}/hello`, { method: 'GET' }))
      figures.push(await load(row.hello, `${base}/hello`, { method: 'GET' }))
      figures.push(await list(row.page1, { page: 1, userType: 1, sortType: 0 }))
      figures.push(await list(row.page1Own, { page: 1, userType: 1, sortType: 0 }, undefined, session))
      for (const sortType of [0, 1, 2, 3])
        figures.push(await list(row.deep(sortType), { page: 2000, sortType }))
      figures.push(await list(row.category, { page: 2000, articleCategoryId: category }))
      for (const [word, about] of searches)
        figures.push(await list(row.search(word, about), searchFor(word)))
      for (const [word, about] of madeSearches)
        figures.push(await list(row.searchOwn(word, about), searchFor(word), undefined, session))
      figures.push(await load(row.comments, `${base}${commentApi.listComment.path}`, { body: { page: 1, size: 20, commentType: ContentKind.post, typeId: busyPost } }))
      figures.push(await ownRecord(row.own))
      // The same two while signed-in searches of a rare word keep readers busy.
      for (const measured of [() => list(row.page1Busy, { page: 1, userType: 1, sortType: 0 }), () => ownRecord(row.ownBusy)]) {
        const searching = list('(background)', searchFor(rareWords[0]), SEARCHERS, session)
        figures.push(await measured())
        await searching
      }
      child.kill('SIGTERM')
      // The server as `npm start` runs it, one worker and then all of them, on the same data.
      for (const workers of [1, WORKERS]) {
        const server = await startServerProcess(dataDir, { WORKERS: String(workers), DATABASE_URL: databaseUrl ?? '' })
        try {
          figures.push(await load(row.workers(workers), `${server.baseUrl}${LIST}`, { body: { page: 1, size: 20, userType: 1, sortType: 0 }, clientThreads: CLIENT_THREADS }))
        }
        finally {
          await server.stop('SIGTERM')
        }
      }
      figures.push(await load(`${row.minimal} (again)`, `${minimal.base}/hello`, { method: 'GET' }))
      return figures
    }
    finally {
      child.kill('SIGTERM')
      minimal.child.kill('SIGTERM')
    }
  }
  finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
}

/** The faster of the minimal process's runs that open and close the table. */
const minimalRps = (figures: Figure[]) => Math.max(figures[0]!.rps, figures.at(-1)!.rps)

const share = (f: Figure, figures: Figure[]) => f.rps / minimalRps(figures)

function table(engine: string, figures: Figure[]): string {
  return [
    `### ${engine}, ${POSTS.toLocaleString('en')} posts, ${MEMBERS.toLocaleString('en')} members, ${CONNECTIONS} connections, ${SECONDS} s each, Accept-Encoding "${BROWSER_ENCODING}"`,
    '',
    '| request | reply | req/s | share of minimal | p50 ms | p99 ms | errors |',
    '|---|---|---:|---:|---:|---:|---:|',
    ...figures.map(f => `| ${f.name} | ${f.sample} | ${f.rps} | ${(share(f, figures) * 100).toFixed(1)} % | ${f.p50} | ${f.p99} | ${f.errors} |`),
  ].join('\n')
}

const percent = (value: number) => `${(value * 100).toFixed(1)} %`

/** Each goal of the server rows, for one engine: the worst of its rows decides. */
function recordServerGoals(engine: string, figures: Figure[]): void {
  const find = (name: string) => figures.find(f => f.name === name)!
  const goal = (measure: string, rows: Figure[], minShare: number | undefined, maxP99: number) => {
    const worstShare = Math.min(...rows.map(f => share(f, figures)))
    const worstP99 = Math.max(...rows.map(f => f.p99))
    const ok = rows.every(f => f.errors === 0) && (minShare === undefined || worstShare >= minShare) && worstP99 < maxP99
    const shareText = minShare === undefined ? '' : `lowest share ${percent(worstShare)}, `
    recordGoal({
      measure: `${engine}: ${measure}`,
      goal: `${minShare === undefined ? '' : `at least ${percent(minShare)} of the minimal process; `}p99 under ${maxP99} ms`,
      figure: `${shareText}highest p99 ${worstP99} ms${rows.some(f => f.errors > 0) ? ', with errors' : ''}`,
      met: ok,
    })
  }
  goal('listArticle page 1, one process, as a browser asks (a guest)', [find(row.page1)], 0.25, 20)
  goal('listArticle page 2000 and a category list (a guest)', [0, 1, 2, 3].map(s => find(row.deep(s))).concat(find(row.category)), 0.15, 30)
  goal('search, every length, each made afresh (signed in)', madeSearches.map(([word, about]) => find(row.searchOwn(word, about))), 0.1, 50)
  goal('list page 1 and signed-in queryUser while searches run', [find(row.page1Busy), find(row.ownBusy)], undefined, 20)
  const [one, all] = [find(row.workers(1)), find(row.workers(WORKERS))]
  recordGoal({
    measure: `${engine}: all workers together, list page 1`,
    goal: 'at least 0.7x the worker count times one worker\'s figure',
    figure: `${WORKERS} workers ${all.rps} req/s, one worker ${one.rps} req/s: ${(all.rps / one.rps / WORKERS).toFixed(2)}x of ${WORKERS}x one`,
    met: all.errors === 0 && all.rps >= 0.7 * WORKERS * one.rps,
  })
}

function recordEngineComparison(sqlite: Figure[], postgres: Figure[]): void {
  // Shares of each run's own minimal process, so a busier moment of the machine weighs on neither.
  const measured = sqlite.slice(1, -1).map((f, i) => ({ name: f.name, ratio: share(f, sqlite) / share(postgres[i + 1]!, postgres) }))
  const worst = measured.reduce((a, b) => (b.ratio > a.ratio ? b : a))
  recordGoal({
    measure: 'PostgreSQL, every row above',
    goal: 'within 1.5x of SQLite',
    figure: `slowest against SQLite: ${worst.name}, ${worst.ratio.toFixed(2)}x`,
    met: measured.every(m => m.ratio <= 1.5),
  })
}

export async function runServerLoad(): Promise<void> {
  const sections: string[] = []
  const sqlite = await runEngine('sqlite', undefined)
  sections.push(table('SQLite', sqlite))
  console.log(sections.at(-1))
  recordServerGoals('SQLite', sqlite)
  const binDir = postgresBinDir()
  if (binDir) {
    const cluster = await startCluster(binDir)
    try {
      const postgres = await runEngine('postgres', cluster.url)
      sections.push(table('PostgreSQL (C locale)', postgres))
      console.log(sections.at(-1))
      recordServerGoals('PostgreSQL', postgres)
      recordEngineComparison(sqlite, postgres)
      writeResult('serverLoad.json', { sqlite, postgres })
    }
    finally {
      cluster.stop()
    }
  }
  else {
    console.log('PostgreSQL is not installed: its run is left out')
    writeResult('serverLoad.json', { sqlite })
  }
  writeResult('serverLoad.md', sections.join('\n\n'))
}
