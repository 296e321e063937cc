import type { InvitedFriend, InviteUserPage } from '../../contracts/invite'
import type { User } from '../../contracts/user'
import type { Db } from '../db/connection'
import { ordered, selectPage } from './feedCommon'
import { bookInviteRewards, currentInviteRewards } from './inviteRewards'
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

export type BindOutcome = 'bound' | 'already' | 'noCode' | 'self' | 'loop'

/**
 * Binds the owner of `code` as the user's inviter, once, and books the invitation rewards with it.
 * The checks run again inside the transaction, after the binding lock, so two bindings that
 * would close a loop between them, or a second binding racing the first, are refused.
 */
export async function bindInviteCode(db: Db, userId: number, code: string, now: number): Promise<BindOutcome> {
  const inviterId = await findUserIdByInviteCode(db, code)
  if (inviterId === undefined)
    return 'noCode'
  if (inviterId === userId)
    return 'self'
  let refusal: BindOutcome | undefined
  const outcome = await bookInviteRewards(db, {
    inviteeId: userId,
    inviterId,
    rewards: await currentInviteRewards(db),
    now,
    bind: async (trx) => {
      await trx.updateTable('invite_bind_lock').set({ bound_at: now }).where('id', '=', 1).execute()
      refusal = await bindRefusal(trx, userId, inviterId)
      if (refusal)
        return false
      await trx.updateTable('users').set({ inviter_id: inviterId, invited_at: now }).where('id', '=', userId).execute()
      return true
    },
  })
  return outcome.ok ? 'bound' : refusal ?? 'already'
}

async function bindRefusal(db: Db, userId: number, inviterId: number): Promise<BindOutcome | undefined> {
  if (await inviterOf(db, userId) !== null)
    return 'already'
  const inviter = await db.selectFrom('users').select('id').where('id', '=', inviterId).where('cancelled_at', 'is', null).executeTakeFirst()
  if (!inviter)
    return 'noCode'
  if (await isInChain(db, inviterId, userId))
    return 'loop'
  return undefined
}

/** One page of the friends a user invited, first invited first: who they are, nothing of their account. */
export async function listInvitedUsers(db: Db, inviterId: number, page: number, size: number): Promise<InviteUserPage> {
  const query = db.selectFrom('users as u').where('u.inviter_id', '=', inviterId).where('u.cancelled_at', 'is', null)
  const friend = ['u.id as userId', 'u.avatar as userAvatar', 'u.nickname as userNickname'] as const
  return selectPage(query, q => ordered(q.select(friend), [['u.invited_at', 'asc'], ['u.id', 'asc']]), { page, size }, (row): InvitedFriend => row)
}
