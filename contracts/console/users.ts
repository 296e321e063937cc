/*
 * Describes the administrators' view of members: search, details, content, followers, ledgers, and
 * the two calls that change something, `revokeSession` and `adjustGold`. A search yields
 * `UserRow`s, and the `id` of one is the `userId` that the other requests take. The lists are
 * paged through the shared `pageFields`.
 */
import type { Page } from '../envelope'
import { shape } from '../endpoint'
import { pageFields } from '../envelope'
import { int, object, optionalText, text } from '../schema'
import { choice, consoleEndpoint } from './endpoint'

/** What a user publishes that the console lists by state. */
export const userContentKinds = ['article', 'video', 'goods'] as const
export type UserContentKind = typeof userContentKinds[number]

export interface UserRow {
  id: number
  nickname: string
  avatar: string
  phone: string
  goldCoin: number
  empiricalValue: number
  realNameStatus: number
  createdAt: number
  cancelled: boolean
}

/**
 * `live` gives the session's state directly, so the console need not compare `expiresAt` with its
 * own clock.
 */
export interface UserSessionRow {
  id: number
  createdAt: number
  expiresAt: number
  revokedAt: number | null
  live: boolean
}

/**
 * Extends the search row, so a field added to `UserRow` must be filled by both `search` and
 * `details`.
 */
export interface UserDetails extends UserRow {
  realName: string
  idCardMasked: string
  fansCount: number
  followCount: number
  content: { kind: UserContentKind, waiting: number, published: number, rejected: number }[]
  sessions: UserSessionRow[]
}

/**
 * The row does not name its kind; the caller has to remember the `kind` it asked for.
 */
export interface UserContentRow {
  id: number
  title: string
  cover: string
  status: number
  createdAt: number
}

export interface FollowerRow {
  id: number
  nickname: string
  avatar: string
  followedAt: number
}

export const ledgerBooks = ['gold', 'experience'] as const
/**
 * One shape serves both books, and nothing in a row says which one it came from. Keep the
 * requested `book` beside the rows.
 */
export interface LedgerRow {
  id: number
  source: number
  direction: number
  amount: number
  balanceAfter: number
  createdAt: number
}

export const goldAdjustments = ['grant', 'deduct'] as const
export const goldAdjustmentMax = 1_000_000

/**
 * Names the member being looked at or changed, never the caller: the operator is known by the
 * cookie. In the app's endpoints a body `userId` means the caller by default.
 */
const userId = int('用户编号', { min: 1 })

export const UserSearchRequest = object({ ...pageFields, keyword: optionalText('关键词', { max: 50, trim: true }) })
export const UserRequest = object({ userId })
export const UserContentRequest = object({ ...pageFields, userId, kind: choice('类型', userContentKinds), status: int('状态', { min: 0, max: 2 }) })
export const UserPageRequest = object({ ...pageFields, userId })
export const UserLedgerRequest = object({ ...pageFields, userId, book: choice('账本', ledgerBooks) })
/**
 * A session is named together with its user; a session id alone does not parse.
 */
export const RevokeSessionRequest = object({ userId, sessionId: int('会话编号', { min: 1 }) })
/**
 * `amount` is at least 1 in both directions, and `direction` alone carries the sign: taking away
 * 50 is `{ direction: 'deduct', amount: 50 }`, while -50 is refused. `requestKey` takes 8 to 64
 * letters, digits, underscores or hyphens, so a 36-character UUID fits. A retry must repeat the
 * same key; a fresh one makes it a new adjustment.
 */
export const AdjustGoldRequest = object({
  userId,
  direction: choice('操作', goldAdjustments),
  amount: int('金币数量', { min: 1, max: goldAdjustmentMax }),
  reason: text('原因', { max: 200, trim: true }),
  // Sent again with a retry, so that a repeated click books once.
  requestKey: text('请求编号', { max: 64, pattern: /^[\w-]{8,64}$/ }),
})

/**
 * `adjustGold` answers with a balance, so the console can show the new figure without asking for
 * the details again.
 */
export const consoleUsersApi = {
  search: consoleEndpoint({ path: '/admin/api/users/search', request: UserSearchRequest, access: 'administrator', reply: shape<Page<UserRow>>() }),
  details: consoleEndpoint({ path: '/admin/api/users/details', request: UserRequest, access: 'administrator', reply: shape<UserDetails>() }),
  content: consoleEndpoint({ path: '/admin/api/users/content', request: UserContentRequest, access: 'administrator', reply: shape<Page<UserContentRow>>() }),
  followers: consoleEndpoint({ path: '/admin/api/users/followers', request: UserPageRequest, access: 'administrator', reply: shape<Page<FollowerRow>>() }),
  ledger: consoleEndpoint({ path: '/admin/api/users/ledger', request: UserLedgerRequest, access: 'administrator', reply: shape<Page<LedgerRow>>() }),
  revokeSession: consoleEndpoint({ path: '/admin/api/users/revokeSession', request: RevokeSessionRequest, access: 'administrator', reply: shape<null>() }),
  adjustGold: consoleEndpoint({ path: '/admin/api/users/adjustGold', request: AdjustGoldRequest, access: 'administrator', reply: shape<{ balance: number }>() }),
}
