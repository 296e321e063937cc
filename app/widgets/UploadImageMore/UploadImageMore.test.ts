/*
 * Checks the multi-file upload widget against a test context whose picker, server and clock are
 * driven by hand. A case queues a picked file, calls `pick()`, and then looks at three views of
 * the same state: the tiles in `fileList1`, the finished addresses in `imageList` with their
 * comma-joined `imageStr`, and the strings handed to `report`. Order matters: the picker's answer
 * must be queued before `pick()`, and the clock advanced after the reply, since a tile takes its
 * finished look only 1500 ms later. Held replies are used to watch tiles mid-upload.
 */
import type { PickedFile } from '../../platform/ports'
import type { UploadImageMoreOptions } from './UploadImageMore'
import { describe, expect, it } from 'vitest'
import { uploadApi } from '../../../contracts/upload'
import { createTestContext, ok, refused, TEST_COVER_STORAGE, TRANSPORT_FAILURE } from '../../testing'
import { fuzzModel } from '../../testing/fuzz'
import { createUploadImageMore, DEFAULT_MAX_COUNT } from './UploadImageMore'

const FILES = 'https://files.kelvaro.test/files'
/**
 * The name is kept in the path because the server handler in `setUp` cuts it back out:
 * `blob:local/one.png` is answered with `${FILES}/one.png`.
 */
const file = (name: string, type = 'image/png'): PickedFile => ({ path: `blob:local/${name}`, size: 4096, type, name })

/**
 * A signed-in app with its own widget and its own list of reports, so cases share nothing. Options
 * are spread last and may override anything but the context; a case may also replace the upload
 * handler afterwards.
 */
function setUp(options: Partial<UploadImageMoreOptions> = {}) {
  const app = createTestContext()
  app.signIn()
  const reported: string[] = []
  const widget = createUploadImageMore(app.ctx, { report: text => reported.push(text), ...options })
  /** Answers every upload with the address named after the uploaded file. */
  app.server.on(uploadApi.uploadFile, request => ok({ url: `${FILES}/${request.file!.path.slice('blob:local/'.length)}` }))
  return { app, widget, reported }
}

