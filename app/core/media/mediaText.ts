/** Addresses of a media list text ("a,b,c"); an empty text is no file. */
export function splitMediaList(text: unknown): string[] {
  if (typeof text !== 'string')
    return []
  return text.split(',').map(address => address.trim()).filter(address => address !== '')
}

/** Addresses joined by "," in display order, without blanks. */
export function joinMediaList(addresses: readonly string[]): string {
  return addresses.join(',')
}

/**
 * The cover picture of a video: the cover storage, "/movieImg/", the 7 characters before the
 * address's last 3, then "jpg" — ".../abcdef.mp4" has the cover ".../movieImg/abcdef.jpg".
 */
export function videoCoverAddress(coverStorageUrl: string, videoUrl: string): string {
  const end = Math.max(0, videoUrl.length - 3)
  const start = Math.max(0, videoUrl.length - 10)
  return `${coverStorageUrl}/movieImg/${videoUrl.slice(start, end)}jpg`
}
