/*
 * Seeds a fresh database and a temporary data directory, then starts a server on both and checks
 * the outcome from three sides: row counts by SQL, feeds through the API and picture files on
 * disk. Seeding runs before the server starts and with a fixed clock. The tests share this one set
 * of data and only query it, so they do not depend on their order.
 */
import type { Database, Db } from '../db/connection'
import type { Session, TestServer } from '../testing'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openTestDatabase } from '../db/testDatabase'
import { createSession } from '../repos/sessions'
import { findUserByIdentity } from '../repos/users'
import { queryRow, queryRows, startTestServer } from '../testing'
import { detailSeeds } from './details'
import { seedAll } from './index'
import { demoUsers } from './users'

/**
 * Kept beside `db` because this file opens the database itself and has to close it, while queries
 * go through the `db` handle.
 */
let database: Database
let db: Db
let dataDir: string
let s: TestServer
let demo: Session
/**
 * Only the seeding receives this base; the picture addresses in the records stay relative to the
 * root, as checked below.
 */
const publicBaseUrl = 'http://127.0.0.1:9'

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'klv-seed-'))
  database = await openTestDatabase()
  db = database.db
  // Months count from zero in `Date.UTC`, so this is 1 May 2024. A fixed time gives the records
  // the same dates in every run.
  await seedAll(db, { dataDir, publicBaseUrl, demoPassword: 'demo-pass-1', now: () => Date.UTC(2024, 4, 1) })
  // The server must get the same database and data directory that were seeded, or its feeds would
  // not show this content.
  s = await startTestServer({ database, dataDir })
  const demoId = (await findUserByIdentity(db, 'phone', demoUsers[0].tel))!.id
  // The session is dated by the server's clock, not by the fixed seeding time, since the server is
  // what will check it.
  demo = { userId: demoId, token: await createSession(db, demoId, s.clock.now()) }
}, 30_000)
// The server goes first because it still uses the database and the directory that are removed
// after it.
afterAll(async () => {
  await s.close()
  await database.close()
  rmSync(dataDir, { recursive: true, force: true })
})

/**
 * Expects a query that returns one row with its number named `n`, hence the `AS n` in each count.
 */
const one = async (sql: string) => (await queryRow(db, sql) as { n: number }).n
interface Rows { list: Record<string, unknown>[] }

describe('feed seeds', () => {
  // Each row holds a label, a count query and a minimum. Minimums let content be added freely, but
  // some leave little room: 10 products in 3 editions give exactly the 30 published ones required.
  // A minimum of 21 means one more than a page of 20.
  it.each([
    ['published posts', 'SELECT count(*) AS n FROM articles WHERE status = 1', 60],
    ['published posts in the cut area', 'SELECT count(*) AS n FROM articles a JOIN article_categories c ON c.id = a.category_id WHERE a.status = 1 AND c.category_type = 0', 20],
    ['published posts in the material area', 'SELECT count(*) AS n FROM articles a JOIN article_categories c ON c.id = a.category_id WHERE a.status = 1 AND c.category_type = 1', 20],
    ['official posts of the official account for more than a page', 'SELECT count(*) AS n FROM articles WHERE status = 1 AND user_type = 1 AND user_id = -1', 21],
    ['members\' posts', 'SELECT count(*) AS n FROM articles WHERE status = 1 AND user_type = 0 AND user_id <> -1', 21],
    ['pinned posts', 'SELECT count(*) AS n FROM articles WHERE status = 1 AND is_top = 1', 2],
    ['paid posts with a paid part', 'SELECT count(*) AS n FROM articles WHERE status = 1 AND payment_type = 1 AND payment_price > 0 AND payment_content <> \'\'', 10],
    ['free posts', 'SELECT count(*) AS n FROM articles WHERE status = 1 AND payment_type = 0', 10],
    ['posts with tags', 'SELECT count(*) AS n FROM articles WHERE status = 1 AND tags <> \'\'', 10],
    ['posts with counts of 10000 and more', 'SELECT count(*) AS n FROM articles WHERE status = 1 AND (view_count >= 10000 OR like_count >= 10000)', 5],
    ['posts with counts below 10000', 'SELECT count(*) AS n FROM articles WHERE status = 1 AND view_count < 10000 AND like_count < 10000', 5],
    ['published image-text posts', 'SELECT count(*) AS n FROM user_videos WHERE status = 1', 40],
    ['dynamics', 'SELECT count(*) AS n FROM user_dynamics', 60],
    ['dynamics with pictures', 'SELECT count(*) AS n FROM user_dynamics WHERE pictures <> \'\'', 5],
    ['forwards', 'SELECT count(*) AS n FROM user_dynamics WHERE forwarding_id IS NOT NULL', 5],
    ['published products', 'SELECT count(*) AS n FROM goods WHERE status = 1', 30],
    ['sold-out products', 'SELECT count(*) AS n FROM goods WHERE status = 1 AND inventory = 0', 1],
  ])('seeds enough %s', async (_name, sql, atLeast) => {
    expect(await one(sql)).toBeGreaterThanOrEqual(atLeast)
  })

  it('writes every picture the records name under the data directory', async () => {
    // The WHERE clause belongs to the last SELECT alone, as only dynamics are seeded without
    // pictures. An empty value in the other columns would come through and fail the prefix check.
    // UNION also drops repeated values.
    const addresses = await queryRows(db, `SELECT thumbnail_picture AS a FROM articles UNION SELECT pictures FROM user_videos
      UNION SELECT pictures FROM goods UNION SELECT pictures FROM user_dynamics WHERE pictures <> ''`) as { a: string }[]
    // A column may hold several addresses joined by commas, and items share pictures, so they are
    // split and collected into a set.
    const files = new Set(addresses.flatMap(row => row.a.split(',')))
    expect(files.size).toBeGreaterThan(5)
    for (const address of files) {
      expect(address.startsWith('/files/')).toBe(true)
      // `join` keeps the data directory in front even though the address starts with a slash;
      // `resolve` would discard it.
      expect(existsSync(join(dataDir, address))).toBe(true)
    }
  })

  it.each([
    ['posts', '/api/v1/article/check/listMyArticle', 'articleStatus'],
    ['image-text posts', '/api/v1/userVideo/check/listMyUserVideo', 'userVideoStatus'],
    ['products', '/api/v1/goods/check/listMyGoodsList', 'goodsStatus'],
  ])('gives the demo user %s in every review state', async (_name, url, field) => {
    for (const status of [0, 1, 2]) {
      // Each endpoint has its own name for the status filter, so the key is computed from the
      // table row.
      const reply = await s.post<Rows>(url, { page: 1, size: 20, [field]: status }, demo)
      expect(reply.data.list.length, `state ${status}`).toBeGreaterThanOrEqual(2)
    }
  })

  // A third page of 20 has entries only when at least 41 items match, so asking for page 3 tests
  // the depth of a feed without counting it.
  it('fills the first pages of the app\'s feeds', async () => {
    const feeds = await Promise.all([
      s.post<Rows>('/api/v1/article/listArticle', { page: 1, size: 20, userType: 1, sortType: 0 }),
      s.post<Rows>('/api/v1/article/listArticle', { page: 3, size: 20, sortType: 1 }),
      s.post<Rows>('/api/v1/userDynamic/listUserDynamic', { page: 3, size: 20, dynamicCategoryId: '' }),
      s.post<Rows>('/api/v1/goods/listGoods', { page: 1, size: 20, goodsCategoryId: '' }),
    ])
    // Comparing the whole list of flags shows in the failure which of the four feeds was empty.
    expect(feeds.map(feed => feed.data.list.length > 0)).toEqual([true, true, true, true])
    // `seedFeeds` publishes 8 subjects × 5 styles = 40 image-text posts, just enough to fill this
    // request by themselves.
    expect((await s.post<unknown[]>('/api/v1/userVideo/randomVideo', { queryCount: 40 })).data).toHaveLength(40)
    const official = feeds[0]!.data.list
    expect(official[0]).toMatchObject({ isTop: 1, userType: 1, userId: -1 })
  })
})

