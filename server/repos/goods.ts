import type { Database as Db } from 'better-sqlite3'
import type { Page } from '../../contracts/envelope'
import type { GoodsListRow } from '../../contracts/goods'
import type { RemoveOutcome } from './feedCommon'
import { tx } from '../db/tx'
import { containsPattern, refreshAuthorCounts, removeOwnItem, selectPage, withCreateTime } from './feedCommon'

// Products. The seller's contact and paid text are stored here but never selected by a list.

const listColumns = `g.id AS goodsId, g.title AS goodsTitle, g.pictures AS goodsPicture, g.introduce AS goodsIntroduce,
  g.detailed_diagram AS goodsDetailedDiagram, g.category_id AS goodsCategoryId, g.thumbnail_picture AS thumbnailPicture,
  g.price AS goodsPrice, g.inventory AS goodsInventory, g.sales_volume AS goodsSalesVolume, g.status AS goodsStatus,
  u.id AS sellerUserId, u.avatar AS userAvatar, u.nickname AS userNickname, u.tag AS userTag, g.created_at AS createdAt`

type ListRow = Omit<GoodsListRow, 'createTime'> & { createdAt: number }

const newestFirst = 'g.created_at DESC, g.id DESC'

export interface GoodsFilter {
  categoryId?: number
  /** Looked for in titles. */
  title?: string
}

/** One page of published products, newest first. */
export function listPublishedGoods(db: Db, filter: GoodsFilter, page: number, size: number): Page<GoodsListRow> {
  const where = ['g.status = 1']
  const params: Record<string, unknown> = {}
  if (filter.categoryId !== undefined) {
    where.push('g.category_id = @categoryId')
    params.categoryId = filter.categoryId
  }
  if (filter.title) {
    where.push(`g.title LIKE @title ESCAPE '\\'`)
    params.title = containsPattern(filter.title)
  }
  return selectPage(db, {
    from: `FROM goods g JOIN users u ON u.id = g.seller_user_id WHERE ${where.join(' AND ')}`,
    columns: listColumns,
    orderBy: newestFirst,
    params,
    page,
    size,
  }, withCreateTime<ListRow>)
}

/** One page of a seller's own products, newest first, in one review state or all. */
export function listOwnGoods(db: Db, sellerId: number, status: number | undefined, page: number, size: number): Page<GoodsListRow> {
  return selectPage(db, {
    from: `FROM goods g JOIN users u ON u.id = g.seller_user_id WHERE g.seller_user_id = @sellerId${status === undefined ? '' : ' AND g.status = @status'}`,
    columns: listColumns,
    orderBy: newestFirst,
    params: status === undefined ? { sellerId } : { sellerId, status },
    page,
    size,
  }, withCreateTime<ListRow>)
}

export interface NewGoods {
  sellerId: number
  categoryId: number | null
  title: string
  /** Carousel pictures joined by ","; the first is the cover unless one is given. */
  pictures: string
  introduce: string
  detailedDiagram?: string
  thumbnailPicture?: string
  price: number
  inventory: number
  salesVolume?: number
  status?: number
  contactTel: string
  noticeContent: string
}

/** Stores a product (waiting for review unless a status is given) and returns its id. */
export function createGoods(db: Db, goods: NewGoods, now: number): number {
  return tx(db, () => {
    const result = db.prepare(`INSERT INTO goods (seller_user_id, category_id, title, pictures, introduce, detailed_diagram,
        thumbnail_picture, price, inventory, sales_volume, status, contact_tel, notice_content, created_at, updated_at)
      VALUES (@sellerId, @categoryId, @title, @pictures, @introduce, @detailedDiagram, @thumbnailPicture, @price, @inventory,
        @salesVolume, @status, @contactTel, @noticeContent, @now, @now)`).run({
      sellerId: goods.sellerId,
      categoryId: goods.categoryId,
      title: goods.title,
      pictures: goods.pictures,
      introduce: goods.introduce,
      detailedDiagram: goods.detailedDiagram ?? '',
      thumbnailPicture: goods.thumbnailPicture ?? goods.pictures.split(',')[0] ?? '',
      price: goods.price,
      inventory: goods.inventory,
      salesVolume: goods.salesVolume ?? 0,
      status: goods.status ?? 0,
      contactTel: goods.contactTel,
      noticeContent: goods.noticeContent,
      now,
    })
    refreshAuthorCounts(db, goods.sellerId)
    return Number(result.lastInsertRowid)
  })
}

/** Deletes a product of its seller's. */
export function removeOwnGoods(db: Db, sellerId: number, goodsId: number): RemoveOutcome {
  return removeOwnItem(db, { table: 'goods', ownerColumn: 'seller_user_id' }, sellerId, goodsId)
}
