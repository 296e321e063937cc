// The pages a shared link may open: the app claims their addresses (Android App Links, iOS
// universal links) and the server turns the same addresses into the browser app's page address.
// A link is `<public address>/<page path>?data=<id>`; the browser app's own form is
// `<public address>/#/<page path>?data=<id>`.

export const APP_LINK_PAGES = [
  'pages/publicPage/postDetails/postDetails',
  'pages/publicPage/videoDetails/videoDetails',
  'pages/publicPage/liveDetails/liveDetails',
  'pages/publicPage/productDetails/productDetails',
  'pages/publicPage/userInfoPage/userInfoPage',
] as const

export type AppLinkPage = typeof APP_LINK_PAGES[number]

export function isAppLinkPage(path: string): path is AppLinkPage {
  return (APP_LINK_PAGES as readonly string[]).includes(path)
}

/** The package name and bundle id the phone projects are built with. */
export const PHONE_APP_ID = 'com.kelvaro.app'
