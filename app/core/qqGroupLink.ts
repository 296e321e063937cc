// QQ's deep link that opens its group-joining view for a group's QR key: the one custom scheme the
// app hands to the system.

export const QQ_GROUP_LINK_PREFIX = 'mqqopensdkapi://bizAgent/qm/qr?'
const QQ_GROUP_QR_PAGE = 'https://qm.qq.com/cgi-bin/qm/qr'

/** The link for the key `k`; the same on every platform. */
export function qqGroupLink(k: string): string {
  const page = `${QQ_GROUP_QR_PAGE}?from=app&p=android&jump_from=webapi&k=${encodeURIComponent(k)}`
  return `${QQ_GROUP_LINK_PREFIX}url=${encodeURIComponent(page)}`
}
