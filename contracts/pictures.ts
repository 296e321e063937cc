/**
 * Our own pictures (uploads and video covers) are also served resized: the address as stored plus
 * `?w=<width>`, for one of these widths in device pixels. The app asks for the smallest one at
 * least as wide as the picture is drawn; any other width gets the original.
 */
export const pictureWidths = [120, 240, 360, 480, 750, 1080] as const

export const pictureWidthParam = 'w'
