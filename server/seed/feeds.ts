import type { Db } from '../db/connection'
import type { SeedContext } from './index'
import type { PictureLayout } from './pictures'
import { ReviewStatus } from '../../contracts/article'
import { tx } from '../db/tx'
import { createArticle } from '../repos/articles'
import { createDynamic, createForward, removeOwnDynamic } from '../repos/dynamics'
import { follow } from '../repos/follows'
import { createGoods } from '../repos/goods'
import { createUser, findUserByIdentity, officialUserId } from '../repos/users'
import { createVideo } from '../repos/videos'
import { storePicture } from './pictures'
import { demoUsers } from './users'

// Demo content for the feeds: posts in both category groups, image-text posts, dynamics with
// pictures and forwards, products, follows, and for the first demo user items in every review
// state. Everything is a pure function of the item's index, so every seeding gives the same data.
// A small set of pictures is generated once and shared between the items.

const hour = 60 * 60 * 1000

/** Members who only publish: they have no sign-in identity. */
const communityAuthors = [
  { key: 'guangying', nickname: '光影剪刀手', level: 5, tag: '转场大师', creatorStatus: 1, svipStatus: 1 },
  { key: 'sucai', nickname: '素材搬运工', level: 4, tag: '素材分享', creatorStatus: 1, svipStatus: 0 },
  { key: 'houqi', nickname: '后期阿梦', level: 3, tag: '', creatorStatus: 0, svipStatus: 1 },
  { key: 'kadian', nickname: '卡点小王子', level: 2, tag: '卡点', creatorStatus: 0, svipStatus: 0 },
  { key: 'tiaose', nickname: '调色盘', level: 6, tag: '调色', creatorStatus: 1, svipStatus: 1 },
  { key: 'yunjing', nickname: '运镜老周', level: 1, tag: '', creatorStatus: 0, svipStatus: 0 },
] as const

/**
 * Indexed by `category_type`: readCategories takes the first name for type 0 and the second for
 * type 1, so the order matters.
 */
const fallbackCategoryNames = ['剪辑', '素材']

const articlePhrases = [
  '新手入门到精通',
  '十个必学小技巧',
  '全流程拆解',
  '常见问题合集',
  '高级感的秘密',
  '一分钟速成',
  '免费资源分享',
  '实战案例复盘',
  '效率翻倍的工作流',
  '避坑指南',
  '参数设置详解',
  '从零做一支成片',
]

/**
 * Posts take the tags at `i` and `i + 3`. With ten tags the two always differ; a list of three or
 * one would give the same tag twice.
 */
const articleTags = ['PR', 'AE', '达芬奇', '剪映', '调色', '转场', '音效', '字幕', '模板', '教程']

const videoSubjects = ['城市夜景', '海边日落', '雪山航拍', '街头人像', '咖啡馆一角', '雨夜霓虹', '森林晨雾', '老街巷口']
/**
 * Eight subjects times five styles make the 40 published videos of seedVideos. Another style adds
 * eight posts; another subject adds five posts and one gallery picture.
 */
const videoStyles = ['调色前后对比', '分镜手稿', '截图合集', '构图参考', '色卡分享']

const dynamicLines = [
  '今天终于把毕业设计的片子剪完了，渲染了三个小时，值了！',
  '有没有人知道怎么让转场更丝滑？试了好几种都不太满意。',
  '分享一个小技巧：先粗剪再精剪，效率能高一大截。',
  '新买的调色台到了，晚上开箱给大家看看。',
  '卡点视频最重要的是选对音乐，节奏对了一半就成了。',
  '周末去海边拍了点素材，回来调个胶片色。',
  '求推荐好用的字幕插件，手打字幕太累了。',
  '第一次接商单，紧张又兴奋，大家有什么建议吗？',
  '熬夜剪片的第三天，咖啡已经不管用了。',
  '用 LUT 之前记得先做一级校色，不然色彩会很脏。',
  '今天学会了蒙版转场，感觉打开了新世界的大门。',
  '素材管理太重要了，建议大家从第一天就建好文件夹。',
]

