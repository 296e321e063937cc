/*
 * Draws the pictures and clips first, then writes posts, a purchase, galleries, dynamics and
 * comment threads in one transaction that refers to the drawn files by address. The demo users
 * must already exist, and authors and commenters are taken from the users in the database. Record
 * times are counted back from a single reading of the clock. The exported titles and prices are
 * shared with the tests, so changing one here changes both sides.
 */
import type { Db } from '../db/connection'
import type { SeedContext } from './index'
import type { PictureStore } from './pictures'
import { ReviewStatus } from '../../contracts/article'
import { ArticleCategoryType } from '../../contracts/category'
import { ContentKind } from '../../contracts/content'
import { tx } from '../db/tx'
import { authorShareSetting, buyArticle } from '../repos/articleOrders'
import { createArticle } from '../repos/articles'
import { saveComment, toggleCommentLike } from '../repos/comments'
import { downloadPageSetting } from '../repos/downloadQr'
import { createDynamic, createForward } from '../repos/dynamics'
import { saveLike } from '../repos/reactions'
import { defineSetting } from '../repos/settings'
import { findUserByIdentity, officialUserId } from '../repos/users'
import { createVideo } from '../repos/videos'
import { storeClip } from './clips'
import { storePicture } from './pictures'
import { demoUsers } from './users'

// Content for the details screens: paid posts the first demo user owns and ones it does not (one
// beyond its gold), a post with only paid text, official and own paid posts, free and paid videos,
// image-text posts with pictures of several shapes, comments with replies and replies to replies
// (some liked by the demo user), and a dynamic forwarded twice. Its counts are those of its rows.
// Journeys find the items by these titles and texts.

export const detailSeeds = {
  ownedPaidPost: { title: '达芬奇调色节点全套（已购示例）', price: 30 },
  paidPost: { title: '电影感转场工程文件合集', price: 20 },
  expensivePost: { title: '商业级片头模板终极合集', price: 9999 },
  paidTextOnlyPost: { title: '剪映关键帧进阶笔记（仅付费文字）', price: 10 },
  freeVideoPost: { title: '三分钟看懂运镜节奏（附示范视频）' },
  officialPaidPost: { title: '官方剪辑课程：从入门到接单', price: 15 },
  ownPaidPost: { title: '我的调色 LUT 分享', price: 25 },
  ratioGallery: { title: '不同画幅的构图示例' },
  squareGallery: { title: '方图与竖图的排版对比' },
  forwardedDynamic: { content: '分享三张不同色调的夜景，大家更喜欢哪一张？' },
  forward: { content: '第二张最有氛围感！' },
  forwardOfForward: { content: '同意楼上，转给朋友看看' },
} as const

const minute = 60 * 1000

/** Pictures whose shapes differ: wide, tall, square and in between. */
const ratios: [string, number, number][] = [
  ['横幅', 800, 450],
  ['竖幅', 450, 800],
  ['方图', 600, 600],
  ['四比三', 800, 600],
  ['三比四', 600, 800],
  ['宽幅', 900, 380],
]

/**
 * `pick` wraps around this list, so a thread of 24 comments uses each of the six lines four times.
 */
const commentLines = [
  '讲得很清楚，收藏了！',
  '请问这个参数在剪映里也能调吗？',
  '跟着做了一遍，效果真的不错',
  '期待下一期～',
  '第二步没太看懂，能再详细说说吗？',
  '已经用在自己的片子里了，感谢分享',
]

/**
 * One thread takes entries `i`, `i + 1` and `i + 2`, so its three replies differ as long as the
 * list has at least three lines.
 */
const replyLines = ['可以的，位置在调节面板里', '同问', '我也是这么做的', '谢谢解答！', '试了一下确实可以', '哈哈一起学习']

/**
 * `others` holds the remaining demo users first and then the other members by id; neither `demo`
 * nor the official account is in it.
 */
interface People {
  demo: number
  others: number[]
}

