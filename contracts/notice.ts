import type { Page } from './envelope'
import type { Infer } from './schema'
import { endpoint, shape } from './endpoint'
import { pageFields } from './envelope'
import { int, object, optionalInt } from './schema'

// Announcements (one list per place of the app) and the messages addressed to a user.

/** Where an announcement shows: the bar of a screen, or (4) the home pop-up. */
export const PublicNoticeType = {
  home: 0,
  replaceCut: 1,
  shop: 2,
  video: 3,
  homePopup: 4,
  publishProduct: 5,
} as const

export interface PublicNotice {
  publicNoticeId: number
  publicNoticeTitle: string
  /** Rich text. */
  publicNoticeContent: string
  updateTime: string
  /** 1 when a home pop-up announcement is to pop up. */
  popupStatus: number
}

export const ListPublicNoticeRequest = object({
  publicNoticeType: int('公告类型', { min: 0, max: 5 }),
})
export type ListPublicNoticeRequest = Infer<typeof ListPublicNoticeRequest>

/** The id may be missing when the app's bar had no announcement; that reads as "not found". */
export const QueryPublicNoticeRequest = object({
  publicNoticeId: optionalInt('公告编号', { min: 1 }),
})
export type QueryPublicNoticeRequest = Infer<typeof QueryPublicNoticeRequest>

export const NoticeReadState = { unread: 1, read: 2 } as const

/** A message addressed to the signed-in user (a row of `notice/listNotice`). */
export interface UserNotice {
  noticeId: number
  noticeName: string
  /** Rich text. */
  noticeContent: string
  updateTime: string
  /** 1 unread, 2 read. */
  isRead: number
}

export const ListNoticeRequest = object({ ...pageFields })
export type ListNoticeRequest = Infer<typeof ListNoticeRequest>

export const noticeApi = {
  listPublicNotice: endpoint({ path: '/api/v1/publicNotice/listPublicNotice', request: ListPublicNoticeRequest, reply: shape<PublicNotice[]>() }),
  queryPublicNotice: endpoint({ path: '/api/v1/publicNotice/queryPublicNotice', request: QueryPublicNoticeRequest, reply: shape<PublicNotice>() }),
  listNotice: endpoint({ path: '/api/v1/notice/listNotice', request: ListNoticeRequest, reply: shape<Page<UserNotice>>() }),
}
