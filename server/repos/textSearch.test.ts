/*
 * Seeds a test server with five short texts, stores each one as an article, a video and a product,
 * and compares the titles every search returns from the three public listings. The second group
 * works on that same server, following one article through creation, editing and removal. The
 * third starts its own server with 1200 articles and checks whole pages against a list computed in
 * plain JavaScript. Expected titles are in listing order, newest first, so a wrong order fails as
 * well as a wrong match.
 */
import type { TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addMember } from '../routes/feedFixtures'
import { startTestServer } from '../testing'
import { createArticle, listPublishedArticles, removeOwnArticle } from './articles'
import { createGoods, listPublishedGoods } from './goods'
import { updateOwnArticle } from './publishing'
import { createVideo, listPublishedVideos } from './videos'

// Searches read the gram indexes, which only narrow the rows: what matches is still what a plain
// "contains" (LIKE, Latin letters in any case) says, for every length of search, on both engines.

let s: TestServer
let author: number
/**
 * Months count from zero here, so this is 1 June 2025. Every creation time is an offset from it,
 * which keeps the listing order fixed.
 */
const newest = Date.UTC(2025, 5, 1)

// Title, free text; the paid part of each post holds 付费独有 and never makes it match.
const texts: [string, string][] = [
  ['航母模型', '<p>讲<b>转场技巧</b>的一期</p>'],
  ['转场入门', '<p>稀有关键词在这里</p>'],
  ['Premiere 教程', '<p>调色 LUT 与 100% 还原</p>'],
  ['字幕_样式', '<p>第2025期 节奏</p>'],
  ['母舰', '<p>航 母 分开写</p>'],
]

// Runs once for the file's first two groups, so whatever one test stores stays visible to the
// searches of the next.
beforeAll(async () => {
  s = await startTestServer()
  author = (await addMember(s, '作者')).userId
  for (const [i, [title, content]] of texts.entries()) {
    // Each text is a minute older than the one before it, so newest first is the order of `texts`,
    // and the expected lists below follow that order.
    await createArticle(s.db, { userId: author, categoryId: null, title, content, thumbnailPicture: '', status: 1, paymentType: 1, paymentContent: '<p>付费独有的内容</p>' }, newest - i * 60_000)
    await createVideo(s.db, { userId: author, title, content: content.replace(/<[^>]+>/g, ''), pictures: '/p.png', status: 1 }, newest - i * 60_000)
    // Products are searched by title here, so title and tag-free text are joined into one. The
    // slash keeps a search from matching across the seam.
    await createGoods(s.db, { sellerId: author, categoryId: null, title: `${title}/${content.replace(/<[^>]+>/g, '')}`, pictures: '/p.png', introduce: '', price: 1, inventory: 1, status: 1, contactTel: '付费独有', noticeContent: '付费独有' }, newest - i * 60_000)
  }
}, 60_000)

afterAll(() => s.close())

const titles = (rows: { title: string }[]) => rows.map(row => row.title)

async function searchAll(search: string) {
  const articles = (await listPublishedArticles(s.db, { sortType: 2, search }, 1, 20)).list.map(row => ({ title: row.articleTitle }))
  const videos = (await listPublishedVideos(s.db, { search }, 1, 20)).list.map(row => ({ title: row.videoTitle }))
  // Cuts the joined title back to its first part, "母舰/航 母 分开写" to "母舰", so one expected list
  // serves all three kinds.
  const goods = (await listPublishedGoods(s.db, { title: search }, 1, 20)).list.map(row => ({ title: row.goodsTitle.split('/')[0]! }))
  return { articles: titles(articles), videos: titles(videos), goods: titles(goods) }
}

