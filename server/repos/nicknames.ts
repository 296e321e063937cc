import type { Db } from '../db/connection'
import { officialWords, reservedWordIn } from '../auth/nicknameRules'
import { findSystemConfig } from './settings'

// What a member may call themselves: no word that passes for the platform or its staff (the
// operators' list in RESERVED_NICKNAMES, beside 官方), and no name another active member has.

export const reservedNicknamesSetting = 'RESERVED_NICKNAMES'

async function reservedWords(db: Db): Promise<string[]> {
  const listed = String((await findSystemConfig(db, reservedNicknamesSetting))?.value ?? '')
  return [...officialWords, ...listed.split(/[,，]/).map(word => word.trim()).filter(word => word !== '')]
}

/** Why the (cleaned) nickname may not be taken by `userId` (undefined: a new account), or undefined. */
export async function nicknameProblem(db: Db, nickname: string, userId?: number): Promise<string | undefined> {
  const reserved = reservedWordIn(nickname, await reservedWords(db))
  if (reserved !== undefined)
    return `昵称不能使用“${officialWords.includes(reserved) ? '官方' : reserved}”等字样`
  let holder = db.selectFrom('users').select('id').where('nickname', '=', nickname).where('cancelled_at', 'is', null)
  if (userId !== undefined)
    holder = holder.where('id', '<>', userId)
  if (await holder.executeTakeFirst())
    return '该昵称已被使用，请换一个'
  return undefined
}
