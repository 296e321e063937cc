/*
 * Sets a rejection reason on certain rows of three tables. A row changes only when title, rejected
 * status and owner all match, so running it again writes the same text.
 */
import type { Seeder } from './index'
import { ReviewStatus } from '../../contracts/article'
import { findUserByIdentity } from '../repos/users'
import { demoUsers } from './users'

// Why the operators rejected the demo user's rejected items, so the owner lists show a reason.

const reasons = {
  articles: { 剪辑软件破解版下载: '含破解软件下载，违反社区规范', 夜景延时拍摄参数分享: '封面与内容不符' },
  user_videos: { 未授权的影视截图: '含未经授权的影视画面', 模糊的手机截图: '图片过于模糊' },
  goods: { 影视剧原片素材: '涉及版权素材', 付费软件激活码: '禁止出售软件激活码' },
} as const

export const seedReviewReasons: Seeder = async (db) => {
  const demo = await findUserByIdentity(db, 'phone', demoUsers[0].tel)
  if (!demo)
    throw new Error('the demo user must be seeded before the review reasons')
  for (const [table, byTitle] of Object.entries(reasons) as [keyof typeof reasons, Record<string, string>][]) {
    // The owner column differs by table: `goods` is matched on `seller_user_id`, `articles` and
    // `user_videos` on `user_id`.
    const owner = table === 'goods' ? 'seller_user_id' : 'user_id'
    for (const [title, reason] of Object.entries(byTitle)) {
      // A title with no matching row updates nothing and raises no error.
      await db.updateTable(table).set({ review_reason: reason }).where('title', '=', title).where('status', '=', ReviewStatus.rejected).where(owner, '=', demo.id).execute()
    }
  }
}
