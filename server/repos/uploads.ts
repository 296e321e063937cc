import type { Db } from '../db/connection'
import { sql } from 'kysely'
import { dayOf } from '../db/time'
import { rollBackWith, txOutcome } from '../db/tx'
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

/** Records a stored file; false when its path or cover name is recorded already (nothing changes). */
export async function recordUpload(db: Db, upload: UploadRecord, now: number): Promise<boolean> {
  const result = await db.insertInto('uploads').values({
    user_id: upload.userId,
    kind: upload.kind,
    mime: upload.mime,
    path: upload.path,
    cover_name: upload.coverName ?? null,
    size: upload.size,
    created_at: now,
  }).onConflict(oc => oc.doNothing()).executeTakeFirst()
  return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0
}

export async function findUpload(db: Db, path: string): Promise<UploadRecord | undefined> {
  const row = await db.selectFrom('uploads').select(['user_id', 'kind', 'mime', 'path', 'cover_name', 'size']).where('path', '=', path).executeTakeFirst()
  if (!row)
    return undefined
  return { userId: row.user_id, kind: row.kind as UploadKind, mime: row.mime, path: row.path, size: row.size, ...(row.cover_name === null ? {} : { coverName: row.cover_name }) }
}

export async function coverNameTaken(db: Db, coverName: string): Promise<boolean> {
  return (await db.selectFrom('uploads').select('id').where('cover_name', '=', coverName).executeTakeFirst()) !== undefined
}

export const uploadQuotaSetting = 'UPLOAD_DAILY_QUOTA_MB'
const defaultQuotaMb = 1024

/** What one user may store per day, in bytes (the operator's setting). */
export async function dailyUploadQuota(db: Db): Promise<number> {
  const setting = await findSystemConfig(db, uploadQuotaSetting)
  const mb = typeof setting?.value === 'number' ? setting.value : defaultQuotaMb
  return Math.floor(mb * 1024 * 1024)
}

export async function uploadedToday(db: Db, userId: number, now: number): Promise<number> {
  const row = await db.selectFrom('upload_usage').select('bytes').where('user_id', '=', userId).where('day', '=', dayOf(now)).executeTakeFirst()
  return row?.bytes ?? 0
}

export type UserUploadOutcome = 'recorded' | 'overQuota' | 'coverTaken'

/**
 * Records a user's upload and charges it to the day's quota in one transaction; the charge is a
 * conditional update, so parallel uploads cannot together pass the quota, and a cover name taken
 * meanwhile by another process undoes the charge.
 */
export async function recordUserUpload(db: Db, upload: UploadRecord & { userId: number }, now: number): Promise<UserUploadOutcome> {
  return txOutcome<UserUploadOutcome>(db, async (trx) => {
    const quota = await dailyUploadQuota(trx)
    if (upload.size > quota)
      return 'overQuota'
    const charged = await trx.insertInto('upload_usage').values({ user_id: upload.userId, day: dayOf(now), bytes: upload.size }).onConflict(oc => oc.columns(['user_id', 'day'])
      .doUpdateSet({ bytes: sql<number>`upload_usage.bytes + excluded.bytes` })
      .where(sql<boolean>`upload_usage.bytes + excluded.bytes <= ${quota}`)).executeTakeFirst()
    if (Number(charged.numInsertedOrUpdatedRows ?? 0n) === 0)
      return 'overQuota'
    if (!await recordUpload(trx, upload, now))
      rollBackWith<UserUploadOutcome>('coverTaken')
    return 'recorded'
  })
}

export interface VideoUpload {
  path: string
  mime: string
  coverName: string
}

export async function listVideoUploads(db: Db): Promise<VideoUpload[]> {
  const rows = await db.selectFrom('uploads').select(['path', 'mime', 'cover_name']).where('kind', '=', 'video').orderBy('id').execute()
  return rows.flatMap(row => row.cover_name === null ? [] : [{ path: row.path, mime: row.mime, coverName: row.cover_name }])
}
