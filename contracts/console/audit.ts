/*
 * Holds the audit log's vocabulary and the one call that reads the log back. Two maps pair each
 * action and door key with its Chinese label; the key types and the schemas used in a row are both
 * derived from them, so a new entry reaches both at once. Rows carry the keys, and the labels are
 * looked up for display.
 */
import type { Static } from 'typebox'
import { Type } from 'typebox'
import { page, pageFields } from '../envelope'
import { object, optionalText } from '../schema'
import { consoleEndpoint, dateRangeFields } from './endpoint'

/** Every kind of action the audit log records, with the name the console shows. */
export const auditActions = {
  signIn: '登录',
  signInFailed: '登录失败',
  signOut: '退出登录',
  approve: '审核通过',
  reject: '审核驳回',
  goldGrant: '发放金币',
  goldDeduct: '扣减金币',
  revokeSession: '注销登录会话',
  settingUpdate: '修改配置',
  noticePublish: '发布公告',
  noticeRemove: '删除公告',
  messageSend: '发送消息',
  bannerAdd: '添加轮播图',
  bannerRemove: '删除轮播图',
  reportDismiss: '驳回举报',
  reportTakeDown: '举报下架',
  partnershipAnswer: '回复合作申请',
  pictureUpload: '上传图片',
  operatorAdd: '添加操作员',
  operatorReset: '重置操作员密码',
  operatorUnlock: '解除操作员登录锁定',
  passwordReset: '重置用户密码',
  zoneApprove: '代剪位审核通过',
  zoneReject: '代剪位审核驳回',
  zoneTakeDown: '代剪位下架',
  zoneEndExpired: '结束到期代剪位',
  rankRewardsPay: '发放排行奖励',
  databaseBackup: '备份数据库',
  databaseCopy: '复制数据库',
  wordAdd: '添加敏感词',
  wordRemove: '删除敏感词',
  memberBan: '封禁用户',
  memberUnban: '解除封禁',
  memberMute: '禁言用户',
  memberUnmute: '解除禁言',
} as const
export type AuditAction = keyof typeof auditActions

/** The console, or the command line (where `operator` is the system user who ran it). */
export const auditDoors = { console: '控制台', commandLine: '命令行' } as const
export type AuditDoor = keyof typeof auditDoors

/** One of the keys of a map of names, as a schema. */
function keyOf<T extends Record<string, string>>(names: T) {
  // `Object.keys` is typed as `string[]`, so the mapped union has lost the exact keys for the
  // compiler. `Type.Unsafe` states them again, while the runtime schema stays the plain union: for
  // `auditDoors` it accepts 'console' or 'commandLine', not the labels.
  return Type.Unsafe<keyof T & string>(Type.Union(Object.keys(names).map(key => Type.Literal(key))))
}

export const AuditDoorSchema = keyOf(auditDoors)

/**
 * `targetId` is text here, unlike the numeric ids of review and report rows. An action key dropped
 * from `auditActions` also leaves this schema.
 */
export const AuditRow = Type.Object({
  id: Type.Number(),
  operator: Type.String(),
  door: AuditDoorSchema,
  action: keyOf(auditActions),
  targetKind: Type.String(),
  targetId: Type.String(),
  reason: Type.String(),
  detail: Type.String(),
  createdAt: Type.Number(),
})
export type AuditRow = Static<typeof AuditRow>

/**
 * `action` is a length-limited string here, not a member of `auditActions`, so its type doesn't
 * narrow to `AuditAction`.
 */
export const AuditListRequest = object({
  ...pageFields,
  action: optionalText('操作', { max: 32 }),
  operator: optionalText('操作人', { max: 32, trim: true }),
  ...dateRangeFields,
})

export const consoleAuditApi = {
  list: consoleEndpoint({ path: '/admin/api/audit/list', request: AuditListRequest, access: 'administrator', reply: page(AuditRow) }),
}
