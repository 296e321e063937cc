import type { Database as Db } from 'better-sqlite3'
import type { ArticleCategory, DynamicCategory, GoodsCategory } from '../../contracts/category'

// Post categories (two groups, each with a tile picture), dynamic and goods categories.

interface ArticleCategoryRow {
  id: number
  category_type: number
  name: string
  picture: string
}

/** Post categories of one group, or of both groups (cut area first) without one. */
export function listArticleCategories(db: Db, categoryType?: number): ArticleCategory[] {
  const rows = (categoryType === undefined
    ? db.prepare('SELECT id, category_type, name, picture FROM article_categories ORDER BY category_type, sort_order, id').all()
    : db.prepare('SELECT id, category_type, name, picture FROM article_categories WHERE category_type = ? ORDER BY sort_order, id').all(categoryType)) as ArticleCategoryRow[]
  return rows.map(row => ({
    articleCategoryId: row.id,
    categoryName: row.name,
    categoryPicture: row.picture,
    categoryType: row.category_type,
  }))
}

export function listDynamicCategories(db: Db): DynamicCategory[] {
  const rows = db.prepare('SELECT id, name FROM dynamic_categories ORDER BY sort_order, id').all() as { id: number, name: string }[]
  return rows.map(row => ({ dynamicCategoryId: row.id, categoryName: row.name }))
}

export function listGoodsCategories(db: Db): GoodsCategory[] {
  const rows = db.prepare('SELECT id, name FROM goods_categories ORDER BY sort_order, id').all() as { id: number, name: string }[]
  return rows.map(row => ({ goodsCategoryId: row.id, categoryName: row.name }))
}

export function addArticleCategory(db: Db, category: { categoryType: number, name: string, picture: string, sortOrder: number }): number {
  return Number(db.prepare('INSERT INTO article_categories (category_type, name, picture, sort_order) VALUES (?, ?, ?, ?)')
    .run(category.categoryType, category.name, category.picture, category.sortOrder).lastInsertRowid)
}

export function addDynamicCategory(db: Db, category: { name: string, sortOrder: number }): number {
  return Number(db.prepare('INSERT INTO dynamic_categories (name, sort_order) VALUES (?, ?)').run(category.name, category.sortOrder).lastInsertRowid)
}

export function addGoodsCategory(db: Db, category: { name: string, sortOrder: number }): number {
  return Number(db.prepare('INSERT INTO goods_categories (name, sort_order) VALUES (?, ?)').run(category.name, category.sortOrder).lastInsertRowid)
}
