import type { Static } from 'typebox'
import { Type } from 'typebox'
import { endpoint, noFields } from './endpoint'

// `upload/uploadFile`: a multipart POST with the file in the field `file`, sent with the session
// headers. Pictures (JPEG, PNG, GIF, WebP) up to 20 MB, videos (MP4, MOV, WebM) up to 200 MB; the
// type is read from the content, never from the name.

export const uploadLimits = {
  pictureBytes: 20 * 1024 * 1024,
  videoBytes: 200 * 1024 * 1024,
  /** Pixels of a picture (all its frames): decoding more would take hundreds of megabytes. */
  picturePixels: 25_000_000,
} as const

export const UploadReply = Type.Object({
  /** Absolute address of the stored file. */
  url: Type.String(),
  /** Videos only: the absolute address of the cover the server made for it. */
  coverImage: Type.Optional(Type.String()),
})
export type UploadReply = Static<typeof UploadReply>

export const uploadApi = {
  uploadFile: endpoint({ path: '/api/v1/upload/uploadFile', request: noFields, reply: UploadReply, encoding: 'multipart' }),
}
