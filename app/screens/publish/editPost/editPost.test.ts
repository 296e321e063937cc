/*
 * Opens the post editor through its page route and follows a stored post into the form and back
 * out as an edit. `openEditor` prepares every reply, opens the page and waits for loading to
 * settle, so a case starts from a filled form, or from an empty one when the load was refused.
 * From there the cases change fields, submit, and check the request body, the toasts and the page
 * stack. The last case runs the model directly under generated input instead.
 */
import type { TestApp } from '../../../testing'
import type { EditPostModel } from './editPost'
import { describe, expect, it } from 'vitest'
import { categoryApi } from '../../../../contracts/category'
import { articlePublishApi } from '../../../../contracts/publish'
import { settingsApi } from '../../../../contracts/settings'
import { uploadApi } from '../../../../contracts/upload'
import { userApi } from '../../../../contracts/user'
import { createTestApp, ok, refused } from '../../../testing'
import { fuzzModel } from '../../../testing/fuzz'
import { createEditPost, EDIT_POST_PAGE, MY_POST_PAGE } from './editPost'

const FILES = 'https://files.kelvaro.test/files'
const CATEGORIES = [{ articleCategoryId: 3, categoryName: '剪辑' }, { articleCategoryId: 5, categoryName: '调色' }]
/**
 * Multiple pictures and tags are comma-joined text, and an empty string means none. Category 5 is
 * the second entry of `CATEGORIES`; payment type 1 marks a paid post.
 */
const RECORD = {
  articleId: 41,
  userId: 7,
  userNickname: '小王',
  articleTitle: '旧标题',
  articleContent: '旧内容',
  thumbnailPicture: `${FILES}/cover.png`,
  articlePicture: `${FILES}/a.png,${FILES}/b.png`,
  articleVideo: `${FILES}/v.mp4`,
  knowledgePaymentType: 1,
  paymentArticleContent: '付费内容',
  paymentArticlePicture: '',
  paymentArticleVideo: `${FILES}/pv.mp4`,
  paymentPrice: 8,
  articleCategoryId: 5,
  articleTag: '调色,a,b',
  articleStatus: 1,
}

/**
 * Each option swaps one reply: `creator` the user's creator status, `record` the whole answer to
 * the post query, `payReading` the paid-article setting. The defaults are a user without the
 * creator tag, the stored post, and the setting on.
 */
async function openEditor(options: { creator?: number, record?: unknown, payReading?: number } = {}): Promise<{ app: TestApp, model: EditPostModel }> {
  const app = createTestApp({ screens: { [EDIT_POST_PAGE]: createEditPost } })
  app.signIn('7', 'token-7')
  app.server
    .reply(userApi.queryUser, ok({ userId: 7, creatorStatus: options.creator ?? 0 }))
    .reply(settingsApi.queryCachePlatformInfoValue, ok('kelvaro_wx'))
    .reply(settingsApi.queryCacheSystemConfig, ok({ configKey: 'USER_CAN_PUBLISH_PAY_ARTICLE', configValue: options.payReading ?? 1 }))
    .reply(categoryApi.listArticleCategory, ok(CATEGORIES))
    .reply(articlePublishApi.queryMyArticle, options.record ?? ok(RECORD))
    .reply(uploadApi.uploadFile, ok({ url: `${FILES}/new.png` }))
    .reply(articlePublishApi.rePublishMyArticle, ok())
  // The replies have to be in place by now, since opening the page already starts its requests.
  const page = await app.open(`${EDIT_POST_PAGE}?data=41`)
  await app.settle()
  return { app, model: page!.model as unknown as EditPostModel }
}

