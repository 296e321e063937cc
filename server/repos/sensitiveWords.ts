import type { WordAction } from '../../contracts/moderation'
import type { Db } from '../db/connection'
import type { WordFilter } from '../moderation/wordFilter'
import { randomUUID } from 'node:crypto'
import { tx } from '../db/tx'
import { foldWord } from '../moderation/fold'
import { compileFilter } from '../moderation/wordFilter'

// The operators' word list. Every change stamps a new revision, so each server process sees
// that its compiled filter is stale and builds it again on the next text it reads.

const revisionKey = 'sensitive_words_revision'

async function stampRevision(trx: Db): Promise<void> {
  await trx.insertInto('instance_state').values({ key: revisionKey, value: randomUUID() }).onConflict(oc => oc.column('key').doUpdateSet(eb => ({ value: eb.ref('excluded.value') }))).execute()
}

export interface NewWord {
  typed: string
  category: string
  action: WordAction
  whole: boolean
}

export type AddWordOutcome
  = | { outcome: 'empty' }
    | { outcome: 'added' | 'replaced', word: string, previousAction: WordAction | undefined }

/** Lists a word (again) under its category and sets the category's action. */
export async function addWord(db: Db, entry: NewWord, now: number): Promise<AddWordOutcome> {
  const word = foldWord(entry.typed)
  if (word === '')
    return { outcome: 'empty' }
  return tx(db, async (trx) => {
    const category = await trx.selectFrom('sensitive_word_categories').select('action').where('name', '=', entry.category).executeTakeFirst()
    await trx.insertInto('sensitive_word_categories').values({ name: entry.category, action: entry.action, updated_at: now }).onConflict(oc => oc.column('name').doUpdateSet({ action: entry.action, updated_at: now })).execute()
    const existing = await trx.deleteFrom('sensitive_words').where('word', '=', word).executeTakeFirst()
    await trx.insertInto('sensitive_words').values({ word, typed: entry.typed, category: entry.category, whole: entry.whole ? 1 : 0, created_at: now }).execute()
    await stampRevision(trx)
    return { outcome: existing.numDeletedRows > 0n ? 'replaced' : 'added', word, previousAction: category?.action as WordAction | undefined }
  })
}

/** How the audit log records a listed word: "辱骂: mask, whole word". */
export function listedWordDetail(entry: Omit<NewWord, 'typed'>): string {
  return `${entry.category}: ${entry.action}${entry.whole ? ', whole word' : ''}`
}

/** Takes a word off the list, however it is typed; false when it was not listed. */
export async function removeWord(db: Db, typed: string): Promise<boolean> {
  const word = foldWord(typed)
  return tx(db, async (trx) => {
    const removed = await trx.deleteFrom('sensitive_words').where('word', '=', word).executeTakeFirst()
    if (removed.numDeletedRows === 0n)
      return false
    await stampRevision(trx)
    return true
  })
}

const refoldSlice = 500

export interface Refolded {
  /** Words whose stored form changed. */
  refolded: number
  /** Words dropped because another listed word now folds the same and was listed later. */
  merged: number
}

/**
 * Brings the stored forms up to the folding in force, for words listed before it learnt a form
 * (traditional characters): otherwise they would neither match nor be found to remove. Where two
 * listed words now fold alike, the one listed last stays, as listing a word again replaces it.
 */
