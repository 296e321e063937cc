import type { Database as Db } from 'better-sqlite3'
import type { Page } from '../../contracts/envelope'
import type { PublicNotice, UserNotice } from '../../contracts/notice'
import { NoticeReadState } from '../../contracts/notice'
import { formatTime } from '../db/time'
import { selectPage } from './feedCommon'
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

/** The announcements of one kind, the most recently changed first. */
export function listPublicNotices(db: Db, noticeType: number): PublicNotice[] {
  const rows = db.prepare(`SELECT id, title, content, popup_status, updated_at FROM public_notices
    WHERE notice_type = ? ORDER BY updated_at DESC, id DESC`).all(noticeType) as PublicNoticeRow[]
  return rows.map(toPublicNotice)
}

export function findPublicNotice(db: Db, id: number): PublicNotice | undefined {
  const row = db.prepare('SELECT id, title, content, popup_status, updated_at FROM public_notices WHERE id = ?').get(id) as PublicNoticeRow | undefined
  return row && toPublicNotice(row)
}

export interface NewPublicNotice {
  noticeType: number
  title: string
  content: string
  /** Kind 4 only. */
  popupStatus?: number
}

export function publishPublicNotice(db: Db, notice: NewPublicNotice, now: number): number {
  const result = db.prepare(`INSERT INTO public_notices (notice_type, title, content, popup_status, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?)`).run(notice.noticeType, notice.title, notice.content, notice.popupStatus ?? 0, now, now)
  return Number(result.lastInsertRowid)
}

export function removePublicNotice(db: Db, id: number): boolean {
  return db.prepare('DELETE FROM public_notices WHERE id = ?').run(id).changes > 0
}

interface UserNoticeRow {
  id: number
  name: string
  content: string
  is_read: number
  created_at: number
}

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
export function listUserNotices(db: Db, userId: number, page: number, size: number): Page<UserNotice> {
  return selectPage(db, {
    from: 'FROM user_notices WHERE user_id = @userId',
    columns: 'id, name, content, is_read, created_at',
    orderBy: 'id DESC',
    params: { userId },
    page,
    size,
  }, toUserNotice)
}

/** Marks one of the user's messages read; false when the user has no such message. */
export function markUserNoticeRead(db: Db, userId: number, noticeId: number): boolean {
  return db.prepare('UPDATE user_notices SET is_read = ? WHERE id = ? AND user_id = ?').run(NoticeReadState.read, noticeId, userId).changes > 0
}

export interface NewUserNotice {
  name: string
  content: string
}

export function sendUserNotice(db: Db, userId: number, notice: NewUserNotice, now: number): number {
  const result = db.prepare('INSERT INTO user_notices (user_id, name, content, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, notice.name, notice.content, now)
  return Number(result.lastInsertRowid)
}

/** Sends one message to every member whose account is not cancelled (not to the official account). */
export function sendNoticeToAll(db: Db, notice: NewUserNotice, now: number): number {
  return db.prepare(`INSERT INTO user_notices (user_id, name, content, created_at)
    SELECT id, ?, ?, ? FROM users WHERE cancelled_at IS NULL AND id <> ?`).run(notice.name, notice.content, now, officialUserId).changes
}