const forwardLines = ['说得太对了！', '收藏了，慢慢学。', '同感，转给需要的朋友。', '学到了，感谢分享', '这个必须转']

const goodsBases = [
  { title: '电影感 LUT 调色预设包', introduce: '三十款电影风格 LUT，适配主流剪辑软件，一键套用。' },
  { title: '转场音效合集', introduce: '嗖嗖声、冲击、故障等常用转场音效，无损格式。' },
  { title: '片头模板合集', introduce: '简约、科技、复古三种风格的片头模板，替换文字即可使用。' },
  { title: '4K 光效素材', introduce: '漏光、镜头光晕、粒子光效，4K 分辨率，带透明通道。' },
  { title: '动态字幕模板', introduce: '综艺花字、标题条、弹幕样式，支持改字改色。' },
  { title: '一对一剪辑指导', introduce: '线上一对一答疑，帮你看片、改片、理思路。' },
  { title: '达芬奇调色节点预设', introduce: '人像、风光、夜景常用节点树，附讲解文档。' },
  { title: 'Vlog 背景音乐包', introduce: '轻快、治愈、旅行风格配乐，可商用授权。' },
  { title: '婚礼快剪模板', introduce: '当天剪当天放的婚礼快剪工程，含字幕与转场。' },
  { title: '手写字体包', introduce: '十款手写风格中文字体，适合 Vlog 与海报。' },
]
const goodsEditions = ['基础版', '进阶版', '全套']

function pick<T>(list: readonly T[], i: number): T {
  // The second modulo brings a negative index back into range: -1 in a list of 5 gives -1 + 5 = 4.
  // An empty list gives index NaN and so undefined in spite of the return type, so callers must
  // pass at least one entry.
  return list[((i % list.length) + list.length) % list.length]!
}

/** A count of views or likes: every `bigEvery`-th item is above 10000, the others below. */
function count(i: number, salt: number, bigEvery: number): number {
  // `salt` keeps views, likes and comments of one item from being equal. With salt 3 and
  // `bigEvery` 4, i = 1 gives 4 * 7919 * 3 = 95028, modulo 9000 is 5028, plus 12 is 5040. For i =
  // 0 the large branch gives 10000 + 314187 % 190000 = 134187. Small counts stay within 12 to
  // 9011.
  const base = ((i + 3) * 7919 * salt) % 9000
  return i % bigEvery === 0 ? 10000 + ((i + 1) * 104729 * salt) % 190000 : base + 12
}

interface SeedPictures {
  /** The cover of a post, naming its category, so list rows show what the post is about. */
  cover: (categoryName: string) => string
  /**
   * Gallery pictures of several shapes, so the two-column lists look staggered; one for each
   * image-text subject, in the order of `videoSubjects`, so such a post opens with its own.
   */
  gallery: string[]
  /** The first picture of each of `videosInReview`, naming its title. */
  inReview: string[]
  /** Pictures of each product of `goodsBases`, by its title, so a product only shows its own. */
  products: (title: string) => string[]
  avatars: string[]
}

/** The demo user's products that wait for review or were rejected. */
const goodsInReview = [
  { title: '自制 Vlog 片头模板', status: ReviewStatus.waiting },
  { title: '人像调色预设（测试版）', status: ReviewStatus.waiting },
  { title: '影视剧原片素材', status: ReviewStatus.rejected },
  { title: '付费软件激活码', status: ReviewStatus.rejected },
]

/** Products show one or two pictures: the same title in other colours and shapes (each drawing costs seeding time). */
const productViews = [0, 1] as const

/** The demo user's image-text posts that wait for review or were rejected. */
const videosInReview = [
  { title: '新调的青橙色调', status: ReviewStatus.waiting },
  { title: '手机拍的城市夜景', status: ReviewStatus.waiting },
  { title: '未授权的影视截图', status: ReviewStatus.rejected },
  { title: '模糊的手机截图', status: ReviewStatus.rejected },
]

/** A drawing for each of `titles`, by title. */
async function titledPictures<T>(titles: readonly string[], draw: (title: string, i: number) => Promise<T>): Promise<(title: string) => T> {
  const drawn = new Map(await Promise.all(titles.map(async (title, i) => [title, await draw(title, i)] as const)))
  return (title) => {
    const address = drawn.get(title)
    if (address === undefined)
      throw new Error(`no picture drawn for ${title}`)
    return address
  }
}

