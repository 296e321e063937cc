import type { NewArticle } from '../repos/articles'
import type { TestServer } from '../testing'
import { ReviewStatus } from '../../contracts/article'
import { GoldSource, LedgerDirection } from '../../contracts/ledger'
import { transfer } from '../db/transfer'
import { createArticle } from '../repos/articles'
import { createVideo } from '../repos/videos'
import { queryRow } from '../testing'

// Content and gold for the details tests, made directly in the database.

/** A published post of `userId`'s; a paid one when given a price. */
export async function addPost(s: TestServer, userId: number, fields: Partial<NewArticle> & { price?: number } = {}): Promise<number> {
  const { price, ...rest } = fields
  return createArticle(s.db, {
    userId,
    categoryId: null,
    title: '测试帖子',
    content: '<p>免费部分</p>',
    thumbnailPicture: '',
    status: ReviewStatus.published,
    ...(price ? { paymentType: 1, paymentPrice: price, paymentContent: '<p>付费链接</p>', paymentPictures: 'https://p.example/a.png', paymentVideos: 'https://p.example/abcdef.mp4' } : {}),
    ...rest,
  }, s.clock.now())
}

export async function addImageTextPost(s: TestServer, userId: number, status: number = ReviewStatus.published): Promise<number> {
  return createVideo(s.db, { userId, title: '测试图文', content: '图文内容', pictures: 'https://p.example/1.png', status }, s.clock.now())
}

/** Books an operator grant, so that ledger and balance agree. */
export async function grantGold(s: TestServer, userId: number, amount: number): Promise<void> {
  const moved = await transfer(s.db, { legs: [{ book: 'gold', userId, source: GoldSource.officialGrant, direction: LedgerDirection.received, amount }], now: s.clock.now() })
  if (!moved.ok)
    throw new Error(`grant refused: ${moved.reason}`)
}

export async function goldOf(s: TestServer, userId: number): Promise<number> {
  return (await queryRow<{ n: number }>(s.db, 'SELECT gold_coin AS n FROM users WHERE id = ?', userId))!.n
}

/** How many rows a query counts. */
export async function countOf(s: TestServer, text: string, ...values: unknown[]): Promise<number> {
  return Number((await queryRow<{ n: number }>(s.db, `SELECT count(*) AS n FROM ${text}`, ...values))!.n)
}
