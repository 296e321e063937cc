/*
 * Runs the word commands through a shared harness and compares what they print, what they leave in
 * operator_audit and which error a refused call raises. h.lines keeps growing as commands print,
 * so a test empties it before comparing a later command's output exactly.
 */
import { describe, expect, it } from 'vitest'
import { queryRows } from '../../testing'
import { adminHarness } from './adminTesting'

const h = adminHarness()
const admin = h.admin
/**
 * Sorting by id fixes the row order, which lets a test compare the whole log with one array.
 */
const auditRows = () => queryRows<{ action: string, target_id: string, detail: string }>(h.s.db, 'SELECT action, target_id, detail FROM operator_audit ORDER BY id')

describe('words commands', () => {
  it('add, list and remove words, each audited under the command line', async () => {
    // Full-width letters and an inner space exercise the two forms of a word: ＢＡＤ is matched as
    // bad and 违 禁 as 违禁, while the typed spelling stays visible in the list.
    await admin('words', 'add', 'ＢＡＤ', '辱骂', 'mask', 'whole')
    await admin('words', 'add', '违 禁', '违法', 'refuse')
    expect(h.lines).toEqual(['bad: listed under 辱骂 (mask, whole word)', '违禁: listed under 违法 (refuse, fragment)'])
    h.lines = []
    await admin('words', 'list')
    expect(h.lines).toEqual(['word\ttyped\tcategory\taction\tmatching', 'bad\tＢＡＤ\t辱骂\tmask\twhole', '违禁\t违 禁\t违法\trefuse\tfragment'])
    h.lines = []
    await admin('words', 'remove', 'bad')
    expect(h.lines).toEqual(['bad: removed'])
    // The audit keeps the word as the operator typed it, so the add shows ＢＡＤ and the later
    // removal shows bad.
    expect(await auditRows()).toEqual([
      { action: 'wordAdd', target_id: 'ＢＡＤ', detail: '辱骂: mask, whole word' },
      { action: 'wordAdd', target_id: '违 禁', detail: '违法: refuse' },
      { action: 'wordRemove', target_id: 'bad', detail: '' },
    ])
  })

  it('says when a word changes its whole category\'s action', async () => {
    await admin('words', 'add', '甲词', '类别甲', 'refuse')
    await admin('words', 'add', '乙词', '类别甲', 'review')
    expect(h.lines.at(-1)).toBe('category 类别甲: action changed from refuse to review for all its words')
    h.lines = []
    await admin('words', 'list')
    // Column 3, counted from zero, is the action; the word added first must show review as well.
    expect(h.lines.filter(l => l.includes('类别甲')).map(l => l.split('\t')[3])).toEqual(['review', 'review'])
  })

  it.each([
    [['words', 'add', '词'], 'missing category'],
    [['words', 'add', '词', '类', 'delete'], 'action must be one of refuse, mask, review'],
    [['words', 'add', '词', '类', 'mask', 'part'], 'matching must be one of fragment, whole'],
    [['words', 'add', '!!', '类', 'mask'], 'has no letters or digits to match'],
    [['words', 'remove', '不存在的词'], '"不存在的词" is not listed'],
  ])('%j is refused with "%s", and nothing is audited', async (argv, msg) => {
    // Counting beforehand keeps the check independent of rows that are already in the log.
    const before = (await auditRows()).length
    await expect(admin(...argv)).rejects.toThrow(msg)
    expect(await auditRows()).toHaveLength(before)
  })
})
