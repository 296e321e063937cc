/*
 * Checks the single-picture upload widget: what it sends, what it reports, and how its one tile
 * looks at each stage. Cases queue a picked file and a server answer first, then call `pick()` and
 * read the widget's state next to the toasts, loading indicator and requests recorded by the test
 * context. The address is reported on the reply, while the tile finishes 1000 ms later, so the
 * clock must be advanced to see the finished look. Failures, size limits, the disabled state and
 * an expired session are covered as well.
 */
import type { PickedFile } from '../../platform/ports'
import { describe, expect, it } from 'vitest'
import { uploadApi } from '../../../contracts/upload'
import { LOGIN_PAGE } from '../../core/api/sessionExpiry'
import { createTestContext, ok, rawReply, refused, TRANSPORT_FAILURE } from '../../testing'
import { fuzzModel } from '../../testing/fuzz'
import { createUploadImageOne } from './UploadImageOne'

const STORED = 'https://files.kelvaro.test/files/avatar.png'
/**
 * The size is only a number on the picked file, so cases can claim 200 MB without building such a
 * file.
 */
const picture = (size = 2048): PickedFile => ({ path: 'blob:local/avatar', size, type: 'image/png', name: 'avatar.png' })

function setUp(options: { MaxSize?: number, disabled?: boolean } = {}) {
  const app = createTestContext()
  app.signIn('7', 'token-7')
  const reported: string[] = []
  const widget = createUploadImageOne(app.ctx, { report: text => reported.push(text), ...options })
  return { app, widget, reported }
}

