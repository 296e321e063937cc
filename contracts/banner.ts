import type { Static } from 'typebox'
import { Type } from 'typebox'
import { endpoint, noFields } from './endpoint'
import { fileAddress, filePage } from './reply'

// The home carousel (`banner/userListBanner`, no request fields; `data` is a plain list).

/** What a tap on a banner does. */
export const BannerReturnType = {
  /** Show the picture full screen. */
  picture: 0,
  /** Open the post `bannerReturnArticleId`. */
  article: 1,
  /** Open the web address `bannerReturnArticleId`. */
  webPage: 2,
} as const

export const Banner = Type.Object({
  bannerId: Type.Number(),
  bannerPicture: Type.String(fileAddress),
  bannerReturnType: Type.Number(),
  /** Type 1: the post's `articleId` as text; type 2: the web address; type 0: "". */
  bannerReturnArticleId: Type.String(filePage),
})
export type Banner = Static<typeof Banner>

export const bannerApi = {
  userListBanner: endpoint({ path: '/api/v1/banner/userListBanner', request: noFields, reply: Type.Array(Banner) }),
}
