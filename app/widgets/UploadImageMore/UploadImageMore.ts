import type { ScreenContext } from '../../core/context'
import type { UploadOptions } from '../upload/uploadTiles'
import { mediaListMaxCount } from '../../../contracts/media'
import { createUploadTiles } from '../upload/uploadTiles'

export interface UploadImageMoreOptions extends UploadOptions {
  /** The most files held; the add tile hides once it is reached. */
  MaxCount?: number
}

/** Held when a screen gives no `MaxCount`: a full grid of three rows. */
export const DEFAULT_MAX_COUNT = mediaListMaxCount
/** From the upload's reply to the tile's finished look: 500 ms after the single-picture widget. */
export const MORE_FINISH_DELAY_MS = 1500

/** A list of pictures or videos; video tiles show the cover derived from their address. */
export function createUploadImageMore(ctx: ScreenContext, options: UploadImageMoreOptions) {
  const maxCount = options.MaxCount !== undefined && options.MaxCount > 0 ? Math.floor(options.MaxCount) : DEFAULT_MAX_COUNT
  return createUploadTiles(ctx, options, {
    maxCount,
    // A record holding more than the widget takes keeps them all, so a deletion drops only the deleted one.
    recordLimit: Number.POSITIVE_INFINITY,
    finishDelayMs: MORE_FINISH_DELAY_MS,
    withCover: true,
    disabled: () => false,
  })
}

export type UploadImageMoreModel = ReturnType<typeof createUploadImageMore>
