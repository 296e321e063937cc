import type { Database as Db } from 'better-sqlite3'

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