describe('seeded pictures', () => {
  it('give every feed post the cover of its own category, and each category a cover of its own', async () => {
    // The details' posts show covers of their own subjects.
    const detailTitles = new Set<string>(Object.values(detailSeeds).map(seed => 'title' in seed ? seed.title : ''))
    // Posts are read with the category they are filed under; the details posts are then left out
    // by title, because their covers name a subject instead of a category.
    const rows = (await queryRows<{ title: string, category: string, cover: string }>(db, `SELECT a.title, c.name AS category, a.thumbnail_picture AS cover
      FROM articles a JOIN article_categories c ON c.id = a.category_id`)).filter(row => !detailTitles.has(row.title))
    const coversOf = new Map<string, Set<string>>()
    for (const row of rows)
      coversOf.set(row.category, (coversOf.get(row.category) ?? new Set()).add(row.cover))
    // One distinct cover per category is expected; the list of ones is built from the map's keys
    // so that both sides have equal length.
    expect([...coversOf.values()].map(covers => covers.size)).toEqual([...coversOf.keys()].map(() => 1))
    const covers = [...coversOf.values()].map(set => [...set][0])
    // Covers shared by two categories would make the set smaller than the list.
    expect(new Set(covers).size).toBe(covers.length)
  })

  it('show each product only pictures of its own, and no two products the same', async () => {
    const rows = await queryRows<{ title: string, pictures: string }>(db, 'SELECT title, pictures FROM goods')
    const ownerOf = new Map<string, string>()
    for (const row of rows) {
      // Removes the edition, so 转场音效合集（进阶版） counts as 转场音效合集 and its editions may share pictures.
      // Other bracketed endings, such as （测试版）, stay part of the name.
      const product = row.title.replace(/（(?:基础版|进阶版|全套)）$/, '')
      for (const picture of row.pictures.split(',')) {
        // A picture seen for the first time has no owner and passes; seen again, it must belong to
        // the same product.
        expect(ownerOf.get(picture) ?? product).toBe(product)
        ownerOf.set(picture, product)
      }
    }
    // Counts each product once by skipping the two higher editions: the 10 base titles and the 4
    // under review make 14, and each must own at least one picture.
    expect(new Set(ownerOf.values()).size).toBe(rows.filter(row => !/（(?:进阶版|全套)）$/.test(row.title)).length)
  })

  it('open each image-text post with a picture of its own title', async () => {
    const rows = await queryRows<{ title: string, pictures: string }>(db, 'SELECT title, pictures FROM user_videos')
    const firstOf = new Map<string, string>()
    for (const row of rows) {
      // Cuts the style from the end, so 城市夜景分镜手稿 becomes 城市夜景. Titles without such an ending stay
      // whole and count as subjects of their own.
      const subject = row.title.replace(/(调色前后对比|分镜手稿|截图合集|构图参考|色卡分享)$/, '')
      // Only the opening picture is compared, since the ones after it come from a gallery shared
      // between posts.
      const first = row.pictures.split(',')[0]!
      expect(firstOf.get(subject) ?? first).toBe(first)
      firstOf.set(subject, first)
    }
    // Equal sizes mean that no two subjects open with the same picture.
    expect(new Set(firstOf.values()).size).toBe(firstOf.size)
  })
})
