/*
 * Checks the image-text editor against a scripted server: what it loads, what it sends back and
 * where each missing field stops it. A shared opener signs in, sets the replies and waits for the
 * page to load, so each test begins with a filled form unless it passes a refusal. The last test
 * runs the model with arbitrary replies and inputs.
 */
import type { PickedFile } from '../../../platform/ports'
import type { TestApp } from '../../../testing'
import type { EditVideoModel } from './editVideo'
import { describe, expect, it } from 'vitest'
import { userVideoPublishApi } from '../../../../contracts/publish'
import { settingsApi } from '../../../../contracts/settings'
import { uploadApi } from '../../../../contracts/upload'
import { createTestApp, ok, refused } from '../../../testing'
import { fuzzModel } from '../../../testing/fuzz'
import { createEditVideo, EDIT_VIDEO_PAGE, MY_VIDEO_PAGE } from './editVideo'

const FILES = 'https://files.kelvaro.test/files'
const RECORD = { userVideoId: 9, userId: 7, videoTitle: '夜景', videoContent: '三张', userVideo: `${FILES}/a.png,${FILES}/b.png`, thumbnailPicture: `${FILES}/a.png`, userVideoStatus: 1 }
/**
 * Its path and name do not affect the result, since the scripted upload answers with c.png for
 * whatever is sent.
 */
const picture: PickedFile = { path: 'blob:local/p', size: 1024, type: 'image/png', name: 'p.png' }

/**
 * Opens post 9 as user 7. The default record passes every check of the form, so a test that
 * expects a toast has to spoil something first.
 */
async function openEditor(record: unknown = ok(RECORD)): Promise<{ app: TestApp, model: EditVideoModel }> {
  const app = createTestApp({ screens: { [EDIT_VIDEO_PAGE]: createEditVideo } })
  app.signIn('7', 'token-7')
  app.server
    .reply(settingsApi.queryCachePlatformInfoValue, ok('kelvaro_wx'))
    .reply(userVideoPublishApi.queryMyUserVideo, record)
    .reply(uploadApi.uploadFile, ok({ url: `${FILES}/c.png` }))
    .reply(userVideoPublishApi.updateUserVideo, ok())
  const page = await app.open(`${EDIT_VIDEO_PAGE}?data=9`)
  await app.settle()
  return { app, model: page!.model as unknown as EditVideoModel }
}

describe('editVideo', () => {
  it('shows every stored picture as a tile and sends the record as edited, cover as the cover widget holds it', async () => {
    const { app, model } = await openEditor()
    // The post id is the text from the query, not the number 9 in the record.
    expect(app.server.lastRequestTo(userVideoPublishApi.queryMyUserVideo)?.data).toEqual({ userVideoId: '9', userId: '7' })
    expect(model.pictures.state.fileList1.map(t => t.url)).toEqual([`${FILES}/a.png`, `${FILES}/b.png`])
    // Removing index 0 moves b.png into its place, so the second call with the same index empties
    // the list.
    model.pictures.remove(0)
    model.pictures.remove(0)
    app.platform.media.picks.succeed([picture])
    await model.pictures.pick()
    model.inputText('videoTitle', '新夜景')
    // The cover was never touched and must stay a.png, although the same address has been removed
    // from the pictures.
    await model.submit()
    // The form's fields as edited, for the post the page was opened on; nothing else of the record.
    expect(app.server.lastRequestTo(userVideoPublishApi.updateUserVideo)?.data).toEqual({ userVideoId: '9', userId: '7', videoTitle: '新夜景', videoContent: '三张', userVideo: `${FILES}/c.png`, thumbnailPicture: `${FILES}/a.png` })
    model.closeSuccess()
    await app.settle()
    expect(app.pages().at(-1)).toBe(MY_VIDEO_PAGE)
  })

  // Each change breaks a single check, so the toast shows which one failed and the other three are
  // known to pass.
  it.each<[string, (m: EditVideoModel) => void, string]>([
    ['an emptied title', m => m.inputText('videoTitle', ''), '请输入视频标题'],
    ['an emptied text', m => m.inputText('videoContent', ''), '请输入内容'],
    ['every picture deleted', (m) => {
      // Both stored pictures have to go, because one remaining address is enough to pass the
      // check.
      m.pictures.remove(0)
      m.pictures.remove(0)
    }, '请上传图片'],
    ['the cover deleted', m => m.cover.remove(0), '请上传封面'],
  ])('%s stops at "%s"', async (_, change, toast) => {
    const { app, model } = await openEditor()
    change(model)
    await model.submit()
    // The exact list shows that loading raised no toast and that submitting raised just one.
    expect(app.platform.toast.titles).toEqual([toast])
    expect(app.server.requestsTo(userVideoPublishApi.updateUserVideo)).toEqual([])
  })

  it('a refused load shows the message and leaves the form empty', async () => {
    // The refusal answers the record request alone; the contact text still loads normally.
    const { app, model } = await openEditor(refused('图文不存在'))
    expect(app.platform.toast.titles).toEqual(['图文不存在'])
    expect(model.state.formData.videoTitle).toBe('')
  })

  it('survives any reply', () => fuzzModel<EditVideoModel>({
    create: ({ ctx }) => createEditVideo(ctx),
    start: (m, input) => {
      m.onLoad(input.query)
      return m.onReady()
    },
    queryNames: ['data'],
    endpoints: [settingsApi.queryCachePlatformInfoValue, userVideoPublishApi.queryMyUserVideo, uploadApi.uploadFile, userVideoPublishApi.updateUserVideo],
    fields: ['url', ...Object.keys(RECORD)],
    operations: {
      // The operations cover typing, removal at arbitrary positions, submitting and closing, which
      // are the calls that change the form after loading.
      type: (m, input) => m.inputText('videoTitle', input.text),
      remove: (m, input) => m.pictures.remove(input.index),
      removeCover: m => m.cover.remove(0),
      submit: m => m.submit(),
      close: m => m.closeSuccess(),
    },
  }))
})
