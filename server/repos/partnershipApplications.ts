import type { PartnershipApplication } from '../../contracts/partnership'
import type { Db } from '../db/connection'

// Partnership applications: at most one per user, answered by the operators.

export async function findPartnershipApplication(db: Db, userId: number): Promise<PartnershipApplication | undefined> {
  return db.selectFrom('partnership_applications')
    .select(['contact_tel as contactTel', 'application_remark as applicationRemark'])
    .where('user_id', '=', userId)
    .executeTakeFirst()
}

/** Stores the user's application; false when they have one already. */
export async function savePartnershipApplication(db: Db, userId: number, application: PartnershipApplication, now: number): Promise<boolean> {
  const row = await db.insertInto('partnership_applications').values({
    user_id: userId,
    contact_tel: application.contactTel,
    application_remark: application.applicationRemark,
    created_at: now,
  }).onConflict(oc => oc.column('user_id').doNothing()).executeTakeFirst()
  return Number(row.numInsertedOrUpdatedRows ?? 0) === 1
}

export interface PartnershipApplicationRow extends PartnershipApplication {
  id: number
  userId: number
  userNickname: string
  answer: string
  createdAt: number
  answeredAt: number | null
}

export interface ApplicationListOptions {
  /** Only the applications nobody has answered yet. */
  unansweredOnly: boolean
  limit: number
  offset: number
}

/** Applications in the order they came in. */
export async function listPartnershipApplications(db: Db, options: ApplicationListOptions): Promise<PartnershipApplicationRow[]> {
  let query = db.selectFrom('partnership_applications as a').innerJoin('users as u', 'u.id', 'a.user_id').select([
    'a.id as id',
    'a.user_id as userId',
    'u.nickname as userNickname',
    'a.contact_tel as contactTel',
    'a.application_remark as applicationRemark',
    'a.answer as answer',
    'a.created_at as createdAt',
    'a.answered_at as answeredAt',
  ])
  if (options.unansweredOnly)
    query = query.where('a.answered_at', 'is', null)
  return query.orderBy('a.id').limit(options.limit).offset(options.offset).execute()
}

/** Records the operators' answer; a later answer replaces an earlier one. False when there is no such application. */
export async function answerPartnershipApplication(db: Db, id: number, answer: string, now: number): Promise<boolean> {
  const result = await db.updateTable('partnership_applications').set({ answer, answered_at: now }).where('id', '=', id).executeTakeFirst()
  return result.numUpdatedRows === 1n
}
