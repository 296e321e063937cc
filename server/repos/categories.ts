/*
 * Reads and adds the categories that posts, dynamics and goods are filed under, with one table for
 * each of the three kinds. The list functions sort in the database and rename the columns to the
 * contract's field names, so callers never see raw rows. The add functions store the caller's sort
 * order as given, without moving existing rows, and return the id the database assigned. No state
 * is kept between calls, so a list read after an add queries the table afresh.
 */
import type { ArticleCategory, DynamicCategory, GoodsCategory } from '../../contracts/category'
import type { Db } from '../db/connection'

// Post categories (two groups, each with a tile picture), dynamic and goods categories.

/** Post categories of one group, or of both groups (cut area first) without one. */
export async function listArticleCategories(db: Db, categoryType?: number): Promise<ArticleCategory[]> {
  let query = db.selectFrom('article_categories').select(['id', 'category_type', 'name', 'picture'])
  // The test is against undefined, not falsiness, so group 0 still filters. Without a group,
  // category_type becomes the first sort key and the orderings added next apply within it: a row
  // of group 0 at place 5 comes before one of group 1 at place 1.
  query = categoryType === undefined ? query.orderBy('category_type') : query.where('category_type', '=', categoryType)
  // The id settles equal places, so ids 9 and 7 sharing place 3 list as 7, 9 on each read.
  const rows = await query.orderBy('sort_order').orderBy('id').execute()
  return rows.map(row => ({
    articleCategoryId: row.id,
    categoryName: row.name,
    categoryPicture: row.picture,
    categoryType: row.category_type,
  }))
}

export async function listDynamicCategories(db: Db): Promise<DynamicCategory[]> {
  const rows = await db.selectFrom('dynamic_categories').select(['id', 'name']).orderBy('sort_order').orderBy('id').execute()
  return rows.map(row => ({ dynamicCategoryId: row.id, categoryName: row.name }))
}

export async function listGoodsCategories(db: Db): Promise<GoodsCategory[]> {
  const rows = await db.selectFrom('goods_categories').select(['id', 'name']).orderBy('sort_order').orderBy('id').execute()
  return rows.map(row => ({ goodsCategoryId: row.id, categoryName: row.name }))
}

export async function addArticleCategory(db: Db, category: { categoryType: number, name: string, picture: string, sortOrder: number }): Promise<number> {
  const { id } = await db.insertInto('article_categories')
    .values({ category_type: category.categoryType, name: category.name, picture: category.picture, sort_order: category.sortOrder })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

export async function addDynamicCategory(db: Db, category: { name: string, sortOrder: number }): Promise<number> {
  const { id } = await db.insertInto('dynamic_categories').values({ name: category.name, sort_order: category.sortOrder }).returning('id').executeTakeFirstOrThrow()
  return id
}

export async function addGoodsCategory(db: Db, category: { name: string, sortOrder: number }): Promise<number> {
  const { id } = await db.insertInto('goods_categories').values({ name: category.name, sort_order: category.sortOrder }).returning('id').executeTakeFirstOrThrow()
  return id
}

/** Whether a dynamic or product category of this id exists, for forms that name one. */
export async function namedCategoryExists(db: Db, group: 'dynamic_categories' | 'goods_categories', id: number): Promise<boolean> {
  // Ids are looked up in the named table alone, so an id found among goods categories says nothing
  // about dynamic ones; no row gives undefined, hence false.
  return (await db.selectFrom(group).select('id').where('id', '=', id).executeTakeFirst()) !== undefined
}
