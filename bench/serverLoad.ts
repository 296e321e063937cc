import type { Db } from '../server/db/connection'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { sql } from 'kysely'
import { accountApi } from '../contracts/account'
import { articleApi } from '../contracts/article'
import { userApi } from '../contracts/user'
import { isPostgres } from '../server/db/connection'
import { openDataDir } from '../server/db/dataDir'
import { plainText } from '../server/repos/feedCommon'
import { seedAll } from '../server/seed'
import { demoUsers } from '../server/seed/users'
import { postgresBinDir, startCluster } from '../tools/postgres/cluster'
import { startBenchServer } from './benchServer'

// The list queries at 100,000 posts, seeded here, against a hello route on the same server: on
// SQLite, and on PostgreSQL when it is installed (a throwaway cluster). 50 connections per run;
// the figures that count are ratios within one run.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const POSTS = 100_000
const CONNECTIONS = 50
const SECONDS = 5
const DEMO_PASSWORD = 'bench-pass-1'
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
  await sql`${sql.raw(isPostgres(db) ? 'VACUUM ANALYZE' : 'ANALYZE')}`.execute(db)
}

interface Figure {
  name: string
  /** The envelope code and rows of one reply, so a fast figure is never that of an empty or refused one. */
  sample: string
  requests: number
  rps: number
  p50: number
  p99: number
  errors: number
}

interface LoadOptions { method?: 'GET' | 'POST', body?: object, headers?: Record<string, string>, connections?: number }

async function sample(url: string, options: LoadOptions): Promise<string> {
  const reply = await fetch(url, {
    method: options.method ?? 'POST',
    headers: { 'content-type': 'application/json', ...options.headers },
    body: options.body ? JSON.stringify(options.body) : undefined,
  })
  const body = await reply.json() as { code?: number, data?: { list?: unknown[] } }
  return body.code === undefined ? 'plain' : `code ${body.code}${Array.isArray(body.data?.list) ? `, ${body.data.list.length} rows` : ''}`
}

async function load(name: string, url: string, options: LoadOptions = {}): Promise<Figure> {
  const probe = await sample(url, options)
  const result = await autocannon({
    url,
    method: options.method ?? 'POST',
    connections: options.connections ?? CONNECTIONS,
    duration: SECONDS,
    headers: { 'content-type': 'application/json', ...options.headers },
    body: options.body ? JSON.stringify(options.body) : undefined,
  })
  return { name, sample: probe, requests: result.requests.total, rps: Math.round(result.requests.average), p50: result.latency.p50, p99: result.latency.p99, errors: result.errors + result.non2xx }
}

async function signIn(base: string): Promise<{ token: string, userId: string }> {
  const reply = await fetch(`${base}${accountApi.userLogin.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userTel: demoUsers[0].tel, password: DEMO_PASSWORD }),
  })
  const { data } = await reply.json() as { data: { token: string, userId: number } }
  return { token: data.token, userId: String(data.userId) }
}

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
    const category = (await data.database.db.selectFrom('article_categories').select('id').orderBy('id').executeTakeFirstOrThrow()).id
    await data.database.close()

    const { base, child } = await startBenchServer(env)
    try {
      const session = await signIn(base)
      const figures: Figure[] = []
      const list = (name: string, body: object) => load(name, `${base}${LIST}`, { body: { size: 20, ...body } })
      figures.push(await load('hello route', `${base}/hello`, { method: 'GET' }))
      figures.push(await list('listArticle page 1 (home: official, pinned first)', { page: 1, userType: 1, sortType: 0 }))
      for (const sortType of [0, 1, 2, 3])
        figures.push(await list(`listArticle page 2000, sortType ${sortType}`, { page: 2000, sortType }))
      figures.push(await list('listArticle page 2000, a category', { page: 2000, articleCategoryId: category }))
      figures.push(await list('search 转场 (1 post in 8)', { page: 1, sortType: 0, searchContent: '转场' }))
      figures.push(await list('search 第99999期 (1 post)', { page: 1, sortType: 0, searchContent: '第99999期' }))
      // A signed-in reader's own record while lists and searches keep the server busy.
      const busy = Promise.all([
        list('(background) page 1', { page: 1, userType: 1, sortType: 0 }),
        list('(background) page 2000', { page: 2000, sortType: 1 }),
        list('(background) search', { page: 1, sortType: 0, searchContent: '转场' }),
      ])
      const own = await load('queryUser, signed in, while list and search requests run', `${base}${userApi.queryUser.path}`, {
        body: { userId: session.userId },
        headers: { token: session.token, userId: session.userId, type: '1' },
        connections: 1,
      })
      await busy
      figures.push(own)
      figures.push(await load('hello route (again)', `${base}/hello`, { method: 'GET' }))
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
  const hello = Math.max(figures[0]!.rps, figures.at(-1)!.rps)
  const lines = [
    `### ${engine}, ${POSTS.toLocaleString('en')} posts, ${CONNECTIONS} connections, ${SECONDS} s each`,
    '',
    '| request | reply | req/s | share of hello | p50 ms | p99 ms | errors |',
    '|---|---|---:|---:|---:|---:|---:|',
    ...figures.map(f => `| ${f.name} | ${f.sample} | ${f.rps} | ${(f.rps / hello * 100).toFixed(1)} % | ${f.p50} | ${f.p99} | ${f.errors} |`),
  ]
  return lines.join('\n')
}

export async function runServerLoad(): Promise<void> {
  const sections: string[] = []
  const results: Record<string, Figure[]> = {}
  results.sqlite = await runEngine('sqlite', undefined)
  sections.push(table('SQLite', results.sqlite))
  console.log(sections.at(-1))
  const binDir = postgresBinDir()
  if (binDir) {
    const cluster = await startCluster(binDir)
    try {
      results.postgres = await runEngine('postgres', cluster.url)
      sections.push(table('PostgreSQL', results.postgres))
      console.log(sections.at(-1))
    }
    finally {
      cluster.stop()
    }
  }
  else {
    console.log('PostgreSQL is not installed: its run is left out')
  }
  const resultsDir = join(root, 'bench/results')
  mkdirSync(resultsDir, { recursive: true })
  writeFileSync(join(resultsDir, 'serverLoad.json'), `${JSON.stringify(results, null, 2)}\n`)
  writeFileSync(join(resultsDir, 'serverLoad.md'), `${sections.join('\n\n')}\n`)
}
