import sharp from 'sharp'
import { uploadLimits } from '../../contracts/upload'

// A picture's size in pixels, read from its header alone: a small file can declare a huge canvas
// (a zero-filled 8000 × 8000 PNG is 250 kB), which only a decode would pay for.

/** Width × height × frames as the header declares them; undefined when the header cannot be read. */
export async function declaredPixels(file: string): Promise<number | undefined> {
  try {
    const { width, height, pageHeight, pages } = await sharp(file, { limitInputPixels: false }).metadata()
    return width * (pageHeight ?? height) * (pages ?? 1)
  }
  catch {
    return undefined
  }
}

/** True when the header declares more pixels than a picture may have. */
export async function overPixelLimit(file: string): Promise<boolean> {
  const pixels = await declaredPixels(file)
  return pixels !== undefined && pixels > uploadLimits.picturePixels
}
