import type { Static } from 'typebox'
import type { Infer } from './schema'
import { Type } from 'typebox'
import { endpoint } from './endpoint'
import { page, pageFields } from './envelope'
import { fileHtml } from './reply'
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

export const PublicNotice = Type.Object({
  publicNoticeId: Type.Number(),
  publicNoticeTitle: Type.String(),
  /** Rich text. */
  publicNoticeContent: Type.String(fileHtml),
  updateTime: Type.String(),
  /** 1 when a home pop-up announcement is to pop up. */
  popupStatus: Type.Number(),
})
export type PublicNotice = Static<typeof PublicNotice>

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
export const UserNotice = Type.Object({
  noticeId: Type.Number(),
  noticeName: Type.String(),
  /** Rich text. */
  noticeContent: Type.String(fileHtml),
  updateTime: Type.String(),
  /** 1 unread, 2 read. */
  isRead: Type.Number(),
})
export type UserNotice = Static<typeof UserNotice>

export const ListNoticeRequest = object({ ...pageFields })
export type ListNoticeRequest = Infer<typeof ListNoticeRequest>

export const noticeApi = {
  listPublicNotice: endpoint({ path: '/api/v1/publicNotice/listPublicNotice', request: ListPublicNoticeRequest, reply: Type.Array(PublicNotice) }),
  queryPublicNotice: endpoint({ path: '/api/v1/publicNotice/queryPublicNotice', request: QueryPublicNoticeRequest, reply: PublicNotice }),
  listNotice: endpoint({ path: '/api/v1/notice/listNotice', request: ListNoticeRequest, reply: page(UserNotice) }),
}
