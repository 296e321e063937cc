import { endpoint, noFields, shape } from './endpoint'

// `upload/uploadFile`: a multipart POST with the file in the field `file`, sent with the session
// headers. Pictures (JPEG, PNG, GIF, WebP) up to 20 MB, videos (MP4, MOV, WebM) up to 200 MB; the
// type is read from the content, never from the name.

export const uploadLimits = {
  pictureBytes: 20 * 1024 * 1024,
  videoBytes: 200 * 1024 * 1024,
} as const

export interface UploadReply {
  /** Absolute address of the stored file. */
  url: string
  /** Videos only: the absolute address of the cover the server made for it. */
  coverImage?: string
}

export const uploadApi = {
  uploadFile: endpoint({ path: '/api/v1/upload/uploadFile', request: noFields, reply: shape<UploadReply>(), encoding: 'multipart' }),
}
