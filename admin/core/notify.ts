import type { Reply } from '../../app/core/api/reply'
import { ElMessage, ElMessageBox } from 'element-plus'
import { isSuccess } from '../../app/core/api/reply'

/** Tells the operator how a call went: the server's own message on a refusal. */
export function notify(reply: Pick<Reply, 'code' | 'msg'>, done = '操作成功'): boolean {
  if (isSuccess(reply)) {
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
