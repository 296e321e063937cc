import type { RequestFields } from '../../core/api/formEncoding'

// The hot-post feed of the home screen and of the hot-post list: one endpoint, four sort tabs.

/** The sort tabs, in display order. */
export const POST_TYPES = ['官方发布', '点赞最多', '最新帖子', '阅读最多'] as const

/** Tab 0 lists the official posts pinned first; tabs 1 to 3 sort every post by the tab's index. */
export function postSortFields(tab: number): RequestFields {
  return tab === 0 ? { userType: 1, sortType: 0 } : { sortType: tab }
}
