import type { AnyEndpoint } from '../../contracts/endpoint'
import type { PrivateTo } from '../../contracts/reply'
import type { Session, TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { privateKeyword } from '../../contracts/reply'
import { userApi } from '../../contracts/user'
import { createGoods } from '../repos/goods'
import { addPost, grantGold } from '../routes/detailsFixtures'
import { placeZonePosition } from '../routes/outreachFixtures'
import { queryRow, startTestServer } from '../testing'
import { sweepEndpoints } from './sweep'

// Every endpoint, asked as a guest and as other members about a member who has everything a
// reply could keep private (balances, an inviter, a real name, a paid post, a product, a zone
// position): wherever an endpoint's reply schema marks a field private, the value sent must be
// the reader's own (owner fields) or empty or masked (buyer fields, since neither reader bought
// anything). The endpoints and the marks come from the contracts, so every later one is swept too.

let s: TestServer
let inviter: Session
let owner: Session
let other: Session
const ids = { articleId: 0, goodsId: 0, shearZoneId: 0 }
let ownerCode = ''

beforeAll(async () => {
  s = await startTestServer()
  inviter = await s.signUp('13700000001')
  const inviterCode = (await queryRow<{ code: string }>(s.db, 'SELECT invitation_code AS code FROM users WHERE id = ?', inviter.userId))!.code
  owner = await s.signUp('13700000002', 'secret12', inviterCode)
  // Without gold, so that the sweep's own order and payment requests cannot make them a buyer.
  other = await s.signUp('13700000003')
  ownerCode = (await queryRow<{ code: string }>(s.db, 'SELECT invitation_code AS code FROM users WHERE id = ?', owner.userId))!.code
  await grantGold(s, owner.userId, 7919)
  expect((await s.post(userApi.userRealName.path, { userRealName: '钱七', userRealIdCardNo: '440304199006150021' }, owner)).code).toBe(200)
  ids.articleId = await addPost(s, owner.userId, { price: 500 })
  ids.goodsId = await createGoods(s.db, { sellerId: owner.userId, categoryId: null, title: '商品', pictures: 'https://p.example/g.png', introduce: '介绍', price: 500, inventory: 5, status: 1, contactTel: 'wx-seller-contact', noticeContent: '<p>卖家收费内容</p>' }, s.clock.now())
  ids.shearZoneId = await placeZonePosition(s.db, owner.userId, s.clock.now())
}, 30_000)
afterAll(() => s.close())

function bodyFor(endpoint: AnyEndpoint, reader: Session | null): Record<string, unknown> {
  return {
    page: 1,
    size: 50,
    ...ids,
    typeId: ids.articleId,
    type: 0,
    commentType: 0,
    queryType: 0,
    orderType: 0,
    rankType: 0,
    invitationCode: ownerCode,
    userId: endpoint.identity.bodyUserId === 'subject' ? owner.userId : reader?.userId ?? '',
    sellerUserId: reader?.userId ?? '',
  }
}

interface Marked {
  path: string
  to: PrivateTo
  value: unknown
  /** The record the field stands in. */
  record: Record<string, unknown>
}

/** The values a reply carries where its schema marks a field private. */
function markedValues(schema: unknown, value: unknown, path: string, record: Record<string, unknown>): Marked[] {
  if (typeof schema !== 'object' || schema === null)
    return []
  const node = schema as Record<string, unknown>
  const marks: Marked[] = typeof node[privateKeyword] === 'string' ? [{ path, to: node[privateKeyword] as PrivateTo, value, record }] : []
  const branches = Array.isArray(node.anyOf) ? node.anyOf.flatMap(branch => markedValues(branch, value, path, record)) : []
  const items = Array.isArray(value) ? value.flatMap((item, i) => markedValues(node.items, item, `${path}[${i}]`, record)) : []
  const fields = typeof value === 'object' && value !== null && !Array.isArray(value)
    ? Object.entries((node.properties ?? {}) as Record<string, unknown>)
        .filter(([key]) => Object.hasOwn(value, key))
        .flatMap(([key, inner]) => markedValues(inner, (value as Record<string, unknown>)[key], `${path}.${key}`, value as Record<string, unknown>))
    : []
  const seen = new Set<string>()
  return [...marks, ...branches, ...items, ...fields].filter(mark => !seen.has(mark.path) && seen.add(mark.path))
}

const empty = (value: unknown) => value === '' || value === 0 || value === null || value === undefined

/** A record is the reader's own when it names them, or, naming nobody, comes from a read of the caller's own data. */
function readersOwn(mark: Marked, endpoint: AnyEndpoint, reader: Session | null): boolean {
  if (reader === null)
    return false
  return 'userId' in mark.record ? mark.record.userId === reader.userId : endpoint.identity.bodyUserId !== 'subject'
}

function leaksTo(reader: Session | null) {
  return (data: unknown, endpoint: AnyEndpoint) => markedValues(endpoint.reply, data, 'data', {})
    .filter(mark => !empty(mark.value))
    .filter(mark => mark.to === 'owner' ? !readersOwn(mark, endpoint, reader) : !String(mark.value).includes('****'))
    .map(mark => `${mark.path} (${mark.to}) = ${JSON.stringify(mark.value).slice(0, 40)}`)
}

describe('fields a reply schema marks private', () => {
  it('reach neither a guest nor another member, the one who invited them included', async () => {
    expect(await sweepEndpoints(s, null, bodyFor, leaksTo(null))).toEqual([])
    expect(await sweepEndpoints(s, inviter, bodyFor, leaksTo(inviter))).toEqual([])
    expect(await sweepEndpoints(s, other, bodyFor, leaksTo(other))).toEqual([])
  })

  it('reach their owner, so the sweep sees them where they are sent', async () => {
    const own = await sweepEndpoints(s, owner, bodyFor, (data, endpoint) => markedValues(endpoint.reply, data, 'data', {}).filter(mark => !empty(mark.value)).map(mark => mark.path))
    expect(own).toEqual(expect.arrayContaining([
      `${userApi.queryUser.path} data.userGoldCoin`,
      `${userApi.queryUser.path} data.invitionUserCode`,
      `${userApi.queryUserRealNameStatus.path} data.userRealName`,
      '/api/v1/article/queryArticle data.paymentArticleContent',
      '/api/v1/goods/queryGoods data.contactTel',
    ]))
  })
})
