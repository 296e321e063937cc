import type { Ui } from '../context'
import type { Reply } from './reply'
import { isSuccess } from './reply'

/**
 * True when the server refused: its `msg` is then shown as a toast (nothing when it sent none)
 * and the caller changes nothing.
 */
export function refusalShown(ui: Pick<Ui, 'toast'>, reply: Pick<Reply, 'code' | 'msg'>): boolean {
  if (isSuccess(reply))
    return false
  if (reply.msg !== '')
    ui.toast(reply.msg)
  return true
}
