/*
 * Seeds the settings, categories, public notices and member messages of a demo installation.
 * seedContent opens one transaction and hands it to four steps, so a failure in a later step also
 * undoes the rows of the earlier ones. The tables of texts above the functions drive the result:
 * their order sets sort positions and sending times. Users must already exist, because messages go
 * to the accounts found in the database.
 */
import type { PlatformInfoKey, SystemConfigKey } from '../../contracts/settings'
import type { Db } from '../db/connection'
import type { SeedContext } from './index'
import type { PictureStore } from './pictures'
import { ArticleCategoryType } from '../../contracts/category'
import { tx } from '../db/tx'
import { addArticleCategory, addDynamicCategory, addGoodsCategory } from '../repos/categories'
import { markUserNoticeRead, publishPublicNotice, sendUserNotice } from '../repos/notices'
import { defineSetting } from '../repos/settings'
import { officialUserId } from '../repos/users'
import { platformInfoSeeds, systemConfigSeeds } from './contentSettings'
import { storePicture } from './pictures'

// Demo content the operators would maintain: settings, announcements of every kind, categories with
// pictures, and messages for the demo users. Banners follow the feeds (seed/banners.ts).

const hour = 60 * 60 * 1000

/**
 * Position within names becomes the sort order, so moving a name moves its category. The name is
 * also part of the picture's seed, so renaming a category changes the seed as well.
 */
export const articleCategorySeeds = [
  { categoryType: ArticleCategoryType.cutArea, names: ['影视混剪', '动漫剪辑', 'Vlog 剪辑', '卡点视频', '游戏集锦', '广告短片'] },
  { categoryType: ArticleCategoryType.materialArea, names: ['转场素材', '音效素材', '调色预设', '字体包', '绿幕素材', '背景音乐'] },
] as const

export const dynamicCategorySeeds = ['剪辑交流', '求助问答', '作品分享', '软件技巧', '日常闲聊'] as const

/**
 * 调色预设 is also an article category above; the two do not clash here, because goods categories are
 * added through their own function.
 */
export const goodsCategorySeeds = ['调色预设', '转场模板', '音效包', '字体素材', '教程课程', '工程文件'] as const

/**
 * Keep the entries oldest first, since their position sets the publishing time. Only the notices
 * of type 4 give a popupStatus, and only the newest of them sets it to 1.
 */
const noticeSeeds: { noticeType: number, title: string, content: string, popupStatus?: number }[] = [
  { noticeType: 0, title: '社区内容规范更新：请勿发布未经授权的影视片段', content: '<p>为保护原创，社区内容规范已更新。</p><p>发布影视混剪类作品时，请在正文中注明素材来源；<strong>未经授权的完整片段将被下架</strong>。</p>' },
  { noticeType: 0, title: '欢迎来到 Kelvaro 剪辑社区！', content: '<p>在这里分享你的剪辑作品、教程与素材，结识志同道合的创作者。</p><p>每日签到即可领取金币，快去试试吧！</p>' },
  { noticeType: 1, title: '代剪区租位须知：沟通前请确认价格和交付时间', content: '<p>联系代剪师前，请先确认<strong>价格、交付时间和修改次数</strong>。</p><p>平台不会要求您线下转账，请谨防诈骗。</p>' },
  { noticeType: 1, title: '代剪区豪华位限时开放', content: '<p>豪华位展示在代剪区顶部，曝光更多，欢迎有经验的剪辑师入驻。</p>' },
  { noticeType: 2, title: '小商铺上新：调色预设专场', content: '<p>多位创作者上架了电影感调色预设，金币即可购买，购买后在订单中查看下载方式。</p>' },
  { noticeType: 2, title: '购买须知：虚拟商品一经售出不支持退款', content: '<p>小商铺商品均为虚拟商品，购买前请仔细阅读商品介绍。如遇问题请联系卖家或平台客服。</p>' },
  { noticeType: 3, title: '图文征集：晒出你的剪辑工作台', content: '<p>发布图文作品并带上你的剪辑工作台照片，优质作品将获得首页推荐。</p>' },
  { noticeType: 3, title: '图文发布小技巧：第一张图就是封面', content: '<p>发布图文时，第一张图片会作为列表封面，选一张最吸引人的吧。</p>' },
  { noticeType: 4, title: '春季剪辑大赛开始报名', popupStatus: 0, content: '<p>往期活动已结束，感谢参与。</p>' },
  { noticeType: 4, title: '版本更新说明', popupStatus: 0, content: '<p>1.0.7 版本优化了视频上传速度，修复了若干问题。</p>' },
  {
    noticeType: 4,
    title: '夏日剪辑大赛火热报名中',
    popupStatus: 1,
    content: '<p>以“夏日”为主题剪辑一支 60 秒以内的短片，发布帖子并选择“影视混剪”分类即可参赛。</p>'
      + '<p><strong>一等奖</strong>：5000 金币</p><p><strong>二等奖</strong>：2000 金币</p><p><strong>三等奖</strong>：800 金币</p>'
      + '<p>报名截止后由评审团评选，结果将在首页公告中公布。</p>',
  },
  { noticeType: 5, title: '商品发布规范：请如实填写商品介绍', content: '<p>发布商品需经过审核，请如实填写介绍与详情图。首次发布商品将扣除少量金币作为保证。</p>' },
  { noticeType: 5, title: '付费内容仅对买家可见', content: '<p>“用户收费内容”与联系方式只会展示给购买了商品的用户，请放心填写。</p>' },
]

