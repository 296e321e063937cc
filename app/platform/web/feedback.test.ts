/*
 * Checks the toast, loading and modal ports and the back key of the focus trap. Toast rules run
 * against a recorded layer, while the modal tests draw the kit's dialogs into the test document. A
 * modal test asks, waits for the drawing, then answers by button, back key or withdrawal and
 * awaits the promise. The document body and the focus trap's list of held dialogs are shared
 * between tests, so each test must answer or release what it opened.
 */
import type { ToastLayer } from './feedback'
// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createModal, createToastAndLoading, loadFeedbackKit } from './feedback'
import { dismissNewestDialog, holdFocus } from './focusTrap'

/**
 * The wait has to cover the modal's queue, the kit's callback, the drawing and the later tick in
 * which `show` calls `holdFocus`. Before that last step the back key finds no dialog.
 */
async function settle() {
  await nextTick()
  await new Promise(resolve => setTimeout(resolve, 100))
}
function dialogButton(kind: 'confirm' | 'cancel'): HTMLElement {
  // An answered dialog can stay in the document with `display: none`, so hidden ones are dropped
  // before the last is taken.
  const dialogs = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(dialog => dialog.style.display !== 'none')
  const button = dialogs.at(-1)?.querySelector<HTMLElement>(`.van-dialog__${kind}`)
  if (!button)
    throw new Error(`no ${kind} button on screen`)
  return button
}

/** A toast layer that keeps only what is on screen. */
function recordedLayer(): ToastLayer & { onScreen: string | undefined } {
  // The functions write to `layer` itself and that same object is returned, so a test reads the
  // current message. A spread copy would keep the initial `undefined`.
  const layer = {
    onScreen: undefined as string | undefined,
    text: (_: unknown, message: string) => { layer.onScreen = message },
    loading: (message: string) => { layer.onScreen = message },
    close: () => { layer.onScreen = undefined },
  }
  return layer
}

describe('createToastAndLoading', () => {
  // In the first case `loading` raises the flag, `toast` lowers it, and `hide` then returns before
  // `close`, so the message stays.
  it.each([
    ['a toast replaces the indicator, and hiding it keeps that toast', ['loading', 'toast', 'hide'], '密码错误'],
    ['hiding closes the indicator', ['loading', 'hide'], undefined],
    ['a hide without an indicator closes no toast', ['toast', 'hide'], '密码错误'],
    ['a new indicator after a toast is closed by the next hide', ['toast', 'loading', 'hide'], undefined],
  ])('%s', (_, steps, onScreen) => {
    const layer = recordedLayer()
    const { toast, loading } = createToastAndLoading(layer)
    for (const step of steps) {
      if (step === 'loading')
        loading.show('登录中')
      else if (step === 'toast')
        toast.show({ title: '密码错误' })
      else
        loading.hide()
    }
    expect(layer.onScreen).toBe(onScreen)
  })
})

describe('createModal', () => {
  // The kit comes in a chunk of its own; its first load takes longer than a test waits.
  beforeAll(() => loadFeedbackKit())

  it('shows dialogs one after another, each settling with its own answer', async () => {
    const modal = createModal()
    const first = modal.show({ title: '提示', content: '第一个' })
    const second = modal.show({ title: '提示', content: '第二个', showCancel: false })
    await settle()
    expect(document.body.textContent).toContain('第一个')
    dialogButton('cancel').click()
    await expect(first).resolves.toBe('cancel')
    await settle()
    expect(document.body.textContent).toContain('第二个')
    dialogButton('confirm').click()
    await expect(second).resolves.toBe('confirm')
  })
  it('answers the back key as its cancel button, and lets it through once no dialog is open', async () => {
    const modal = createModal()
    const asked = modal.show({ title: '提示', content: '是否下载该视频？' })
    await settle()
    expect(dismissNewestDialog()).toBe(true)
    await expect(asked).resolves.toBe('cancel')
    await settle()
    // Settling the answer also released the held focus, so no dialog is left to take the key.
    expect(dismissNewestDialog()).toBe(false)
  })
  it('withdraws the open and the waiting dialogs as cancelled', async () => {
    const modal = createModal()
    const open = modal.show({ title: '提示', content: '是否退出登录' })
    const waiting = modal.show({ title: '提示', content: '稍后' })
    await settle()
    // The open dialog is answered directly. The waiting one was asked at generation 0, finds 1
    // when its turn comes and settles without being drawn.
    modal.cancelAll()
    await expect(open).resolves.toBe('cancel')
    await expect(waiting).resolves.toBe('cancel')
    // Asked after the withdrawal, this one carries the new generation and shows as usual.
    const later = modal.show({ title: '提示', content: '之后' })
    await settle()
    dialogButton('confirm').click()
    await expect(later).resolves.toBe('confirm')
  })
  it.each([
    ['open', false],
    ['waiting behind a page dialog', true],
  ])('keeps a dialog marked to stay on a page change while it is %s', async (_, behindPageDialog) => {
    const modal = createModal()
    // Asked first, the page dialog holds the queue, so the kept one is still undrawn when
    // `cancelAll` runs.
    const pageDialog = behindPageDialog ? modal.show({ title: '提示', content: '是否删除' }) : undefined
    const kept = modal.show({ title: ' 提示', content: '登录已过期', showCancel: false, keepOnPageChange: true })
    await settle()
    modal.cancelAll()
    if (pageDialog)
      await expect(pageDialog).resolves.toBe('cancel')
    await settle()
    expect(document.body.textContent).toContain('登录已过期')
    dialogButton('confirm').click()
    await expect(kept).resolves.toBe('confirm')
  })
})

describe('dismissNewestDialog', () => {
  it('closes the newest dialog as its back action says, and a dialog without one keeps the key', () => {
    const box = (label: string) => {
      const element = document.createElement('div')
      element.innerHTML = `<button>${label}</button>`
      document.body.append(element)
      return element
    }
    const closed: string[] = []
    const releaseOuter = holdFocus(box('标签'), () => closed.push('tags'))
    // Without a back action it takes the key and does nothing, which shields the outer dialog from
    // it.
    const releaseNotice = holdFocus(box('立即更新'))
    expect(dismissNewestDialog()).toBe(true)
    expect(closed).toEqual([])
    releaseNotice()
    expect(dismissNewestDialog()).toBe(true)
    expect(closed).toEqual(['tags'])
    // The back action only ran its callback; the box stays held until its release is called.
    releaseOuter()
    expect(dismissNewestDialog()).toBe(false)
  })
})
