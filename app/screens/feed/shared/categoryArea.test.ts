/*
 * Runs the same cases against the cut and material areas, which differ only in the category group
 * they request. They cover reloading on show, the link a tile opens and a refused reply.
 */
import { describe, expect, it } from 'vitest'
import { categoryApi } from '../../../../contracts/category'
import { parsePageUrl } from '../../../core/navigation/url'
import { decodeQueryValue } from '../../../core/query/queryValue'
import { createTestContext, ok, refused } from '../../../testing'
import { createCutArea } from '../cutArea/cutArea'
import { createMaterialArea } from '../materialArea/materialArea'

/**
 * The first name holds & and ?, characters with a meaning in an address; unencoded, the & would
 * cut the name short in the query.
 */
const categories = [
  { articleCategoryId: 3, categoryName: '片头 & 片尾?', categoryPicture: '/p/3.png' },
  { articleCategoryId: 5, categoryName: '转场', categoryPicture: '/p/5.png' },
]

// The last value is the categoryType each area must send: 0 for the cut area, 1 for the material
// area.
describe.each([
  ['cutArea', createCutArea, 0],
  ['materialArea', createMaterialArea, 1],
] as const)('%s', (_name, create, categoryType) => {
  it('reloads its group on every show', async () => {
    const app = createTestContext()
    // The second reply has one category fewer, so a length of 1 after the second show proves the
    // rows are replaced and not appended.
    app.server.replySequence(categoryApi.listArticleCategory, [ok(categories), ok(categories.slice(1))])
    const model = create(app.ctx)
    await model.onShow()
    expect(model.state.typeData).toHaveLength(2)
    await model.onShow()
    expect(model.state.typeData).toHaveLength(1)
    expect(app.server.requestsTo(categoryApi.listArticleCategory).map(r => r.data)).toEqual([{ categoryType }, { categoryType }])
  })

  it('a tile opens the category\'s post list, its name arriving whole', async () => {
    const app = createTestContext()
    app.server.reply(categoryApi.listArticleCategory, ok(categories))
    const model = create(app.ctx)
    await model.onShow()
    model.tapTile(0)
    const { path, query } = parsePageUrl(app.nav.top()!.url)
    expect(path).toBe('pages/publicPage/postList/postList')
    // The numeric id 3 arrives as the text '3', since query values are strings; the post list
    // sends it on in that form.
    expect([decodeQueryValue(query.data), decodeQueryValue(query.pageName)]).toEqual(['3', '片头 & 片尾?'])
  })

  it('a reply without a list shows an empty grid', async () => {
    const app = createTestContext()
    // A refusal carries no list, so the grid falls back to an empty array, and the area raises no
    // toast of its own for it.
    app.server.reply(categoryApi.listArticleCategory, refused('服务繁忙'))
    const model = create(app.ctx)
    await model.onShow()
    expect(model.state.typeData).toEqual([])
    expect(app.platform.toast.titles).toEqual([])
  })
})