// Drawn before the records are written: the store records each picture through `db`, which is
// busy while the records' transaction runs.
async function seedPictures(db: Db, ctx: SeedContext, categories: Categories): Promise<SeedPictures> {
  const store = { dataDir: ctx.dataDir, db }
  const make = async (layout: PictureLayout) => storePicture(store, layout)
  const galleryShapes: [number, number][] = [[600, 800], [600, 900], [600, 600], [750, 420], [600, 760], [750, 500]]
  const categoryNames = [...new Set(categories.articleGroups.flat().map(category => category.name))]
  return {
    cover: await titledPictures(categoryNames, name => make({ kind: 'cover', title: name, seed: `feed-cover-${name}` })),
    gallery: await Promise.all(videoSubjects.map((title, i) => {
      const [width, height] = pick(galleryShapes, i)
      return make({ kind: 'cover', title, seed: `feed-gallery-${i}`, width, height })
    })),
    inReview: await Promise.all(videosInReview.map(({ title }, i) => {
      const [width, height] = pick(galleryShapes, videoSubjects.length + i)
      return make({ kind: 'cover', title, seed: `feed-review-${i}`, width, height })
    })),
    products: await titledPictures([...goodsBases.map(base => base.title), ...goodsInReview.map(item => item.title)], (title, i) =>
      Promise.all(productViews.slice(0, i < goodsBases.length ? productViews.length : 1).map(view => make({ kind: 'product', title, seed: `feed-product-${i}-${view}` })))),
    avatars: await Promise.all(communityAuthors.map(author => make({ kind: 'avatar', title: author.nickname, seed: `feed-avatar-${author.key}` }))),
  }
}

/** Picture addresses joined by "," as the records keep them, `n` of them starting at `from`. */
function joined(list: readonly string[], from: number, n: number): string {
  // Runs past the end wrap to the start: from 7, three of the eight gallery pictures are 7, 0 and
  // 1. Asking for more than the list holds would repeat addresses.
  return Array.from({ length: n }, (_, k) => pick(list, from + k)).join(',')
}

interface Authors {
  /**
   * Owner of the items in review and of the two follows made towards community members.
   */
  demo: number
  /** The members who only publish. */
  community: number[]
  /** Every author of community content besides the official account, the demo user first. */
  members: number[]
}

async function seedAuthors(db: Db, pictures: SeedPictures, now: number): Promise<Authors> {
  const demoIds: number[] = []
  for (const demo of demoUsers) {
    const user = await findUserByIdentity(db, 'phone', demo.tel)
    // Sign-in identities belong to the users seeder, so seedUsers has to run earlier in seedAll.
    // Throwing here stops the feeds before any post is written without its author.
    if (!user)
      throw new Error(`demo user ${demo.tel} must be seeded before the feeds`)
    demoIds.push(user.id)
  }
  const community: number[] = []
  // Created one after another, so `community` keeps the order of `communityAuthors` and index `i`
  // also finds the right avatar.
  for (const [i, author] of communityAuthors.entries()) {
    community.push(await createUser(db, {
      nickname: author.nickname,
      avatar: pictures.avatars[i],
      level: author.level,
      tag: author.tag,
      creatorStatus: author.creatorStatus,
      svipStatus: author.svipStatus,
    }, now))
  }
  return { demo: demoIds[0]!, community, members: [...demoIds, ...community] }
}

interface Categories {
  /** Post categories of the cut area, then of the material area. */
  articleGroups: { id: number | null, name: string }[][]
  /**
   * Holds a single null when the table is empty, so `pick` still has an entry to return and items
   * are written without a category.
   */
  dynamic: (number | null)[]
  goods: (number | null)[]
}

