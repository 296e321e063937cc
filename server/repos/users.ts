import type { User } from '../../contracts/user'
import type { Db } from '../db/connection'
import { randomInt } from 'node:crypto'
import { sql } from 'kysely'
import { isPostgres } from '../db/connection'
import { precompiled } from '../db/precompiled'
import { asFlag } from './feedCommon'
import { refreshFansCount } from './follows'

/** The platform's own account. */
export const officialUserId = -1

/** Shown for users who have not chosen an avatar (the app's logo). */
/** The picture of a member who chose none; the logo stays the official account's own. */
export const defaultAvatar = '/static/images/public/defaultAvatar.png'
export const officialAvatar = '/static/images/logo.png'

export type Provider = 'phone' | 'qq'

// Invitation codes avoid characters that are easy to misread (0/O, 1/I/L).
const codeAlphabet = '23456789ABCDEFGHJKMNPQRSTUVWXYZ'
const codeLength = 6

/** Columns of `users u` as a User record; the inviter's code comes from the joined `inviter` row. */
export const userColumns = [
  'u.id as userId',
  'u.avatar as userAvatar',
  'u.background_cover as userBackgroundCover',
  'u.nickname as userNickname',
  'u.introduce as userIntroduce',
  'u.level as userLevel',
  'u.tag as userTag',
  'u.gold_coin as userGoldCoin',
  'u.empirical_value as userEmpiricalValue',
  'u.like_count as likeCount',
  'u.fans_count as fansCount',
  'u.publish_count as publishCount',
  'u.creator_status as creatorStatus',
] as const

/** `users u` with the inviter joined, selecting the User record. */
export function userRecords(db: Db) {
  return db.selectFrom('users as u').leftJoin('users as inviter', 'inviter.id', 'u.inviter_id')
}

export function selectUserRecord<Q extends ReturnType<typeof userRecords>>(query: Q) {
  return query.select(userColumns).select(eb => eb.fn.coalesce('inviter.invitation_code', sql.lit('')).as('invitionUserCode'))
}

async function newInvitationCode(db: Db): Promise<string> {
  for (;;) {
    const code = Array.from({ length: codeLength }, () => codeAlphabet[randomInt(codeAlphabet.length)]).join('')
    if (!await db.selectFrom('users').select('id').where('invitation_code', '=', code).executeTakeFirst())
      return code
  }
}

export interface NewUser {
  id?: number
  nickname: string
  avatar?: string
  passwordHash?: string | null
  inviterId?: number | null
  level?: number
  tag?: string
  introduce?: string
  backgroundCover?: string
  creatorStatus?: 0 | 1
  svipStatus?: 0 | 1
}

/**
 * Ids count up from 1 whatever fixed ids (the official -1) exist; 0 is never a user. PostgreSQL's
 * identity column does this by itself; SQLite would give max(id) + 1, which is 0 after -1 alone.
 */
function newUserId(db: Db, id: number | undefined) {
  if (id !== undefined)
    return id
  return isPostgres(db) ? undefined : sql<number>`(SELECT COALESCE(MAX(id), 0) + 1 FROM users WHERE id > 0)`
}

export async function createUser(db: Db, user: NewUser, now: number): Promise<number> {
  const id = newUserId(db, user.id)
  const row = await db.insertInto('users').values({
    ...(id === undefined ? {} : { id }),
    nickname: user.nickname,
    avatar: user.avatar ?? defaultAvatar,
    password_hash: user.passwordHash ?? null,
    inviter_id: user.inviterId ?? null,
    invited_at: user.inviterId == null ? null : now,
    level: user.level ?? 0,
    tag: user.tag ?? '',
    introduce: user.introduce ?? '',
    background_cover: user.backgroundCover ?? '',
    creator_status: user.creatorStatus ?? 0,
    svip_status: user.svipStatus ?? 0,
    invitation_code: await newInvitationCode(db),
    created_at: now,
  }).returning('id').executeTakeFirstOrThrow()
  return row.id
}

/** Links a sign-in identity to an account; false when another account took it first. */
export async function addIdentity(db: Db, provider: Provider, openId: string, userId: number, now: number): Promise<boolean> {
  const result = await db.insertInto('user_identities').values({ provider, open_id: openId, user_id: userId, created_at: now }).onConflict(conflict => conflict.columns(['provider', 'open_id']).doNothing()).executeTakeFirst()
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1
}

