/*
 * Drives the confirmation dialog through openings, taps and cancelling on a manual clock that the
 * tests advance themselves. Confirm payloads and the word "cancel" land in one list, in call
 * order, so a single comparison shows which callback ran, how often and with what.
 */
import type { PopUpConfirm } from './popUp'
import { describe, expect, it } from 'vitest'
import { createManualClock } from '../../testing'
import { createPopUp } from './popUp'

function dialog() {
  const clock = createManualClock()
  const events: (PopUpConfirm | 'cancel')[] = []
  const popUp = createPopUp(clock, { onConfirm: payload => events.push(payload), onCancel: () => events.push('cancel') })
  return { clock, events, popUp }
}

describe('popUp', () => {
  it('starts closed with its initial settings', () => {
    const { popUp } = dialog()
    expect(popUp.state).toEqual({ from: '', data: '', popupShow: false, title: '提示', content: '', cancelText: '取消', cancelShow: true, confirmText: '确认', checkStatus: [] })
    expect(popUp.CheckShow).toBe(false)
  })

  it('keeps settings an opening leaves out, but always replaces from, data and content', () => {
    const { popUp } = dialog()
    popUp.open({ from: 2, data: 'id-9', title: '是否前往下载APP', content: '去下载', cancelShow: false, confirmText: '下载', cancelText: '算了' })
    popUp.cancel()
    // The empty title and cancelText count as left out, so both keep the first opening's text, and
    // cancelShow stays false. In contrast, from and data fall back to "" instead of keeping 2 and
    // "id-9".
    popUp.open({ content: '确定删除吗？', title: '', cancelText: '' })
    expect(popUp.state).toMatchObject({ from: '', data: '', popupShow: true, title: '是否前往下载APP', content: '确定删除吗？', cancelShow: false, confirmText: '下载', cancelText: '算了' })
    popUp.open({ content: 'x', cancelShow: true })
    expect(popUp.state.cancelShow).toBe(true)
  })

  it('confirms once for two quick taps, and again after 1000 ms', async () => {
    const { popUp, events, clock } = dialog()
    popUp.open({ from: 1, data: 'a', content: '删除？' })
    popUp.confirm()
    popUp.open({ from: 2, data: 'b', content: '删除？' })
    // The first confirm started the 1000 ms wait, so at 999 ms the tap is refused and the second
    // dialog stays open. The refused tap must not restart the wait, or the one at 1000 ms would
    // fail too.
    await clock.advance(999)
    popUp.confirm()
    expect(popUp.state.popupShow).toBe(true)
    await clock.advance(1)
    popUp.confirm()
    expect(events).toEqual([{ from: 1, data: 'a', checkValue: '' }, { from: 2, data: 'b', checkValue: '' }])
    expect(popUp.state.popupShow).toBe(false)
  })

  it('cancelling closes with Cancel and never Confirm', () => {
    const { popUp, events } = dialog()
    popUp.open({ content: '取消下载？' })
    popUp.cancel()
    // The dialog is already closed, so this returns before it reaches a callback.
    popUp.confirm()
    expect(events).toEqual(['cancel'])
    expect(popUp.state.popupShow).toBe(false)
  })

  it('reports a ticked check box as checkValue "1"', () => {
    const { popUp, events } = dialog()
    popUp.open({ content: 'x' })
    popUp.setChecked(true)
    popUp.confirm()
    expect(events).toEqual([{ from: '', data: '', checkValue: '1' }])
  })
})
