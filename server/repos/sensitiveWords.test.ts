/*
 * Checks refoldStoredWords on rows written straight into the tables, past addWord, so that their
 * key is still the unfolded spelling. Results are read back through the compiled filter and
 * through listWords. Each test opens its own database, while the compiled filter is cached per
 * process and rebuilt only when the stored revision differs.
 */
import type { Database } from '../db/connection'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openTestDatabase } from '../db/testDatabase'
import { addWord, currentFilter, listWords, refoldStoredWords, removeWord } from './sensitiveWords'

// Words listed while the folding still kept traditional characters as they were: re-folded, they
// match both spellings and can be taken off the list by either.

let database: Database
beforeEach(async () => {
  database = await openTestDatabase()
})
afterEach(() => database.close())

/** A row as the list kept it before traditional characters were folded. */
async function storedAsBefore(typed: string, category: string, action: 'refuse' | 'mask' | 'review', createdAt: number): Promise<void> {
  // No revision is stamped here, so a filter compiled earlier would not notice the row. When the
  // category already exists, it keeps its first action.
  const { db } = database
  await db.insertInto('sensitive_word_categories').values({ name: category, action, updated_at: createdAt }).onConflict(oc => oc.column('name').doNothing()).execute()
  await db.insertInto('sensitive_words').values({ word: typed, typed, category, whole: 0, created_at: createdAt }).execute()
}

const found = async (text: string) => (await currentFilter(database.db)).find(text).matches.map(m => m.word)

describe('re-folding stored words', () => {
  it('makes an old traditional listing match both spellings and removable by either', async () => {
    // Stamps a revision. Without one currentFilter compiles an empty list, and the empty result
    // below would prove nothing about the unfolded row.
    await addWord(database.db, { typed: '广告词', category: '广告', action: 'review', whole: false }, 1)
    await storedAsBefore('賭博', '违法', 'refuse', 2)
    expect(await found('来赌博吧')).toEqual([])

    expect(await refoldStoredWords(database.db)).toEqual({ refolded: 1, merged: 0 })
    expect(await found('来赌博吧')).toEqual(['赌博'])
    expect(await found('來賭博吧')).toEqual(['赌博'])
    expect((await listWords(database.db)).map(w => [w.word, w.typed, w.category])).toEqual([['广告词', '广告词', '广告'], ['赌博', '賭博', '违法']])

    // Nothing is stale on a second run, so it returns before stamping a revision.
    expect(await refoldStoredWords(database.db)).toEqual({ refolded: 0, merged: 0 })
    expect(await removeWord(database.db, '賭博')).toBe(true)
    expect(await found('赌博')).toEqual([])
  })

  // In the first case the kept row already has its folded key, so only the older one is dropped: 0
  // refolded, 1 merged. In the other two the kept row must move as well, so both rows are deleted
  // and one is inserted again: 1 refolded, 2 - 1 = 1 merged.
  it.each([
    ['the simplified one listed later', [['違禁', '旧类', 1], ['违禁', '新类', 2]], { refolded: 0, merged: 1 }, ['违禁', '违禁', '新类']],
    ['the traditional one listed later', [['违禁', '旧类', 1], ['違禁', '新类', 2]], { refolded: 1, merged: 1 }, ['违禁', '違禁', '新类']],
    ['two traditional spellings', [['爲禁', '旧类', 1], ['為禁', '新类', 2]], { refolded: 1, merged: 1 }, ['为禁', '為禁', '新类']],
  ] as const)('keeps one word where two now fold alike: %s', async (_, rows, outcome, kept) => {
    for (const [typed, category, createdAt] of rows)
      await storedAsBefore(typed, category, 'mask', createdAt)
    expect(await refoldStoredWords(database.db)).toEqual(outcome)
    expect((await listWords(database.db)).map(w => [w.word, w.typed, w.category])).toEqual([kept])
  })

  it('moves many words at once, beyond what one statement may carry', async () => {
    const { db } = database
    await db.insertInto('sensitive_word_categories').values({ name: '违法', action: 'refuse', updated_at: 0 }).execute()
    // At 400 rows of five columns, each insert below binds 2000 values. Re-folding then works
    // through the 1200 rows in slices of 500, 500 and 200.
    const rows = Array.from({ length: 1200 }, (_, i) => ({ word: `賭${i}`, typed: `賭${i}`, category: '违法', whole: 0, created_at: i }))
    for (let at = 0; at < rows.length; at += 400)
      await db.insertInto('sensitive_words').values(rows.slice(at, at + 400)).execute()
    expect(await refoldStoredWords(db)).toEqual({ refolded: 1200, merged: 0 })
    // The text also contains shorter listed words such as 赌1 and 赌119, so the check asks for
    // membership, not an exact list.
    expect(await found('赌1199')).toContain('赌1199')
  })
})
