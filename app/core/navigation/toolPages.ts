import type { PagePath } from './pageTable'

// Tool pages opened from more than one screen.

export const NOTICE_DETAILS_PAGE: PagePath = 'pages/toolPage/notice/noticeDetails/noticeDetails'
export const WEB_VIEW_PAGE: PagePath = 'pages/toolPage/webViewPage/webViewPage'
