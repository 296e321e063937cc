/*
 * Seeds a test database, records the statements each list function sends, and asks the engine for
 * their query plans. A recorded statement is recompiled and sent again with an EXPLAIN prefix, and
 * the plan lines of all statements are joined into one text. Each test case then looks in that
 * text for an index name and for lines that read the whole table. The server and the seeded rows
 * are shared by the cases, so seeding and ANALYZE must finish before the first plan is taken.
 */
import type { CompiledQuery, RootOperationNode } from 'kysely'
import type { Db } from '../db/connection'
import type { TestServer } from '../testing'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ArticleSortType } from '../../contracts/article'
import { ContentKind } from '../../contracts/content'
import { isPostgres } from '../db/connection'
import { tx } from '../db/tx'
import { startTestServer } from '../testing'
import { listPublishedArticles } from './articles'
import { listComments } from './comments'
import { listDynamics } from './dynamics'
import { listPublishedGoods } from './goods'
import { listPublishedVideos } from './videos'

// Each list reads the index that matches its filter and its order, on both engines: the plans of
// the statements a list sends name that index and scan no content table whole. PostgreSQL is told
// to avoid whole-table scans where it can, since a test's tables are too small for its costs to
// tell.

let s: TestServer
/**
 * Assigned in beforeAll, after the case table below has been built. The case that needs it
 * therefore reads it inside its arrow function, which runs later; placed directly in the table it
 * would still be undefined.
 */
let post: number

/** The statements `run` sends, compiled as the engine receives them. */
async function statementsOf(run: (db: Db) => Promise<unknown>): Promise<CompiledQuery[]> {
  // The query id is kept beside the node because compileQuery takes both.
  const nodes: { node: RootOperationNode, queryId: { readonly queryId: string } }[] = []
  // withPlugin returns a separate instance, so statements sent through s.db itself, the EXPLAINs
  // among them, are not recorded. Node and result pass through unchanged, and the list behaves as
  // it would without the plugin.
  const watched = s.db.withPlugin({
    transformQuery: (args) => {
      nodes.push(args)
      return args.node
    },
    transformResult: async args => args.result,
  })
  // The list really runs against the seeded rows; its result is dropped. A statement that a list
  // sends only after seeing earlier rows is recorded too.
  await run(watched)
  return nodes.map(({ node, queryId }) => s.db.getExecutor().compileQuery(node, queryId))
}

/**
 * Plans are text in each engine's own wording, one line per plan row, which is why the checks
 * further down know two formats.
 */
async function plansOf(run: (db: Db) => Promise<unknown>): Promise<string> {
  const plans: string[] = []
  for (const statement of await statementsOf(run)) {
    if (isPostgres(s.db)) {
      // SET LOCAL lasts until its transaction ends and applies to that connection alone, so it
      // shares a transaction with the EXPLAIN. The setting makes sequential scans look costly but
      // does not forbid them: one still appears when the planner has no other way to read the
      // table.
      await tx(s.db, async (trx) => {
        await sql`SET LOCAL enable_seqscan = off`.execute(trx)
        // Only the SQL text changes; the spread carries the bound parameters along, so the
        // placeholders still have their values. Plain EXPLAIN plans the statement without
        // executing it.
        const { rows } = await trx.executeQuery<{ 'QUERY PLAN': string }>({ ...statement, sql: `EXPLAIN ${statement.sql}` })
        plans.push(rows.map(row => row['QUERY PLAN']).join('\n'))
      })
    }
    else {
      const { rows } = await s.db.executeQuery<{ detail: string }>({ ...statement, sql: `EXPLAIN QUERY PLAN ${statement.sql}` })
      plans.push(rows.map(row => row.detail).join('\n'))
    }
  }
  return plans.join('\n---\n')
}

/** Enough rows, in enough variety, that the planners' statistics say what a live server's would. */
const rows = 2000

/**
 * The lines of `plans` that read all of `table` (under its name or `alias`): PostgreSQL's Seq
 * Scan, SQLite's SCAN of the table or of a whole index of it, but for the subqueries SQLite reads
 * as co-routines under the same name.
 */
function wholeScans(plans: string, table: string, alias: string): string[] {
  // SQLite names a table in its plan by the alias the query gave it, so either name may appear.
  const names = new Set([table, alias])
  const coRoutines = new Set([...plans.matchAll(/^CO-ROUTINE (\w+)$/gm)].map(m => m[1]))
  return plans.split('\n').filter((line) => {
    // PostgreSQL indents nested plan nodes, so the pattern is not tied to the line's start. The
    // word boundary stops "goods" from matching a longer name such as "goods_x".
    if (new RegExp(`Seq Scan on ${table}\\b`).test(line))
      return true
    // The end anchor matters: "SCAN a" and "SCAN a USING INDEX x" count as whole reads, while a
    // virtual table's "SCAN t VIRTUAL TABLE INDEX 0:" does not. A lookup by key starts with SEARCH
    // and never matches.
    const scan = /^SCAN (\w+)(?: USING (?:COVERING )?INDEX \w+)?$/.exec(line.trim())
    return scan !== null && names.has(scan[1]!) && !coRoutines.has(scan[1]!)
  })
}

