/*
 * Runs the editor for a new dynamic inside the test app and checks what it sends, shows and
 * stores. The helper starts an app from a given key-value store, so a second app started from the
 * first one's dump plays the part of a later launch. The cases cover the two form checks, a
 * publish with and without pictures, a refusal and the draft. A fuzz run ends the suite.
 */
import type { PublishLiveModel } from './publishLive'
import { describe, expect, it } from 'vitest'
import { categoryApi } from '../../../../contracts/category'
import { dynamicEditorApi } from '../../../../contracts/dynamicEditor'
import { uploadApi } from '../../../../contracts/upload'
import { createTestApp, fuzzModel, ok, refused } from '../../../testing'
import { createPublishLive } from './publishLive'

const PAGE = 'pages/publishChild/publishLive/publishLive'
const FILES = 'https://files.kelvaro.test/files'
const CATEGORIES = [{ dynamicCategoryId: 5, categoryName: '闲聊' }, { dynamicCategoryId: 6, categoryName: '求助' }]

/**
 * The default store is a signed-in session for user 8. Passing a dump instead brings back that
 * session together with any draft.
 */
async function openEditor(stored: Record<string, string> = { token: 't', userId: '8', isLogin: 'true' }) {
  const app = createTestApp({ screens: { [PAGE]: createPublishLive }, stored })
  app.server.reply(categoryApi.listDynamicCategory, ok(CATEGORIES))
  app.server.reply(dynamicEditorApi.saveUserDynamic, ok({ userDynamicId: 31 }))
  // The uploaded address keeps the picked file's name: blob:local/b.png becomes b.png under FILES.
  // This lets a test see which picture stands where in the joined text.
  app.server.on(uploadApi.uploadFile, request => ok({ url: `${FILES}/${request.file!.path.slice('blob:local/'.length)}` }))
  app.nav.open(PAGE)
  await app.settle()
  return { app, model: app.nav.top()!.model as unknown as PublishLiveModel }
}

describe('publishLive', () => {
  // Each row fulfils one requirement and leaves the other open, so the toast shows which check
  // stopped the submit.
  it.each([
    ['pictures and a category but no text', (m: PublishLiveModel) => m.category.confirm(0), '请输入内容'],
    ['text but no category', (m: PublishLiveModel) => m.inputContent('今天剪完了'), '请选择分类'],
  ])('%s: %s', async (_, fill, toast) => {
    const { app, model } = await openEditor()
    fill(model)
    await model.submit()
    expect(app.platform.toast.titles).toEqual([toast])
    expect(app.server.requestsTo(dynamicEditorApi.saveUserDynamic)).toEqual([])
  })

  it('sends a dynamic without pictures with an empty dynamicPicture, then shows "发布成功" and goes back', async () => {
    const { app, model } = await openEditor()
    model.inputContent('今天剪完了')
    model.category.open()
    model.category.confirm(1)
    await model.submit()
    // Pictures are optional, but the field is still sent as ''. The category goes out as the
    // number 6 and the user id as the text '8' from the session.
    expect(app.server.lastRequestTo(dynamicEditorApi.saveUserDynamic)?.data).toEqual({ dynamicContent: '今天剪完了', dynamicPicture: '', dynamicCategoryId: 6, userId: '8' })
    // typeChose is empty again because a successful submit clears the chosen category.
    expect(model.state).toMatchObject({ publishSuccessShow: true, typeChose: '', choseTypeShow: false })
    model.closeSuccess()
    expect(app.pages()).toEqual(['pages/tabPage/home/home'])
  })

  it('sends pictures in upload order, keeps the form over a return and replaces the category list', async () => {
    const { app, model } = await openEditor()
    model.inputContent('两张图')
    // The names are picked in reverse alphabetical order, so a sorted list would fail the
    // expectation below.
    for (const name of ['b.png', 'a.png']) {
      app.platform.media.picks.succeed([{ path: `blob:local/${name}`, size: 10, type: 'image/png', name }])
      await model.pictureUpload.pick()
    }
    // From here on the server knows category 6 alone. Coming back from the other page triggers
    // another load, which must replace the old list and not add to it.
    app.server.reply(categoryApi.listDynamicCategory, ok([CATEGORIES[1]]))
    app.nav.open('pages/agreement/user/user')
    app.nav.back()
    await app.settle()
    // The rows sit inside an outer array, the picker's single column.
    expect(model.state.typeData).toEqual([[CATEGORIES[1]]])
    // Index 0 now means category 6; in the first list it was category 5.
    model.category.confirm(0)
    await model.submit()
    expect(app.server.lastRequestTo(dynamicEditorApi.saveUserDynamic)?.data).toMatchObject({ dynamicContent: '两张图', dynamicPicture: `${FILES}/b.png,${FILES}/a.png`, dynamicCategoryId: 6 })
  })

  it('shows a refusal and keeps everything for another try', async () => {
    const { app, model } = await openEditor()
    // Takes the place of the successful reply that openEditor registered.
    app.server.reply(dynamicEditorApi.saveUserDynamic, refused('分类不存在，请重新选择'))
    model.inputContent('内容')
    model.category.confirm(0)
    await model.submit()
    expect(app.platform.toast.titles).toEqual(['分类不存在，请重新选择'])
    expect(model.state.publishSuccessShow).toBe(false)
    // The choice survives because the category is cleared only after an accepted publish.
    expect(model.category.chosenName()).toBe('闲聊')
  })

  it('restores an unfinished dynamic the next time, and forgets it once published', async () => {
    const first = await openEditor()
    first.model.inputContent('没写完')
    first.app.platform.media.picks.succeed([{ path: 'blob:local/d.png', size: 10, type: 'image/png', name: '' }])
    await first.model.pictureUpload.pick()
    first.model.category.confirm(1)
    // The new app shares nothing with the first but the stored keys, so whatever reappears came
    // from the draft.
    const again = await openEditor(first.app.platform.kv.dump())
    expect(again.model.state.formData).toMatchObject({ dynamicContent: '没写完', dynamicPicture: `${FILES}/d.png` })
    // The tile must be rebuilt from the saved text, as no file is picked in this app.
    expect(again.model.pictureUpload.state.fileList1).toHaveLength(1)
    expect(again.model.category.chosenName()).toBe('求助')
    await again.model.submit()
    // Looks for any key with the draft prefix, so a leftover under another name would fail too.
    expect(Object.keys(again.app.platform.kv.dump()).filter(key => key.startsWith('draft:'))).toEqual([])
  })

  it('survives any reply', () => fuzzModel({
    create: ({ ctx }) => createPublishLive(ctx),
    start: m => m.onShow(),
    endpoints: [categoryApi.listDynamicCategory, dynamicEditorApi.saveUserDynamic, uploadApi.uploadFile],
    fields: ['dynamicCategoryId', 'categoryName', 'url'],
    operations: {
      onShow: m => m.onShow(),
      type: (m, input) => m.inputContent(input.text),
      choose: (m, input) => m.category.confirm(input.index),
      pick: (m, input, app) => {
        // The pick result is queued first, so that the pick() call below has something to take.
        app.platform.media.picks.succeed([{ path: `blob:local/${input.index}.png`, size: 10, type: 'image/png', name: '' }])
        return m.pictureUpload.pick()
      },
      submit: m => m.submit(),
      close: m => m.closeSuccess(),
    },
    // The widget reports the picture text, and it must stay a string whatever the upload replies.
    check: m => expect(typeof m.state.formData.dynamicPicture).toBe('string'),
  }))
})
