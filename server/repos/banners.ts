import type { Database as Db } from 'better-sqlite3'
import type { Banner } from '../../contracts/banner'

// The home carousel, in the operators' order.

interface BannerRow {
  id: number
  picture: string
  return_type: number
  return_target: string
}

export function listBanners(db: Db): Banner[] {
  const rows = db.prepare('SELECT id, picture, return_type, return_target FROM banners ORDER BY sort_order, id').all() as BannerRow[]
  return rows.map(row => ({
    bannerId: row.id,
    bannerPicture: row.picture,
    bannerReturnType: row.return_type,
    bannerReturnArticleId: row.return_target,
  }))
}

export interface NewBanner {
  picture: string
  returnType: number
  /** The post id (type 1) or web address (type 2); "" for type 0. */
  returnTarget: string
  /** Place in the carousel; defaults to after every existing banner. */
  sortOrder?: number
}

export function addBanner(db: Db, banner: NewBanner, now: number): number {
  const sortOrder = banner.sortOrder
    ?? (db.prepare('SELECT coalesce(max(sort_order), 0) + 1 AS next FROM banners').get() as { next: number }).next
  const result = db.prepare('INSERT INTO banners (picture, return_type, return_target, sort_order, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(banner.picture, banner.returnType, banner.returnType === 0 ? '' : banner.returnTarget, sortOrder, now)
  return Number(result.lastInsertRowid)
}

export function removeBanner(db: Db, id: number): boolean {
  return db.prepare('DELETE FROM banners WHERE id = ?').run(id).changes > 0
}