async function readCategories(db: Db): Promise<Categories> {
  const group = async (type: number) => {
    const rows: { id: number | null, name: string }[] = await db.selectFrom('article_categories').select(['id', 'name']).where('category_type', '=', type).orderBy('sort_order').orderBy('id').execute()
    // An empty group would break `pick` in seedArticles; one nameable category without an id keeps
    // titles and covers working.
    return rows.length > 0 ? rows : [{ id: null, name: fallbackCategoryNames[type]! }]
  }
  const ids = async (table: 'dynamic_categories' | 'goods_categories') => {
    const rows = (await db.selectFrom(table).select('id').orderBy('sort_order').orderBy('id').execute()).map(row => row.id)
    return rows.length > 0 ? rows : [null]
  }
  return { articleGroups: [await group(0), await group(1)], dynamic: await ids('dynamic_categories'), goods: await ids('goods_categories') }
}

function articleHtml(title: string, i: number, picture: string | undefined): string {
  // Without a picture the third entry is an empty string, which leaves no trace in the joined
  // text.
  const paragraphs = [
    `<p>这一期聊聊<strong>${title}</strong>。内容来自日常剪辑里踩过的坑和总结出的经验，适合有一点基础的同学。</p>`,
    `<p>第一步先整理素材，按场景分好文件夹；第二步粗剪定节奏；第三步再细调画面与声音。每一步都有几个容易忽略的细节，下面逐条说明。</p>`,
    picture ? `<p><img src="${picture}" alt="示意图"></p>` : '',
    `<p>如果觉得有用，欢迎点赞收藏，有问题在评论区留言，看到都会回复。第 ${i + 1} 篇笔记，持续更新中。</p>`,
  ]
  return paragraphs.join('')
}

async function seedArticles(db: Db, authors: Authors, categories: Categories, pictures: SeedPictures, now: number): Promise<void> {
  // More official posts than one page, so the home feed's first tab pages.
  const officialCount = 26
  const communityCount = 50
  const total = officialCount + communityCount
  for (let i = 0; i < total; i++) {
    const official = i < officialCount
    const groupIndex = i % 2
    const group = categories.articleGroups[groupIndex]!
    // Groups alternate with `i`, so halving it steps through each group without gaps: i = 0, 2, 4
    // take categories 0, 1, 2 of the first group.
    const category = pick(group, Math.floor(i / 2))
    // The extra step after each round of twelve phrases mixes phrases and groups. With plain `i`,
    // an even phrase index would only ever meet the first group; with it, i = 12 uses phrase 13 %
    // 12 = 1, which i = 1 used in the second group.
    const title = `【${category.name}】${pick(articlePhrases, i + Math.floor(i / articlePhrases.length))}${official ? '（官方）' : ''}`
    // Paid posts have `i % 6` of 1 or 4, so the price below is 10 or 25: i = 4 gives 5 + 4 * 5 =
    // 25. Those with an even `i` also get paid pictures.
    const paid = i % 3 === 1
    // Posts 3, 7, 11 and so on have an empty picture list but keep their thumbnail. A picture
    // within the text also needs `i % 5 === 0`, so post 15 has none, as 15 % 4 is 3.
    const withPictures = i % 4 !== 3
    // Posts are five hours apart with the newest first: the official ones are 5 to 130 hours old,
    // the members' 135 to 380.
    await createArticle(db, {
      userId: official ? officialUserId : pick(authors.members, i),
      categoryId: category.id,
      title,
      content: articleHtml(title, i, withPictures && i % 5 === 0 ? pictures.cover(category.name) : undefined),
      thumbnailPicture: pictures.cover(category.name),
      pictures: withPictures ? joined(pictures.gallery, i, 1 + (i % 3)) : '',
      tags: i % 5 === 4 ? '' : [pick(articleTags, i), pick(articleTags, i + 3)].join(','),
      paymentType: paid ? 1 : 0,
      paymentPrice: paid ? 5 + (i % 6) * 5 : 0,
      paymentContent: paid ? `<p>下载链接：<a href="https://pan.example.com/s/klv${1000 + i}">https://pan.example.com/s/klv${1000 + i}</a></p><p>提取码：${String(4000 + i * 37).slice(-4)}</p>` : '',
      paymentPictures: paid && i % 2 === 0 ? joined(pictures.gallery, i + 2, 2) : '',
      status: ReviewStatus.published,
      userType: official ? 1 : 0,
      // Three official posts and one member's post are pinned.
      isTop: (official && i < 3) || i === officialCount + 5 ? 1 : 0,
      viewCount: count(i, 3, 4),
      likeCount: count(i, 5, 6),
      commentCount: count(i, 7, 15),
    }, now - (i + 1) * 5 * hour)
  }
  // The demo user's posts that wait for review or were rejected.
  const review = [
    { title: '我的第一支调色作品，求指点', status: ReviewStatus.waiting },
    { title: '分享一套自用的转场预设', status: ReviewStatus.waiting },
    { title: '剪辑软件破解版下载', status: ReviewStatus.rejected },
    { title: '夜景延时拍摄参数分享', status: ReviewStatus.rejected },
  ]
  for (const [k, item] of review.entries()) {
    // Both states come in pairs, so `k % 2` puts one waiting and one rejected post in each group.
    const category = pick(categories.articleGroups[k % 2]!, k)
    await createArticle(db, {
      userId: authors.demo,
      categoryId: category.id,
      title: item.title,
      content: articleHtml(item.title, k, undefined),
      thumbnailPicture: pictures.cover(category.name),
      tags: pick(articleTags, k),
      status: item.status,
    }, now - (k + 1) * hour)
  }
}

