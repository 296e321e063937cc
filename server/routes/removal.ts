import type { Envelope } from '../../contracts/envelope'
import type { RemoveOutcome } from '../repos/feedCommon'
import { forbidden, notFound, ok } from '../plugins/envelope'

/** The reply to an owner's deletion; `what` names the kind of item, as in "帖子". */
export function removalReply(outcome: RemoveOutcome, what: string): Envelope<null> {
  if (outcome === 'missing')
    throw notFound(`${what}不存在或已删除`)
  if (outcome === 'notOwner')
    throw forbidden(`只能删除自己发布的${what}`)
  return ok(null, '删除成功')
}
