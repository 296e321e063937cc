import type { ReportKind } from '../../contracts/userReport'
import type { Db } from '../db/connection'
import type { ReportTarget } from './userReports'
import { reportKindNames } from '../../contracts/userReport'
import { removeComment } from './comments'
import { escapeHtml, removeOwnItem } from './feedCommon'
import { sendUserNotice } from './notices'
import { decideReview } from './review'
import { takeDownRental } from './shearZoneRentals'
import { authorOf } from './userReports'
import { defaultAvatar, updateProfile } from './users'

// An operator takes an item of any kind down. Reviewed kinds go back to rejected with the note
// as the reason (approving them again restores them); a zone rental ends; dynamics and comments
// are removed; a member's home page loses its nickname, picture and introduction. The author is
// told why in the message centre.

export type TakeDownOutcome = 'takenDown' | 'gone'

async function takeDownOf(trx: Db, target: ReportTarget, authorId: number, note: string, now: number): Promise<TakeDownOutcome> {
  const { kind, id } = target
  switch (kind) {
    case 'zone':
      return await takeDownRental(trx, id, now) === 'takenDown' ? 'takenDown' : 'gone'
    case 'article':
    case 'video':
    case 'goods': {
      const decided = await decideReview(trx, { kind, id, decision: 'reject', reason: note, now })
      return decided.outcome === 'decided' ? 'takenDown' : 'gone'
    }
    case 'dynamic':
      return await removeOwnItem(trx, { table: 'user_dynamics', ownerColumn: 'user_id' }, authorId, id) === 'removed' ? 'takenDown' : 'gone'
    case 'comment':
      return await removeComment(trx, id) ? 'takenDown' : 'gone'
    case 'user':
      await updateProfile(trx, id, { nickname: `用户${id}`, avatar: defaultAvatar, backgroundCover: '', introduce: '' })
      return 'takenDown'
  }
}

const noticeWhat: Record<ReportKind, string> = { ...reportKindNames, user: '个人主页' }

/** Takes the item down in the caller's transaction and tells its author; 'gone' when nothing was left to take down. */
export async function takeDownItem(trx: Db, target: ReportTarget, note: string, now: number): Promise<TakeDownOutcome> {
  const authorId = await authorOf(trx, target)
  if (authorId === undefined)
    return 'gone'
  const outcome = await takeDownOf(trx, target, authorId, note, now)
  if (outcome === 'takenDown') {
    const what = target.kind === 'user' ? '个人主页资料已被重置' : `${noticeWhat[target.kind]}已被下架`
    await sendUserNotice(trx, authorId, { name: '内容处理通知', content: `<p>您的${what}。</p><p>原因：${escapeHtml(note)}</p>` }, now)
  }
  return outcome
}

/** How the audit log names what was taken down. */
export function takeDownDetail(target: ReportTarget, outcome: TakeDownOutcome): string {
  return `${reportKindNames[target.kind]} ${target.id}${outcome === 'takenDown' ? ' 已下架' : ' 已不存在'}`
}
