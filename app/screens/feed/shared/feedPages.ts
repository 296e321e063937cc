import type { PagePath } from '../../../core/navigation/pageTable'
// Pages the tab screens open, by their page paths.

export const SEARCH_PAGE: PagePath = 'pages/toolPage/search/search'
export const PUBLISH_VIDEO_PAGE: PagePath = 'pages/publishChild/publishVideo/publishVideo'

/** What the search screen searches, by its query `from`. */
export const SearchFrom = { posts: 1, products: 2, imageText: 3 } as const

export function searchPage(from: number): string {
  return `${SEARCH_PAGE}?from=${from}`
}
