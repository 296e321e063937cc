/*
 * Checks the text extraction and the author recount that the content repositories share. The text
 * cases are plain string comparisons, while the recount runs against a database, storing items
 * through the repositories' own create functions and then reading the author's row directly.
 */
import type { TestServer } from '../testing'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ReviewStatus } from '../../contracts/article'
import { queryRow, startTestServer } from '../testing'
import { createArticle } from './articles'
import { createDynamic } from './dynamics'
import { plainText, refreshAuthorCounts } from './feedCommon'
import { createGoods } from './goods'
import { createUser } from './users'
import { createVideo } from './videos'

describe('plainText', () => {
  // Inline tags vanish without a gap, but block tags become spaces that are later collapsed and
  // trimmed. Entities are decoded after tags are stripped, so `&lt;tag&gt;` survives as literal
  // text.
  it.each([
    ['keeps words whole across inline markup', '<p>学习<b>LUT</b>用<a href="x">法</a></p>', '学习LUT用法'],
    ['separates blocks and line breaks', '<p>第一段</p><p>第二段<br>下一行</p>', '第一段 第二段 下一行'],
    ['drops scripts and styles with their content', '<style>p{}</style>正文<script>alert(1)</script>', '正文'],
    ['decodes the common entities', 'A&amp;B &lt;tag&gt;&nbsp;x', 'A&B <tag> x'],
  ])('%s', (_name, html, text) => {
    expect(plainText(html)).toBe(text)
  })
})

describe('refreshAuthorCounts', () => {
  let s: TestServer
  beforeEach(async () => {
    s = await startTestServer()
  })
  afterEach(() => s.close())

  it('counts published posts, image-text posts and products, and every dynamic, with the likes of all content', async () => {
    const userId = await createUser(s.db, { nickname: '作者' }, 0)
    const now = s.clock.now()
    await createArticle(s.db, { userId, categoryId: null, title: '已发布', content: '', thumbnailPicture: '', status: ReviewStatus.published, likeCount: 3 }, now)
    await createArticle(s.db, { userId, categoryId: null, title: '待审', content: '', thumbnailPicture: '', likeCount: 1 }, now)
    await createVideo(s.db, { userId, title: '图文', content: '', pictures: 'https://p.example/1.png', status: ReviewStatus.published, likeCount: 5 }, now)
    await createGoods(s.db, { sellerId: userId, categoryId: null, title: '商品', pictures: 'https://p.example/g.png', introduce: '', price: 1, inventory: 1, status: ReviewStatus.published, contactTel: '', noticeContent: '' }, now)
    await createDynamic(s.db, { userId, content: '动态一', likeCount: 7 }, now)
    await createDynamic(s.db, { userId, content: '动态二' }, now)
    // The recount overwrites both figures from the stored rows, so repeating it after the creates'
    // own recounts adds nothing twice.
    await refreshAuthorCounts(s.db, userId)
    // Published: 1 article + 1 video + 1 product + 2 dynamics = 5. Likes: 3 + 1 + 5 + 7 = 16,
    // including the unpublished article's one.
    expect(await queryRow(s.db, 'SELECT publish_count, like_count FROM users WHERE id = ?', userId)).toEqual({ publish_count: 5, like_count: 16 })
  })
})
