import type { Envelope } from '../../contracts/envelope'
import { ElMessage } from 'element-plus'

/** Tells the operator how a call went: the server's own message on a refusal. */
export function notify(reply: Envelope<unknown>, done = '操作成功'): boolean {
  if (reply.code === 200) {
    ElMessage.success(done)
    return true
  }
  ElMessage.error(reply.msg)
  return false
}
