import type { Row } from '../../../core/api/read'
import type { ScreenContext } from '../../../core/context'
import { computed, reactive } from '@vue/reactivity'
import { pagedList } from '../../../core/paging/pagedList'

export const NOTICE_LIST_PAGE = 'pages/toolPage/notice/noticeList/noticeList'
export const LIST_NOTICE_URL = '/api/v1/notice/listNotice'
export const NO_NOTICE_TEXT = '暂无公告'
export const EMPTY_PICTURE = '/static/images/public/emptyData.png'

export const ReadState = { unread: 1, read: 2 } as const

/** A message as the screen draws it, whatever the row held. */
export interface MessageEntry {
  noticeName: string
  noticeContent: string
  updateTime: string
  unread: boolean
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

function entryOf(row: Row): MessageEntry {
  return {
    noticeName: text(row.noticeName),
    noticeContent: text(row.noticeContent),
    updateTime: text(row.updateTime),
    unread: Number(row.isRead) === ReadState.unread,
  }
}

/**
 * "消息中心": the messages addressed to the user. A tap marks the message read on this screen
 * only (the server keeps its own state) and opens it in a details pop-up.
 */
export function createNoticeList(ctx: ScreenContext) {
  const state = reactive({
    messageData: [] as Row[],
    page: 1,
    loadMore: true,
    /** Position of the message open in the details pop-up; -1 while none is. */
    openedIndex: -1,
  })
  const feed = pagedList(ctx, state, {
    url: LIST_NOTICE_URL,
    items: 'messageData',
    noMoreToast: false,
    refillFirstPage: false,
  })
  const entries = computed(() => state.messageData.map(entryOf))

  return {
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
      row.isRead = ReadState.read
      state.openedIndex = index
    },
    closeMessage() {
      state.openedIndex = -1
    },
  }
}

export type NoticeListModel = ReturnType<typeof createNoticeList>
