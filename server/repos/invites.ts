import type { Page } from '../../contracts/envelope'
import type { User } from '../../contracts/user'
import type { Db } from '../db/connection'
import { ordered, selectPage } from './feedCommon'
import { selectUserRecord, userRecords } from './users'

/** Codes are shown in capitals; what people type is matched without regard to case or blanks. */
export function normalizeInviteCode(code: string): string {
  return code.trim().toUpperCase()
}

/** The active account owning an invitation code. */
export async function findUserIdByInviteCode(db: Db, code: string): Promise<number | undefined> {
  const row = await db.selectFrom('users').select('id').where('invitation_code', '=', normalizeInviteCode(code)).where('cancelled_at', 'is', null).executeTakeFirst()
  return row?.id
}

/**
 * The User record behind an invitation code, cancelled accounts included: an invitee's inviter row
 * keeps showing ("已注销用户") after the inviter leaves.
 */
export async function findInviteCodeOwner(db: Db, code: string): Promise<User | undefined> {
  return selectUserRecord(userRecords(db)).where('u.invitation_code', '=', normalizeInviteCode(code)).executeTakeFirst() as Promise<User | undefined>
}

export async function inviteCodeOf(db: Db, userId: number): Promise<string | undefined> {
  return (await db.selectFrom('users').select('invitation_code').where('id', '=', userId).executeTakeFirst())?.invitation_code
}

export async function inviterOf(db: Db, userId: number): Promise<number | null> {
  return (await db.selectFrom('users').select('inviter_id').where('id', '=', userId).executeTakeFirst())?.inviter_id ?? null
}

/** Whether `ancestor` is `userId` or anywhere up its chain of inviters (binding it would make a loop). */
export async function isInChain(db: Db, userId: number, ancestor: number): Promise<boolean> {
  const seen = new Set<number>()
  for (let id: number | null = userId; id !== null && !seen.has(id); id = await inviterOf(db, id)) {
    if (id === ancestor)
      return true
    seen.add(id)
  }
  return false
}

/** Binds an inviter once; returns false when the user already had one. */
export async function bindInviter(db: Db, userId: number, inviterId: number, now: number): Promise<boolean> {
  const result = await db.updateTable('users').set({ inviter_id: inviterId, invited_at: now }).where('id', '=', userId).where('inviter_id', 'is', null).executeTakeFirst()
  return result.numUpdatedRows === 1n
}

/** One page of the friends a user invited, first invited first. */
export async function listInvitedUsers(db: Db, inviterId: number, page: number, size: number): Promise<Page<User>> {
  const query = userRecords(db).where('u.inviter_id', '=', inviterId).where('u.cancelled_at', 'is', null)
  return selectPage(query, q => ordered(selectUserRecord(q), [['u.invited_at', 'asc'], ['u.id', 'asc']]), { page, size }, row => row as User)
}
