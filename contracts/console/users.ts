/*
 * Declares what the console's user pages may ask for and what they get back. The administrator
 * searches for a user, then passes the row's id as `userId` to read details, content, followers,
 * ledgers or sessions, or to act on the account. The lists reply through `page`, which carries no
 * total, so a caller learns the end from an empty list. The request schemas share one `userId`
 * field and the paging fields, so a change to either reaches several endpoints.
 */
import type { Static } from 'typebox'
import { Type } from 'typebox'
import { page, pageFields } from '../envelope'
import { fileAddress, Nothing, nullable } from '../reply'
import { consoleRequestKey } from '../requestKey'
import { int, object, optionalInt, optionalText, text } from '../schema'
import { choice, consoleEndpoint, dateRangeFields } from './endpoint'
import { MemberStanding, SanctionRequest } from './moderation'

/** What a user publishes that the console lists by state. */
export const userContentKinds = ['article', 'video', 'goods'] as const
export type UserContentKind = typeof userContentKinds[number]

export const UserRow = Type.Object({
  id: Type.Number(),
  nickname: Type.String(),
  avatar: Type.String(fileAddress),
  phone: Type.String(),
  goldCoin: Type.Number(),
  empiricalValue: Type.Number(),
  realNameStatus: Type.Number(),
  createdAt: Type.Number(),
  cancelled: Type.Boolean(),
})
export type UserRow = Static<typeof UserRow>

export const UserSessionRow = Type.Object({
  id: Type.Number(),
  createdAt: Type.Number(),
  expiresAt: Type.Number(),
  revokedAt: nullable(Type.Number()),
  live: Type.Boolean(),
})
export type UserSessionRow = Static<typeof UserSessionRow>

/**
 * Spreads the fields of `UserRow`, so a field added there also appears here and in the search
 * reply. The content kinds are written out again as literals: a kind added to `userContentKinds`
 * must be added here too, or a count for it won't fit this schema.
 */
export const UserDetails = Type.Object({
  ...UserRow.properties,
  realName: Type.String(),
  idCardMasked: Type.String(),
  fansCount: Type.Number(),
  followCount: Type.Number(),
  content: Type.Array(Type.Object({
    kind: Type.Union([Type.Literal('article'), Type.Literal('video'), Type.Literal('goods')]),
    waiting: Type.Number(),
    published: Type.Number(),
    rejected: Type.Number(),
  })),
  standing: MemberStanding,
})
export type UserDetails = Static<typeof UserDetails>

export const UserContentRow = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  cover: Type.String(fileAddress),
  status: Type.Number(),
  createdAt: Type.Number(),
})
export type UserContentRow = Static<typeof UserContentRow>

export const FollowerRow = Type.Object({
  id: Type.Number(),
  nickname: Type.String(),
  avatar: Type.String(fileAddress),
  followedAt: Type.Number(),
})
export type FollowerRow = Static<typeof FollowerRow>

/**
 * The ledger request names one of these books, and both are answered in the same `LedgerRow`
 * shape. The row doesn't say which book it belongs to, so the caller has to remember what it asked
 * for.
 */
export const ledgerBooks = ['gold', 'experience'] as const
export const LedgerRow = Type.Object({
  id: Type.Number(),
  source: Type.Number(),
  direction: Type.Number(),
  amount: Type.Number(),
  balanceAfter: Type.Number(),
  createdAt: Type.Number(),
})
export type LedgerRow = Static<typeof LedgerRow>

/**
 * The sign of an adjustment lives in this word and not in the amount, which starts at 1: taking 50
 * gold is 'deduct' with 50, never -50.
 */
export const goldAdjustments = ['grant', 'deduct'] as const
/**
 * Bounds a single request only; 1,000,000 is still accepted and 1,000,001 is not.
 */
export const goldAdjustmentMax = 1_000_000

const userId = int('用户编号', { min: 1 })

/**
 * The filter takes 0 or 1, while `cancelled` in the rows that come back is a boolean.
 */
export const UserSearchRequest = object({
  ...pageFields,
  keyword: optionalText('关键词', { max: 50, trim: true }),
  /** 0 only the active accounts, 1 only the cancelled ones; left out, both. */
  cancelled: optionalInt('注销状态', { min: 0, max: 1 }),
  /** When the account was made. */
  ...dateRangeFields,
})
export const UserRequest = object({ userId })
/**
 * Kind and status are both required, so one request lists one kind in one state. For goods, status
 * 0 is waiting for review, 1 published and 2 rejected.
 */
export const UserContentRequest = object({ ...pageFields, userId, kind: choice('类型', userContentKinds), status: int('状态', { min: 0, max: 2 }) })
export const UserPageRequest = object({ ...pageFields, userId })
export const UserLedgerRequest = object({
  ...pageFields,
  userId,
  book: choice('账本', ledgerBooks),
  /** A `LedgerDirection`: only what came in, or only what went out; left out, both. */
  direction: optionalInt('收支', { min: 1, max: 2 }),
  ...dateRangeFields,
})
export const RevokeSessionRequest = object({ userId, sessionId: int('会话编号', { min: 1 }) })
export const AdjustGoldRequest = object({
  userId,
  direction: choice('操作', goldAdjustments),
  amount: int('金币数量', { min: 1, max: goldAdjustmentMax }),
  reason: text('原因', { max: 200, trim: true }),
  // Sent again with a retry, so that a repeated click books once.
  requestKey: consoleRequestKey,
})

/**
 * The access level is stated on every entry, so a new endpoint needs its own. Replies differ by
 * action: revoking and sanctioning return no data, while adjusting gold returns a balance.
 */
export const consoleUsersApi = {
  search: consoleEndpoint({ path: '/admin/api/users/search', request: UserSearchRequest, access: 'administrator', reply: page(UserRow) }),
  details: consoleEndpoint({ path: '/admin/api/users/details', request: UserRequest, access: 'administrator', reply: UserDetails }),
  content: consoleEndpoint({ path: '/admin/api/users/content', request: UserContentRequest, access: 'administrator', reply: page(UserContentRow) }),
  followers: consoleEndpoint({ path: '/admin/api/users/followers', request: UserPageRequest, access: 'administrator', reply: page(FollowerRow) }),
  ledger: consoleEndpoint({ path: '/admin/api/users/ledger', request: UserLedgerRequest, access: 'administrator', reply: page(LedgerRow) }),
  sessions: consoleEndpoint({ path: '/admin/api/users/sessions', request: UserPageRequest, access: 'administrator', reply: page(UserSessionRow) }),
  revokeSession: consoleEndpoint({ path: '/admin/api/users/revokeSession', request: RevokeSessionRequest, access: 'administrator', reply: Nothing }),
  // Administrators only, like the rest of this page: a reviewer sanctions from the report queue
  // (`consoleModerationApi.sanction`), where the reported item is the ground for it.
  sanction: consoleEndpoint({ path: '/admin/api/users/sanction', request: SanctionRequest, access: 'administrator', reply: Nothing }),
  adjustGold: consoleEndpoint({ path: '/admin/api/users/adjustGold', request: AdjustGoldRequest, access: 'administrator', reply: Type.Object({ balance: Type.Number() }) }),
}
