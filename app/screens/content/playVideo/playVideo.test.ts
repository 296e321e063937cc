/*
 * Checks the video screen: the wording of durations and sizes, the fetch on loading, the download
 * question and the ways a save can fail. The item comes in through the query as encoded JSON, and
 * the platform's fakes for downloads, video details and the album decide how a run ends. Tests
 * that change such a fake do so before onLoad, because that call starts the fetch.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '../../../testing'
import { createPlayVideo, durationText } from './playVideo'

const ITEM = encodeURIComponent(JSON.stringify({ coverImage: 'https://c.test/movieImg/abcdef.jpg', url: 'https://v.test/abcdef.mp4' }))

function setup() {
  const app = createTestContext()
  const model = createPlayVideo(app.ctx)
  return { app, model }
}

describe('playVideo', () => {
  // The rows sit at the unit borders: 3600 still names its zero minutes and seconds because an
  // hour precedes them, and 59.9 is cut to 59 instead of being rounded up to a minute.
  it.each([
    [3725, '1 小时 2 分钟 5 秒'],
    [3600, '1 小时 0 分钟 0 秒'],
    [65, '1 分钟 5 秒'],
    [5, '5 秒'],
    [59.9, '59 秒'],
  ])('%s seconds read %j', (seconds, text) => {
    expect(durationText(seconds)).toBe(text)
  })

  // The platform gives kilobytes and the screen turns them into bytes before formatting, so 0.5
  // becomes 512 Bytes.
  it.each([[1024, '1.00 MB'], [1, '1.00 KB'], [0.5, '512 Bytes']])('a fetched file of %s KB shows %j', async (sizeKb, size) => {
    const { app, model } = setup()
    app.platform.video.infos.succeed({ sizeKb, durationSeconds: 65 })
    await model.onLoad({ data: ITEM })
    expect(app.platform.files.downloads.calls).toEqual([['https://v.test/abcdef.mp4', 60000]])
    expect(model.state.videoData).toEqual({ url: 'https://v.test/abcdef.mp4', coverImage: 'https://c.test/movieImg/abcdef.jpg' })
    expect(model.state.videoInfo).toEqual({ size, duration: '1 分钟 5 秒' })
  })

  it('downloading: the player gives way to the question, confirming saves the fetched file', async () => {
    const { app, model } = setup()
    await model.onLoad({ data: ITEM })
    model.tapDownload()
    expect(model.state.videoShow).toBe(false)
    expect(model.popUp.state).toMatchObject({ popupShow: true, content: '是否下载该视频？' })
    model.popUp.confirm()
    // Confirming does not hand back the promise of the save, so the pending work is settled before
    // the album is looked at.
    await app.settle()
    expect(app.platform.album.videos.calls).toEqual([[model.state.videoTempFilePath]])
    expect(app.platform.toast.titles).toEqual(['下载成功'])
    expect(model.state.videoShow).toBe(true)
  })

  it('cancelling shows the player again at once', async () => {
    const { app, model } = setup()
    await model.onLoad({ data: ITEM })
    model.tapDownload()
    model.popUp.cancel()
    expect(model.state.videoShow).toBe(true)
    expect(app.platform.album.videos.calls).toEqual([])
  })

  // A failed fetch and a 404 give two toasts, one from loading and one from the save that finds no
  // file. The refused album comes after a good fetch and gives one.
  it.each([
    ['a failed fetch', (app: ReturnType<typeof setup>['app']) => app.platform.files.downloads.fail('offline'), ['下载失败:', '下载失败,请重试']],
    ['an error status', (app: ReturnType<typeof setup>['app']) => app.platform.files.downloads.succeed({ status: 404, tempFilePath: 'temp://x' }), ['下载失败:', '下载失败,请重试']],
    ['a refused album', (app: ReturnType<typeof setup>['app']) => app.platform.album.videos.fail('denied'), ['下载失败,请重试']],
  ])('%s ends the save in "下载失败,请重试"', async (_, fault, toasts) => {
    const { app, model } = setup()
    fault(app)
    await model.onLoad({ data: ITEM })
    model.tapDownload()
    model.popUp.confirm()
    await app.settle()
    expect(app.platform.toast.titles).toEqual(toasts)
    expect(model.state.videoShow).toBe(true)
  })

  it('saving before the fetch has finished has nothing to save', async () => {
    const { app, model } = setup()
    app.platform.files.downloads.hold()
    // Not awaited: the download is held, so waiting for onLoad would never end.
    void model.onLoad({ data: ITEM })
    model.tapDownload()
    model.popUp.confirm()
    await app.settle()
    expect(app.platform.toast.titles).toEqual(['下载失败,请重试'])
    expect(app.platform.album.videos.calls).toEqual([])
  })

  it('unloading empties the item', async () => {
    const { model } = setup()
    await model.onLoad({ data: ITEM })
    model.onUnload()
    expect(model.state.videoData).toEqual({})
  })
})
