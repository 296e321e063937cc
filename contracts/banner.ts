import { endpoint, noFields, shape } from './endpoint'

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

export interface Banner {
  bannerId: number
  bannerPicture: string
  bannerReturnType: number
  /** Type 1: the post's `articleId` as text; type 2: the web address; type 0: "". */
  bannerReturnArticleId: string
}

export const bannerApi = {
  userListBanner: endpoint({ path: '/api/v1/banner/userListBanner', request: noFields, reply: shape<Banner[]>() }),
}
