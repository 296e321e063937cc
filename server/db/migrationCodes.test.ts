import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { ReviewStatus } from '../../contracts/article'
import { BannerReturnType } from '../../contracts/banner'
import { ArticleCategoryType } from '../../contracts/category'
import { auditDoors } from '../../contracts/console/audit'
import { operatorRoles } from '../../contracts/console/endpoint'
import { ReportStatus } from '../../contracts/console/outreach'
import { ledgerBooks } from '../../contracts/console/users'
import { ContentKind } from '../../contracts/content'
import { LedgerDirection } from '../../contracts/ledger'
import { NoticeReadState, PublicNoticeType } from '../../contracts/notice'
import { RankType } from '../../contracts/ranking'
import { ordinarySlotCount, ShearZoneSeat, ShearZoneStatus } from '../../contracts/shearZone'
import { reportKinds } from '../../contracts/userReport'
import { listMigrations } from './migrate'

// The codes the tables and triggers write in SQL are the contracts' codes: every code literal in
// every migration is checked against the contract constant of its column (and table), so a code
// changed on one side only, or a new code column without its contract, fails here.

const values = (codes: Record<string, number>) => Object.values(codes)
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/** The kind code of the rows a content table holds, as the likes, favourites and comments name them. */
const kindOfTable: Record<string, number> = { articles: ContentKind.post, user_videos: ContentKind.imageTextPost, user_dynamics: ContentKind.dynamic }

/** Column, then table ('*' for any), to the codes it may hold. */
const codeColumns: Record<string, Record<string, number[]>> = {
  status: { articles: values(ReviewStatus), user_videos: values(ReviewStatus), goods: values(ReviewStatus), shear_zones: values(ShearZoneStatus), user_reports: values(ReportStatus), user_reports_of_any: values(ReportStatus) },
  kind: { likes: values(ContentKind), comments: values(ContentKind), item_views: values(ContentKind), favorites: [ContentKind.post, ContentKind.imageTextPost], ...Object.fromEntries(Object.entries(kindOfTable).map(([table, kind]) => [table, [kind]])) },
  direction: { '*': values(LedgerDirection) },
  rank_type: { '*': values(RankType) },
  seat: { shear_zones: values(ShearZoneSeat) },
  slot_index: { shear_zones: range(1, ordinarySlotCount) },
  return_type: { banners: values(BannerReturnType) },
  notice_type: { public_notices: values(PublicNoticeType) },
  is_read: { '*': values(NoticeReadState) },
  category_type: { article_categories: values(ArticleCategoryType) },
}
/** Yes-or-no columns (0 and 1) and engine options, which name no contract code. */
const flagColumns = new Set(['creator_status', 'svip_status', 'real_name_status', 'popup_status', 'payment_type', 'is_top', 'is_default', 'user_type', 'whole', 'contentless_delete', 'content_hidden'])

/** Text code columns, then table ('*' for any), to the words they may hold. */
const wordColumns: Record<string, Record<string, readonly string[]>> = {
  target_kind: { user_reports_of_any: reportKinds },
  role: { '*': operatorRoles },
  door: { '*': Object.keys(auditDoors) },
  book: { '*': ledgerBooks },
}
/** Text code columns that only the server reads, which no contract carries. */
const serverWordColumns = new Set(['value_type', 'kind', 'provider', 'purpose', 'verdict', 'action', 'outcome'])

interface Literal {
  where: string
  table: string
  column: string
  codes: number[]
  /** A CHECK's whole list or range, which must name every code. */
  complete: boolean
}

// The table a literal belongs to: the nearest table created, altered, updated, indexed or triggered
// on before it (a trigger's body stays with its trigger's table).
const tableContext = /\b(?:CREATE TABLE|ALTER TABLE|UPDATE|ON)\s+(?!DELETE\b|UPDATE\b|CONFLICT\b|ON\b|OF\b)(\w+)/gi
const literal = /\b(?:\w+\.)?(\w+)\s*(?:(=|<>)\s*(\d+)\b|IN\s*\(([\d,\s]+)\)|BETWEEN\s+(\d+)\s+AND\s+(\d+))/gi

