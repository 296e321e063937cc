/*
 * Follows a poster through the pop-up: received, drawn, written to a file, saved to the album,
 * closed. The widget's `posterUrl` decides whether the pop-up is open, and `statuses` records each
 * report to the host. Failures are injected at the file step or the album step to show that the
 * pop-up then stays open and the host hears nothing. The test clock stands still unless advanced,
 * which makes the tap guard predictable.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '../../testing'
import { createHtmlToImage } from './HtmlToImage'

function setup() {
  const app = createTestContext()
  const statuses: boolean[] = []
  const widget = createHtmlToImage(app.ctx, { onChangeVideoShowStatus: show => statuses.push(show) })
  return { app, widget, statuses }
}

describe('htmlToImage', () => {
  it('shows a poster without its line breaks and saves exactly that picture', async () => {
    const { app, widget, statuses } = setup()
    // The breaks sit both inside and at the end: `AB\r\nCD\n` must come out as `ABCD`.
    widget.receiveRenderData('data:image/png;base64,AB\r\nCD\n')
    expect(widget.state.posterUrl).toBe('data:image/png;base64,ABCD')
    // Loading is raised here so that `pictureShown` has something to hide; otherwise the check
    // below would prove nothing.
    app.ctx.ui.showLoading('海报生成中')
    widget.pictureShown()
    expect(app.platform.toast.titles).toEqual(['生成成功，点击按钮保存到本地'])
    expect(app.platform.loading.visible).toBe(false)
    await widget.tapSave()
    expect(app.platform.files.writes.calls).toEqual([['data:image/png;base64,ABCD']])
    // The album receives the temporary path that the file write returned, not the data address.
    expect(app.platform.album.images.calls).toEqual([['temp://poster/1']])
    expect(app.platform.toast.titles.at(-1)).toBe('图片保存成功')
    expect(widget.state.posterUrl).toBe('')
    expect(statuses).toEqual([true])
  })

  it('two quick taps on "保存本地" save once', async () => {
    const { app, widget } = setup()
    // The album has to fail: a successful save would clear the poster, and the second tap would
    // then be stopped by the empty picture instead of the tap guard.
    app.platform.album.images.fail('denied')
    widget.receiveRenderData('data:image/png;base64,AA')
    await widget.tapSave()
    await widget.tapSave()
    expect(app.platform.album.images.calls).toHaveLength(1)
    // Exactly 1000 ms is enough for the guard to let the next tap through, and the poster is still
    // there to retry.
    await app.clock.advance(1000)
    await widget.tapSave()
    expect(app.platform.album.images.calls).toHaveLength(2)
  })

  it.each([
    ['a refused album', (app: ReturnType<typeof setup>['app']) => app.platform.album.images.fail('denied'), ['保存失败，请重试']],
    ['an unwritable file', (app: ReturnType<typeof setup>['app']) => app.platform.files.writes.fail('disk full'), []],
  ])('%s keeps the pop-up open', async (_, fault, toasts) => {
    const { app, widget, statuses } = setup()
    fault(app)
    widget.receiveRenderData('data:image/png;base64,AA')
    await widget.tapSave()
    // Only the album refusal is told to the user; a failed file write goes to the log, so its
    // toast list stays empty.
    expect(app.platform.toast.titles).toEqual(toasts)
    expect(widget.state.posterUrl).not.toBe('')
    expect(statuses).toEqual([])
  })

  it('closing empties the picture and reports the show status', () => {
    const { widget, statuses } = setup()
    widget.receiveRenderData('data:image/png;base64,AA')
    widget.close()
    expect(widget.state.posterUrl).toBe('')
    expect(statuses).toEqual([true])
  })
})
