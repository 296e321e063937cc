import type { Db } from '../db/connection'
import type { SettingDefinition } from './settings'
import { ReviewStatus } from '../../contracts/article'
import { GoldSource, LedgerDirection } from '../../contracts/ledger'
import { earlierAnswer, requestKeyOf } from '../db/requestKeys'
import { transfer } from '../db/transfer'
import { orderNumber, shareOf, sharePercent } from './orderCommon'
import { officialUserId } from './users'

// Buying the paid part of a post. One transfer debits the buyer, credits the author's share and
// writes the order and the buyer's entitlement; the order's uniqueness per buyer and post makes a
// second purchase, however close in time, book nothing.

/** The author's share of a paid post's price, in percent; the operators set it. */
export const authorShareSetting: SettingDefinition = {
  key: 'PAID_ARTICLE_AUTHOR_SHARE_PERCENT',
  value: '70',
  valueType: 'number',
  remark: '付费帖子作者分成比例（百分比，按整金币向下取整，其余归平台）',
}

export type ArticleOrderOutcome
  = | { outcome: 'bought', orderId: number }
    | { outcome: 'missing' | 'unpublished' | 'own' | 'free' | 'already' | 'insufficient' }

export async function buyArticle(db: Db, buyerId: number, articleId: number, now: number, requestKey?: string): Promise<ArticleOrderOutcome> {
  const key = requestKeyOf(buyerId, 'saveArticleOrder', requestKey)
  const earlier = await earlierAnswer<ArticleOrderOutcome>(db, key, now)
  if (earlier)
    return earlier
  const article = await db.selectFrom('articles')
    .select(['user_id as authorId', 'status', 'payment_type as paymentType', 'payment_price as price', 'user_type as userType'])
    .where('id', '=', articleId)
    .executeTakeFirst()
  if (!article)
    return { outcome: 'missing' }
  if (article.status !== ReviewStatus.published)
    return { outcome: 'unpublished' }
  if (article.authorId === buyerId)
    return { outcome: 'own' }
  if (article.paymentType !== 1 || article.price <= 0)
    return { outcome: 'free' }
  if (await db.selectFrom('article_entitlements').select('user_id').where('user_id', '=', buyerId).where('article_id', '=', articleId).executeTakeFirst())
    return { outcome: 'already' }

  // Official posts are the platform's own: their price goes to nobody.
  const official = article.authorId === officialUserId || article.userType === 1
  const income = official ? 0 : shareOf(article.price, await sharePercent(db, authorShareSetting))
  let orderId = 0
  const moved = await transfer(db, {
    legs: [
      { book: 'gold', userId: buyerId, source: GoldSource.articlePurchase, direction: LedgerDirection.paid, amount: article.price },
      ...(income > 0 ? [{ book: 'gold' as const, userId: article.authorId, source: GoldSource.articleIncome, direction: LedgerDirection.received, amount: income }] : []),
    ],
    record: async (trx) => {
      const order = await trx.insertInto('article_orders').values({
        order_no: orderNumber('A', now),
        buyer_id: buyerId,
        article_id: articleId,
        pay_price: article.price,
        author_id: income > 0 ? article.authorId : null,
        author_income: income,
        created_at: now,
      }).onConflict(oc => oc.columns(['buyer_id', 'article_id']).doNothing()).returning('id').executeTakeFirst()
      if (!order)
        return false
      orderId = order.id
      await trx.insertInto('article_entitlements').values({ user_id: buyerId, article_id: articleId, order_id: order.id, created_at: now }).execute()
      return true
    },
    once: key && { key, result: (): ArticleOrderOutcome => ({ outcome: 'bought', orderId }) },
    now,
  })
  if (moved.ok)
    return { outcome: 'bought', orderId }
  if (moved.reason === 'repeat')
    return moved.result as ArticleOrderOutcome
  if (moved.reason === 'duplicate')
    return { outcome: 'already' }
  // The buyer's debit is the only leg that can fail for want of gold.
  return { outcome: 'insufficient' }
}
