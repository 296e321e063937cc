import type { TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addMember } from '../routes/feedFixtures'
import { startTestServer } from '../testing'
import { createArticle, listPublishedArticles, removeOwnArticle } from './articles'

// Past a thousand posts a search no longer finds its page among the first ones in order and asks
// the text index: both ways must give the same pages, and the index must follow every change.

let s: TestServer
let author: number
const newest = Date.UTC(2025, 5, 1)
const minute = 60_000

async function post(title: string, content: string, minutesAgo: number): Promise<number> {
  return createArticle(s.db, { userId: author, categoryId: null, title, content, thumbnailPicture: '', status: 1 }, newest - minutesAgo * minute)
}

async function titles(search: string, page: number) {
  return (await listPublishedArticles(s.db, { sortType: 2, search }, page, 20)).list.map(row => row.articleTitle)
}

beforeAll(async () => {
  s = await startTestServer()
  author = (await addMember(s, '作者')).userId
  // The newest 1200 say nothing of interest; the older ones hold the words searched for.
  for (let i = 0; i < 1200; i++)
    await post(`日常${i}`, '<p>普通的一天</p>', i)
  for (let i = 0; i < 25; i++)
    await post(`旧帖${i}`, `<p>讲<b>转场技巧</b>的第${i}篇</p>`, 2000 + i)
  await post('冷门', '<p>稀有词语</p>', 3000)
}, 60_000)

afterAll(() => s.close())

describe('searching many posts', () => {
  it.each([
    ['a word of three characters or more, through the index', '转场技巧', [20, 5]],
    ['a word of two characters, by looking', '转场', [20, 5]],
  ])('%s pages in the list\'s order', async (_, search, lengths) => {
    const [first, second] = [await titles(search, 1), await titles(search, 2)]
    expect([first.length, second.length]).toEqual(lengths)
    expect([...first, ...second]).toEqual(Array.from({ length: 25 }, (_, i) => `旧帖${i}`))
  })

  it('a common word found among the first posts needs no index', async () => {
    expect(await titles('普通的一', 1)).toEqual(Array.from({ length: 20 }, (_, i) => `日常${i}`))
  })

  it('the index follows new and removed posts', async () => {
    expect(await titles('稀有词语', 1)).toEqual(['冷门'])
    const id = await post('又一篇', '<p>也有稀有词语</p>', 2500)
    expect(await titles('稀有词语', 1)).toEqual(['又一篇', '冷门'])
    expect(await removeOwnArticle(s.db, author, id)).toBe('removed')
    expect(await titles('稀有词语', 1)).toEqual(['冷门'])
  })
})