/** The active account signed in through this identity, if any. */
export async function findUserByIdentity(db: Db, provider: Provider, openId: string): Promise<{ id: number, passwordHash: string | null } | undefined> {
  return db.selectFrom('user_identities as i').innerJoin('users as u', 'u.id', 'i.user_id').select(['u.id as id', 'u.password_hash as passwordHash']).where('i.provider', '=', provider).where('i.open_id', '=', openId).where('u.cancelled_at', 'is', null).executeTakeFirst()
}

/** The signed-in member's own record: the screens of the my tab ask it on every show. */
const activeUserRecord = precompiled(() => '', (db, slot: { userId: number }) => selectUserRecord(userRecords(db)).where('u.id', '=', slot.userId).where('u.cancelled_at', 'is', null))

/** The User record of an active account. */
export async function findUser(db: Db, userId: number): Promise<User | undefined> {
  return (await activeUserRecord(db, { userId }))[0] as User | undefined
}

/**
 * A member's follower count, cancelled accounts included (as 0): their published content stays
 * visible, and its detail screens show the author's count.
 */
export async function fansCountOf(db: Db, userId: number): Promise<number | undefined> {
  return (await db.selectFrom('users').select('fans_count').where('id', '=', userId).executeTakeFirst())?.fans_count
}

export async function setPassword(db: Db, userId: number, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute()
}

export interface ProfileChange {
  avatar?: string
  backgroundCover?: string
  nickname?: string
  introduce?: string
}

export async function updateProfile(db: Db, userId: number, change: ProfileChange): Promise<void> {
  const set = {
    ...(change.avatar === undefined ? {} : { avatar: change.avatar }),
    ...(change.backgroundCover === undefined ? {} : { background_cover: change.backgroundCover }),
    ...(change.nickname === undefined ? {} : { nickname: change.nickname }),
    ...(change.introduce === undefined ? {} : { introduce: change.introduce }),
  }
  if (Object.keys(set).length > 0)
    await db.updateTable('users').set(set).where('id', '=', userId).execute()
}

/**
 * Cancels an account: its sign-in identities go (the phone or QQ can start afresh), its profile,
 * messages, follows and real-name data are wiped; the row stays so that ledgers and others'
 * references keep their meaning. Run it inside the caller's transaction.
 */
export async function cancelUser(db: Db, userId: number, now: number): Promise<void> {
  await db.deleteFrom('user_identities').where('user_id', '=', userId).execute()
  await db.deleteFrom('real_name_attempts').where('user_id', '=', userId).execute()
  await db.deleteFrom('user_notices').where('user_id', '=', userId).execute()
  // A cancelled account follows nobody and counts as nobody's fan.
  const followed = await db.deleteFrom('follows').where('follower_id', '=', userId).returning('followed_id').execute()
  await db.deleteFrom('follows').where('followed_id', '=', userId).execute()
  for (const { followed_id } of followed)
    await refreshFansCount(db, followed_id)
  await db.updateTable('users').set({
    cancelled_at: now,
    nickname: '已注销用户',
    avatar: defaultAvatar,
    background_cover: '',
    introduce: '',
    tag: '',
    password_hash: null,
    real_name_status: 0,
    real_name: '',
    real_id_card_masked: '',
    real_id_card_key: null,
    fans_count: 0,
  }).where('id', '=', userId).execute()
}

export interface UserListRow {
  id: number
  nickname: string
  tel: string
  gold: number
  experience: number
  cancelled: boolean
}

/** For the operator: every account, newest first. */
export async function listUsersForOperator(db: Db, limit: number, offset: number): Promise<UserListRow[]> {
  const rows = await db.selectFrom('users as u')
    .leftJoin('user_identities as i', join => join.onRef('i.user_id', '=', 'u.id').on('i.provider', '=', 'phone'))
    .select(eb => [
      'u.id',
      'u.nickname',
      eb.fn.coalesce('i.open_id', sql.lit('')).as('tel'),
      'u.gold_coin as gold',
      'u.empirical_value as experience',
      eb('u.cancelled_at', 'is not', null).as('cancelled'),
    ])
    .orderBy('u.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
  return rows.map(r => ({ ...r, cancelled: asFlag(r.cancelled) }))
}

/** Whether a member id names an active account, a cancelled one or nobody. */
export async function memberState(db: Db, userId: number): Promise<'active' | 'cancelled' | 'unknown'> {
  const row = await db.selectFrom('users').select('cancelled_at').where('id', '=', userId).executeTakeFirst()
  return !row ? 'unknown' : row.cancelled_at === null ? 'active' : 'cancelled'
}
