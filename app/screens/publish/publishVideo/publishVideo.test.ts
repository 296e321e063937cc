/*
 * These tests cover the image-text post editor, from picking pictures to the success pop-up,
 * against a test app whose upload endpoint numbers its urls. They check the joined picture list
 * and its cover, the order of the validation toasts, and that a draft outlives both a reload and a
 * refusal. The reload is played by opening a second app on the first one's stored data. A fuzz run
 * ends the suite.
 */
import type { PickedFile } from '../../../platform/ports'
import type { TestApp } from '../../../testing'
import type { PublishVideoModel } from './publishVideo'
import { describe, expect, it } from 'vitest'
import { userVideoPublishApi } from '../../../../contracts/publish'
import { settingsApi } from '../../../../contracts/settings'
import { uploadApi } from '../../../../contracts/upload'
import { createTestApp, ok, refused } from '../../../testing'
import { fuzzModel } from '../../../testing/fuzz'
import { createPublishVideo, PUBLISH_VIDEO_PAGE } from './publishVideo'

const FILES = 'https://files.kelvaro.test/files'
const picture: PickedFile = { path: 'blob:local/p', size: 1024, type: 'image/png', name: 'p.png' }

/**
 * Passing stored starts the app on an earlier dump; the sign-in happens either way and before the
 * page opens, so the user id is '7' when submit reads it.
 */
async function openEditor(stored?: Record<string, string>): Promise<{ app: TestApp, model: PublishVideoModel }> {
  const app = createTestApp({ screens: { [PUBLISH_VIDEO_PAGE]: createPublishVideo }, stored })
  app.signIn('7', 'token-7')
  // Counts per opened app, so the first upload is p1.png, the second p2.png, and the urls show the
  // order of the pictures.
  let uploaded = 0
  // The WeChat number is answered as a number on purpose: the screen must turn 12345 into the text
  // '12345'.
  app.server
    .reply(settingsApi.queryCachePlatformInfoValue, ok(12345))
    .on(uploadApi.uploadFile, () => ok({ url: `${FILES}/p${++uploaded}.png` }))
    .reply(userVideoPublishApi.saveUserVideo, ok())
  const page = await app.open(PUBLISH_VIDEO_PAGE)
  await app.settle()
  return { app, model: page!.model as unknown as PublishVideoModel }
}

/**
 * Picks one picture at a time, setting the picker's answer before each pick(). A count of 0 just
 * lets the app settle.
 */
async function addPictures({ app, model }: { app: TestApp, model: PublishVideoModel }, count: number) {
  for (let i = 0; i < count; i++) {
    app.platform.media.picks.succeed([picture])
    await model.pictures.pick()
  }
  await app.settle()
}

describe('publishVideo', () => {
  it('sends three pictures joined and the first as cover, then shows the success pop-up with the WeChat number as text', async () => {
    const opened = await openEditor()
    await addPictures(opened, 3)
    opened.model.inputText('videoTitle', '夜景')
    opened.model.inputText('videoContent', '城市夜景三张')
    await opened.model.submit()
    // userVideo keeps the upload order, joined by commas, and the cover equals its first url.
    expect(opened.app.server.lastRequestTo(userVideoPublishApi.saveUserVideo)?.data).toEqual({
      videoTitle: '夜景',
      videoContent: '城市夜景三张',
      userVideo: `${FILES}/p1.png,${FILES}/p2.png,${FILES}/p3.png`,
      thumbnailPicture: `${FILES}/p1.png`,
      userId: '7',
    })
    expect(opened.model.state).toMatchObject({ publishSuccessShow: true, wxNum: '12345' })
    opened.model.closeSuccess()
    await opened.app.settle()
    expect(opened.app.pages()).toEqual(['pages/tabPage/home/home'])
  })

  // Rows with several gaps fix the order of the checks: title, then pictures, then text. The empty
  // form fails all three and still shows the title's toast.
  it.each<[string, string, number, string, string]>([
    ['an empty form', '', 0, '', '请输入标题'],
    ['a title without pictures or text', '标题', 0, '', '请上传图片'],
    ['a title and pictures without text', '标题', 1, '', '请输入内容'],
    ['pictures and text without a title', '', 1, '内容', '请输入标题'],
  ])('%s stops at "%s"', async (_, title, pictures, content, toast) => {
    const opened = await openEditor()
    await addPictures(opened, pictures)
    opened.model.inputText('videoTitle', title)
    opened.model.inputText('videoContent', content)
    await opened.model.submit()
    expect(opened.app.platform.toast.titles.at(-1)).toBe(toast)
    expect(opened.app.server.requestsTo(userVideoPublishApi.saveUserVideo)).toEqual([])
  })

  it('restores an unfinished post after a reload and keeps it when the server refuses', async () => {
    const first = await openEditor()
    await addPictures(first, 2)
    first.model.inputText('videoTitle', '半成品')
    // A new app on the dumped store stands for the reload; the title and both pictures must come
    // back from the draft.
    const again = await openEditor(first.app.platform.kv.dump())
    expect(again.model.state.formData).toMatchObject({ videoTitle: '半成品', userVideo: `${FILES}/p1.png,${FILES}/p2.png` })
    expect(again.model.pictures.state.fileList1).toHaveLength(2)
    again.app.server.reply(userVideoPublishApi.saveUserVideo, refused('图片最多9个'))
    // The restored draft has no text yet; without this the submit would stop at a check and never
    // reach the refusing server.
    again.model.inputText('videoContent', '补上内容')
    await again.model.submit()
    expect(again.app.platform.toast.titles.at(-1)).toBe('图片最多9个')
    // The draft is discarded only after an accepted reply, so its key must still be stored.
    expect(Object.keys(again.app.platform.kv.dump()).some(key => key.startsWith('draft:publishVideo'))).toBe(true)
  })

  it('survives any reply', () => fuzzModel<PublishVideoModel>({
    create: ({ ctx }) => createPublishVideo(ctx),
    start: m => m.onShow(),
    endpoints: [settingsApi.queryCachePlatformInfoValue, uploadApi.uploadFile, userVideoPublishApi.saveUserVideo],
    fields: ['url'],
    operations: {
      onShow: m => m.onShow(),
      // Odd indexes type into the title, even ones into the content.
      type: (m, input) => m.inputText(input.index % 2 ? 'videoTitle' : 'videoContent', input.text),
      upload: (m, _input, app) => {
        app.platform.media.picks.succeed([picture])
        return m.pictures.pick()
      },
      // Removing is mixed with uploads, so the joined text is rebuilt from changing lists.
      remove: (m, input) => m.pictures.remove(input.index),
      submit: m => m.submit(),
      copy: m => m.copyWechat(),
      close: m => m.closeSuccess(),
    },
  }))
})
