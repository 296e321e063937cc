/*
 * Exercises the editor for a new post from opening to closing, through the model's own methods and
 * a test server. One helper opens the page with a chosen user, pay-reading setting and store,
 * another uploads a file, and a third fills in the minimum a post needs. Most cases start from
 * that minimum and change one thing, then compare the request or the last toast. Uploaded files
 * are numbered in order, so the addresses show which upload landed in which field.
 */
import type { PickedFile } from '../../../platform/ports'
import type { TestApp } from '../../../testing'
import type { PublishPostModel } from './publishPost'
import { describe, expect, it } from 'vitest'
import { categoryApi } from '../../../../contracts/category'
import { articlePublishApi } from '../../../../contracts/publish'
import { settingsApi } from '../../../../contracts/settings'
import { uploadApi } from '../../../../contracts/upload'
import { userApi } from '../../../../contracts/user'
import { createTestApp, ok, refused } from '../../../testing'
import { fuzzModel } from '../../../testing/fuzz'
import { createPublishPost, PUBLISH_POST_PAGE } from './publishPost'

const FILES = 'https://files.kelvaro.test/files'
const CATEGORIES = [{ articleCategoryId: 3, categoryName: '剪辑' }, { articleCategoryId: 5, categoryName: '调色' }]
/**
 * The type follows the extension, so 'a.mp4' is a video and other names count as PNG pictures.
 */
const file = (name: string): PickedFile => ({ path: `blob:local/${name}`, size: 1024, type: name.endsWith('.mp4') ? 'video/mp4' : 'image/png', name })

interface Opened { app: TestApp, model: PublishPostModel }

/**
 * Without options the user is signed in, is no creator and may use paid reading. Each option
 * changes one of these, and stored starts the app with an earlier run's keys.
 */
async function openEditor(options: { creator?: number, signedIn?: boolean, stored?: Record<string, string>, payReading?: number } = {}): Promise<Opened> {
  const app = createTestApp({ screens: { [PUBLISH_POST_PAGE]: createPublishPost }, stored: options.stored })
  if (options.signedIn ?? true)
    app.signIn('7', 'token-7')
  // The counter starts anew with each opened app: the first upload becomes f1 and the second f2,
  // whatever the files are called.
  let uploaded = 0
  app.server
    .reply(userApi.queryUser, ok({ userId: 7, creatorStatus: options.creator ?? 0 }))
    .reply(settingsApi.queryCachePlatformInfoValue, ok('kelvaro_wx'))
    .reply(settingsApi.queryCacheSystemConfig, ok({ configKey: 'USER_CAN_PUBLISH_PAY_ARTICLE', configValue: options.payReading ?? 1 }))
    .reply(categoryApi.listArticleCategory, ok(CATEGORIES))
    .on(uploadApi.uploadFile, () => ok({ url: `${FILES}/f${++uploaded}` }))
    .reply(articlePublishApi.publishMyArticle, ok())
  const page = await app.open(PUBLISH_POST_PAGE)
  // Waits for the requests that showing the page starts, so that the category list is there before
  // a test chooses from it.
  await app.settle()
  return { app, model: page!.model as unknown as PublishPostModel }
}

/**
 * Takes pick as a function because the result has to be queued before the widget asks for it.
 * Settling afterwards lets the upload finish and its address reach the form.
 */
async function upload(app: TestApp, pick: () => Promise<unknown>, name: string) {
  app.platform.media.picks.succeed([file(name)])
  await pick()
  await app.settle()
}

/** Title, text, cover and category: the least a post needs. */
async function fillRequired({ app, model }: Opened) {
  model.inputText('articleTitle', '调色入门')
  model.inputText('articleContent', '从曲线讲起')
  // The cover is the first upload here, so it becomes f1 when nothing was uploaded before.
  await upload(app, () => model.uploads.thumbnailPicture.pick(), 'cover.png')
  model.category.open()
  // Index 1 is the category 调色 with id 5.
  model.category.confirm(1)
}

