// Pages the list widgets open, by their page paths.

export const POST_DETAILS_PAGE = 'pages/publicPage/postDetails/postDetails'
export const EDIT_POST_PAGE = 'pages/publicPage/editPage/editPost/editPost'
export const VIDEO_DETAILS_PAGE = 'pages/publicPage/videoDetails/videoDetails'
export const EDIT_VIDEO_PAGE = 'pages/publicPage/editPage/editVideo/editVideo'
export const LIVE_DETAILS_PAGE = 'pages/publicPage/liveDetails/liveDetails'
export const LIVE_TRANSPOND_PAGE = 'pages/squareChild/liveTranspond/liveTranspond'
export const PRODUCT_DETAILS_PAGE = 'pages/publicPage/productDetails/productDetails'
export const EDIT_PRODUCT_PAGE = 'pages/publicPage/editPage/editProduct/editProduct'