export async function refoldStoredWords(db: Db): Promise<Refolded> {
  return tx(db, async (trx) => {
    const rows = await trx.selectFrom('sensitive_words').selectAll().execute()
    const kept = new Map<string, typeof rows[number]>()
    for (const row of rows) {
      const word = foldWord(row.typed)
      const other = kept.get(word)
      const later = !other || row.created_at > other.created_at || (row.created_at === other.created_at && row.word === word)
      if (later)
        kept.set(word, row)
    }
    const keptRows = new Set(kept.values())
    const stale = rows.filter(row => !keptRows.has(row) || foldWord(row.typed) !== row.word)
    if (stale.length === 0)
      return { refolded: 0, merged: 0 }
    // Everything that moves is taken out first, so no new form meets an old one on the key; in
    // slices, within the engines' limits on parameters.
    const moved = stale.filter(row => keptRows.has(row)).map(row => ({ ...row, word: foldWord(row.typed) }))
    for (let at = 0; at < stale.length; at += refoldSlice)
      await trx.deleteFrom('sensitive_words').where('word', 'in', stale.slice(at, at + refoldSlice).map(row => row.word)).execute()
    for (let at = 0; at < moved.length; at += refoldSlice)
      await trx.insertInto('sensitive_words').values(moved.slice(at, at + refoldSlice)).execute()
    await stampRevision(trx)
    return { refolded: moved.length, merged: stale.length - moved.length }
  })
}

export interface ListedWord {
  word: string
  typed: string
  category: string
  action: WordAction
  whole: boolean
  createdAt: number
}

export async function listWords(db: Db): Promise<ListedWord[]> {
  const rows = await db.selectFrom('sensitive_words as w')
    .innerJoin('sensitive_word_categories as c', 'c.name', 'w.category')
    .select(['w.word', 'w.typed', 'w.category', 'c.action', 'w.whole', 'w.created_at as createdAt'])
    .execute()
  // Sorted here, by code point: the engines' collations would order Chinese differently.
  const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)
  return rows
    .map(row => ({ ...row, action: row.action as WordAction, whole: row.whole === 1 }))
    .sort((a, b) => byCode(a.category, b.category) || byCode(a.word, b.word))
}

let compiled: { revision: string, filter: WordFilter } | undefined

/** The filter of the list as it stands now. */
export async function currentFilter(db: Db): Promise<WordFilter> {
  const row = await db.selectFrom('instance_state').select('value').where('key', '=', revisionKey).executeTakeFirst()
  // Revisions are random, so one cache serves every database a process opens.
  const revision = row?.value ?? ''
  if (compiled?.revision !== revision) {
    const words = revision === '' ? [] : await listWords(db)
    compiled = { revision, filter: compileFilter(words) }
  }
  return compiled.filter
}

export type HitOutcome = 'refused' | 'masked' | 'held'

export interface WordHit {
  userId: number
  /** What was written: "comment", "article", "profile"… */
  place: string
  outcome: HitOutcome
  words: string[]
}

export async function logHit(db: Db, hit: WordHit, now: number): Promise<void> {
  await db.insertInto('sensitive_word_hits').values({ user_id: hit.userId, place: hit.place, outcome: hit.outcome, words: hit.words.join(','), created_at: now }).execute()
}

export interface HitRow {
  id: number
  userId: number
  nickname: string
  place: string
  outcome: HitOutcome
  words: string
  createdAt: number
}

/** The newest hits first. */
export async function listHits(db: Db, limit: number): Promise<HitRow[]> {
  const rows = await db.selectFrom('sensitive_word_hits as h').innerJoin('users as u', 'u.id', 'h.user_id').select(['h.id', 'h.user_id as userId', 'u.nickname', 'h.place', 'h.outcome', 'h.words', 'h.created_at as createdAt']).orderBy('h.id', 'desc').limit(limit).execute()
  return rows.map(row => ({ ...row, outcome: row.outcome as HitOutcome }))
}

/** Keeps the words that sent an item to review, or clears them when an edit has none. */
export async function setHeldWords(db: Db, kind: string, itemId: number, words: string[]): Promise<void> {
  await db.deleteFrom('held_words').where('kind', '=', kind).where('item_id', '=', itemId).execute()
  if (words.length > 0)
    await db.insertInto('held_words').values({ kind, item_id: itemId, words: words.join(',') }).execute()
}

export async function heldWordsOf(db: Db, kind: string, itemId: number): Promise<string[]> {
  const row = await db.selectFrom('held_words').select('words').where('kind', '=', kind).where('item_id', '=', itemId).executeTakeFirst()
  return row ? row.words.split(',') : []
}
