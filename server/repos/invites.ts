import type { Database as Db } from 'better-sqlite3'
import type { Page } from '../../contracts/envelope'
import type { User } from '../../contracts/user'
import { selectPage } from './feedCommon'
import { userColumns, userRecordFrom, userRecordSelect } from './users'

/** Codes are shown in capitals; what people type is matched without regard to case or blanks. */
export function normalizeInviteCode(code: string): string {
  return code.trim().toUpperCase()
}

/** The active account owning an invitation code. */
export function findUserIdByInviteCode(db: Db, code: string): number | undefined {
  const row = db.prepare('SELECT id FROM users WHERE invitation_code = ? AND cancelled_at IS NULL').get(normalizeInviteCode(code)) as { id: number } | undefined
  return row?.id
}

/**
 * The User record behind an invitation code, cancelled accounts included: an invitee's inviter row
 * keeps showing ("已注销用户") after the inviter leaves.
 */
export function findInviteCodeOwner(db: Db, code: string): User | undefined {
  return db.prepare(`${userRecordSelect} WHERE u.invitation_code = ?`).get(normalizeInviteCode(code)) as User | undefined
}

export function inviteCodeOf(db: Db, userId: number): string {
  return (db.prepare('SELECT invitation_code AS code FROM users WHERE id = ?').get(userId) as { code: string }).code
}

export function inviterOf(db: Db, userId: number): number | null {
  return (db.prepare('SELECT inviter_id AS inviterId FROM users WHERE id = ?').get(userId) as { inviterId: number | null } | undefined)?.inviterId ?? null
}

/** Whether `ancestor` is `userId` or anywhere up its chain of inviters (binding it would make a loop). */
export function isInChain(db: Db, userId: number, ancestor: number): boolean {
  const seen = new Set<number>()
  for (let id: number | null = userId; id !== null && !seen.has(id); id = inviterOf(db, id)) {
    if (id === ancestor)
      return true
    seen.add(id)
  }
  return false
}

/** Binds an inviter once; returns false when the user already had one. */
export function bindInviter(db: Db, userId: number, inviterId: number, now: number): boolean {
  return db.prepare('UPDATE users SET inviter_id = ?, invited_at = ? WHERE id = ? AND inviter_id IS NULL').run(inviterId, now, userId).changes === 1
}

/** One page of the friends a user invited, first invited first. */
export function listInvitedUsers(db: Db, inviterId: number, page: number, size: number): Page<User> {
  return selectPage(db, {
    from: `${userRecordFrom} WHERE u.inviter_id = @inviterId AND u.cancelled_at IS NULL`,
    columns: userColumns,
    orderBy: 'u.invited_at, u.id',
    params: { inviterId },
    page,
    size,
  }, (row: User) => row)
}
