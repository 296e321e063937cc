// What members can report, apart from the report's request and reply schemas, so that a screen
// reading a kind does not carry them.

/** What can be reported, with the name the app and the console show. */
export const reportKindNames = {
  zone: '代剪位',
  article: '帖子',
  video: '图文',
  dynamic: '动态',
  goods: '商品',
  comment: '评论',
  user: '用户',
} as const
export type ReportKind = keyof typeof reportKindNames
export const reportKinds = Object.keys(reportKindNames) as ReportKind[]

export function isReportKind(value: string): value is ReportKind {
  return Object.hasOwn(reportKindNames, value)
}