async function seedVideos(db: Db, authors: Authors, pictures: SeedPictures, now: number): Promise<void> {
  const published = videoSubjects.length * videoStyles.length
  for (let i = 0; i < published; i++) {
    const subject = pick(videoSubjects, i)
    // The style changes only after a full round of subjects, so each pair occurs once: i = 10 is
    // subject 2 with style 10 / 8, rounded down to 1.
    const style = pick(videoStyles, Math.floor(i / videoSubjects.length))
    // The pictures start at `i` in a gallery as long as `videoSubjects`, so the first one matches
    // the subject in the title. Both must keep the same length and order.
    await createVideo(db, {
      userId: i % 10 === 9 ? officialUserId : pick(authors.members, i),
      title: `${subject}${style}`,
      content: `${subject}的一组${style}，拍摄与后期思路都写在这里了，喜欢的话点个赞吧。`,
      pictures: joined(pictures.gallery, i, 1 + (i % 4)),
      viewCount: count(i, 11, 5),
      likeCount: count(i, 13, 7),
      commentCount: count(i, 17, 13),
      status: ReviewStatus.published,
    }, now - (i + 1) * 7 * hour)
  }
  for (const [k, item] of videosInReview.entries()) {
    // `inReview` is indexed like `videosInReview`, which puts the picture naming this title first;
    // a gallery picture follows it.
    await createVideo(db, {
      userId: authors.demo,
      title: item.title,
      content: `${item.title}，欢迎大家提提意见。`,
      pictures: [pictures.inReview[k]!, pick(pictures.gallery, k + 1)].join(','),
      status: item.status,
    }, now - (k + 1) * 2 * hour)
  }
}

async function seedDynamics(db: Db, authors: Authors, categories: Categories, pictures: SeedPictures, now: number): Promise<void> {
  const originals: number[] = []
  const total = 60
  for (let i = 0; i < total; i++) {
    // Counted from the far end, unlike the other seeders: i = 0 is 180 hours old and i = 59 three
    // hours. Creation follows time, so a forward made in this loop is later than the dynamic it
    // cites.
    const at = now - (total - i) * 3 * hour
    const userId = i % 13 === 6 ? officialUserId : pick(authors.members, i + 2)
    const counts = { likeCount: count(i, 19, 8), commentCount: count(i, 23, 17) }
    // Every fifth dynamic forwards an earlier one; some of those forward a forward.
    const forwarded = i % 5 === 4 && originals.length > 0 ? originals[originals.length - 1 - (i % 3)] ?? originals[0]! : undefined
    if (forwarded !== undefined) {
      const id = (await createForward(db, { userId, content: pick(forwardLines, i), forwardingId: forwarded, ...counts }, at))!
      if (i % 10 === 9)
        originals.push(id)
      continue
    }
    originals.push(await createDynamic(db, {
      userId,
      content: pick(dynamicLines, i),
      pictures: i % 3 === 0 ? joined(pictures.gallery, i, 1 + (i % 4)) : '',
      categoryId: pick(categories.dynamic, i),
      ...counts,
    }, at))
  }
  // A forward whose original was deleted afterwards: opening its citation says so.
  const gone = await createDynamic(db, { userId: authors.demo, content: '这条动态稍后会被删除。', categoryId: pick(categories.dynamic, 0) }, now - 2 * hour)
  // Written while the original still exists; the removal comes last and leaves this citation
  // pointing at a deleted dynamic.
  await createForward(db, { userId: pick(authors.members, 4), content: '转一下，原动态已经找不到了', forwardingId: gone }, now - hour)
  // Removed in the name of the demo user, who created it above.
  await removeOwnDynamic(db, authors.demo, gone)
}

