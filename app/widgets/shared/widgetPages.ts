/*
 * Names the page paths once for the list widgets; the `PagePath` type lets the compiler reject a
 * path it does not include. The constants carry no query: `pageWithData` can add one, as in
 * `postDetails?data=5`.
 */
import type { PagePath } from '../../core/navigation/pageTable'
// Pages the list widgets open, by their page paths.

export const POST_DETAILS_PAGE: PagePath = 'pages/publicPage/postDetails/postDetails'
export const EDIT_POST_PAGE: PagePath = 'pages/publicPage/editPage/editPost/editPost'
export const VIDEO_DETAILS_PAGE: PagePath = 'pages/publicPage/videoDetails/videoDetails'
export const EDIT_VIDEO_PAGE: PagePath = 'pages/publicPage/editPage/editVideo/editVideo'
export const LIVE_DETAILS_PAGE: PagePath = 'pages/publicPage/liveDetails/liveDetails'
export const LIVE_TRANSPOND_PAGE: PagePath = 'pages/squareChild/liveTranspond/liveTranspond'
export const PRODUCT_DETAILS_PAGE: PagePath = 'pages/publicPage/productDetails/productDetails'
export const EDIT_PRODUCT_PAGE: PagePath = 'pages/publicPage/editPage/editProduct/editProduct'