/**
 * Resolves the demo users in list order, so that the first one becomes `demo`, and throws if one
 * is missing rather than seeding content without its owner.
 */
async function findPeople(db: Db): Promise<People> {
  const demos: number[] = []
  for (const demo of demoUsers) {
    const user = await findUserByIdentity(db, 'phone', demo.tel)
    if (!user)
      throw new Error(`demo user ${demo.tel} must be seeded before the details content`)
    demos.push(user.id)
  }
  // Ordering by id keeps the choice of authors the same between runs, because `pick` works by
  // position. The exclusion list is never empty, as it contains the official account.
  const community = (await db.selectFrom('users').select('id').where('id', 'not in', [...demos, officialUserId]).orderBy('id').execute()).map(r => r.id)
  return { demo: demos[0]!, others: [...demos.slice(1), ...community] }
}

/**
 * Wraps an index past the end: 7 in a list of six gives entry 1. The list must not be empty and
 * the index not negative, or the result is undefined despite its type.
 */
function pick<T>(list: readonly T[], i: number): T {
  return list[i % list.length]!
}

/** Comments on an item: top-level ones, replies to them and replies to replies; the demo user likes some. */
async function seedThread(db: Db, kind: typeof ContentKind[keyof typeof ContentKind], itemId: number, people: People, topLevel: number, now: number): Promise<void> {
  // The demo user comes first, so it writes the top-level comment whenever `i + 1` is a multiple
  // of the number of writers.
  const writers = [people.demo, ...people.others]
  for (let i = 0; i < topLevel; i++) {
    // Comments are seven minutes apart, oldest first: with 24 of them the first is 168 minutes old
    // and the last 7. Replies and likes fall within the next four minutes, so a thread ends before
    // the next comment starts and nothing lies in the future.
    const at = now - (topLevel - i) * 7 * minute
    const top = await saveComment(db, { kind, itemId, fromUserId: pick(writers, i + 1), content: pick(commentLines, i) }, at)
    // Throwing inside the caller's transaction undoes all its records, so no half-filled thread
    // stays behind.
    if (top.outcome !== 'saved')
      throw new Error(`seed comment refused: ${top.outcome}`)
    const parentId = top.comment.commentId
    // Likes comments 0, 3, 6 and so on. Each is toggled once, straight after it was created.
    if (i % 3 === 0)
      await toggleCommentLike(db, parentId, people.demo, at)
    // Only comments with an even index get replies, three each, so 24 top-level comments make 12 ×
    // 3 = 36 replies and 60 rows in total.
    if (i % 2 !== 0)
      continue
    // Two replies to the comment, then one answering the first reply.
    const first = await saveComment(db, { kind, itemId, fromUserId: pick(writers, i + 2), content: pick(replyLines, i), reply: { parentId, replyId: parentId } }, at + minute)
    // A direct reply passes the top-level comment as both `parentId` and `replyId`.
    await saveComment(db, { kind, itemId, fromUserId: pick(writers, i + 3), content: pick(replyLines, i + 1), reply: { parentId, replyId: parentId } }, at + 2 * minute)
    if (first.outcome === 'saved') {
      // `parentId` stays the top-level comment and only `replyId` names the reply being answered,
      // so the nested answer belongs to the same thread. Writer `i` answers writer `i + 2`, which
      // are different people when there are at least three writers.
      const answer = await saveComment(db, { kind, itemId, fromUserId: pick(writers, i), content: pick(replyLines, i + 2), reply: { parentId, replyId: first.comment.commentId } }, at + 3 * minute)
      if (answer.outcome === 'saved' && i % 4 === 0)
        await toggleCommentLike(db, answer.comment.commentId, people.demo, at + 4 * minute)
    }
  }
}

/**
 * Builds the link and the extraction code from one number, so they belong together. The code is
 * padded to four digits: 42 would show as 0042, while 3101 stays as it is.
 */
