import type { Expression, SqlBool } from 'kysely'
import type { Db } from '../db/connection'
import { sql } from 'kysely'
import { isPostgres } from '../db/connection'
import { searchQueryTokens } from '../db/searchGrams'
import { contains } from './feedCommon'

/** A searched table, under its alias in the query, with the one or two columns searched. */
export interface SearchedText {
  table: 'articles' | 'user_videos' | 'goods'
  alias: string
  columns: readonly [string] | readonly [string, string]
}

/** Rows whose searched columns contain `search` (Latin letters in any case), by looking at each as LIKE does. */
export function holdsText(db: Db, searched: Pick<SearchedText, 'alias' | 'columns'>, search: string): Expression<SqlBool> {
  const [first, second] = searched.columns.map(column => `${searched.alias}.${column}`)
  return second
    ? sql<SqlBool>`(${contains(db, first!, search)} OR ${contains(db, second, search)})`
    : contains(db, first!, search)
}

/**
 * The same rows found through the table's gram index (SQLite's `<table>_grams`, PostgreSQL's GIN
 * index over `search_grams`), then checked as LIKE would, so the index changes how fast, never what.
 */
export function holdsWords(db: Db, searched: SearchedText, search: string): Expression<SqlBool> {
  const [first, second] = searched.columns.map(column => `${searched.alias}.${column}`)
  const candidates = isPostgres(db)
    ? sql<SqlBool>`search_grams(${sql.ref(first!)}, ${second ? sql.ref(second) : sql`''`}) @> search_query_grams(${search})`
    : sql<SqlBool>`${sql.ref(`${searched.alias}.id`)} IN (SELECT rowid FROM ${sql.table(`${searched.table}_grams`)} WHERE ${sql.table(`${searched.table}_grams`)} MATCH ${searchQueryTokens(search)})`
  return sql<SqlBool>`(${candidates} AND ${holdsText(db, searched, search)})`
}

/**
 * Whether SQLite's gram index names fewer than `limit` rows of `searched` as candidates for
 * `search`: it stops counting at the limit, so the question costs little whatever the answer.
 */
export async function fewCandidates(db: Db, searched: SearchedText, search: string, limit: number): Promise<boolean> {
  const grams = sql.table(`${searched.table}_grams`)
  const { rows } = await sql<{ n: number }>`SELECT count(*) AS n FROM (SELECT rowid FROM ${grams} WHERE ${grams} MATCH ${searchQueryTokens(search)} LIMIT ${limit})`.execute(db)
  return rows[0]!.n < limit
}