beforeAll(async () => {
  s = await startTestServer()
  const authors = await s.db.insertInto('users').values(Array.from({ length: 500 }, (_, i) => ({ nickname: `作者${i}`, invitation_code: `P${i}`, created_at: 1 }))).returning('id').execute()
  // Wraps around the 500 users, so 2000 rows give each of them four.
  const author = (i: number) => authors[i % authors.length]!.id
  // Row 7 alone holds the searched word, which keeps the search selective.
  const text = (i: number) => (i === 7 ? '航母模型' : `第${i}期剪辑练习`)
  // Every fiftieth row gets status 0, 40 of the 2000, and created_at rises with i, so newest first
  // is the reverse of insertion.
  const at = (i: number) => ({ status: i % 50 === 0 ? 0 : 1, created_at: i, updated_at: i })
  // 7 and 13 share no factor with 1000, so each count from 0 to 999 occurs exactly twice: the
  // values are spread out and have ties. A fifth of the rows, 400, get user_type 1.
  const ids = await s.db.insertInto('articles').values(Array.from({ length: rows }, (_, i) => ({ user_id: author(i), title: text(i), content: '<p>正文</p>', content_text: '正文', user_type: i % 5 === 0 ? 1 : 0, category_id: null, view_count: i * 7 % 1000, like_count: i * 13 % 1000, ...at(i) }))).returning('id').execute()
  post = ids.at(-1)!.id
  await s.db.insertInto('user_videos').values(Array.from({ length: rows }, (_, i) => ({ user_id: author(i), title: text(i), content: '正文', pictures: '/p.png', ...at(i) }))).execute()
  await s.db.insertInto('goods').values(Array.from({ length: rows }, (_, i) => ({ seller_user_id: author(i), title: text(i), pictures: '/p.png', introduce: '', price: 1, inventory: 1, contact_tel: '', notice_content: '', ...at(i) }))).execute()
  await s.db.insertInto('user_dynamics').values(Array.from({ length: rows }, (_, i) => ({ user_id: author(i), content: text(i), pictures: '', created_at: i }))).execute()
  // Every tenth comment goes to `post`, 200 in all; the other 1800 fall on 90 of the first hundred
  // articles, 20 each.
  const comments = await s.db.insertInto('comments').values(Array.from({ length: rows }, (_, i) => ({ kind: ContentKind.post, item_id: i % 10 === 0 ? post : ids[i % 100]!.id, from_user_id: author(i), content: '评论', created_at: i }))).returning('id').execute()
  // Adds 1000 replies to the same post, so its 200 comments without a parent are a small part of
  // what is stored under it.
  await s.db.insertInto('comments').values(comments.slice(0, rows / 2).map(({ id }, i) => ({ kind: ContentKind.post, item_id: post, from_user_id: author(i), parent_id: id, reply_id: id, content: '回复', created_at: i }))).execute()
  // Has to follow the inserts, since the statistics describe the tables as they are when it runs.
  await sql`ANALYZE`.execute(s.db)
}, 60_000)

afterAll(() => s.close())

/**
 * `as const` makes this a two-element tuple, which TypeScript needs to accept the spread as two
 * arguments. Page 2000 lies far past the seeded rows, which fill 100 pages of 20.
 */
const page = (n: number) => [n, 20] as const

describe('the plans of the lists', () => {
  // Each entry holds a title, the expected index, the table and the call; the test name uses the
  // first two. Without DATABASE_URL the comments entry accepts either of two indexes.
  it.each([
    ['home: official posts, pinned first', 'articles_official', 'articles', (db: Db) => listPublishedArticles(db, { userType: 1, sortType: ArticleSortType.pinnedFirst }, ...page(1))],
    ['posts pinned first, a deep page', 'articles_pinned', 'articles', (db: Db) => listPublishedArticles(db, { sortType: ArticleSortType.pinnedFirst }, ...page(2000))],
    ['posts newest first', 'articles_newest', 'articles', (db: Db) => listPublishedArticles(db, { sortType: ArticleSortType.newest }, ...page(2000))],
    ['posts most liked', 'articles_liked', 'articles', (db: Db) => listPublishedArticles(db, { sortType: ArticleSortType.mostLiked }, ...page(2000))],
    ['posts most viewed', 'articles_viewed', 'articles', (db: Db) => listPublishedArticles(db, { sortType: ArticleSortType.mostViewed }, ...page(2000))],
    ['posts of a category', 'articles_category', 'articles', (db: Db) => listPublishedArticles(db, { categoryId: 1 }, ...page(2000))],
    ['a search of two characters', 'articles_grams', 'articles', (db: Db) => listPublishedArticles(db, { sortType: ArticleSortType.pinnedFirst, search: '航母' }, ...page(1))],
    ['image-text posts newest first', 'user_videos_newest', 'user_videos', (db: Db) => listPublishedVideos(db, {}, ...page(1))],
    ['an image-text search', 'user_videos_grams', 'user_videos', (db: Db) => listPublishedVideos(db, { search: '航' }, ...page(1))],
    ['products newest first', 'goods_newest', 'goods', (db: Db) => listPublishedGoods(db, {}, ...page(1))],
    ['a product search', 'goods_grams', 'goods', (db: Db) => listPublishedGoods(db, { title: '稀有关键词' }, ...page(1))],
    ['dynamics newest first', 'user_dynamics_newest', 'user_dynamics', (db: Db) => listDynamics(db, undefined, null, ...page(1))],
    ['the top-level comments of a post', process.env.DATABASE_URL ? 'comments_top' : /comments_top|comments_item/, 'comments', (db: Db) => listComments(db, ContentKind.post, post, null, ...page(1))],
  ])('%s reads %s', async (_, index, table, run) => {
    const plans = await plansOf(run)
    // A string here is matched as a substring of the joined plans, so one statement naming the
    // index is enough.
    expect(plans).toMatch(index)
    // The alias passed is the table's first letter, "a" for articles, and has to agree with the
    // one in the list's query. Comparing with an empty array makes a failure print the offending
    // plan lines.
    expect(wholeScans(plans, table, table === 'comments' ? 'c' : table[0]!)).toEqual([])
  })
})
