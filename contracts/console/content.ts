/*
 * Describes the administrator calls that list, publish and remove notices and banners, send
 * messages and upload a picture. Notices and banners are listed with the schemas from the shared
 * contracts, while adding one uses a request of its own and answers with the new id. Numeric kinds
 * come from those contracts too, and the two name maps here turn them into console labels.
 */
import { Type } from 'typebox'
import { Banner, BannerReturnType } from '../banner'
import { noFields } from '../endpoint'
import { holdingFiles } from '../media'
import { PublicNotice, PublicNoticeType } from '../notice'
import { Nothing } from '../reply'
import { int, object, optionalInt, optionalText, text } from '../schema'
import { choice, consoleEndpoint } from './endpoint'

// What operators publish for members to read: announcements by kind, messages, home banners.

export const noticeKindNames: Record<number, string> = {
  [PublicNoticeType.home]: '首页公告',
  [PublicNoticeType.replaceCut]: '代剪区公告',
  [PublicNoticeType.shop]: '商城公告',
  [PublicNoticeType.video]: '图文公告',
  [PublicNoticeType.homePopup]: '首页弹窗',
  [PublicNoticeType.publishProduct]: '发布商品须知',
}

/**
 * Keyed by plain `number`, so the compiler doesn't report a banner type that has no name here.
 */
export const bannerTypeNames: Record<number, string> = {
  [BannerReturnType.picture]: '仅展示图片',
  [BannerReturnType.article]: '打开帖子',
  [BannerReturnType.webPage]: '打开网页',
}

export const contentLimits = { titleMax: 50, contentMax: 20_000 } as const

/**
 * The bounds are written out rather than taken from `PublicNoticeType`: a kind numbered above 5 is
 * refused until `max` is raised, and it needs its own entry in `noticeKindNames`.
 */
const noticeType = int('公告类型', { min: 0, max: 5 })

/**
 * The kind is required, so one call lists one kind of notice.
 */
export const NoticeListRequest = object({ noticeType })
/**
 * Only the title is trimmed; blanks around the content are kept.
 */
export const NoticePublishRequest = object({
  noticeType,
  title: text('标题', { max: contentLimits.titleMax, trim: true }),
  content: text('内容', { max: contentLimits.contentMax }),
  popup: optionalInt('弹出', { min: 0, max: 1 }),
})
export const IdRequest = object({ id: int('编号', { min: 1 }) })
/**
 * Nothing here ties `userId` to `to`: `{ to: 'one' }` without a user passes the field rules, so a
 * handler can't take the id for granted.
 */
export const MessageSendRequest = object({
  to: choice('发送对象', ['one', 'all'] as const),
  userId: optionalInt('用户编号', { min: 1 }),
  title: text('标题', { max: contentLimits.titleMax, trim: true }),
  content: text('内容', { max: contentLimits.contentMax }),
})
/**
 * 0 to 2 spans `BannerReturnType` from `picture` to `webPage`. The target is optional because a
 * banner that only shows its picture has nothing to open.
 */
export const BannerAddRequest = object({
  picture: holdingFiles(text('图片', { max: 2000 }), 'one'),
  returnType: int('跳转类型', { min: 0, max: 2 }),
  returnTarget: optionalText('跳转目标', { max: 2000, trim: true }),
})

/** The id of what was just added. */
const NewId = Type.Object({ id: Type.Number() })

/**
 * The notice and banner lists come back whole, without paging.
 */
export const consoleContentApi = {
  listNotices: consoleEndpoint({ path: '/admin/api/content/listNotices', request: NoticeListRequest, access: 'administrator', reply: Type.Array(PublicNotice) }),
  publishNotice: consoleEndpoint({ path: '/admin/api/content/publishNotice', request: NoticePublishRequest, access: 'administrator', reply: NewId }),
  removeNotice: consoleEndpoint({ path: '/admin/api/content/removeNotice', request: IdRequest, access: 'administrator', reply: Nothing }),
  sendMessage: consoleEndpoint({ path: '/admin/api/content/sendMessage', request: MessageSendRequest, access: 'administrator', reply: Type.Object({ sent: Type.Number() }) }),
  listBanners: consoleEndpoint({ path: '/admin/api/content/listBanners', request: noFields, access: 'administrator', reply: Type.Array(Banner) }),
  addBanner: consoleEndpoint({ path: '/admin/api/content/addBanner', request: BannerAddRequest, access: 'administrator', reply: NewId }),
  removeBanner: consoleEndpoint({ path: '/admin/api/content/removeBanner', request: IdRequest, access: 'administrator', reply: Nothing }),
  /** Multipart, the picture in the field `file`; stored as the official account's upload. */
  uploadPicture: consoleEndpoint({ path: '/admin/api/content/uploadPicture', request: noFields, access: 'administrator', reply: Type.Object({ url: Type.String() }) }),
}
