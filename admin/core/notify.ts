import type { Envelope } from '../../contracts/envelope'
import { ElMessage, ElMessageBox } from 'element-plus'

/** Tells the operator how a call went: the server's own message on a refusal. */
export function notify(reply: Envelope<unknown>, done = '操作成功'): boolean {
  if (reply.code === 200) {
    ElMessage.success(done)
    return true
  }
  ElMessage.error(reply.msg)
  return false
}

/** Asks before an action that cannot be undone; false when the operator cancels. */
export async function confirmFirst(what: string): Promise<boolean> {
  return ElMessageBox.confirm(what, '请确认', { type: 'warning', confirmButtonText: '确定', cancelButtonText: '取消' }).then(() => true, () => false)
}
