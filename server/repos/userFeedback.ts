/*
 * Inserts feedback under the sender's user id and reads it back a page at a time, taking the
 * nickname from the user row at reading time, so a later rename shows on old feedback too.
 */
import type { Db } from '../db/connection'

// Feedback the users send, read by the operators with the sender's contact.

export interface NewUserFeedback {
  userId: number
  feedbackContent: string
  contactTel: string
}

export async function saveUserFeedback(db: Db, feedback: NewUserFeedback, now: number): Promise<number> {
  const row = await db.insertInto('user_feedback').values({
    user_id: feedback.userId,
    feedback_content: feedback.feedbackContent,
    contact_tel: feedback.contactTel,
    created_at: now,
  }).returning('id').executeTakeFirstOrThrow()
  return row.id
}

export interface UserFeedbackRow extends NewUserFeedback {
  id: number
  userNickname: string
  createdAt: number
}

/** Feedback, newest first. */
export async function listUserFeedback(db: Db, limit: number, offset: number): Promise<UserFeedbackRow[]> {
  // The inner join drops feedback without a user row; cancelUser keeps that row, so a cancelled
  // member's feedback stays listed, under the placeholder nickname.
  return db.selectFrom('user_feedback as f').innerJoin('users as u', 'u.id', 'f.user_id').select([
    'f.id as id',
    'f.user_id as userId',
    'u.nickname as userNickname',
    'f.feedback_content as feedbackContent',
    'f.contact_tel as contactTel',
    'f.created_at as createdAt',
  ]).orderBy('f.id', 'desc').limit(limit).offset(offset).execute()
}
