import type { ScreenContext } from '../../core/context'
import type { UploadOptions } from '../upload/uploadTiles'
import { createUploadTiles } from '../upload/uploadTiles'

export interface UploadImageOneOptions extends UploadOptions {
  /** Nothing can be added or removed while this reads true. */
  disabled?: boolean | (() => boolean)
}

/** From the upload's reply to the tile's finished look. */
export const ONE_FINISH_DELAY_MS = 1000

/** A single picture: a cover, an avatar, a background. */
export function createUploadImageOne(ctx: ScreenContext, options: UploadImageOneOptions) {
  const { disabled } = options
  return createUploadTiles(ctx, options, {
    maxCount: 1,
    recordLimit: 1,
    finishDelayMs: ONE_FINISH_DELAY_MS,
    withCover: false,
    disabled: typeof disabled === 'function' ? disabled : () => disabled === true,
  })
}

export type UploadImageOneModel = ReturnType<typeof createUploadImageOne>