describe('searching posts, image-text posts and products', () => {
  it.each([
    ['one character', '航', ['航母模型', '母舰']],
    ['one character found only in the text', '稀', ['转场入门']],
    ['two characters, title or text', '转场', ['航母模型', '转场入门']],
    ['two characters apart in the text do not match', '航母', ['航母模型']],
    ['two characters reversed', '母航', []],
    ['five characters', '稀有关键词', ['转场入门']],
    ['five characters whose pairs all occur, but not in a row', '航母舰模型', []],
    ['Latin letters in another case', 'premiere', ['Premiere 教程']],
    ['a Latin word inside the text', 'lut 与', ['Premiere 教程']],
    ['digits', '2025', ['字幕_样式']],
    ['a percent sign taken literally', '0%', ['Premiere 教程']],
    ['a lone percent sign', '%', ['Premiere 教程']],
    ['an underscore taken literally', '_', ['字幕_样式']],
    ['an underscore between characters', '幕_样', ['字幕_样式']],
    ['an underscore is not a wildcard', '幕样', []],
    ['a word only in the paid part', '付费独有', []],
    ['a word nowhere', '剪映', []],
  ])('%s: %s', async (_, search, expected) => {
    expect(await searchAll(search)).toEqual({ articles: expected, videos: expected, goods: expected })
  })
})

describe('the index follows the posts', () => {
  it('finds a new post, an edited one under its new words only, and no removed one', async () => {
    const id = await createArticle(s.db, { userId: author, categoryId: null, title: '新帖', content: '<p>冷门词汇</p>', thumbnailPicture: '', status: 1 }, newest + 60_000)
    // None of the seeded texts holds 冷门 or 热门, so these results depend on this one article alone.
    // 词汇 stays in both versions and would not tell them apart.
    expect((await searchAll('冷门')).articles).toEqual(['新帖'])
    const category = await s.db.insertInto('article_categories').values({ category_type: 0, name: '教程', picture: '' }).returning('id').executeTakeFirstOrThrow()
    const edit = { categoryId: category.id, title: '改过', content: '<p>热门词汇</p>', thumbnailPicture: '', pictures: '', videos: '', tags: '', paymentType: 0, paymentPrice: 0, paymentContent: '', paymentPictures: '', paymentVideos: '' }
    expect(await updateOwnArticle(s.db, author, id, edit, newest + 120_000)).toBe(true)
    // An edit goes back to review; approved again, it is found under its new words only.
    await s.db.updateTable('articles').set({ status: 1 }).where('id', '=', id).execute()
    expect((await searchAll('冷门')).articles).toEqual([])
    expect((await searchAll('热门')).articles).toEqual(['改过'])
    expect(await removeOwnArticle(s.db, author, id)).toBe('removed')
    expect((await searchAll('热门')).articles).toEqual([])
  })
})

describe('a word in many posts', () => {
  // Every other post holds 常见 (more than a page finds among the first posts looked at), and
  // every 400th 少见: each page is the one a plain "contains" over the whole list gives.
  const posts = 1200
  // Even numbers give 600 common titles. The rare word falls on 7, 407 and 807, all odd: 407 gives
  // "普通第407期少见".
  const titleOf = (i: number) => `${i % 2 === 0 ? '常见' : '普通'}第${i}期${i % 400 === 7 ? '少见' : ''}`
  let many: TestServer

  beforeAll(async () => {
    many = await startTestServer()
    const { userId } = await addMember(many, '多产作者')
    // Rows go straight into the table, so the plain text in `content_text` is given by hand beside
    // the HTML. A higher `i` is a newer post.
    await many.db.insertInto('articles').values(Array.from({ length: posts }, (_, i) => ({ user_id: userId, category_id: null, title: titleOf(i), content: '<p>正文</p>', content_text: '正文', status: 1, created_at: newest + i, updated_at: newest + i }))).execute()
  }, 60_000)

  afterAll(() => many.close())

  // Filters before it slices, so pages count matches, not posts. Page 28 of 常见 skips 540 matches
  // and runs from post 118 down to post 80.
  const expected = (word: string, page: number) => Array.from({ length: posts }, (_, i) => titleOf(posts - 1 - i)).filter(title => title.includes(word)).slice((page - 1) * 20, page * 20)

  it.each([
    ['a common word, first page', '常见', 1],
    ['a common word, beyond the posts looked at first', '常见', 28],
    ['a rare word', '少见', 1],
  ])('%s', async (_, word, page) => {
    const found = await listPublishedArticles(many.db, { sortType: 2, search: word }, page, 20)
    expect(found.list.map(row => row.articleTitle)).toEqual(expected(word, page))
    // Two empty lists would also be equal, so this makes sure the page compared really held posts.
    expect(found.list.length).toBeGreaterThan(0)
  })
})
