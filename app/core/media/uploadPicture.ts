import type { ImagePort, PickedFile } from '../../platform/ports'

/** Photos bigger than this on their long side, or heavier, are made smaller before they travel. */
export const UPLOAD_PICTURE_MAX_SIDE = 2048
export const UPLOAD_PICTURE_MAX_BYTES = 1024 * 1024
const JPEG_QUALITY = 0.85

// Animated pictures would lose their frames; vector and unknown kinds are sent as they are.
const REENCODED_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/bmp', 'image/heic', 'image/heif'])

/**
 * The file to upload for a picked picture: the picture itself when it is small enough, else a JPEG
 * no longer than 2048 px on its long side. A picture that cannot be redrawn, or whose redrawn file
 * is no smaller, goes up as it was picked.
 */
export async function pictureForUpload(images: ImagePort, file: PickedFile): Promise<PickedFile> {
  if (!REENCODED_TYPES.has(file.type.toLowerCase()))
    return file
  const info = await images.info(file.path)
  if (!info.ok || info.value.width <= 0 || info.value.height <= 0)
    return file
  const { width, height } = info.value
  const longSide = Math.max(width, height)
  if (longSide <= UPLOAD_PICTURE_MAX_SIDE && file.size <= UPLOAD_PICTURE_MAX_BYTES)
    return file
  const scale = Math.min(1, UPLOAD_PICTURE_MAX_SIDE / longSide)
  const smaller = await images.reencode(file.path, {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
    quality: JPEG_QUALITY,
  })
  return smaller.ok && smaller.value.size < file.size ? smaller.value : file
}
