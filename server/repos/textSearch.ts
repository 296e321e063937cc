import type { Expression, SqlBool } from 'kysely'
import type { Db } from '../db/connection'
import { sql } from 'kysely'
import { isPostgres } from '../db/connection'
import { searchQueryTokens } from '../db/searchGrams'
import { containsPattern, matchesPattern } from './feedCommon'

/** A searched table, under its alias in the query, with the one or two columns searched. */
export interface SearchedText {
  table: 'articles' | 'user_videos' | 'goods'
  alias: string
  columns: readonly [string] | readonly [string, string]
}

/** A search as the values a statement binds: the pattern text is checked with, the query of the gram index. */
export interface SearchTerms {
  pattern: string
  grams: string
}

export function searchTerms(db: Db, search: string): SearchTerms {
  return { pattern: containsPattern(search), grams: isPostgres(db) ? search : searchQueryTokens(search) }
}

/** Rows whose searched columns match the pattern of searchTerms (Latin letters in any case), by looking at each as LIKE does. */
export function holdsPattern(db: Db, searched: Pick<SearchedText, 'alias' | 'columns'>, pattern: string): Expression<SqlBool> {
  const [first, second] = searched.columns.map(column => `${searched.alias}.${column}`)
  return second
    ? sql<SqlBool>`(${matchesPattern(db, first!, pattern)} OR ${matchesPattern(db, second, pattern)})`
    : matchesPattern(db, first!, pattern)
}

/**
 * The rows of holdsPattern found through the table's gram index (SQLite's `<table>_grams`,
 * PostgreSQL's GIN index over `search_grams`), then checked as LIKE would, so the index changes
 * how fast, never what.
 */
export function holdsTerms(db: Db, searched: SearchedText, terms: SearchTerms): Expression<SqlBool> {
  const [first, second] = searched.columns.map(column => `${searched.alias}.${column}`)
  const candidates = isPostgres(db)
    ? sql<SqlBool>`search_grams(${sql.ref(first!)}, ${second ? sql.ref(second) : sql`''`}) @> search_query_grams(${terms.grams})`
    : sql<SqlBool>`${sql.ref(`${searched.alias}.id`)} IN (SELECT rowid FROM ${sql.table(`${searched.table}_grams`)} WHERE ${sql.table(`${searched.table}_grams`)} MATCH ${terms.grams})`
  return sql<SqlBool>`(${candidates} AND ${holdsPattern(db, searched, terms.pattern)})`
}

/** The rows whose searched columns contain `search` (Latin letters in any case), through the gram index (see holdsTerms). */
export function holdsWords(db: Db, searched: SearchedText, search: string): Expression<SqlBool> {
  return holdsTerms(db, searched, searchTerms(db, search))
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
