import type { UserVideo } from '../../contracts/userVideo'
import type { Db } from '../db/connection'
import type { Viewing } from './contentItems'
import { ContentKind } from '../../contracts/content'
import { viewedWithinHour } from './contentItems'
import { asFlag, withCreateTime } from './feedCommon'
import { videoColumns } from './videos'

// One image-text post as its details screen shows it to one reader.

/**
 * The image-text post with the flags of `readerId` (null: a guest), and whether this viewer's open
 * was counted within the hour; undefined when there is none.
 */
export async function findVideoFor(db: Db, userVideoId: number, readerId: number | null, viewing: Viewing): Promise<{ record: UserVideo, viewedWithinHour: boolean } | undefined> {
  const row = await db.selectFrom('user_videos as v')
    .innerJoin('users as u', 'u.id', 'v.user_id')
    .select(videoColumns)
    .select(eb => [
      eb.exists(eb.selectFrom('follows as f').select('f.follower_id').where('f.follower_id', '=', readerId).whereRef('f.followed_id', '=', 'v.user_id')).as('isFollow'),
      eb.exists(eb.selectFrom('likes as l').select('l.user_id').where('l.kind', '=', ContentKind.imageTextPost).whereRef('l.item_id', '=', 'v.id').where('l.user_id', '=', readerId)).as('isLike'),
      eb.exists(eb.selectFrom('favorites as c').select('c.user_id').where('c.kind', '=', ContentKind.imageTextPost).whereRef('c.item_id', '=', 'v.id').where('c.user_id', '=', readerId)).as('isCollect'),
      viewedWithinHour(ContentKind.imageTextPost, 'v.id', viewing).as('viewed'),
    ])
    .where('v.id', '=', userVideoId)
    .executeTakeFirst()
  if (!row)
    return undefined
  const { isFollow, isLike, isCollect, viewed, ...record } = row
  return {
    record: { ...withCreateTime(record), isFollow: asFlag(isFollow), isLike: asFlag(isLike), isCollect: asFlag(isCollect) },
    viewedWithinHour: asFlag(viewed),
  }
}
