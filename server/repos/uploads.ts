import type { Database as Db } from 'better-sqlite3'
import { dayOf } from '../db/time'
import { tx } from '../db/tx'
import { findSystemConfig } from './settings'

// The record of every stored file, so an address can be traced to its owner and a video's cover
// name is never handed out twice.

export type UploadKind = 'picture' | 'video'

export interface UploadRecord {
  /** null for pictures the platform generated. */
  userId: number | null
  kind: UploadKind
  mime: string
  /** Relative to the files directory, with forward slashes ("img/3f….png"). */
  path: string
  /** Videos: the cover's file name under movieImg/. */
  coverName?: string
  size: number
}

/** Records a stored file; recording the same path again changes nothing. */
export function recordUpload(db: Db, upload: UploadRecord, now: number): void {
  db.prepare(`INSERT INTO uploads (user_id, kind, mime, path, cover_name, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)
    ON CONFLICT (path) DO NOTHING`)
    .run(upload.userId, upload.kind, upload.mime, upload.path, upload.coverName ?? null, upload.size, now)
}

export function findUpload(db: Db, path: string): UploadRecord | undefined {
  const row = db.prepare('SELECT user_id, kind, mime, path, cover_name, size FROM uploads WHERE path = ?').get(path) as
    { user_id: number | null, kind: UploadKind, mime: string, path: string, cover_name: string | null, size: number } | undefined
  if (!row)
    return undefined
  return { userId: row.user_id, kind: row.kind, mime: row.mime, path: row.path, size: row.size, ...(row.cover_name === null ? {} : { coverName: row.cover_name }) }
}

export function coverNameTaken(db: Db, coverName: string): boolean {
  return db.prepare('SELECT 1 FROM uploads WHERE cover_name = ?').get(coverName) !== undefined
}

export const uploadQuotaSetting = 'UPLOAD_DAILY_QUOTA_MB'
const defaultQuotaMb = 1024

/** What one user may store per day, in bytes (the operator's setting). */
export function dailyUploadQuota(db: Db): number {
  const setting = findSystemConfig(db, uploadQuotaSetting)
  const mb = typeof setting?.value === 'number' ? setting.value : defaultQuotaMb
  return Math.floor(mb * 1024 * 1024)
}

export function uploadedToday(db: Db, userId: number, now: number): number {
  const row = db.prepare('SELECT bytes FROM upload_usage WHERE user_id = ? AND day = ?').get(userId, dayOf(now)) as { bytes: number } | undefined
  return row?.bytes ?? 0
}

export type UserUploadOutcome = 'recorded' | 'overQuota' | 'coverTaken'

/**
 * Records a user's upload and charges it to the day's quota in one transaction; the charge is a
 * conditional update, so parallel uploads cannot together pass the quota.
 */
export function recordUserUpload(db: Db, upload: UploadRecord & { userId: number }, now: number): UserUploadOutcome {
  return tx(db, () => {
    if (upload.coverName !== undefined && coverNameTaken(db, upload.coverName))
      return 'coverTaken'
    const quota = dailyUploadQuota(db)
    if (upload.size > quota)
      return 'overQuota'
    const charged = db.prepare(`INSERT INTO upload_usage (user_id, day, bytes) VALUES (?, ?, ?)
      ON CONFLICT (user_id, day) DO UPDATE SET bytes = upload_usage.bytes + excluded.bytes
      WHERE upload_usage.bytes + excluded.bytes <= ?`).run(upload.userId, dayOf(now), upload.size, quota)
    if (charged.changes === 0)
      return 'overQuota'
    recordUpload(db, upload, now)
    return 'recorded'
  })
}