describe('uploadImageOne', () => {
  it('uploads with the session headers, reports the address at once and finishes the tile 1000 ms later', async () => {
    const { app, widget, reported } = setUp()
    app.platform.media.picks.succeed([picture()])
    // The reply is prepared but held back, which leaves time to look at the loading indicator and
    // the tile mid-upload.
    app.server.hold().reply(uploadApi.uploadFile, ok({ url: STORED }))

    // Awaiting here would wait on the held reply forever; the promise is kept and awaited after
    // `release`.
    const picking = widget.pick()
    await app.settle()
    expect(app.platform.media.picks.lastCall).toEqual([{ kind: 'image', count: 1 }])
    expect(app.platform.loading.visible).toBe(true)
    expect(app.platform.loading.title).toBe('上传中')
    expect(widget.state.fileList1).toMatchObject([{ url: 'blob:local/avatar', status: 'uploading', message: '上传中' }])
    const sent = app.server.lastRequestTo(uploadApi.uploadFile)!
    expect(sent).toMatchObject({ contentType: 'multipart/form-data', data: { user: 'test' }, file: { field: 'file', path: 'blob:local/avatar' } })
    // Both values come from `signIn('7', 'token-7')` in `setUp`.
    expect(sent.headers).toMatchObject({ token: 'token-7', userId: '7' })

    app.server.release()
    await picking
    expect(app.platform.loading.visible).toBe(false)
    expect(reported).toEqual([STORED])
    // The stored address is already in the list while the tile still shows the local picture, so a
    // save in this second sends the right value.
    expect(widget.state).toMatchObject({ imageList: [STORED], imageStr: STORED })
    await app.clock.advance(999)
    expect(widget.state.fileList1[0]).toMatchObject({ status: 'uploading', message: '上传中' })
    await app.clock.advance(1)
    expect(widget.state.fileList1).toMatchObject([{ url: STORED, status: 'success', message: '' }])
    expect(widget.canAdd()).toBe(false)
  })

  // The limit in the toast is scaled by 1024: 20971520 / 1024 / 1024 gives 20.00 MB and 1536 /
  // 1024 gives 1.50 KB, while 1000 stays below one step and is shown in bytes without decimals.
  // Two rows exceed the limit by a single byte.
  it.each([
    [20971520, 25 * 1048576, '图片大小超过20.00 MB，请重新上传'],
    [209715200, 209715201, '图片大小超过200.00 MB，请重新上传'],
    [1536, 2048, '图片大小超过1.50 KB，请重新上传'],
    [1000, 1001, '图片大小超过1000 Bytes，请重新上传'],
  ])('refuses a file over MaxSize %d without uploading', async (MaxSize, size, toast) => {
    const { app, widget, reported } = setUp({ MaxSize })
    // A picture that cannot be made smaller goes by its picked size.
    app.platform.images.reencodes.fail('no canvas')
    app.platform.media.picks.succeed([picture(size)])
    await widget.pick()
    expect(app.platform.toast.titles).toEqual([toast])
    expect(app.server.requests).toEqual([])
    // A refused file leaves no tile behind, unlike a failed upload, so the place stays free for
    // another pick.
    expect(widget.state.fileList1).toEqual([])
    expect(reported).toEqual([])
  })

  // The limit is inclusive: only a larger size is refused.
  it('uploads a file exactly at MaxSize', async () => {
    const { app, widget, reported } = setUp({ MaxSize: 2048 })
    app.platform.media.picks.succeed([picture(2048)])
    app.server.reply(uploadApi.uploadFile, ok({ url: STORED }))
    await widget.pick()
    expect(reported).toEqual([STORED])
  })

  // The second row is a reply the server accepted but without an address; it counts as a failure,
  // since there is nothing to report.
  it.each([
    ['a transport failure', TRANSPORT_FAILURE, []],
    ['a reply without data.url', ok({}), []],
    ['a refusal', refused('文件类型不支持'), ['文件类型不支持']],
    ['a body that is not JSON', rawReply('<html>502</html>', 502), []],
  ])('after %s: loading closes, the tile stays uploading as "上传失败", nothing is reported, only a refusal\'s text is toasted', async (_case, answer, toasts) => {
    const { app, widget, reported } = setUp()
    app.platform.media.picks.succeed([picture()])
    app.server.reply(uploadApi.uploadFile, answer)
    await widget.pick()
    // Far past the 1000 ms finish delay, to prove that a failed tile does not turn to `success`
    // later.
    await app.clock.advance(5000)
    expect(app.platform.loading.visible).toBe(false)
    expect(app.platform.toast.titles).toEqual(toasts)
    expect(reported).toEqual([])
    expect(widget.state).toMatchObject({ imageList: [], imageStr: '', fileList1: [{ status: 'uploading', message: '上传失败', failed: true }] })

    // The failed tile occupies the only place until it is removed, after which the add tile
    // returns.
    widget.remove(0)
    expect(widget.state.fileList1).toEqual([])
    expect(widget.canAdd()).toBe(true)
  })

  it('shows a record\'s picture without reporting; deleting it reports "" and brings back the add tile', async () => {
    const { widget, reported } = setUp()
    // An empty record means no tiles, not one tile with an empty address.
    widget.setData('')
    expect(widget.state.fileList1).toEqual([])
    widget.setData(STORED)
    expect(widget.state).toMatchObject({ imageList: [STORED], imageStr: STORED, fileList1: [{ url: STORED, status: 'success', message: '' }] })
    expect(reported).toEqual([])
    expect(widget.canAdd()).toBe(false)

    widget.remove(0)
    // The empty string has to be reported, or the form bound to the widget would go on saving the
    // deleted picture.
    expect(reported).toEqual([''])
    expect(widget.state).toMatchObject({ imageList: [], imageStr: '', fileList1: [] })
    expect(widget.canAdd()).toBe(true)
  })

  it('adds and removes nothing while disabled', async () => {
    const { app, widget, reported } = setUp({ disabled: true })
    // Disabling blocks the user's changes only; a record is still shown.
    widget.setData(STORED)
    app.platform.media.picks.succeed([picture()])
    await widget.pick()
    widget.remove(0)
    // The picker is not even opened, although a file was queued for it.
    expect(app.platform.media.picks.calls).toEqual([])
    expect(widget.state.fileList1).toHaveLength(1)
    expect(reported).toEqual([])
    expect(widget.canAdd()).toBe(false)
  })

  it('a cancelled pick uploads nothing', async () => {
    const { app, widget } = setUp()
    // No file was queued, which the test platform treats as a cancelled pick. The loading
    // indicator must not have appeared even briefly.
    await widget.pick()
    expect(app.server.requests).toEqual([])
    expect(app.platform.loading.shown).toEqual([])
  })

  it('an upload refused for an expired session asks the user to sign in again', async () => {
    const { app, widget } = setUp()
    app.platform.media.picks.succeed([picture()])
    app.server.reply(uploadApi.uploadFile, refused('登录已过期，请重新登录', 500003))
    await widget.pick()
    // The prompt opens after the refusal has been handled, so pending work has to settle before
    // the modal can be confirmed, and again before the navigation shows.
    await app.settle()
    app.platform.modal.only().confirm()
    await app.settle()
    // The sign-in page must be alone on the stack, leaving no page of the expired session to go
    // back to.
    expect(app.nav.stack.map(page => page.entry.path)).toEqual([LOGIN_PAGE])
  })

  it('survives any reply to its uploads', () => fuzzModel({
    create: ({ ctx }) => createUploadImageOne(ctx, { report: () => {}, MaxSize: 4096 }),
    endpoints: [uploadApi.uploadFile],
    fields: ['url'],
    operations: {
      pick: (widget, input, app) => {
        // Sizes straddle `MaxSize`: index 4 gives exactly 4096, index 5 gives 5120 and is over as
        // picked.
        app.platform.media.picks.succeed([{ path: `blob:local/${input.index}`, size: input.index * 1024, type: 'image/png', name: '' }])
        return widget.pick()
      },
      remove: (widget, input) => widget.remove(input.index),
      setData: (widget, input) => widget.setData(input.value),
      preview: (widget, input) => widget.preview(input.index),
    },
    check: (widget) => {
      expect(widget.state.fileList1.length).toBeLessThanOrEqual(1)
      expect(widget.state.imageStr).toBe(widget.state.imageList.join(','))
      // A malformed `url` in a reply must not get into the list, since these addresses are joined
      // and reported as they are.
      expect(widget.state.imageList.every(address => typeof address === 'string' && address !== '')).toBe(true)
    },
  }))
})
