import type { LoadingPort, ModalAnswer, ModalPort, ModalRequest, PageScrollPort, PullDownPort, ToastPort, ToastRequest } from '../platform/ports'

export class FakeLoading implements LoadingPort {
  visible = false
  title = ''
  /** Every text shown, in order. */
  readonly shown: string[] = []
  hides = 0

  show(title: string) {
    this.visible = true
    this.title = title
    this.shown.push(title)
  }

  hide() {
    this.visible = false
    this.hides++
  }
}

export class FakeToast implements ToastPort {
  readonly shown: ToastRequest[] = []
  constructor(private readonly loading: FakeLoading) {}

  show(request: ToastRequest) {
    this.shown.push({ icon: 'none', ...request })
    // As on the phone: a toast takes the place of the loading indicator.
    this.loading.visible = false
  }

  /** The texts of every toast, in order. */
  get titles(): string[] {
    return this.shown.map(toast => toast.title)
  }

  get last(): ToastRequest | undefined {
    return this.shown[this.shown.length - 1]
  }
}

export interface FakeModal {
  readonly request: ModalRequest
  answer: ModalAnswer | undefined
  confirm: () => void
  cancel: () => void
}

export class FakeModals implements ModalPort {
  readonly opened: FakeModal[] = []

  show(request: ModalRequest): Promise<ModalAnswer> {
    return new Promise((resolve) => {
      const modal: FakeModal = {
        request: { showCancel: true, ...request },
        answer: undefined,
        confirm: () => answer('confirm'),
        cancel: () => answer('cancel'),
      }
      function answer(choice: ModalAnswer) {
        if (modal.answer !== undefined)
          throw new Error('this dialog has already been answered')
        modal.answer = choice
        resolve(choice)
      }
      this.opened.push(modal)
    })
  }

  /** Dialogs still waiting for an answer, oldest first. */
  get open(): FakeModal[] {
    return this.opened.filter(modal => modal.answer === undefined)
  }

  /** The one open dialog; fails the test when there is none or several. */
  only(): FakeModal {
    const open = this.open
    if (open.length !== 1)
      throw new Error(`expected one open dialog, found ${open.length}`)
    return open[0]!
  }
}

export class FakePullDown implements PullDownPort {
  stops = 0
  stop() {
    this.stops++
  }
}

export class FakeScroll implements PageScrollPort {
  readonly calls: { top: number, durationMs: number | undefined }[] = []
  scrollTo(top: number, durationMs?: number) {
    this.calls.push({ top, durationMs })
  }
}