/**
 * The length matters as well as the texts: members other than the first get each message once, so
 * a seventh entry would give them seven messages.
 */
const messageSeeds = [
  { name: '欢迎加入 Kelvaro', content: '<p>你好，欢迎来到 Kelvaro 剪辑社区！完善个人资料、每日签到，即可开始你的创作之旅。</p>' },
  { name: '实名认证提醒', content: '<p>完成实名认证后即可租用代剪区位置和出售商品。</p>' },
  { name: '每日签到奖励已到账', content: '<p>今日签到奖励已发放，可在<strong>金币明细</strong>中查看。</p>' },
  { name: '你的帖子已通过审核', content: '<p>你发布的帖子已通过审核，现在所有人都能看到它了。</p>' },
  { name: '有新的粉丝关注了你', content: '<p>又有一位新朋友关注了你，继续加油创作吧！</p>' },
  { name: '夏日剪辑大赛邀请', content: '<p>夏日剪辑大赛正在报名中，丰厚金币等你来拿。</p>' },
]

async function seedSettings(db: Db, store: PictureStore, now: number): Promise<void> {
  // The card has to be stored before the loop, because one platform setting takes its address as
  // the value.
  const cooperationCard = await storePicture(store, { kind: 'card', title: 'Kelvaro 剪辑社', subtitle: '微信搜索公众号：Kelvaro剪辑社', seed: 'cooperation' })
  for (const [key, seed] of Object.entries(platformInfoSeeds) as [PlatformInfoKey, typeof platformInfoSeeds[PlatformInfoKey]][]) {
    // Most values are plain strings; a function marks one that depends on a picture stored during
    // this run.
    const value = typeof seed.value === 'function' ? seed.value({ cooperationCard }) : seed.value
    await defineSetting(db, 'platform_info', { key, value, valueType: seed.valueType, remark: seed.remark }, now)
  }
  // These definitions carry their own key and are passed on whole, whereas the platform ones above
  // get their key from the property name.
  for (const key of Object.keys(systemConfigSeeds) as SystemConfigKey[])
    await defineSetting(db, 'system_config', systemConfigSeeds[key], now)
}

async function seedCategories(db: Db, store: PictureStore): Promise<void> {
  for (const group of articleCategorySeeds) {
    for (const [i, name] of group.names.entries()) {
      // The type in the seed keeps equal names in two groups apart. Dynamic and goods categories
      // below are added without a picture.
      const picture = await storePicture(store, { kind: 'category', seed: `${group.categoryType}-${name}` })
      // Numbering restarts in each group, so 影视混剪 and 转场素材 both get 1.
      await addArticleCategory(db, { categoryType: group.categoryType, name, picture, sortOrder: i + 1 })
    }
  }
  for (const [i, name] of dynamicCategorySeeds.entries())
    await addDynamicCategory(db, { name, sortOrder: i + 1 })
  for (const [i, name] of goodsCategorySeeds.entries())
    await addGoodsCategory(db, { name, sortOrder: i + 1 })
}

/**
 * Spaces the notices one hour apart, ending an hour before now: with 13 entries the first is dated
 * 13 hours ago and the last 1 hour ago.
 */
async function seedNotices(db: Db, now: number): Promise<void> {
  // Older first, so the last of each kind in the list is the newest and comes first in replies.
  for (const [i, notice] of noticeSeeds.entries())
    await publishPublicNotice(db, notice, now - (noticeSeeds.length - i) * hour)
}

async function seedMessages(db: Db, now: number): Promise<void> {
  // Leaves out the official account and cancelled users. The order by id makes the first member
  // below the same one for the same set of users, not whichever row the database returns first.
  const members = (await db.selectFrom('users').select('id').where('id', '<>', officialUserId).where('cancelled_at', 'is', null).orderBy('id').execute()).map(r => r.id)
  for (const [memberIndex, userId] of members.entries()) {
    // The first demo user gets more than one page of messages, so paging shows in the app.
    const count = memberIndex === 0 ? 24 : messageSeeds.length
    for (let i = 0; i < count; i++) {
      // The remainder wraps round the six texts, so the 24 messages of the first member repeat
      // each text four times.
      const message = messageSeeds[i % messageSeeds.length]!
      // The loop goes from old to new: for 24 messages, i = 0 is dated 24 hours ago and i = 23 one
      // hour ago. The returned id is needed to mark the message as read; i below 12 is read here,
      // or below 3 for a member with six.
      const id = await sendUserNotice(db, userId, message, now - (count - i) * hour)
      // The older half has been read.
      if (i < count / 2)
        await markUserNoticeRead(db, userId, id)
    }
  }
}

export async function seedContent(db: Db, ctx: SeedContext): Promise<void> {
  // One reading of the clock serves the four steps, so their hour offsets count from the same
  // moment.
  const now = ctx.now()
  await tx(db, async (trx) => {
    // Pictures are stored through trx too. Using the outer db in here would put those writes
    // outside the transaction.
    const store: PictureStore = { dataDir: ctx.dataDir, db: trx, now: ctx.now }
    await seedSettings(trx, store, now)
    await seedCategories(trx, store)
    await seedNotices(trx, now)
    await seedMessages(trx, now)
  })
}
