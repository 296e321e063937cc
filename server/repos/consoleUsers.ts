/*
 * Answers the console's questions about members from the database, and can end one of their
 * sessions. Search and details share one base query, `usersWithPhone`, whose rows pass through
 * `toRow`; the details then add follow and content counts and the member's standing. Content lives
 * in three tables, and `contentTables` tells both content queries which table and owner column to
 * read. Nothing is kept between calls: the caller hands in the database and, where a result
 * depends on it, the current time. Pages count from 1 and carry no total.
 */
import type { FollowerRow, LedgerRow, UserContentKind, UserContentRow, UserDetails, UserRow, UserSessionRow } from '../../contracts/console/users'
import type { Page } from '../../contracts/envelope'
import type { Db } from '../db/connection'
import { sql } from 'kysely'
import { userContentKinds } from '../../contracts/console/users'
import { asFlag, contains } from './feedCommon'
import { memberStanding } from './sanctions'

// Users as the console finds and shows them: by phone, nickname or id, with their content by
// state, followers, sessions, ledgers and the bans and mutes that hold against them.

function usersWithPhone(db: Db) {
  // The left join keeps users who have no phone identity, with "" as their phone. The provider
  // test has to stay in the join: as a WHERE condition it would drop those users.
  return db.selectFrom('users as u')
    .leftJoin('user_identities as i', join => join.onRef('i.user_id', '=', 'u.id').on('i.provider', '=', 'phone'))
    .select(eb => [
      'u.id',
      'u.nickname',
      'u.avatar',
      eb.fn.coalesce('i.open_id', sql.lit('')).as('phone'),
      'u.gold_coin as goldCoin',
      'u.empirical_value as empiricalValue',
      'u.real_name_status as realNameStatus',
      'u.created_at as createdAt',
      eb('u.cancelled_at', 'is not', null).as('cancelled'),
      'u.real_name as realName',
      'u.real_id_card_masked as idCardMasked',
      'u.fans_count as fansCount',
    ])
}

/**
 * Taken from the query itself, so a column added there is typed here without a second list to keep
 * in step.
 */
type Selected = Awaited<ReturnType<ReturnType<typeof usersWithPhone>['executeTakeFirstOrThrow']>>

/**
 * Copies field by field on purpose: the query also selects the real name, the masked id card and
 * the fans count, and a spread would send them with every search result.
 */
function toRow(row: Selected): UserRow {
  return {
    id: row.id,
    nickname: row.nickname,
    avatar: row.avatar,
    phone: row.phone,
    goldCoin: row.goldCoin,
    empiricalValue: row.empiricalValue,
    realNameStatus: row.realNameStatus,
    createdAt: row.createdAt,
    cancelled: asFlag(row.cancelled),
  }
}

/** Rows made from `from` on and before `to`; either may be left out. */
export interface TimeRange {
  /**
   * The half-open range lets neighbouring ranges meet without overlap: with 1000 to 2000 and 2000
   * to 3000, a row made at 2000 falls in the second only.
   */
  from?: number
  to?: number
}

export interface UserFilter extends TimeRange {
  keyword: string
  /** Only the cancelled accounts, or only the others; left out, both. */
  cancelled?: boolean
}

/** Users whose id is the keyword, whose phone starts with it or whose nickname contains it; newest first. */
export async function searchUsers(db: Db, filter: UserFilter, page: number, size: number): Promise<Page<UserRow>> {
  const { keyword } = filter
  let query = usersWithPhone(db)
  if (filter.cancelled !== undefined)
    query = query.where('u.cancelled_at', filter.cancelled ? 'is not' : 'is', null)
  if (filter.from !== undefined)
    query = query.where('u.created_at', '>=', filter.from)
  if (filter.to !== undefined)
    query = query.where('u.created_at', '<', filter.to)
  if (keyword !== '') {
    // Escapes the LIKE wildcards so they match as typed: "1_3" becomes "1\_3%", which finds phones
    // starting with "1_3" but not "123".
    const phonePrefix = `${keyword.replace(/[\\%_]/g, c => `\\${c}`)}%`
    // The id is compared only for 1 to 15 digits, which a JavaScript number holds exactly; longer
    // digit strings are still tried as phone and nickname. "138" finds user 138, phones starting
    // with 138 and nicknames containing it.
    query = query.where(eb => eb.or([
      ...(/^\d{1,15}$/.test(keyword) ? [eb('u.id', '=', Number(keyword))] : []),
      sql<boolean>`i.open_id LIKE ${phonePrefix} ESCAPE '\\'`,
      contains(db, 'u.nickname', keyword),
    ]))
  }
  const rows = await query.orderBy('u.id', 'desc').limit(size).offset((page - 1) * size).execute()
  return { list: rows.map(toRow), page, size }
}

const contentTables = {
  article: { table: 'articles', owner: 'user_id' },
  video: { table: 'user_videos', owner: 'user_id' },
  goods: { table: 'goods', owner: 'seller_user_id' },
} as const