describe('editPost', () => {
  it('loads the post into the form, its widgets, tags and category, and sends the record back as edited', async () => {
    const { app, model } = await openEditor({ creator: 1 })
    // The id is text because it is taken from the page's query, not from the numeric `articleId`
    // of the record.
    expect(app.server.lastRequestTo(articlePublishApi.queryMyArticle)?.data).toEqual({ articleId: '41', userId: '7' })
    expect(model.state.type1).toEqual(['图片', '视频'])
    expect(model.uploads.articlePicture.state.fileList1.map(t => t.url)).toEqual([`${FILES}/a.png`, `${FILES}/b.png`])
    expect(model.uploads.paymentArticleVideo.state.fileList1.map(t => t.url)).toEqual([`${FILES}/pv.mp4`])
    // An empty picture field must give no tiles at all; splitting the empty text alone would give
    // one blank entry.
    expect(model.uploads.paymentArticlePicture.state.fileList1).toEqual([])
    expect(model.uploads.thumbnailPicture.state.fileList1.map(t => t.url)).toEqual([`${FILES}/cover.png`])
    expect(model.state.formData.articleTagList).toEqual(['调色', 'a', 'b'])
    expect(model.category.chosenName()).toBe('调色')

    model.inputText('articleTitle', '新标题')
    // Removing the first picture leaves just b.png, and removing tag 0 below leaves a and b, which
    // the request must carry both as a list and as joined text.
    model.uploads.articlePicture.remove(0)
    model.removeTag(0)
    await model.submit()
    // The form's fields as edited, for the post the page was opened on; nothing else of the record.
    const { userId: _author, userNickname: _name, articleStatus: _status, articleId: _id, ...form } = RECORD
    // Compares the whole body, so a leftover such as the nickname or the review status would fail.
    // The price is 8 in the record but leaves the form as the text '8'.
    expect(app.server.lastRequestTo(articlePublishApi.rePublishMyArticle)?.data).toEqual({
      ...form,
      articleId: '41',
      userId: '7',
      paymentPrice: '8',
      articleTitle: '新标题',
      articlePicture: `${FILES}/b.png`,
      articleTagList: ['a', 'b'],
      articleTag: 'a,b',
    })
    expect(model.state.editSuccessShow).toBe(true)
    // The success popup stays up until it is closed, and closing it is what leads to the user's
    // own posts.
    model.closeSuccess()
    await app.settle()
    expect(app.pages().at(-1)).toBe(MY_POST_PAGE)
  })

  it('a user without the creator tag gets no video tab, and the edit carries empty video fields', async () => {
    const { app, model } = await openEditor({ creator: 0 })
    expect([model.state.type1, model.state.type2]).toEqual([['图片'], ['图片']])
    // The stored video is still loaded into its widget although its tab is hidden. The empty
    // fields in the request therefore come from the missing creator tag, not from an empty widget.
    expect(model.uploads.articleVideo.state.fileList1).toHaveLength(1)
    await model.submit()
    expect(app.server.lastRequestTo(articlePublishApi.rePublishMyArticle)?.data).toMatchObject({ articleVideo: '', paymentArticleVideo: '' })
  })

  it('a post whose category is gone shows "请选择" and is not sent until one is chosen', async () => {
    // Category 99 matches neither 3 nor 5, so no name can be found and the submit stops at the
    // toast before any request.
    const { app, model } = await openEditor({ record: ok({ ...RECORD, articleCategoryId: 99, articleTag: '' }) })
    expect(model.category.chosenName()).toBe('请选择')
    expect(model.state.formData.articleTagList).toEqual([])
    await model.submit()
    expect(app.platform.toast.titles).toEqual(['请选择帖子类别'])
    expect(app.server.requestsTo(articlePublishApi.rePublishMyArticle)).toEqual([])
  })

  it('a refused load shows the message and leaves the form empty', async () => {
    const { app, model } = await openEditor({ record: refused('帖子不存在') })
    expect(app.platform.toast.titles).toEqual(['帖子不存在'])
    expect(model.state.formData.articleTitle).toBe('')
    expect(model.uploads.articlePicture.state.fileList1).toEqual([])
  })

  it('switching a paid post\'s reading off while the setting is 0 puts it back on', async () => {
    // The stored post is already paid, so the form starts at 1, and asking for 0 must leave it at
    // 1 with a toast.
    const { app, model } = await openEditor({ payReading: 0 })
    await model.switchPaid(0)
    expect(model.state.formData.knowledgePaymentType).toBe(1)
    expect(app.platform.toast.titles).toEqual(['该功能暂时无法使用'])
  })

  // Feeds generated queries, replies and operations to the model. `start` calls the page events in
  // order, `onLoad` first because it receives the query, and does not wait for `onShow`, so its
  // loading may overlap with `onReady`.
  it('survives any reply', () => fuzzModel<EditPostModel>({
    create: ({ ctx }) => createEditPost(ctx),
    start: (m, input) => {
      m.onLoad(input.query)
      void m.onShow()
      return m.onReady()
    },
    app: { stored: { userId: '7', token: 't', isLogin: 'true' } },
    queryNames: ['data'],
    endpoints: [userApi.queryUser, settingsApi.queryCachePlatformInfoValue, settingsApi.queryCacheSystemConfig, categoryApi.listArticleCategory, articlePublishApi.queryMyArticle, uploadApi.uploadFile, articlePublishApi.rePublishMyArticle],
    fields: ['creatorStatus', 'configValue', 'articleCategoryId', 'categoryName', 'url', ...Object.keys(RECORD)],
    operations: {
      tapTab: (m, input) => m.tapTab(1, input.index),
      // The remainder brings a whole, non-negative index down to 0 or 1, the two payment types
      // used here.
      switchPaid: (m, input) => m.switchPaid(input.index % 2),
      type: (m, input) => m.inputText('articleContent', input.text),
      removeTag: (m, input) => m.removeTag(input.index),
      removePicture: (m, input) => m.uploads.articlePicture.remove(input.index),
      submit: m => m.submit(),
      close: m => m.closeSuccess(),
    },
    // Whatever `articleTag` a reply held, the form must still have a real array of tags, which
    // removing a tag and submitting depend on.
    check: m => expect(Array.isArray(m.state.formData.articleTagList)).toBe(true),
  }))
})
