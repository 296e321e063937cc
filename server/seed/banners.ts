/*
 * Fills the home carousel with an event banner that opens a stored page, up to two banners for
 * official posts, and a check-in banner. The page is stored and the posts are read first; then one
 * transaction draws a picture for each banner and adds it. Position in the list decides both the
 * sort order and the picture's seed.
 */
import type { Db } from '../db/connection'
import type { SeedContext } from './index'
import { ArticleSortType } from '../../contracts/article'
import { BannerReturnType } from '../../contracts/banner'
import { tx } from '../db/tx'
import { listPublishedArticles } from '../repos/articles'
import { addBanner } from '../repos/banners'
import { storePage } from './pages'
import { storePicture } from './pictures'

// The home carousel: one banner of each return type. It runs after the feeds, so the banners that
// open a post name real official posts.

interface BannerSeed {
  title: string
  subtitle: string
  returnType: number
  /**
   * Its meaning depends on returnType: the event banner holds what storePage returned, a post
   * banner holds the article id as text.
   */
  returnTarget: string
}

/** A post title as a banner headline, without its category prefix and official mark. */
function headline(title: string): string {
  // For example, 【教程】调色入门（官方） becomes 调色入门. Both patterns are anchored, so marks in the middle of
  // a title stay, and a title without them is unchanged.
  return title.replace(/^【[^】]*】/, '').replace(/（官方）$/, '')
}

function eventBanner(ctx: SeedContext): BannerSeed {
  const page = storePage(ctx, {
    title: '夏日剪辑大赛',
    paragraphs: [
      '以“夏日”为主题，剪辑一支 60 秒以内的短片。',
      '参赛方式：在应用内发布帖子，选择“影视混剪”分类，标题以【夏日大赛】开头。',
      '奖励：一等奖 5000 金币，二等奖 2000 金币，三等奖 800 金币，参与即得 50 金币。',
      '评选：由社区评审团根据创意、节奏与画面综合评分，结果将在首页公告中公布。',
    ],
  })
  return { title: '夏日剪辑大赛', subtitle: '投稿赢取 5000 金币', returnType: BannerReturnType.webPage, returnTarget: page }
}

async function postBanners(db: Db): Promise<BannerSeed[]> {
  // Asks for page 1 with two posts, pinned ones first. With fewer official posts the carousel is
  // simply shorter.
  const official = (await listPublishedArticles(db, { userType: 1, sortType: ArticleSortType.pinnedFirst }, 1, 2)).list
  return official.map(post => ({
    title: headline(post.articleTitle),
    subtitle: '官方推荐 · 点击阅读',
    returnType: BannerReturnType.article,
    returnTarget: String(post.articleId),
  }))
}

export async function seedBanners(db: Db, ctx: SeedContext): Promise<void> {
  const now = ctx.now()
  const banners: BannerSeed[] = [
    eventBanner(ctx),
    ...await postBanners(db),
    { title: '每日签到领金币', subtitle: '连续签到奖励更多', returnType: BannerReturnType.picture, returnTarget: '' },
  ]
  await tx(db, async (trx) => {
    // The store carries trx, so what storePicture writes to the database belongs to the same
    // transaction as the banners.
    const store = { dataDir: ctx.dataDir, db: trx, now: ctx.now }
    for (const [i, banner] of banners.entries()) {
      const picture = await storePicture(store, { kind: 'banner', title: banner.title, subtitle: banner.subtitle, seed: `banner-${i}` })
      // sortOrder starts at 1: with two posts found, the event banner gets 1, the posts 2 and 3,
      // and the check-in banner 4.
      await addBanner(trx, { picture, returnType: banner.returnType, returnTarget: banner.returnTarget, sortOrder: i + 1 }, now)
    }
  })
}
