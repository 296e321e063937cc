import type { UserNotice } from '../../../../contracts/notice'
import type { ScreenContext } from '../../../core/context'
import type { PagePath } from '../../../core/navigation/pageTable'
import { computed, reactive } from '@vue/reactivity'
import { noticeApi, NoticeReadState } from '../../../../contracts/notice'
import { pagedList } from '../../../core/paging/pagedList'

export const NOTICE_LIST_PAGE: PagePath = 'pages/toolPage/notice/noticeList/noticeList'
export const NO_NOTICE_TEXT = '暂无公告'

/** A message as the screen draws it. */
export interface MessageEntry {
  noticeName: string
  noticeContent: string
  updateTime: string
  unread: boolean
}

function entryOf(row: UserNotice): MessageEntry {
  return {
    noticeName: row.noticeName,
    noticeContent: row.noticeContent,
    updateTime: row.updateTime,
    unread: row.isRead === NoticeReadState.unread,
  }
}

/**
 * "消息中心": the messages addressed to the user. A tap marks the message read on this screen
 * only (the server keeps its own state) and opens it in a details pop-up.
 */
export function createNoticeList(ctx: ScreenContext) {
  const state = reactive({
    messageData: [] as UserNotice[],
    page: 1,
    loadMore: true,
    /** Position of the message open in the details pop-up; -1 while none is. */
    openedIndex: -1,
  })
  const feed = pagedList(ctx, state, {
    endpoint: noticeApi.listNotice,
    items: 'messageData',
    noMoreToast: false,
    refillFirstPage: false,
  })
  const entries = computed(() => state.messageData.map(entryOf))

  return {
    /** Loading, ready or failed: what the list shows while it has no rows. */
    listStatus: feed.status,
    state,
    entries,
    opened: computed(() => entries.value[state.openedIndex]),
    // Every show starts from the first page, so a return never repeats rows of a later page.
    onShow: () => feed.reset(),
    onReachBottom: () => feed.more(),
    openMessage(index: number) {
      const row = state.messageData[index]
      if (!row)
        return
      row.isRead = NoticeReadState.read
      state.openedIndex = index
    },
    closeMessage() {
      state.openedIndex = -1
    },
  }
}

export type NoticeListModel = ReturnType<typeof createNoticeList>