function paidContent(title: string, code: number) {
  return `<p>${title}的下载地址：<a href="https://pan.example.com/s/detail${code}">https://pan.example.com/s/detail${code}</a></p><p>提取码：${String(code).padStart(4, '0')}</p>`
}

/**
 * Needs the demo users from an earlier seeding step. Files and settings are written before the
 * transaction, so a failure inside it undoes the records but not the drawn files.
 */
export async function seedDetails(db: Db, ctx: SeedContext): Promise<void> {
  const now = ctx.now()
  await defineSetting(db, 'system_config', authorShareSetting, now)
  await defineSetting(db, 'system_config', downloadPageSetting(ctx.publicBaseUrl), now)
  // The store records pictures through `db`, which is busy while the transaction runs, so all
  // drawing must finish before `tx` starts.
  const store: PictureStore = { dataDir: ctx.dataDir, db, now: ctx.now }
  // `Promise.all` keeps the order of `ratios`, and the records below rely on it: index 0 is wide,
  // 1 tall, 2 square, 3 and 4 are 4:3 and 3:4, and 5 is the extra-wide one.
  const shapes = await Promise.all(ratios.map(([title, width, height], i) => storePicture(store, { kind: 'cover', title, seed: `detail-ratio-${i}`, width, height })))
  const covers = await Promise.all(['付费工程', '调色节点', '运镜示范', '官方课程'].map((title, i) => storePicture(store, { kind: 'cover', title, seed: `detail-cover-${i}` })))
  // The first two clips go to the free video post, and the tests expect their covers to carry
  // these titles in this order.
  const clips = await Promise.all(([['推镜头示范', 2], ['摇镜头示范', 3], ['转场示范', 2], ['工程演示', 3]] as const).map(([title, seconds], i) => storeClip(store, { seed: `detail-clip-${i}`, seconds, title }, i)))

  await tx(db, async (trx) => {
    const people = await findPeople(trx)
    // Three neighbouring positions give three different authors when `others` has at least three
    // members; with fewer, `pick` wraps and authors repeat.
    const [authorA, authorB, authorC] = [pick(people.others, 2), pick(people.others, 3), pick(people.others, 4)]
    const post = (fields: Parameters<typeof createArticle>[1], minutesAgo: number) => createArticle(trx, fields, now - minutesAgo * minute)
    // Filed under the cut area's first category, so that editing one asks for nothing it lacks.
    const category = await trx.selectFrom('article_categories').select('id').where('category_type', '=', ArticleCategoryType.cutArea).orderBy('sort_order').orderBy('id').executeTakeFirst()
    // Without any category in the cut area the posts are still written, with a null category.
    const base = { categoryId: category?.id ?? null, status: ReviewStatus.published }
    const paid = (price: number) => ({ paymentType: 1, paymentPrice: price })
    const s = detailSeeds

    const owned = await post({ ...base, ...paid(s.ownedPaidPost.price), userId: authorA, title: s.ownedPaidPost.title, content: '<p>人像、风光、夜景三套节点树，附每个节点的作用说明。</p>', thumbnailPicture: covers[1]!, tags: '达芬奇,调色', paymentContent: paidContent(s.ownedPaidPost.title, 3101), paymentPictures: shapes.slice(0, 2).join(','), paymentVideos: clips[1]! }, 10)
    const notOwned = await post({ ...base, ...paid(s.paidPost.price), userId: authorB, title: s.paidPost.title, content: '<p>二十组常用转场的工程文件，打开即可替换素材。</p>', thumbnailPicture: covers[0]!, pictures: shapes[0]!, tags: 'PR,转场', paymentContent: paidContent(s.paidPost.title, 3102), paymentPictures: shapes.slice(2, 5).join(','), paymentVideos: clips.slice(2, 4).join(',') }, 12)
    await post({ ...base, ...paid(s.expensivePost.price), userId: authorC, title: s.expensivePost.title, content: '<p>一百套商业片头，适合接单使用。</p>', thumbnailPicture: covers[0]!, tags: '模板', paymentContent: paidContent(s.expensivePost.title, 3103) }, 14)
    // No paid pictures or videos are given, so the paid part consists of text alone.
    await post({ ...base, ...paid(s.paidTextOnlyPost.price), userId: authorA, title: s.paidTextOnlyPost.title, content: '<p>关键帧曲线的几种用法，付费部分是完整笔记。</p>', thumbnailPicture: covers[1]!, paymentContent: '<p>笔记全文：<strong>缓入缓出</strong>用于镜头推拉，<em>线性</em>用于匀速平移……</p>' }, 16)
    const freeVideo = await post({ ...base, userId: authorB, title: s.freeVideoPost.title, content: '<p>下面两段示范视频分别是推镜头和摇镜头，注意节奏的变化。</p>', thumbnailPicture: covers[2]!, pictures: shapes.slice(3, 5).join(','), videos: clips.slice(0, 2).join(','), tags: '运镜,教程' }, 18)
    await post({ ...base, ...paid(s.officialPaidPost.price), userId: officialUserId, userType: 1, title: s.officialPaidPost.title, content: '<p>平台官方出品的系统课程，共十二节。</p>', thumbnailPicture: covers[3]!, paymentContent: paidContent(s.officialPaidPost.title, 3104), paymentVideos: clips[0]! }, 20)
    // No purchase is made for this one: the demo user is the author, and the tests expect its paid
    // part to open all the same.
    await post({ ...base, ...paid(s.ownPaidPost.price), userId: people.demo, title: s.ownPaidPost.title, content: '<p>自己调的几套 LUT，适合夜景。</p>', thumbnailPicture: covers[1]!, paymentContent: paidContent(s.ownPaidPost.title, 3105), paymentPictures: shapes[5]! }, 22)

    // Dated five minutes ago, after the post's ten. A refusal throws, because the details tests
    // need this post to be owned.
    const bought = await buyArticle(trx, people.demo, owned, now - 5 * minute)
    if (bought.outcome !== 'bought')
      throw new Error(`seed purchase refused: ${bought.outcome}`)
    // More than a page of comments on one post, so the comment list pages.
    await seedThread(trx, ContentKind.post, notOwned, people, 24, now)
    await seedThread(trx, ContentKind.post, freeVideo, people, 6, now)
    await saveLike(trx, ContentKind.post, freeVideo, people.demo, now)

    const gallery = await createVideo(trx, { userId: authorA, title: s.ratioGallery.title, content: '横幅、竖幅、方图和宽幅各一张，左右滑动看看画框的变化。', pictures: shapes.join(','), status: ReviewStatus.published }, now - 11 * minute)
    // The square picture comes first on purpose of the feed checks: every image-text subject must
    // open with a different picture, and the wide one already opens the ratio gallery.
    await createVideo(trx, { userId: authorC, title: s.squareGallery.title, content: '方图在列表里更整齐，竖图更有冲击力。', pictures: [shapes[2]!, shapes[1]!, shapes[4]!].join(','), status: ReviewStatus.published }, now - 13 * minute)
    await seedThread(trx, ContentKind.imageTextPost, gallery, people, 5, now)

    const original = await createDynamic(trx, { userId: authorB, content: s.forwardedDynamic.content, pictures: shapes.slice(0, 3).join(',') }, now - 30 * minute)
    // The chain runs 30, 20 and 15 minutes ago, so each forward is later than what it cites.
    const forward = (await createForward(trx, { userId: authorC, content: s.forward.content, forwardingId: original }, now - 20 * minute))!
    // Cites the forward, not the original, which is what makes it a forward of a forward.
    const forwardOfForward = (await createForward(trx, { userId: people.demo, content: s.forwardOfForward.content, forwardingId: forward }, now - 15 * minute))!
    await seedThread(trx, ContentKind.dynamic, original, people, 4, now)
    await seedThread(trx, ContentKind.dynamic, forwardOfForward, people, 2, now)
  })
}
