/*
 * Compares the category endpoints with the seed lists they were filled from, so names and order
 * are checked against one source. The post categories come in two groups and get the closest look,
 * including how the group filter is read; the dynamic and goods lists are checked for content and
 * for being open to guests.
 */
import type { ArticleCategory, DynamicCategory, GoodsCategory } from '../../contracts/category'
import type { SeededServer } from '../seed/contentTesting'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ApiCode } from '../../contracts/envelope'
import { articleCategorySeeds, dynamicCategorySeeds, goodsCategorySeeds } from '../seed/content'
import { seedingTimeoutMs, startFilesServer, testBaseUrl } from '../seed/contentTesting'

const articleCategories = '/api/v1/articleCategory/listArticleCategory'

let server: SeededServer
beforeAll(async () => {
  server = await startFilesServer(true)
}, seedingTimeoutMs)
afterAll(() => server.close())

describe('post categories', () => {
  it.each(articleCategorySeeds)('group $categoryType lists its own categories in order, each with a served picture', async ({ categoryType, names }) => {
    const { code, data } = await server.post<ArticleCategory[]>(articleCategories, { categoryType })
    expect(code).toBe(200)
    expect(data.map(c => c.categoryName)).toEqual(names)
    expect(data.every(c => c.categoryType === categoryType)).toBe(true)
    const pictures = new Set(data.map(c => c.categoryPicture))
    // As many different pictures as categories means that no two share one.
    expect(pictures.size).toBe(data.length)
    const picture = await server.app.inject({ method: 'GET', url: data[0]!.categoryPicture.slice(testBaseUrl.length) })
    expect(picture.headers['content-type']).toBe('image/png')
  })

  // A missing, empty or null group counts as no filter. In particular, empty text must not turn
  // into the number 0, which would give the first group alone.
  it.each([{}, { categoryType: '' }, { categoryType: null }])('gives both groups, cut area first, for %j', async (body) => {
    const { data } = await server.post<ArticleCategory[]>(articleCategories, body)
    expect(data.map(c => c.categoryName)).toEqual(articleCategorySeeds.flatMap(g => g.names))
  })

  it('reads the group from a form too', async () => {
    const { data } = await server.postForm<ArticleCategory[]>(articleCategories, { categoryType: '1' })
    // Form values arrive as text, so '1' has to become the number 1. Mapping the seed names to
    // ones checks the length of the list as well.
    expect(data.map(c => c.categoryType)).toEqual(articleCategorySeeds[1].names.map(() => 1))
  })

  // One number outside the two groups, and one text that starts with a valid digit: it must be
  // refused whole, not cut down to 0.
  it.each([{ categoryType: 2 }, { categoryType: '0 OR 1=1' }])('refuses the group %j', async (body) => {
    const reply = await server.post(articleCategories, body)
    expect(reply.code).toBe(ApiCode.invalidInput)
    expect(reply.msg).toMatch(/^分类组/)
  })
})

describe('dynamic and goods categories', () => {
  // Called without a session; the post endpoints with /check/ in their path refuse such a call.
  it('lists dynamic categories to guests despite the /check/ path', async () => {
    const { code, data } = await server.post<DynamicCategory[]>('/api/v1/dynamicCategory/check/listDynamicCategory', {})
    expect(code).toBe(200)
    expect(data.map(c => c.categoryName)).toEqual([...dynamicCategorySeeds])
    expect(data.every(c => Number.isInteger(c.dynamicCategoryId))).toBe(true)
  })

  it('lists goods categories', async () => {
    // Sent without any body, which the endpoint must accept.
    const { data } = await server.post<GoodsCategory[]>('/api/v1/goodsCategory/listGoodsCategory')
    expect(data.map(c => c.categoryName)).toEqual([...goodsCategorySeeds])
  })
})
