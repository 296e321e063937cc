import type { Banner } from '../../contracts/banner'
import type { Db } from '../db/connection'
import { sql } from 'kysely'

// The home carousel, in the operators' order.

export async function listBanners(db: Db): Promise<Banner[]> {
  const rows = await db.selectFrom('banners').select(['id', 'picture', 'return_type', 'return_target']).orderBy('sort_order').orderBy('id').execute()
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

export async function addBanner(db: Db, banner: NewBanner, now: number): Promise<number> {
  const { id } = await db.insertInto('banners').values({
    picture: banner.picture,
    return_type: banner.returnType,
    return_target: banner.returnType === 0 ? '' : banner.returnTarget,
    sort_order: banner.sortOrder ?? sql<number>`(SELECT coalesce(max(sort_order), 0) + 1 FROM banners)`,
    created_at: now,
  }).returning('id').executeTakeFirstOrThrow()
  return id
}

export async function removeBanner(db: Db, id: number): Promise<boolean> {
  const result = await db.deleteFrom('banners').where('id', '=', id).executeTakeFirst()
  return result.numDeletedRows > 0n
}