async function seedGoods(db: Db, authors: Authors, categories: Categories, pictures: SeedPictures, now: number): Promise<void> {
  const published = goodsBases.length * goodsEditions.length
  for (let i = 0; i < published; i++) {
    const base = pick(goodsBases, i)
    const edition = pick(goodsEditions, Math.floor(i / goodsBases.length))
    await createGoods(db, {
      sellerId: i % 7 === 3 ? officialUserId : pick(authors.members, i + 1),
      categoryId: pick(categories.goods, i),
      title: `${base.title}（${edition}）`,
      pictures: pictures.products(base.title).slice(0, 1 + (i % 2)).join(','),
      introduce: base.introduce,
      detailedDiagram: i % 4 === 2 ? '' : joined(pictures.gallery, i, 2),
      price: 10 + (i % 8) * 15,
      // Some are sold out.
      inventory: i % 9 === 4 ? 0 : 5 + (i % 6) * 10,
      salesVolume: (i * 37) % 300,
      status: ReviewStatus.published,
      contactTel: `QQ ${800000 + i * 731}`,
      noticeContent: `<p>感谢购买！下载地址：<a href="https://pan.example.com/s/goods${100 + i}">https://pan.example.com/s/goods${100 + i}</a></p>`,
    }, now - (i + 1) * 9 * hour)
  }
  for (const [k, item] of goodsInReview.entries()) {
    await createGoods(db, {
      sellerId: authors.demo,
      categoryId: pick(categories.goods, k),
      title: item.title,
      pictures: pictures.products(item.title)[0]!,
      introduce: `${item.title}，自用整理，欢迎试用。`,
      price: 20 + k * 10,
      inventory: 10,
      status: item.status,
      contactTel: '微信 kelvaro-demo',
      noticeContent: '<p>购买后凭订单联系我获取文件。</p>',
    }, now - (k + 1) * 3 * hour)
  }
}

/** The demo user follows two members, and members follow each other, so counts and buttons vary. */
async function seedFollows(db: Db, { demo, community }: Authors, now: number): Promise<void> {
  // Community members 0 and 4 are followed back, as the loop below makes each member follow the
  // demo user; the other four stay one-sided.
  const pairs: [number, number][] = [[demo, community[0]!], [demo, community[4]!]]
  for (const [k, id] of community.entries()) {
    pairs.push([id, demo])
    // Forms a ring: the last member's index 6 wraps to the first, so nobody follows themselves and
    // no two community members follow each other mutually.
    pairs.push([id, pick(community, k + 1)])
  }
  for (const [follower, followed] of pairs)
    await follow(db, follower, followed, now)
}

export async function seedFeeds(db: Db, ctx: SeedContext): Promise<void> {
  // Read once, so offsets in all seeders count from the same moment.
  const now = ctx.now()
  const categories = await readCategories(db)
  const pictures = await seedPictures(db, ctx, categories)
  await tx(db, async (trx) => {
    const authors = await seedAuthors(trx, pictures, now)
    await seedArticles(trx, authors, categories, pictures, now)
    await seedVideos(trx, authors, pictures, now)
    await seedDynamics(trx, authors, categories, pictures, now)
    await seedGoods(trx, authors, categories, pictures, now)
    await seedFollows(trx, authors, now)
  })
}
