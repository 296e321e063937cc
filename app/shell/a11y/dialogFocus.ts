import { nextTick, onBeforeUnmount, watch } from 'vue'
import { holdFocus } from '../../platform/web/focusTrap'

export interface DialogFocusOptions {
  /** Whether the dialog is open. */
  open: () => boolean
  /** The dialog's box; focus stays inside it while it is open. */
  element: () => HTMLElement | undefined
  /** What Escape does; leave out where only the dialog's buttons may close it. */
  close?: () => void
}

/** Call in the setup of a dialog's view: focus moves in on opening and back on closing. */
export function useDialogFocus(options: DialogFocusOptions): void {
  let release: (() => void) | undefined
  const letGo = () => {
    release?.()
    release = undefined
  }
  watch(options.open, async (open) => {
    if (!open) {
      letGo()
      return
    }
    await nextTick()
    const box = options.element()
    if (box && !release && options.open())
      release = holdFocus(box, options.close)
  }, { immediate: true, flush: 'post' })
  onBeforeUnmount(letGo)
}