function literalsOf(file: string): Literal[] {
  const text = readFileSync(file, 'utf8').replace(/--.*$/gm, '')
  const contexts = [...text.matchAll(tableContext)].map(m => ({ at: m.index, table: m[1]! }))
  return [...text.matchAll(literal)].map((m) => {
    const table = contexts.filter(c => c.at < m.index).at(-1)?.table ?? ''
    const codes = m[3] !== undefined ? [Number(m[3])] : m[4] !== undefined ? m[4].split(',').map(Number) : range(Number(m[5]), Number(m[6]))
    const inCheck = /CHECK\s*\(\s*\(?$/i.test(text.slice(Math.max(0, m.index - 12), m.index))
    return { where: `${file.split('/').pop()}:${text.slice(0, m.index).split('\n').length}`, table, column: m[1]!.toLowerCase(), codes, complete: inCheck && m[3] === undefined }
  })
}

const wordList = /\b(?:\w+\.)?(\w+)\s+IN\s*\(('[^']*'(?:\s*,\s*'[^']*')*)\)/gi

/** The CHECK lists of text codes, with the table each stands in. */
function wordListsOf(file: string): { where: string, table: string, column: string, words: string[] }[] {
  const text = readFileSync(file, 'utf8').replace(/--.*$/gm, '')
  const contexts = [...text.matchAll(tableContext)].map(m => ({ at: m.index, table: m[1]! }))
  return [...text.matchAll(wordList)].map(m => ({
    where: `${file.split('/').pop()}:${text.slice(0, m.index).split('\n').length}`,
    table: contexts.filter(c => c.at < m.index).at(-1)?.table ?? '',
    column: m[1]!.toLowerCase(),
    words: [...m[2]!.matchAll(/'([^']*)'/g)].map(word => word[1]!),
  }))
}

const migrationFiles = listMigrations().flatMap(migration => Object.values(migration.files))

describe('code literals of the migrations', () => {
  const literals = migrationFiles.flatMap(literalsOf)

  it('are found (so the check reads the files it means to)', () => {
    expect(literals.filter(l => l.column === 'kind').length).toBeGreaterThan(5)
    expect(literals.filter(l => l.column === 'status').length).toBeGreaterThan(5)
  })

  it('are the contracts\' codes of their column, every one of them where a CHECK lists them', () => {
    const wrong = literals.filter(l => !flagColumns.has(l.column)).flatMap((l) => {
      const byTable = codeColumns[l.column]
      const codes = byTable?.[l.table] ?? byTable?.['*']
      if (!codes)
        return [`${l.where} ${l.table}.${l.column}: a code column without its contract codes here`]
      const unknown = l.codes.filter(code => !codes.includes(code))
      const missing = l.complete ? codes.filter(code => !l.codes.includes(code)) : []
      return unknown.length + missing.length > 0 ? [`${l.where} ${l.table}.${l.column}: ${unknown.length ? `not a code ${unknown}` : ''}${missing.length ? ` misses ${missing}` : ''}`] : []
    })
    expect(wrong).toEqual([])
  })

  it('give each content table\'s own kind to the PostgreSQL trigger that takes its dependents', () => {
    const text = migrationFiles.filter(file => file.endsWith('.pg.sql')).map(file => readFileSync(file, 'utf8')).join('\n')
    const triggers = [...text.matchAll(/ON (\w+)\s+FOR EACH ROW EXECUTE FUNCTION take_item_dependents\('(\d+)'\)/g)]
    expect(Object.fromEntries(triggers.map(m => [m[1], Number(m[2])]))).toEqual(kindOfTable)
  })

  it('list the contracts\' words where a text column holds a contract\'s codes', () => {
    const lists = migrationFiles.flatMap(wordListsOf)
    expect(lists.length).toBeGreaterThan(5)
    const wrong = lists.filter(l => !serverWordColumns.has(l.column)).flatMap((l) => {
      const words = wordColumns[l.column]?.[l.table] ?? wordColumns[l.column]?.['*']
      if (!words)
        return [`${l.where} ${l.table}.${l.column}: a text code column without its contract words here`]
      return [...l.words].sort().join() === [...words].sort().join() ? [] : [`${l.where} ${l.table}.${l.column}: ${l.words} is not ${words}`]
    })
    expect(wrong).toEqual([])
  })
})
