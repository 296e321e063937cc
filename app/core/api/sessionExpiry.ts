import type { ModalPort } from '../../platform/ports'
import type { PagePath } from '../navigation/pageTable'
import type { SessionStore } from '../session/sessionStore'

export const LOGIN_PAGE: PagePath = 'pages/userAccount/userLogin/userLogin'

export interface SessionExpiryDeps {
  modal: ModalPort
  session: SessionStore
  relaunch: (url: string) => void
}

/**
 * Asks the user to sign in again. Expiry replies that arrive while the dialog is up join it, so
 * any number of them ends in one reset and one relaunch to the login screen.
 */
export function createSessionExpiry(deps: SessionExpiryDeps) {
  let dialogOpen = false
  return {
    async handle(msg: string): Promise<void> {
      if (dialogOpen)
        return
      dialogOpen = true
      let answer: string
      try {
        // Withdrawing it with the page that asked would leave the app on a dead session.
        answer = await deps.modal.show({ title: ' 提示', content: msg, showCancel: false, keepOnPageChange: true })
      }
      catch {
        answer = 'cancel'
      }
      finally {
        dialogOpen = false
      }
      if (answer !== 'confirm')
        return
      deps.session.resetForExpiry()
      deps.relaunch(LOGIN_PAGE)
    },
  }
}

export type SessionExpiry = ReturnType<typeof createSessionExpiry>
