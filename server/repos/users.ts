import type { Database as Db } from 'better-sqlite3'
import type { User } from '../../contracts/user'
import { randomInt } from 'node:crypto'

/** The platform's own account. */
export const officialUserId = -1

/** Shown for users who have not chosen an avatar (the app's logo). */
export const defaultAvatar = '/static/images/logo.png'

export type Provider = 'phone' | 'qq'

// Invitation codes avoid characters that are easy to misread (0/O, 1/I/L).
const codeAlphabet = '23456789ABCDEFGHJKMNPQRSTUVWXYZ'
const codeLength = 6

/** Columns of `users u` as a User record; the inviter's code comes from the joined `inviter` row. */
export const userColumns = `u.id AS userId, u.avatar AS userAvatar, u.background_cover AS userBackgroundCover,
  u.nickname AS userNickname, u.introduce AS userIntroduce, u.level AS userLevel, u.tag AS userTag,
  u.gold_coin AS userGoldCoin, u.empirical_value AS userEmpiricalValue, u.like_count AS likeCount,
  u.fans_count AS fansCount, u.publish_count AS publishCount, u.creator_status AS creatorStatus,
  COALESCE(inviter.invitation_code, '') AS invitionUserCode`

export const userRecordFrom = 'FROM users u LEFT JOIN users inviter ON inviter.id = u.inviter_id'
export const userRecordSelect = `SELECT ${userColumns} ${userRecordFrom}`

function newInvitationCode(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM users WHERE invitation_code = ?')
  for (;;) {
    const code = Array.from({ length: codeLength }, () => codeAlphabet[randomInt(codeAlphabet.length)]).join('')
    if (!taken.get(code))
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

/** Ids count up from 1 whatever fixed ids (the official -1) exist; 0 is never a user. */
export function createUser(db: Db, user: NewUser, now: number): number {
  const result = db.prepare(`INSERT INTO users (id, nickname, avatar, password_hash, inviter_id, invited_at, level, tag, introduce,
      background_cover, creator_status, svip_status, invitation_code, created_at)
    VALUES (COALESCE(@id, (SELECT MAX(COALESCE(MAX(id), 0), 0) + 1 FROM users)), @nickname, @avatar, @passwordHash, @inviterId, @invitedAt, @level, @tag, @introduce, @backgroundCover,
      @creatorStatus, @svipStatus, @invitationCode, @now)`).run({
    id: user.id ?? null,
    nickname: user.nickname,
    avatar: user.avatar ?? defaultAvatar,
    passwordHash: user.passwordHash ?? null,
    inviterId: user.inviterId ?? null,
    invitedAt: user.inviterId == null ? null : now,
    level: user.level ?? 0,
    tag: user.tag ?? '',
    introduce: user.introduce ?? '',
    backgroundCover: user.backgroundCover ?? '',
    creatorStatus: user.creatorStatus ?? 0,
    svipStatus: user.svipStatus ?? 0,
    invitationCode: newInvitationCode(db),
    now,
  })
  return Number(result.lastInsertRowid)
}

export function addIdentity(db: Db, provider: Provider, openId: string, userId: number, now: number): void {
  db.prepare('INSERT INTO user_identities (provider, open_id, user_id, created_at) VALUES (?, ?, ?, ?)').run(provider, openId, userId, now)
}

/** The active account signed in through this identity, if any. */
export function findUserByIdentity(db: Db, provider: Provider, openId: string): { id: number, passwordHash: string | null } | undefined {
  return db.prepare(`SELECT u.id, u.password_hash AS passwordHash FROM user_identities i JOIN users u ON u.id = i.user_id
    WHERE i.provider = ? AND i.open_id = ? AND u.cancelled_at IS NULL`).get(provider, openId) as { id: number, passwordHash: string | null } | undefined
}

/** The User record of an active account. */
export function findUser(db: Db, userId: number): User | undefined {
  return db.prepare(`${userRecordSelect} WHERE u.id = ? AND u.cancelled_at IS NULL`).get(userId) as User | undefined
}

/**
 * A member's follower count, cancelled accounts included (as 0): their published content stays
 * visible, and its detail screens show the author's count.
 */
export function fansCountOf(db: Db, userId: number): number | undefined {
  return (db.prepare('SELECT fans_count AS fansCount FROM users WHERE id = ?').get(userId) as { fansCount: number } | undefined)?.fansCount
}

export function setPassword(db: Db, userId: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId)
}

export interface ProfileChange {
  avatar?: string
  backgroundCover?: string
  nickname?: string
  introduce?: string
}

export function updateProfile(db: Db, userId: number, change: ProfileChange): void {
  db.prepare(`UPDATE users SET avatar = COALESCE(@avatar, avatar), background_cover = COALESCE(@backgroundCover, background_cover),
      nickname = COALESCE(@nickname, nickname), introduce = COALESCE(@introduce, introduce) WHERE id = @userId`).run({
    avatar: change.avatar ?? null,
    backgroundCover: change.backgroundCover ?? null,
    nickname: change.nickname ?? null,
    introduce: change.introduce ?? null,
    userId,
  })
}

/**
 * Cancels an account: its sign-in identities go (the phone or QQ can start afresh), its profile,
 * messages, follows and real-name data are wiped; the row stays so that ledgers and others' references keep their meaning.
 */
export function cancelUser(db: Db, userId: number, now: number): void {
  db.prepare('DELETE FROM user_identities WHERE user_id = ?').run(userId)
  db.prepare('DELETE FROM real_name_attempts WHERE user_id = ?').run(userId)
  db.prepare('DELETE FROM user_notices WHERE user_id = ?').run(userId)
  // A cancelled account follows nobody and counts as nobody's fan.
  const followed = db.prepare('SELECT followed_id AS id FROM follows WHERE follower_id = ?').all(userId) as { id: number }[]
  db.prepare('DELETE FROM follows WHERE follower_id = ? OR followed_id = ?').run(userId, userId)
  const recount = db.prepare('UPDATE users SET fans_count = (SELECT count(*) FROM follows WHERE followed_id = @id) WHERE id = @id')
  for (const { id } of followed)
    recount.run({ id })
  db.prepare(`UPDATE users SET cancelled_at = ?, nickname = '已注销用户', avatar = ?, background_cover = '', introduce = '',
      tag = '', password_hash = NULL, real_name_status = 0, real_name = '', real_id_card_masked = '', fans_count = 0 WHERE id = ?`)
    .run(now, defaultAvatar, userId)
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
export function listUsersForOperator(db: Db, limit: number, offset: number): UserListRow[] {
  const rows = db.prepare(`SELECT u.id, u.nickname, COALESCE(i.open_id, '') AS tel, u.gold_coin AS gold,
      u.empirical_value AS experience, u.cancelled_at IS NOT NULL AS cancelled
    FROM users u LEFT JOIN user_identities i ON i.user_id = u.id AND i.provider = 'phone'
    ORDER BY u.id DESC LIMIT ? OFFSET ?`).all(limit, offset) as (Omit<UserListRow, 'cancelled'> & { cancelled: number })[]
  return rows.map(r => ({ ...r, cancelled: r.cancelled === 1 }))
}
