import type { Article } from '../../contracts/article'
import type { Db } from '../db/connection'
import type { Viewing } from './contentItems'
import { ContentKind } from '../../contracts/content'
import { articleColumnsButText } from './articles'
import { viewedWithinHour } from './contentItems'
import { asFlag, withCreateTime } from './feedCommon'

// One post as its details screen shows it to one reader. The paid part leaves the database only
// for the post's author and its buyers.

const columns = [...articleColumnsButText, 'a.content as articleContent'] as const

/**
 * The post for `readerId` (null: a guest) with the reader's flags, and whether this viewer's open
 * was counted within the hour; undefined when there is no such post.
 */
export async function findArticleFor(db: Db, articleId: number, readerId: number | null, viewing: Viewing): Promise<{ record: Article, viewedWithinHour: boolean } | undefined> {
  const row = await db.selectFrom('articles as a')
    .innerJoin('users as u', 'u.id', 'a.user_id')
    .select(columns)
    .select((eb) => {
      // The author and the buyers own the paid part; for everyone else its columns come out empty.
      const owns = eb.or([
        eb('a.user_id', '=', readerId),
        eb.exists(eb.selectFrom('article_entitlements as e').select('e.user_id').where('e.user_id', '=', readerId).whereRef('e.article_id', '=', 'a.id')),
      ])
      const paid = (column: 'a.payment_content' | 'a.payment_pictures' | 'a.payment_videos') => eb.case().when(owns).then(eb.ref(column)).else('').end()
      return [
        eb.exists(eb.selectFrom('follows as f').select('f.follower_id').where('f.follower_id', '=', readerId).whereRef('f.followed_id', '=', 'a.user_id')).as('isFollow'),
        eb.exists(eb.selectFrom('likes as l').select('l.user_id').where('l.kind', '=', ContentKind.post).whereRef('l.item_id', '=', 'a.id').where('l.user_id', '=', readerId)).as('isLike'),
        eb.exists(eb.selectFrom('favorites as v').select('v.user_id').where('v.kind', '=', ContentKind.post).whereRef('v.item_id', '=', 'a.id').where('v.user_id', '=', readerId)).as('isCollect'),
        owns.as('isPayment'),
        paid('a.payment_content').as('paymentArticleContent'),
        paid('a.payment_pictures').as('paymentArticlePicture'),
        paid('a.payment_videos').as('paymentArticleVideo'),
        viewedWithinHour(ContentKind.post, 'a.id', viewing).as('viewed'),
      ]
    })
    .where('a.id', '=', articleId)
    .executeTakeFirst()
  if (!row)
    return undefined
  const { isFollow, isLike, isCollect, isPayment, viewed, ...record } = row
  return {
    record: {
      ...withCreateTime(record),
      isFollow: asFlag(isFollow),
      isLike: asFlag(isLike),
      isCollect: asFlag(isCollect),
      isPayment: asFlag(isPayment),
    },
    viewedWithinHour: asFlag(viewed),
  }
}
