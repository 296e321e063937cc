import type { LoadingPort, ModalAnswer, ModalPort, ModalRequest, ToastIcon, ToastPort } from '../ports'
import { closeToast, showDialog, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

const TOAST_MS = 1500

const toastByIcon: Record<ToastIcon, typeof showSuccessToast> = {
  none: showToast,
  success: showSuccessToast,
  error: showFailToast,
}

/** The one layer that toasts and the loading indicator share. */
export interface ToastLayer {
  text: (icon: ToastIcon, message: string, durationMs: number) => void
  loading: (message: string) => void
  close: () => void
}

const vantToastLayer: ToastLayer = {
  text: (icon, message, durationMs) => toastByIcon[icon]({ message, duration: durationMs, wordBreak: 'break-word' }),
  loading: message => showLoadingToast({ message, duration: 0, forbidClick: true }),
  close: () => closeToast(),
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

/**
 * Vant has one dialog at a time and a newer one would silently replace an open one, leaving its
 * caller unanswered; so dialogs wait their turn, each settling with its own answer.
 */
export function createModal(): ModalPort {
  let queue: Promise<unknown> = Promise.resolve()

  function ask(request: ModalRequest): Promise<ModalAnswer> {
    return showDialog({
      title: request.title,
      message: request.content,
      showCancelButton: request.showCancel ?? true,
      confirmButtonText: request.confirmText || '确定',
      cancelButtonText: request.cancelText || '取消',
      // Our back gesture is handled by the page stack; the dialog closes only by its buttons.
      closeOnPopstate: false,
      closeOnClickOverlay: false,
    }).then((): ModalAnswer => 'confirm', (): ModalAnswer => 'cancel')
  }

  return {
    show(request) {
      const answer = queue.then(() => ask(request))
      queue = answer
      return answer
    },
  }
}
