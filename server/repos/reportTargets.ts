/*
 * Turns a reported target of any kind into one common view. Zones, articles, videos and goods
 * reuse the review queue's reading of an item, while dynamics, comments and users are read
 * straight from their tables. A target that isn't found gives the shared empty view instead of an
 * error.
 */
import type { ReportTargetView } from '../../contracts/console/outreach'
import type { Db } from '../db/connection'
import type { ReportTarget } from './userReports'
import { reviewItem } from './reviewQueue'

// A reported item as members see it, for the operator deciding the report.

const split = (list: string) => list.split(',').map(s => s.trim()).filter(s => s !== '')

/**
 * One object serves every miss, so callers must not modify it.
 */
const gone: ReportTargetView = { exists: false, authorId: 0, authorNickname: '', title: '', text: '', rich: false, pictures: [] }

/**
 * Cancelled accounts still give their nickname; only a missing row gives ''.
 */
async function nicknameOf(db: Db, userId: number): Promise<string> {
  return (await db.selectFrom('users').select('nickname').where('id', '=', userId).executeTakeFirst())?.nickname ?? ''
}

export async function viewReportTarget(db: Db, { kind, id }: ReportTarget): Promise<ReportTargetView> {
  switch (kind) {
    case 'zone':
    case 'article':
    case 'video':
    case 'goods': {
      // The review queue calls a zone 'rental'. Items are found in any review state, and their
      // paid part is not copied into the view.
      const item = await reviewItem(db, kind === 'zone' ? 'rental' : kind, id)
      return item
        ? { exists: true, authorId: item.author.id, authorNickname: item.author.nickname, title: item.title, text: item.text, rich: item.rich, pictures: item.pictures }
        : gone
    }
    case 'dynamic': {
      const row = await db.selectFrom('user_dynamics').select(['user_id', 'content', 'pictures']).where('id', '=', id).executeTakeFirst()
      // Blank entries are dropped: 'a.png,,b.png' gives two pictures.
      return row ? { exists: true, authorId: row.user_id, authorNickname: await nicknameOf(db, row.user_id), title: '', text: row.content, rich: false, pictures: split(row.pictures) } : gone
    }
    case 'comment': {
      const row = await db.selectFrom('comments').select(['from_user_id', 'content']).where('id', '=', id).executeTakeFirst()
      return row ? { exists: true, authorId: row.from_user_id, authorNickname: await nicknameOf(db, row.from_user_id), title: '', text: row.content, rich: false, pictures: [] } : gone
    }
    case 'user': {
      // A cancelled account counts as gone, and a found user is their own author.
      const row = await db.selectFrom('users').select(['nickname', 'introduce', 'avatar']).where('id', '=', id).where('cancelled_at', 'is', null).executeTakeFirst()
      return row ? { exists: true, authorId: id, authorNickname: row.nickname, title: row.nickname, text: row.introduce, rich: false, pictures: [row.avatar] } : gone
    }
  }
}