async function contentCounts(db: Db, userId: number): Promise<UserDetails['content']> {
  const counts: UserDetails['content'] = []
  for (const kind of userContentKinds) {
    const { table, owner } = contentTables[kind]
    // The cast only satisfies the type checker; at run time the kind's own table is read, so all
    // three need a `status` column. The owner column differs, hence `sql.ref`.
    const rows = await db.selectFrom(table as 'articles')
      .select(eb => ['status', eb.fn.countAll<number>().as('n')])
      .where(sql<boolean>`${sql.ref(owner)} = ${userId}`)
      .groupBy('status')
      .execute()
    // A state without posts has no group, so it counts as 0: groups 0 with 3 rows and 1 with 5
    // give waiting 3, published 5, rejected 0.
    const of = (status: number) => Number(rows.find(r => r.status === status)?.n ?? 0)
    counts.push({ kind, waiting: of(0), published: of(1), rejected: of(2) })
  }
  return counts
}

/** A member's sessions, newest first, a page at a time: a long-time member has many ended ones. */
export async function userSessions(db: Db, userId: number, page: number, size: number, now: number): Promise<Page<UserSessionRow>> {
  const rows = await db.selectFrom('sessions')
    .select(['id', 'created_at as createdAt', 'expires_at as expiresAt', 'revoked_at as revokedAt'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(size)
    .offset((page - 1) * size)
    .execute()
  // Ended sessions stay in the list, marked not live; one expiring exactly at `now` has already
  // ended.
  return { list: rows.map(row => ({ ...row, live: row.revokedAt === null && row.expiresAt > now })), page, size }
}

export async function userDetails(db: Db, userId: number, now: number): Promise<UserDetails | undefined> {
  const row = await usersWithPhone(db).where('u.id', '=', userId).executeTakeFirst()
  if (!row)
    return undefined
  // Counts whom this member follows, whereas `fansCount` is read from the user's row. An aggregate
  // returns a row even over no follows, so a member following nobody gets 0.
  const follows = await db.selectFrom('follows').select(eb => eb.fn.countAll<number>().as('n')).where('follower_id', '=', userId).executeTakeFirstOrThrow()
  return {
    ...toRow(row),
    realName: row.realName,
    idCardMasked: row.idCardMasked,
    fansCount: row.fansCount,
    followCount: Number(follows.n),
    content: await contentCounts(db, userId),
    standing: await memberStanding(db, userId, now),
  }
}

export async function userContent(db: Db, userId: number, kind: UserContentKind, status: number, page: number, size: number): Promise<Page<UserContentRow>> {
  const { table, owner } = contentTables[kind]
  const rows = await db.selectFrom(table as 'articles')
    .select(['id', 'title', 'thumbnail_picture as thumbnail', 'pictures', 'status', 'created_at as createdAt'])
    .where(sql<boolean>`${sql.ref(owner)} = ${userId}`)
    .where('status', '=', status)
    .orderBy('id', 'desc')
    .limit(size)
    .offset((page - 1) * size)
    .execute()
  // Without a thumbnail the cover is the first of the comma-separated pictures: "a.jpg, b.jpg"
  // gives "a.jpg", and an empty list gives "".
  return {
    list: rows.map(({ thumbnail, pictures, ...row }) => ({ ...row, cover: thumbnail !== '' ? thumbnail : pictures.split(',')[0]?.trim() ?? '' })),
    page,
    size,
  }
}

export async function userFollowers(db: Db, userId: number, page: number, size: number): Promise<Page<FollowerRow>> {
  const list = await db.selectFrom('follows as f').innerJoin('users as u', 'u.id', 'f.follower_id').select(['u.id', 'u.nickname', 'u.avatar', 'f.created_at as followedAt']).where('f.followed_id', '=', userId).orderBy('f.created_at', 'desc').limit(size).offset((page - 1) * size).execute()
  return { list, page, size }
}

export interface LedgerFilter extends TimeRange {
  book: 'gold' | 'experience'
  /** A `LedgerDirection`; left out, both. */
  direction?: number
}

export async function userLedger(db: Db, userId: number, filter: LedgerFilter, page: number, size: number): Promise<Page<LedgerRow>> {
  // Both books are read through the same column names, so a column selected here must exist in
  // both tables.
  let query = db.selectFrom(filter.book === 'gold' ? 'gold_ledger' : 'empirical_ledger')
    .select(['id', 'source', 'direction', 'amount', 'balance_after as balanceAfter', 'created_at as createdAt'])
    .where('user_id', '=', userId)
  if (filter.direction !== undefined)
    query = query.where('direction', '=', filter.direction)
  if (filter.from !== undefined)
    query = query.where('created_at', '>=', filter.from)
  if (filter.to !== undefined)
    query = query.where('created_at', '<', filter.to)
  const list = await query
    .orderBy('id', 'desc')
    .limit(size)
    .offset((page - 1) * size)
    .execute()
  return { list, page, size }
}

/** Ends one session of the user; false when the user has no such live session. */
export async function revokeUserSession(db: Db, userId: number, sessionId: number, now: number): Promise<boolean> {
  // Check and write are one statement: a session of another user, or one already revoked, matches
  // no row, so a repeated call returns false and the first revocation time stands.
  const result = await db.updateTable('sessions').set({ revoked_at: now }).where('id', '=', sessionId).where('user_id', '=', userId).where('revoked_at', 'is', null).executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}