describe('uploadImageMore', () => {
  it('shows a record\'s two addresses as two tiles with covers and reports nothing', () => {
    const { widget, reported } = setUp()
    widget.setData(`${FILES}/aaaaaa.mp4,${FILES}/bbbbbb.mp4`)
    expect(widget.state.fileList1).toMatchObject([
      { url: `${FILES}/aaaaaa.mp4`, status: 'success', message: '', coverImage: `${TEST_COVER_STORAGE}/movieImg/aaaaaa.jpg` },
      { url: `${FILES}/bbbbbb.mp4`, status: 'success', message: '', coverImage: `${TEST_COVER_STORAGE}/movieImg/bbbbbb.jpg` },
    ])
    expect(widget.state.imageStr).toBe(`${FILES}/aaaaaa.mp4,${FILES}/bbbbbb.mp4`)
    // `setData` only displays what the screen already holds, so it must not echo the value back
    // through `report`.
    expect(reported).toEqual([])
  })

  // Both names lead to the same cover: the `clip-` in front of `abcdef` does not reach the cover's
  // name.
  it.each(['abcdef.mp4', 'clip-abcdef.mp4'])('a video uploaded as %s finishes 1500 ms after the reply with the cover …/movieImg/abcdef.jpg', async (name) => {
    const { app, widget, reported } = setUp({ Accept: 'video' })
    app.platform.media.picks.succeed([file(name, 'video/mp4')])
    await widget.pick()
    expect(app.platform.media.picks.lastCall).toEqual([{ kind: 'video', count: 1 }])
    // The address is reported on the reply, before the clock moves, so a form can be saved while
    // the tile still reads "上传中".
    expect(reported).toEqual([`${FILES}/${name}`])
    // One millisecond short of `MORE_FINISH_DELAY_MS`; the next single step must flip the tile.
    await app.clock.advance(1499)
    expect(widget.state.fileList1[0]).toMatchObject({ status: 'uploading', message: '上传中' })
    await app.clock.advance(1)
    expect(widget.state.fileList1[0]).toMatchObject({ url: `${FILES}/${name}`, status: 'success', message: '', coverImage: `${TEST_COVER_STORAGE}/movieImg/abcdef.jpg` })
  })

  it('appends addresses in the order replies arrive, and a deletion removes the tile\'s own address', async () => {
    const { app, widget, reported } = setUp()
    app.server.hold()
    for (const name of ['one.png', 'two.png', 'three.png']) {
      app.platform.media.picks.succeed([file(name)])
      // Not awaited: the replies are held, so `pick()` cannot finish before `release`. The
      // `settle` after it lets the request go out before the next file is queued, which fixes the
      // request order.
      void widget.pick()
      await app.settle()
    }
    expect(widget.state.fileList1.map(tile => tile.status)).toEqual(['uploading', 'uploading', 'uploading'])
    // Requests 0, 1, 2 are one, two, three; releasing 2, 0, 1 answers three first, then one, then
    // two. Tiles stay in pick order, so the two lists now disagree by index.
    app.server.release([2, 0, 1])
    await app.settle()
    expect(widget.state.imageList).toEqual([`${FILES}/three.png`, `${FILES}/one.png`, `${FILES}/two.png`])
    expect(reported.at(-1)).toBe(`${FILES}/three.png,${FILES}/one.png,${FILES}/two.png`)

    // Tile 0 is one.png, yet its address sits at index 1 of `imageList`. Removing by the tile's
    // index there would drop three.png instead.
    widget.remove(0)
    expect(reported.at(-1)).toBe(`${FILES}/three.png,${FILES}/two.png`)
    // The clock has not moved since the replies, so the remaining tiles still show their local
    // paths.
    expect(widget.state.fileList1.map(tile => tile.url)).toEqual(['blob:local/two.png', 'blob:local/three.png'])
  })

  it('retries a failed tile with the same file, its address taking the tile\'s place among the others', async () => {
    const { app, widget, reported } = setUp()
    // The handler below reads this set at request time, so emptying it later makes the same file
    // succeed on retry.
    const failing = new Set(['blob:local/first.png'])
    app.server.on(uploadApi.uploadFile, request => failing.has(request.file!.path) ? TRANSPORT_FAILURE : ok({ url: `${FILES}/${request.file!.path.slice('blob:local/'.length)}` }))
    for (const name of ['first.png', 'second.png']) {
      app.platform.media.picks.succeed([file(name)])
      await widget.pick()
    }
    // A failed tile keeps the status `uploading`; `failed` and the message are what tell it apart
    // from one in progress.
    expect(widget.state.fileList1[0]).toMatchObject({ status: 'uploading', message: '上传失败', failed: true, percent: 0 })
    expect(reported).toEqual([`${FILES}/second.png`])

    failing.clear()
    await widget.retry(0)
    expect(app.server.requests.filter(r => r.file?.path === 'blob:local/first.png')).toHaveLength(2)
    // first.png was answered last but comes first, because a retried address goes to its tile's
    // place rather than to the end.
    expect(reported.at(-1)).toBe(`${FILES}/first.png,${FILES}/second.png`)
    await app.clock.advance(1500)
    expect(widget.state.fileList1.map(tile => [tile.url, tile.status, tile.failed])).toEqual([
      [`${FILES}/first.png`, 'success', false],
      [`${FILES}/second.png`, 'success', false],
    ])
    // The tile has finished by now, so this retry must do nothing: the count of requests for
    // first.png stays at two, the first try and the one retry.
    await widget.retry(0)
    expect(app.server.requests.filter(r => r.file?.path === 'blob:local/first.png')).toHaveLength(2)
  })

  it('shows the server\'s reason when it refuses an upload, and marks the tile failed', async () => {
    const { app, widget, reported } = setUp()
    // Replaces the handler from `setUp`, which would have accepted the file.
    app.server.reply(uploadApi.uploadFile, refused('今日上传文件数已达上限，请明天再试', 429))
    app.platform.media.picks.succeed([file('one.png')])
    await widget.pick()
    expect(app.platform.toast.titles).toEqual(['今日上传文件数已达上限，请明天再试'])
    expect(widget.state.fileList1[0]).toMatchObject({ message: '上传失败', failed: true })
    expect(reported).toEqual([])
  })

  it('drops the reply of a tile deleted while it uploaded', async () => {
    const { app, widget, reported } = setUp()
    widget.setData(`${FILES}/kept.png`)
    app.server.hold()
    app.platform.media.picks.succeed([file('late.png')])
    const picking = widget.pick()
    await app.settle()
    // Index 1 is the tile still uploading; the kept record is tile 0.
    widget.remove(1)
    app.server.release()
    await picking
    // Longer than the 1500 ms finish delay, so a finish step still pending for the deleted tile
    // would show itself here.
    await app.clock.advance(2000)
    expect(widget.state.imageList).toEqual([`${FILES}/kept.png`])
    expect(widget.state.fileList1.map(tile => tile.url)).toEqual([`${FILES}/kept.png`])
    // The single report comes from the deletion, which reports the list even though no address
    // left it. The late reply adds none.
    expect(reported).toEqual([`${FILES}/kept.png`])
  })

  it.each([
    [undefined, DEFAULT_MAX_COUNT],
    [3, 3],
  ])('with MaxCount %s the add tile hides at %d files and no further pick is offered', async (MaxCount, limit) => {
    const { app, widget } = setUp(MaxCount === undefined ? {} : { MaxCount })
    // Fills all places but one: with a limit of 3, the record holds 0.png and 1.png, and the pick
    // below takes the third.
    widget.setData(Array.from({ length: limit - 1 }, (_, i) => `${FILES}/${i}.png`).join(','))
    expect(widget.canAdd()).toBe(true)
    app.platform.media.picks.succeed([file('last.png')])
    await widget.pick()
    expect(widget.canAdd()).toBe(false)
    await widget.pick()
    // The second `pick()` must stop before the system picker opens, not merely discard what was
    // chosen.
    expect(app.platform.media.picks.calls).toHaveLength(1)
    expect(widget.state.fileList1).toHaveLength(limit)
  })

  // Were the record cut to two on loading, deleting a.png would report b.png alone and the user
  // would lose c.png unseen.
  it('keeps every address of a record holding more than MaxCount, so a deletion drops only the deleted one', () => {
    const { widget, reported } = setUp({ MaxCount: 2 })
    widget.setData(`${FILES}/a.png,${FILES}/b.png,${FILES}/c.png`)
    expect(widget.state.fileList1).toHaveLength(3)
    expect(widget.canAdd()).toBe(false)
    widget.remove(0)
    expect(reported).toEqual([`${FILES}/b.png,${FILES}/c.png`])
  })

  it('sends a big photo made smaller, and the size limit counts the file that is sent', async () => {
    const { app, widget, reported } = setUp({ MaxSize: 1024 * 1024 })
    app.platform.images.infos.succeed(() => ({ width: 4000, height: 3000 }))
    // At 1.9 MB the picked file is over the 1 MB limit, so the upload passes only if the size is
    // checked after shrinking.
    app.platform.media.picks.succeed([{ ...file('camera.jpg', 'image/jpeg'), size: 1.9 * 1024 * 1024 }])
    await widget.pick()
    const sent = app.server.lastRequestTo(uploadApi.uploadFile)!
    // The longer side goes from 4000 to 2048, a factor of 0.512, which takes 3000 to 1536.
    expect(sent.file!.path).toBe('blob:local/camera.jpg#2048x1536.jpg')
    expect(reported).toEqual([`${FILES}/camera.jpg#2048x1536.jpg`])
    expect(app.platform.toast.titles).toEqual([])
    // Videos are never redrawn.
    const video = setUp({ Accept: 'video' })
    video.app.platform.media.picks.succeed([{ ...file('clip.mp4', 'video/mp4'), size: 30 * 1024 * 1024 }])
    await video.widget.pick()
    expect(video.app.platform.images.reencodes.calls).toEqual([])
    expect(video.app.server.lastRequestTo(uploadApi.uploadFile)!.file!.path).toBe('blob:local/clip.mp4')
  })

  it('previews finished pictures from the tapped one', async () => {
    const { app, widget } = setUp()
    widget.setData(`${FILES}/a.png,${FILES}/b.png`)
    widget.preview(1)
    expect(app.platform.images.previews).toEqual([{ urls: [`${FILES}/a.png`, `${FILES}/b.png`], current: 1 }])
  })

  // Random operations meet arbitrary values in the reply's `url`; the rules in `check` have to
  // hold regardless.
  it('survives any reply to its uploads', () => fuzzModel({
    create: ({ ctx }) => createUploadImageMore(ctx, { report: () => {}, MaxCount: 3, Accept: 'video' }),
    endpoints: [uploadApi.uploadFile],
    fields: ['url'],
    operations: {
      pick: (widget, input, app) => {
        // A pick needs its own queued file; with none queued it counts as cancelled and no upload
        // would be tried.
        app.platform.media.picks.succeed([{ path: `blob:local/${input.index}.mp4`, size: 1024, type: 'video/mp4', name: '' }])
        return widget.pick()
      },
      remove: (widget, input) => widget.remove(input.index),
      retry: (widget, input) => widget.retry(input.index),
      setData: (widget, input) => widget.setData(input.value),
    },
    check: (widget) => {
      expect(widget.state.fileList1.length).toBeLessThanOrEqual(3)
      // Uploading and failed tiles have no address, so there may be fewer addresses than tiles but
      // not more.
      expect(widget.state.imageList.length).toBeLessThanOrEqual(widget.state.fileList1.length)
      expect(widget.state.imageStr).toBe(widget.state.imageList.join(','))
    },
  }))
})
