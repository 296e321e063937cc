import type { AnyEndpoint } from '../../contracts/endpoint'
import type { Session, TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { orderApi } from '../../contracts/order'
import { addPost, grantGold } from '../routes/detailsFixtures'
import { addMember } from '../routes/feedFixtures'
import { startTestServer } from '../testing'
import { sweepEndpoints } from './sweep'

// Every endpoint, asked as a guest, as another member, as a buyer and as the author about a paid
// post: a reply anywhere in which the post's paid fields are not empty must be for its author or a
// buyer. The endpoints come from the descriptors, so every later one is swept too.

const paidFields = ['paymentArticleContent', 'paymentArticlePicture', 'paymentArticleVideo'] as const
const probe = 'PAIDPROBE'

let s: TestServer
let author: Session
let buyer: Session
let other: Session
let articleId: number

beforeAll(async () => {
  s = await startTestServer()
  author = await addMember(s, '付费作者')
  buyer = await addMember(s, '买家')
  other = await addMember(s, '旁人')
  await grantGold(s, buyer.userId, 100)
  articleId = await addPost(s, author.userId, { price: 10, title: `${probe} 付费帖子`, content: `<p>${probe}</p>` })
  expect(await s.post(orderApi.saveArticleOrder.path, { articleId, userId: buyer.userId }, buyer)).toMatchObject({ code: 200 })
})
afterAll(() => s.close())

/** A body naming the probe post wherever a request can: by id, in a search, as its author's content. */
function bodyFor(endpoint: AnyEndpoint, reader: Session | null): Record<string, unknown> {
  return {
    page: 1,
    size: 50,
    articleId,
    typeId: articleId,
    type: 0,
    commentType: 0,
    orderType: 1,
    queryType: 0,
    searchContent: probe,
    userId: endpoint.identity.bodyUserId === 'subject' ? author.userId : reader?.userId ?? '',
  }
}

/** Paths in a reply's data where a paid field is not empty. */
function paidPaths(value: unknown, at = 'data'): string[] {
  if (Array.isArray(value))
    return value.flatMap((item, i) => paidPaths(item, `${at}[${i}]`))
  if (typeof value !== 'object' || value === null)
    return []
  const record = value as Record<string, unknown>
  const own = paidFields.filter(field => typeof record[field] === 'string' && record[field] !== '').map(field => `${at}.${field}`)
  return [...own, ...Object.entries(record).flatMap(([key, inner]) => paidPaths(inner, `${at}.${key}`))]
}

const sweep = (reader: Session | null) => sweepEndpoints(s, reader, bodyFor, data => paidPaths(data))

describe('paid fields in every reply', () => {
  it('are empty for a guest and for another member', async () => {
    expect(await sweep(null)).toEqual([])
    expect(await sweep(other)).toEqual([])
  })

  it('reach the buyer and the author (so the sweep sees them where they are sent)', async () => {
    expect(await sweep(buyer)).toContain('/api/v1/article/queryArticle data.paymentArticleContent')
    expect(await sweep(author)).toContain('/api/v1/article/queryArticle data.paymentArticleVideo')
  })
})
