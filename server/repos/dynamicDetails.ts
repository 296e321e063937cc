import type { UserDynamic } from '../../contracts/userDynamic'
import type { Db } from '../db/connection'
import { ContentKind } from '../../contracts/content'
import { dynamicColumns, toDynamic, withAuthors } from './dynamics'

// One dynamic as its details screen shows it to one reader.

/** The dynamic with the flags of `readerId` (null: a guest); undefined when it was deleted or its author's content is hidden. */
export async function findDynamicFor(db: Db, userDynamicId: number, readerId: number | null): Promise<UserDynamic | undefined> {
  const row = await withAuthors(db)
    .select(dynamicColumns)
    .select(eb => [
      eb.exists(eb.selectFrom('follows as f').select('f.follower_id').where('f.follower_id', '=', readerId).whereRef('f.followed_id', '=', 'd.user_id')).as('isFollow'),
      eb.exists(eb.selectFrom('likes as l').select('l.user_id').where('l.kind', '=', ContentKind.dynamic).whereRef('l.item_id', '=', 'd.id').where('l.user_id', '=', readerId)).as('isLike'),
    ])
    .where('d.id', '=', userDynamicId)
    .executeTakeFirst()
  if (!row)
    return undefined
  return toDynamic(row)
}
