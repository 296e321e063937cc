import type { LoadingPort, ModalAnswer, ModalPort, ModalRequest, ToastIcon, ToastPort } from '../ports'
import { nextTick } from 'vue'
import { holdFocus } from './focusTrap'

const TOAST_MS = 1500

type FeedbackKit = typeof import('./feedbackKit')

let kitLoading: Promise<FeedbackKit> | undefined
/** The kit's toast and dialog, fetched once: after the first screen, or by the first of them shown before. */
export function loadFeedbackKit(): Promise<FeedbackKit> {
  kitLoading ??= import('./feedbackKit')
  return kitLoading
}
/** Runs `use` with the kit; calls made in order run in that order, since they wait on one load. */
const withKit = (use: (kit: FeedbackKit) => void) => void loadFeedbackKit().then(use)

const toastOf = (kit: FeedbackKit, icon: ToastIcon) => ({ none: kit.showToast, success: kit.showSuccessToast, error: kit.showFailToast })[icon]

/** The one layer that toasts and the loading indicator share. */
export interface ToastLayer {
  text: (icon: ToastIcon, message: string, durationMs: number) => void
  loading: (message: string) => void
  close: () => void
}

// The kit draws a toast as a focusable dialog; it is a message read out as it shows, and no stop
// of the keyboard. The attributes reach the toast's box as they are.
const SPOKEN_MESSAGE = { 'role': 'status', 'aria-live': 'polite', 'tabindex': -1 } as Record<string, unknown>

const vantToastLayer: ToastLayer = {
  text: (icon, message, durationMs) => withKit(kit => toastOf(kit, icon)({ message, duration: durationMs, wordBreak: 'break-word', ...SPOKEN_MESSAGE })),
  loading: message => withKit(kit => kit.showLoadingToast({ message, duration: 0, forbidClick: true, ...SPOKEN_MESSAGE })),
  close: () => withKit(kit => kit.closeToast()),
}

/**
 * Toast and loading share one layer, as they do on a phone: a toast replaces the loading
 * indicator, and hiding the indicator afterwards must not close that toast.
 */
export function createToastAndLoading(layer: ToastLayer = vantToastLayer): { toast: ToastPort, loading: LoadingPort } {
  let loadingUp = false
  return {
    toast: {
      show(request) {
        loadingUp = false
        layer.text(request.icon ?? 'none', request.title, request.durationMs ?? TOAST_MS)
      },
    },
    loading: {
      show(title) {
        loadingUp = true
        layer.loading(title)
      },
      hide() {
        if (!loadingUp)
          return
        loadingUp = false
        layer.close()
      },
    },
  }
}

/** The modal port, plus a way to withdraw the dialogs of a page that is no longer on top. */
export interface WebModal extends ModalPort {
  /** Answers the open dialog and every waiting one with 'cancel', except those kept on a page change. */
  cancelAll: () => void
}

/**
 * Vant has one dialog at a time and a newer one would silently replace an open one, leaving its
 * caller unanswered; so dialogs wait their turn, each settling with its own answer.
 */
export function createModal(): WebModal {
  let queue: Promise<unknown> = Promise.resolve()
  // Bumped by cancelAll: dialogs asked before it settle as 'cancel' without showing.
  let generation = 0
  let answerOpen: ((answer: ModalAnswer) => void) | undefined
  let releaseFocus: (() => void) | undefined

  function ask(request: ModalRequest, asked: number): Promise<ModalAnswer> {
    if (asked !== generation && !request.keepOnPageChange)
      return Promise.resolve('cancel')
    return new Promise<ModalAnswer>((resolve) => {
      answerOpen = request.keepOnPageChange ? undefined : resolve
      withKit(kit => show(kit, request, resolve))
    }).finally(() => {
      answerOpen = undefined
      releaseFocus?.()
      releaseFocus = undefined
    })
  }

  function show(kit: FeedbackKit, request: ModalRequest, resolve: (answer: ModalAnswer) => void): void {
    // Withdrawn while the kit was on its way.
    if (answerOpen !== resolve && !request.keepOnPageChange)
      return
    kit.showDialog({
      title: request.title,
      message: request.content,
      showCancelButton: request.showCancel ?? true,
      confirmButtonText: request.confirmText || '确定',
      cancelButtonText: request.cancelText || '取消',
      // Our back gesture is handled by the page stack; the dialog closes only by its buttons.
      closeOnPopstate: false,
      closeOnClickOverlay: false,
    }).then(() => resolve('confirm'), () => resolve('cancel'))
    // Focus is held inside the dialog while it shows.
    void nextTick(() => {
      const box = document.querySelector<HTMLElement>('.van-dialog')
      // The kit answers Escape itself; the back key answers as its cancel button does.
      if (box) {
        releaseFocus = holdFocus(box, undefined, () => {
          kit.closeDialog()
          resolve('cancel')
        })
      }
    })
  }

  return {
    show(request) {
      const asked = generation
      const answer = queue.then(() => ask(request, asked))
      queue = answer
      return answer
    },
    cancelAll() {
      generation++
      if (answerOpen) {
        answerOpen('cancel')
        withKit(kit => kit.closeDialog())
      }
    },
  }
}