describe('publishPost', () => {
  it('sends a creator\'s pictures and videos of both parts, tags and category exactly, then clears tags and category', async () => {
    const opened = await openEditor({ creator: 1 })
    const { app, model } = opened
    expect(app.server.requestsTo(categoryApi.listArticleCategory)[0]?.data).toEqual({})
    await fillRequired(opened)
    await upload(app, () => model.uploads.articlePicture.pick(), 'a.png')
    // The first argument names the part of the post and the second the tab. A creator may open the
    // video tab; the signed-out case below shows the refusal.
    model.tapTab(1, 1)
    await upload(app, () => model.uploads.articleVideo.pick(), 'a.mp4')
    // Awaited because the switch asks the server for the setting before it settles.
    await model.switchPaid(1)
    model.inputText('paymentArticleContent', '网盘链接')
    model.tapTab(2, 1)
    await upload(app, () => model.uploads.paymentArticleVideo.pick(), 'b.mp4')
    // The fraction is dropped: 12.8 is sent as the text '12'.
    model.inputPrice('12.8')
    for (const tag of ['调色', '入门']) {
      model.openTagInput()
      model.inputTag(tag)
      model.confirmTag()
      // Moves the clock a second on, so the two confirms do not fall at the same moment.
      await app.clock.advance(1000)
    }
    await model.submit()
    // The addresses follow the order of the uploads: cover f1, free picture f2, free video f3,
    // paid video f4. The paid picture was not uploaded and goes out as ''. The tags are sent
    // twice, as a list and joined by commas.
    expect(app.server.lastRequestTo(articlePublishApi.publishMyArticle)?.data).toEqual({
      articleTitle: '调色入门',
      thumbnailPicture: `${FILES}/f1`,
      articleContent: '从曲线讲起',
      articlePicture: `${FILES}/f2`,
      articleVideo: `${FILES}/f3`,
      knowledgePaymentType: 1,
      paymentArticleContent: '网盘链接',
      paymentArticlePicture: '',
      paymentArticleVideo: `${FILES}/f4`,
      paymentPrice: '12',
      articleCategoryId: 5,
      articleTagList: ['调色', '入门'],
      articleTag: '调色,入门',
      userId: '7',
    })
    expect(model.state.publishSuccessShow).toBe(true)
    expect(model.state.formData.articleTagList).toEqual([])
    // With no category chosen, the picker's name falls back to the prompt 请选择.
    expect(model.category.chosenName()).toBe('请选择')
    expect(model.state.wxNum).toBe('kelvaro_wx')
    await model.copyWechat()
    // The copied text is the value that the platform setting replied with.
    expect(app.platform.clipboard.text).toBe('kelvaro_wx')
    expect(app.platform.toast.titles.at(-1)).toBe('复制成功')
  })

  it('a signed-out user asks for no user info, is refused the video tabs and sends empty video fields', async () => {
    const opened = await openEditor({ signedIn: false })
    const { app, model } = opened
    // Without a session there is no user to ask about, so the request must not be made at all.
    expect(app.server.requestsTo(userApi.queryUser)).toEqual([])
    model.tapTab(1, 1)
    model.tapTab(2, 1)
    // One toast for each refused tab, and both parts stay on tab 0.
    expect(app.platform.toast.titles).toEqual(['需要创作者标签', '需要创作者标签'])
    expect([model.state.uploadTypeActive1, model.state.uploadTypeActive2]).toEqual([0, 0])
    await fillRequired(opened)
    // Puts a video address straight into the form, past the refused tab. The request must still
    // carry an empty video field for a user without the creator mark.
    model.state.formData.articleVideo = `${FILES}/old.mp4`
    await model.submit()
    expect(app.server.lastRequestTo(articlePublishApi.publishMyArticle)?.data).toMatchObject({ articleVideo: '', paymentArticleVideo: '', articleTag: '', articleTagList: [] })
  })

  // Each row brings the form to the point where one particular check fails. The rows also fix the
  // order of the checks: an empty form complains about the title and not about the cover.
  it.each<[string, (o: Opened) => Promise<void> | void, string]>([
    ['an empty form', () => {}, '请输入标题'],
    ['a title only', ({ model }) => model.inputText('articleTitle', '标题'), '请输入免费内容'],
    ['paid reading without paid content', async (o) => {
      // Everything a free post needs is filled in and a price is given, so the missing paid
      // content is all that can stop it.
      await fillRequired(o)
      await o.model.switchPaid(1)
      o.model.inputPrice('5')
    }, '请至少上传一个付费阅读的内容'],
    ['paid content without a price', async (o) => {
      // The reverse of the row above: paid text is there and the price is missing.
      await fillRequired(o)
      await o.model.switchPaid(1)
      o.model.inputText('paymentArticleContent', '付费')
    }, '收费价格不能为空'],
    ['no cover', ({ model }) => {
      // No upload is made, so the cover is empty; the category is empty too, but the cover is
      // checked first.
      model.inputText('articleTitle', '标题')
      model.inputText('articleContent', '内容')
    }, '请上传封面'],
    ['no category', async (o) => {
      // Filling in everything and then clearing the category leaves that single gap.
      await fillRequired(o)
      o.model.category.clear()
    }, '请选择帖子类别'],
  ])('%s stops at "%s" and sends nothing', async (_, arrange, toast) => {
    const opened = await openEditor()
    await arrange(opened)
    await opened.model.submit()
    // Compares the last toast only, because arranging the form may show others before it.
    expect(opened.app.platform.toast.titles.at(-1)).toBe(toast)
    expect(opened.app.server.requestsTo(articlePublishApi.publishMyArticle)).toEqual([])
  })

  it('a paid part with only a picture and a price of 0 passes: an empty price is what is refused', async () => {
    const opened = await openEditor()
    await fillRequired(opened)
    await opened.model.switchPaid(1)
    // The second upload after the cover, hence f2 in the request. A picture alone counts as paid
    // content.
    await upload(opened.app, () => opened.model.uploads.paymentArticlePicture.pick(), 'p.png')
    // The price is compared as text, so '0' is not empty and passes.
    opened.model.inputPrice('0')
    await opened.model.submit()
    expect(opened.app.server.lastRequestTo(articlePublishApi.publishMyArticle)?.data).toMatchObject({ paymentPrice: '0', paymentArticlePicture: `${FILES}/f2` })
  })

  it('puts the paid switch back with "该功能暂时无法使用" while the setting is 0, and keeps it at 1', async () => {
    const off = await openEditor({ payReading: 0 })
    // Not awaited yet, so that the next line can see the switch already at 1 while the setting is
    // still being asked for.
    const switched = off.model.switchPaid(1)
    expect(off.model.state.formData.knowledgePaymentType).toBe(1)
    await switched
    // Once the setting has answered 0, the switch is put back and the toast explains why.
    expect(off.model.state.formData.knowledgePaymentType).toBe(0)
    expect(off.app.platform.toast.titles).toEqual(['该功能暂时无法使用'])
    // Switching on asks once, and putting the switch back must not ask again.
    expect(off.app.server.requestsTo(settingsApi.queryCacheSystemConfig)).toHaveLength(1)

    const on = await openEditor({ payReading: 1 })
    await on.model.switchPaid(1)
    expect(on.model.state.formData.knowledgePaymentType).toBe(1)
  })

  it('switched on and off again before the setting answers 0, it ends where it began', async () => {
    const { app, model } = await openEditor({ payReading: 0 })
    // Held replies keep the first switch waiting while the second one is made. Awaiting either of
    // them before the release would leave the test hanging.
    app.server.hold()
    const first = model.switchPaid(1)
    const second = model.switchPaid(0)
    app.server.release([1, 0])
    await Promise.all([first, second])
    // The late answer to the first switch must not bring back the 1 that the user has already
    // taken away.
    expect(model.state.formData.knowledgePaymentType).toBe(0)
  })

  it('tags: an empty name is refused and keeps the pop-up open, close adds nothing, a chip removes its own tag', async () => {
    const { app, model } = await openEditor()
    model.openTagInput()
    // Confirmed with nothing typed: the toast appears and the pop-up stays open for another go.
    model.confirmTag()
    expect([app.platform.toast.titles, model.state.inputShow]).toEqual([['标签名不能为空'], true])
    model.inputTag('丢弃')
    // Closing drops the typed text as well, so the next opening starts empty.
    model.closeTagInput()
    expect([model.state.inputShow, model.state.inputContent, model.state.formData.articleTagList]).toEqual([false, '', []])
    for (const tag of ['一', '二', '三']) {
      // Each confirm is a second after the one before, including the refused one above.
      await app.clock.advance(1000)
      model.openTagInput()
      model.inputTag(tag)
      model.confirmTag()
    }
    // The middle tag is removed because it shows that the index counts: taking off the first or
    // last tag would leave a different pair.
    model.removeTag(1)
    expect(model.state.formData.articleTagList).toEqual(['一', '三'])
  })

  it('a refused publish shows the server\'s message and keeps the form for another try', async () => {
    const opened = await openEditor()
    // Registered after opening, so it replaces the accepting reply before anything is submitted.
    opened.app.server.reply(articlePublishApi.publishMyArticle, refused('标签最多20个'))
    await fillRequired(opened)
    await opened.model.submit()
    expect(opened.app.platform.toast.titles.at(-1)).toBe('标签最多20个')
    expect(opened.model.state.publishSuccessShow).toBe(false)
    // The chosen category is still there; only an accepted publish clears it.
    expect(opened.model.category.chosenName()).toBe('调色')
  })

  it('keeps the unfinished form as a draft that the next opening restores, uploads and category included; a publish clears it', async () => {
    const first = await openEditor()
    await fillRequired(first)
    await upload(first.app, () => first.model.uploads.articlePicture.pick(), 'a.png')
    first.model.openTagInput()
    first.model.inputTag('草稿')
    first.model.confirmTag()
    // A copy of the stored keys, taken without submitting or closing the page. The draft must
    // already be complete at this point.
    const stored = first.app.platform.kv.dump()

    const again = await openEditor({ stored })
    // The upload addresses f1 and f2 come from the first app; the second one has uploaded nothing.
    expect(again.model.state.formData).toMatchObject({ articleTitle: '调色入门', articleContent: '从曲线讲起', thumbnailPicture: `${FILES}/f1`, articlePicture: `${FILES}/f2`, articleTagList: ['草稿'] })
    // The tile is rebuilt from the saved address and counts as uploaded, so the post can be
    // submitted without picking the file again.
    expect(again.model.uploads.articlePicture.state.fileList1).toMatchObject([{ url: `${FILES}/f2`, status: 'success' }])
    // The draft holds just the category id, so the name can appear only after the list has loaded
    // and the id was found in it.
    expect(again.model.category.chosenName()).toBe('调色')
    await again.model.submit()
    expect(again.model.state.publishSuccessShow).toBe(true)
    expect(Object.keys(again.app.platform.kv.dump()).filter(key => key.startsWith('draft:'))).toEqual([])
  })

  // Both rows expect home: with a page below, leaving uncovers it, and with none there has to be a
  // fallback.
  it.each([
    ['with a page below', true, ['pages/tabPage/home/home']],
    ['as the only page', false, ['pages/tabPage/home/home']],
  ])('closing the success pop-up %s ends on home', async (_, below, pages) => {
    const opened = await openEditor()
    // Relaunching empties the page stack, which leaves the editor without a page to go back to.
    if (!below)
      opened.app.nav.relaunch(PUBLISH_POST_PAGE)
    await opened.app.settle()
    await fillRequired(opened)
    await opened.model.submit()
    opened.model.closeSuccess()
    await opened.app.settle()
    expect(opened.model.state.publishSuccessShow).toBe(false)
    expect(opened.app.pages()).toEqual(pages)
  })

  // The stored session makes the run start signed in, so the user request is among those that get
  // arbitrary replies.
  it('survives any reply', () => fuzzModel<PublishPostModel>({
    create: ({ ctx }) => createPublishPost(ctx),
    start: m => m.onShow(),
    app: { stored: { userId: '7', token: 't', isLogin: 'true' } },
    endpoints: [userApi.queryUser, settingsApi.queryCachePlatformInfoValue, settingsApi.queryCacheSystemConfig, categoryApi.listArticleCategory, uploadApi.uploadFile, articlePublishApi.publishMyArticle],
    fields: ['creatorStatus', 'configValue', 'articleCategoryId', 'categoryName', 'url'],
    operations: {
      onShow: m => m.onShow(),
      // The input's index serves twice: its parity picks the part, and the whole number is passed
      // as the tab, so tabs that do not exist are tried too.
      tapTab: (m, input) => m.tapTab(input.index % 2 === 0 ? 1 : 2, input.index),
      // Reduces the index to the two values of the switch, 0 and 1.
      switchPaid: (m, input) => m.switchPaid(input.index % 2),
      type: (m, input) => m.inputText('articleTitle', input.text),
      price: (m, input) => m.inputPrice(input.text),
      tag: (m, input) => {
        // All three steps run as one operation, so a tag is confirmed with whatever text comes,
        // the empty one included.
        m.openTagInput()
        m.inputTag(input.text)
        return m.confirmTag()
      },
      removeTag: (m, input) => m.removeTag(input.index),
      pickCategory: (m, input) => m.category.confirm(input.index),
      upload: (m, _input, app) => {
        app.platform.media.picks.succeed([file('a.png')])
        return m.uploads.articlePicture.pick()
      },
      submit: m => m.submit(),
      copy: m => m.copyWechat(),
      close: m => m.closeSuccess(),
    },
    // Submitting spreads the tag list into an array, so it has to remain one after any reply and
    // operation.
    check: m => expect(Array.isArray(m.state.formData.articleTagList)).toBe(true),
  }))
})
