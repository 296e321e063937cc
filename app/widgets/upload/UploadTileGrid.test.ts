/*
 * Mounts the two upload widgets' real views on models built by their own factories and checks what
 * the page then shows. Each test drives the model or clicks a control, lets the fake server and
 * clock move on, then reads tiles, captions and labelled buttons from the DOM. State flows from
 * model to view through Vue's reactivity, so a change has to be followed by a tick before the DOM
 * is read.
 */
import type { UploadTiles } from './uploadTiles'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
// @vitest-environment jsdom
import { uploadApi } from '../../../contracts/upload'
import { createTestContext, ok, TEST_COVER_STORAGE, TRANSPORT_FAILURE } from '../../testing'
import { mountView } from '../../testing/mountView'
import { createUploadImageMore } from '../UploadImageMore/UploadImageMore'
import UploadImageMore from '../UploadImageMore/UploadImageMore.vue'
import { createUploadImageOne } from '../UploadImageOne/UploadImageOne'
import UploadImageOne from '../UploadImageOne/UploadImageOne.vue'

function mount(component: typeof UploadImageMore | typeof UploadImageOne, model: UploadTiles) {
  return mountView(component, { model }).root
}

describe('upload tile views', () => {
  // The cap of 2 counts tiles, not finished uploads: one stored video plus one still uploading
  // already hides the add tile.
  it('draw video covers, the uploading caption with progress, and the add tile until MaxCount', async () => {
    const app = createTestContext()
    const widget = createUploadImageMore(app.ctx, { report: () => {}, Accept: 'video', MaxCount: 2, UpLoadStyle: { width: 200, height: 150 } })
    widget.setData('https://files.kelvaro.test/files/abcdef.mp4')
    const root = mount(UploadImageMore, widget)
    // The cover address is built from the video's file name: abcdef.mp4 becomes
    // movieImg/abcdef.jpg under the cover storage.
    expect(root.querySelector<HTMLImageElement>('.upload-grid__tile img')?.getAttribute('src')).toBe(`${TEST_COVER_STORAGE}/movieImg/abcdef.jpg`)
    expect(root.querySelector<HTMLElement>('.upload-grid__tile')?.style.width).toBe('calc(200 * var(--rpx))')
    expect(root.querySelector('[aria-label="上传视频"]')).not.toBeNull()

    app.platform.media.picks.succeed([{ path: 'blob:local/clip.mp4', size: 10, type: 'video/mp4', name: '' }])
    app.server.hold().reply(uploadApi.uploadFile, ok({ url: 'https://files.kelvaro.test/files/clip12.mp4' }))
    // Not awaited, because the upload's reply is held and the promise would stay pending; settling
    // lets the call reach the server.
    void widget.pick()
    await app.settle()
    app.server.held[0]!.onProgress?.(45)
    await nextTick()
    expect(root.querySelector('.upload-grid__caption')?.textContent?.trim()).toBe('上传中 45%')
    expect(root.querySelector('[aria-label="上传视频"]')).toBeNull()

    root.querySelector<HTMLButtonElement>('[aria-label="删除"]')!.click()
    await nextTick()
    expect(root.querySelectorAll('.upload-grid__tile')).toHaveLength(1)
    // Removing a tile leaves 1 of 2, so the add tile returns.
    expect(root.querySelector('[aria-label="上传视频"]')).not.toBeNull()
  })

  it('a failed tile offers the retry that sends its file again', async () => {
    const app = createTestContext()
    const widget = createUploadImageOne(app.ctx, { report: () => {} })
    const root = mount(UploadImageOne, widget)
    app.platform.media.picks.succeed([{ path: 'blob:local/a.png', size: 10, type: 'image/png', name: '' }])
    app.server.replySequence(uploadApi.uploadFile, [TRANSPORT_FAILURE, ok({ url: 'https://files.kelvaro.test/files/a.png' })])
    // A failed upload still resolves: the tile is marked failed and keeps its file, which the
    // retry sends.
    await widget.pick()
    await nextTick()
    const retry = root.querySelector<HTMLButtonElement>('[aria-label="上传失败，重新上传"]')!
    expect(retry.textContent).toContain('上传失败')
    retry.click()
    await app.settle()
    // The stored address replaces the local one in a clock callback set after the reply, so
    // settling alone would still show the blob picture.
    await app.clock.advance(1000)
    await nextTick()
    expect(root.querySelector('[aria-label="上传失败，重新上传"]')).toBeNull()
    expect(root.querySelector('.upload-grid__tile img')?.getAttribute('src')).toBe('https://files.kelvaro.test/files/a.png')
  })

  it('a disabled single picture has neither delete control nor add tile', async () => {
    const app = createTestContext()
    const widget = createUploadImageOne(app.ctx, { report: () => {}, disabled: true })
    const root = mount(UploadImageOne, widget)
    expect(root.querySelector('[aria-label="上传图片"]')).toBeNull()
    // The lock stops picking and deleting by the user, not the host filling in a stored record.
    widget.setData('https://files.kelvaro.test/files/a.png')
    await nextTick()
    expect(root.querySelector('.upload-grid__tile img')?.getAttribute('src')).toBe('https://files.kelvaro.test/files/a.png')
    expect(root.querySelector('[aria-label="删除"]')).toBeNull()
  })
})
