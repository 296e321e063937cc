import type { LoadingPort, ModalAnswer, ModalPort, ModalRequest, ToastIcon, ToastPort } from '../ports'
import { closeToast, showDialog, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

const TOAST_MS = 1500

const toastByIcon: Record<ToastIcon, typeof showToast> = {
  none: showToast,
  success: showSuccessToast,
  error: showFailToast,
}

/**
 * Toast and loading share Vant's one toast layer, as they share one layer on a phone: a toast
 * replaces the loading indicator, and hiding the indicator afterwards must not close that toast.
 */
export function createToastAndLoading(): { toast: ToastPort, loading: LoadingPort } {
  let loadingUp = false
  return {
    toast: {
      show(request) {
        loadingUp = false
        toastByIcon[request.icon ?? 'none']({ message: request.title, duration: request.durationMs ?? TOAST_MS, wordBreak: 'break-word' })
      },
    },
    loading: {
      show(title) {
        loadingUp = true
        showLoadingToast({ message: title, duration: 0, forbidClick: true })
      },
      hide() {
        if (!loadingUp)
          return
        loadingUp = false
        closeToast()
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
