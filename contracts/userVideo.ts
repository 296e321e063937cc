import type { Static } from 'typebox'
import type { Infer } from './schema'
import { Type } from 'typebox'
import { ContentAuthor, OwnReview } from './article'
import { endpoint } from './endpoint'
import { page, pageFields } from './envelope'
import { fileAddress, fileList, Nothing, without } from './reply'
import { int, intOr, object, optionalInt, optionalText } from './schema'

// Image-text posts: a gallery of pictures with a title and a plain text. The record's names speak
// of video; its content is pictures.

/** The whole image-text record, as its details reply carries it. */
export const UserVideo = Type.Object({
  ...ContentAuthor.properties,
  userVideoId: Type.Number(),
  videoTitle: Type.String(),
  /** Plain text. */
  videoContent: Type.String(),
  /** The pictures, addresses joined by ",", in display order; never empty. */
  userVideo: Type.String(fileList),
  thumbnailPicture: Type.String(fileAddress),
  userVideoStatus: Type.Number(),
  viewCount: Type.Number(),
  likeCount: Type.Number(),
  commentCount: Type.Number(),
  createTime: Type.String(),
  isFollow: Type.Boolean(),
  isLike: Type.Boolean(),
  isCollect: Type.Boolean(),
})
export type UserVideo = Static<typeof UserVideo>

/** A tile of every image-text list: the record without the reader's flags. */
export const UserVideoListRow = Type.Object(without(UserVideo.properties, ['isFollow', 'isLike', 'isCollect']))
export type UserVideoListRow = Static<typeof UserVideoListRow>

/** A tile of the author's own list. */
export const MyUserVideoRow = Type.Object({ ...UserVideoListRow.properties, ...OwnReview.properties })
export type MyUserVideoRow = Static<typeof MyUserVideoRow>

/** `sortType` of `userVideo/listUserVideo`; without it (a search) the newest come first. */
export const UserVideoSortType = { mostLiked: 0, mostViewed: 1, newest: 2 } as const

/** `userVideo/listUserVideo`: published image-text posts; `searchContent` looks through titles and texts. */
export const ListUserVideoRequest = object({
  ...pageFields,
  sortType: optionalInt('排序方式', { min: 0, max: 2 }),
  searchContent: optionalText('搜索内容', { trim: true, max: 50 }),
})
export type ListUserVideoRequest = Infer<typeof ListUserVideoRequest>
export const ListUserVideoReply = page(UserVideoListRow)
export type ListUserVideoReply = Static<typeof ListUserVideoReply>

const randomVideoMaxCount = 100

/** `userVideo/randomVideo`: a fresh random selection of published posts; `data` is a plain list. */
export const RandomVideoRequest = object({
  queryCount: intOr('数量', 40, { min: 1, max: randomVideoMaxCount }),
})
export type RandomVideoRequest = Infer<typeof RandomVideoRequest>
export const RandomVideoReply = Type.Array(UserVideoListRow)
export type RandomVideoReply = Static<typeof RandomVideoReply>

/** `userVideo/check/listMyUserVideo`: the signed-in user's posts in one review state (all when absent). */
export const ListMyUserVideoRequest = object({
  ...pageFields,
  userVideoStatus: optionalInt('审核状态', { min: 0, max: 2 }),
})
export type ListMyUserVideoRequest = Infer<typeof ListMyUserVideoRequest>

/** `userVideo/check/removeUserVideo`: deletes one of the signed-in user's own image-text posts. */
export const RemoveUserVideoRequest = object({
  userVideoId: int('图文编号', { min: 1 }),
})
export type RemoveUserVideoRequest = Infer<typeof RemoveUserVideoRequest>

/** `userVideo/queryUserVideo`: one image-text post for the reader named by the session. */
export const QueryUserVideoRequest = object({
  userVideoId: int('图文编号', { min: 1 }),
})
export type QueryUserVideoRequest = Infer<typeof QueryUserVideoRequest>

export const userVideoApi = {
  listUserVideo: endpoint({ path: '/api/v1/userVideo/listUserVideo', request: ListUserVideoRequest, reply: ListUserVideoReply }),
  randomVideo: endpoint({ path: '/api/v1/userVideo/randomVideo', request: RandomVideoRequest, reply: RandomVideoReply }),
  listMyUserVideo: endpoint({ path: '/api/v1/userVideo/check/listMyUserVideo', request: ListMyUserVideoRequest, reply: page(MyUserVideoRow) }),
  removeUserVideo: endpoint({ path: '/api/v1/userVideo/check/removeUserVideo', request: RemoveUserVideoRequest, reply: Nothing }),
}

// The details screen: the record for one reader, and what the reader does there.
export const userVideoDetailsApi = {
  queryUserVideo: endpoint({ path: '/api/v1/userVideo/queryUserVideo', request: QueryUserVideoRequest, reply: UserVideo }),
}
