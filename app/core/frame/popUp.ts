/*
 * Holds one dialog's reactive state and turns taps into callbacks. An opening copies its request
 * into the state and shows the dialog; confirming or cancelling hides it and reports the outcome,
 * with from and data handed back as the opener gave them. Both do nothing while the dialog is
 * closed.
 */
import type { ClockPort } from '../../platform/ports'
import { reactive } from '@vue/reactivity'
import { createTapGuard } from '../tapGuard'

export interface PopUpRequest {
  from?: unknown
  data?: unknown
  title?: string
  content?: string
  cancelText?: string
  cancelShow?: boolean
  confirmText?: string
}

export interface PopUpConfirm {
  from: unknown
  data: unknown
  /** "1" when the check box was ticked, "" otherwise. */
  checkValue: string
}

export interface PopUpOptions {
  /** Shows the check box "本期不再提醒". */
  CheckShow?: boolean
  onConfirm?: (payload: PopUpConfirm) => void
  onCancel?: () => void
}

export const POPUP_CHECK_LABEL = '本期不再提醒'

/**
 * The confirmation dialog. Settings that an opening leaves out keep the value of the previous
 * opening, so an opener must give every setting it relies on.
 */
export function createPopUp(clock: ClockPort, options: PopUpOptions = {}) {
  const state = reactive({
    from: '' as unknown,
    data: '' as unknown,
    popupShow: false,
    title: '提示',
    content: '',
    cancelText: '取消',
    cancelShow: true,
    confirmText: '确认',
    checkStatus: [] as string[],
  })
  const confirmGuard = createTapGuard(clock)
  // An empty string counts as left out, so a text setting can be replaced but not blanked by an
  // opening.
  const given = (text: string | undefined): text is string => typeof text === 'string' && text !== ''

  return {
    state,
    CheckShow: options.CheckShow ?? false,
    open(request: PopUpRequest) {
      // Only null and undefined become "", so a from of 0 or false is kept.
      state.from = request.from ?? ''
      state.data = request.data ?? ''
      state.content = request.content ?? ''
      if (given(request.title))
        state.title = request.title
      if (given(request.cancelText))
        state.cancelText = request.cancelText
      if (given(request.confirmText))
        state.confirmText = request.confirmText
      // A plain truth test would ignore an explicit false, and the cancel button could not be
      // hidden.
      if (typeof request.cancelShow === 'boolean')
        state.cancelShow = request.cancelShow
      state.popupShow = true
    },
    setChecked(checked: boolean) {
      state.checkStatus = checked ? ['1'] : []
    },
    confirm() {
      // The closed check comes first, so a tap on a closed dialog does not reach the tap guard.
      if (!state.popupShow || !confirmGuard.allow())
        return
      // Closing before the callback lets onConfirm open a follow-up dialog that then stays open.
      state.popupShow = false
      options.onConfirm?.({ from: state.from, data: state.data, checkValue: state.checkStatus.includes('1') ? '1' : '' })
    },
    cancel() {
      if (!state.popupShow)
        return
      state.popupShow = false
      options.onCancel?.()
    },
  }
}

export type PopUpModel = ReturnType<typeof createPopUp>
