import type { Db } from '../db/connection'
import type { ScreenedField } from './wordFilter'
import { invalid } from '../plugins/envelope'
import { currentFilter, logHit } from '../repos/sensitiveWords'
import { judge } from './wordFilter'

// The one door every text a member writes goes through before it is stored.

export const refusedWordsMessage = '内容包含违规词汇，请修改后再发布'

export interface ScreenRequest<K extends string> {
  userId: number
  /** What is being written, for the operators' log: "comment", "article", "profile"… */
  place: string
  fields: Record<K, string | ScreenedField>
  /** The item waits for a reviewer, who can be shown held words; elsewhere they refuse. */
  canHold: boolean
}

export interface Screened<K extends string> {
  /** The fields as they may be stored: masked words replaced by `*`. */
  texts: Record<K, string>
  /** Words that hold the item for review, for its reviewer. */
  held: string[]
}

/** Checks the fields against the word list; refuses with the member-facing message, logging the words found. */
export async function screenTexts<K extends string>(db: Db, now: number, request: ScreenRequest<K>): Promise<Screened<K>> {
  const names = Object.keys(request.fields) as K[]
  const fields = names.map((name): ScreenedField => {
    const field: string | ScreenedField = request.fields[name]
    return typeof field === 'string' ? { text: field } : field
  })
  const verdict = judge(await currentFilter(db), fields, request.canHold)
  if (verdict.found.length > 0) {
    const outcome = verdict.refused ? 'refused' : verdict.held.length > 0 ? 'held' : 'masked'
    await logHit(db, { userId: request.userId, place: request.place, outcome, words: verdict.found.map(m => m.word) }, now)
  }
  if (verdict.refused)
    throw invalid(refusedWordsMessage)
  const texts = Object.fromEntries(names.map((name, i) => [name, verdict.texts[i]!])) as Record<K, string>
  return { texts, held: verdict.held }
}
