/*
 * Stores and reads two sorts of notice: announcements filed under a kind, and messages held as one
 * row per user together with that user's read state. Database rows pass through a small mapper
 * that renames the columns to the contract's fields and formats the time. Writers take the current
 * time from the caller, and lookups or changes that match nothing answer with undefined or false
 * instead of throwing.
 */
import type { Page } from '../../contracts/envelope'
import type { PublicNotice, UserNotice } from '../../contracts/notice'
import type { Db } from '../db/connection'
import { NoticeReadState } from '../../contracts/notice'
import { formatTime } from '../db/time'
import { ordered, selectPage } from './feedCommon'
import { officialUserId } from './users'

// Announcements by kind, and each user's messages with their read state.

interface PublicNoticeRow {
  id: number
  title: string
  content: string
  popup_status: number
  updated_at: number
}

function toPublicNotice(row: PublicNoticeRow): PublicNotice {
  return {
    publicNoticeId: row.id,
    publicNoticeTitle: row.title,
    publicNoticeContent: row.content,
    updateTime: formatTime(row.updated_at),
    popupStatus: row.popup_status,
  }
}

/**
 * Shared by both announcement reads, so each yields the row shape the mapper expects; "as const"
 * keeps the literal names Kysely needs to type the result.
 */
const publicNoticeColumns = ['id', 'title', 'content', 'popup_status', 'updated_at'] as const

/** The announcements of one kind, the most recently changed first. */
export async function listPublicNotices(db: Db, noticeType: number): Promise<PublicNotice[]> {
  // The id settles ties between announcements changed at the same moment, which keeps their order
  // stable.
  const rows = await db.selectFrom('public_notices').select(publicNoticeColumns).where('notice_type', '=', noticeType).orderBy('updated_at', 'desc').orderBy('id', 'desc').execute()
  return rows.map(toPublicNotice)
}

export async function findPublicNotice(db: Db, id: number): Promise<PublicNotice | undefined> {
  const row = await db.selectFrom('public_notices').select(publicNoticeColumns).where('id', '=', id).executeTakeFirst()
  // A missing row passes through as undefined without reaching the mapper.
  return row && toPublicNotice(row)
}

export interface NewPublicNotice {
  noticeType: number
  title: string
  content: string
  /** Kind 4 only. */
  popupStatus?: number
}

/**
 * Returns the new announcement's id. Its change time starts equal to its creation time, so it
 * takes its place in the list at once, and a notice without a popup status is stored with 0.
 */
export async function publishPublicNotice(db: Db, notice: NewPublicNotice, now: number): Promise<number> {
  const { id } = await db.insertInto('public_notices').values({
    notice_type: notice.noticeType,
    title: notice.title,
    content: notice.content,
    popup_status: notice.popupStatus ?? 0,
    created_at: now,
    updated_at: now,
  }).returning('id').executeTakeFirstOrThrow()
  return id
}

export async function removePublicNotice(db: Db, id: number): Promise<boolean> {
  // Kysely counts affected rows as bigint, hence 0n; deleting an id that is already gone gives
  // false.
  return (await db.deleteFrom('public_notices').where('id', '=', id).executeTakeFirst()).numDeletedRows > 0n
}

interface UserNoticeRow {
  id: number
  name: string
  content: string
  is_read: number
  created_at: number
}

/**
 * A message's updateTime is the moment it was sent, since the row carries no separate change time;
 * marking it read doesn't alter it.
 */
function toUserNotice(row: UserNoticeRow): UserNotice {
  return {
    noticeId: row.id,
    noticeName: row.name,
    noticeContent: row.content,
    updateTime: formatTime(row.created_at),
    isRead: row.is_read,
  }
}

/** One page of a user's messages, newest first. */
export async function listUserNotices(db: Db, userId: number, page: number, size: number): Promise<Page<UserNotice>> {
  // This query holds just the filter; the callback below adds the columns and the order for the
  // page's rows.
  const query = db.selectFrom('user_notices').where('user_id', '=', userId)
  return selectPage(query, q => ordered(q.select(['id', 'name', 'content', 'is_read', 'created_at']), [['id', 'desc']]), { page, size }, toUserNotice)
}

/** Marks one of the user's messages read; false when the user has no such message. */
export async function markUserNoticeRead(db: Db, userId: number, noticeId: number): Promise<boolean> {
  // Matching on the user as well as the id means someone else's message is left alone and reported
  // like one that doesn't exist.
  const result = await db.updateTable('user_notices').set({ is_read: NoticeReadState.read }).where('id', '=', noticeId).where('user_id', '=', userId).executeTakeFirst()
  return result.numUpdatedRows > 0n
}

export interface NewUserNotice {
  name: string
  content: string
}

/**
 * Returns the message's id. The read state isn't set here, so a new message takes the column's
 * default.
 */
export async function sendUserNotice(db: Db, userId: number, notice: NewUserNotice, now: number): Promise<number> {
  const { id } = await db.insertInto('user_notices').values({ user_id: userId, name: notice.name, content: notice.content, created_at: now }).returning('id').executeTakeFirstOrThrow()
  return id
}

/** Sends one message to every member whose account is not cancelled (not to the official account). */
export async function sendNoticeToAll(db: Db, notice: NewUserNotice, now: number): Promise<number> {
  // A single INSERT ... SELECT makes one row per member inside the database, so no list of users
  // is loaded and the statement succeeds or fails as a whole. The selected values are matched to
  // the column list by position, so both must keep the same order.
  const result = await db.insertInto('user_notices')
    .columns(['user_id', 'name', 'content', 'created_at'])
    .expression(eb => eb.selectFrom('users')
      .select(['id', eb.val(notice.name).as('name'), eb.val(notice.content).as('content'), eb.val(now).as('created_at')])
      .where('cancelled_at', 'is', null)
      .where('id', '<>', officialUserId))
    .executeTakeFirst()
  // The number of messages written, turned from bigint into a plain number: three active members
  // besides the official account give 3.
  return Number(result.numInsertedOrUpdatedRows ?? 0n)
}
