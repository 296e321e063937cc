/*
 * Maps page paths to the pair of loaders that fetch a screen's code on demand. Building the table
 * downloads nothing, because its entries hold functions around `import()` and not their promises.
 * Calling `loadModel` fetches the model's module and yields its create function, still uncalled,
 * so whoever opens the page supplies the `ScreenContext` and makes the model. The view has a
 * loader of its own, which leaves the caller free to start both without one waiting for the other.
 * A failed download rejects the promise of the loader that was called; nothing here catches it or
 * tries again.
 */
import type { ScreenContext } from '../core/context'
import type { ScreenModel } from '../core/navigation/screenModel'
import type { LazyPage, LazyScreen, ViewLoader } from './screenRegistry'

// Every screen but the entry screen, by page path. One line per screen:
//
//   'pages/toolPage/setting/setting': lazyScreen(() => import('../screens/account/setting/setting').then(m => m.createSetting), () => import('../screens/account/setting/Setting.vue')),
//
// The model lives at app/screens/<subsystem>/<screen>/<screen>.ts and exports
// `create<Screen>(ctx)`; the view lives next to it as <Screen>.vue and declares
// `defineProps<{ model: ReturnType<typeof create<Screen>> }>()`. A screen's model and view load
// when it is first opened. The type asks for a line for every page of the page table.

function lazyScreen<M extends ScreenModel>(loadModel: () => Promise<(ctx: ScreenContext) => M>, view: ViewLoader): LazyScreen {
  // Neither loader is called here, and calling one here would fetch the screen as soon as the
  // table is built. `M` is inferred from the create function the loader resolves to and must fit
  // `ScreenModel`, so a create function that takes another argument or returns something else
  // fails to compile on its own line of the table. `M` does not appear in the result, which lets
  // screens with different models share one table type. It is not checked against the view either:
  // pairing a model with another screen's view compiles, so compare both paths when copying a
  // line.
  return { loadModel, view }
}

/**
 * The key is the page's public path and need not resemble the folder: `pages/address/list/list`
 * loads from `screens/economy/list`. Changing a key changes the address a page is opened by, while
 * moving a folder touches just the two imports. Names can differ from the pattern too, as with
 * postList, which exports `createPostListScreen` and draws with `PostListScreen.vue`. Keep each
 * `import()` path a literal string: the bundler reads it at build time to split the screen into
 * its own chunk, which it could not do for a path put together from the key. A repeated `import()`
 * of a loaded module gives the same module again.
 */
export const lazyScreens: Readonly<Record<LazyPage, LazyScreen>> = {
  'pages/tabPage/video/video': lazyScreen(() => import('../screens/feed/video/video').then(m => m.createVideo), () => import('../screens/feed/video/Video.vue')),
  'pages/tabPage/publish/publish': lazyScreen(() => import('../screens/feed/publish/publish').then(m => m.createPublish), () => import('../screens/feed/publish/Publish.vue')),
  'pages/tabPage/square/square': lazyScreen(() => import('../screens/feed/square/square').then(m => m.createSquare), () => import('../screens/feed/square/Square.vue')),
  'pages/tabPage/my/my': lazyScreen(() => import('../screens/outreach/my/my').then(m => m.createMy), () => import('../screens/outreach/my/My.vue')),
  'pages/userAccount/userLogin/userLogin': lazyScreen(() => import('../screens/account/userLogin/userLogin').then(m => m.createUserLogin), () => import('../screens/account/userLogin/UserLogin.vue')),
  'pages/userAccount/register/register': lazyScreen(() => import('../screens/account/register/register').then(m => m.createRegister), () => import('../screens/account/register/Register.vue')),
  'pages/userAccount/forgetPassword/forgetPassword': lazyScreen(() => import('../screens/account/forgetPassword/forgetPassword').then(m => m.createForgetPassword), () => import('../screens/account/forgetPassword/ForgetPassword.vue')),
  'pages/toolPage/setting/setting': lazyScreen(() => import('../screens/account/setting/setting').then(m => m.createSetting), () => import('../screens/account/setting/Setting.vue')),
  'pages/toolPage/realName/realName': lazyScreen(() => import('../screens/account/realName/realName').then(m => m.createRealName), () => import('../screens/account/realName/RealName.vue')),
  'pages/myChild/personalDetails/personalDetails': lazyScreen(() => import('../screens/account/personalDetails/personalDetails').then(m => m.createPersonalDetails), () => import('../screens/account/personalDetails/PersonalDetails.vue')),
  'pages/aboutUs/aboutUs': lazyScreen(() => import('../screens/shell/aboutUs/aboutUs').then(m => m.createAboutUs), () => import('../screens/shell/aboutUs/AboutUs.vue')),
  'pages/agreement/user/user': lazyScreen(() => import('../screens/shell/user/user').then(m => m.createUser), () => import('../screens/shell/user/User.vue')),
  'pages/agreement/privacy/privacy': lazyScreen(() => import('../screens/shell/privacy/privacy').then(m => m.createPrivacy), () => import('../screens/shell/privacy/Privacy.vue')),
  'pages/agreement/logout/logout': lazyScreen(() => import('../screens/shell/logout/logout').then(m => m.createLogout), () => import('../screens/shell/logout/Logout.vue')),
  'pages/toolPage/webViewPage/webViewPage': lazyScreen(() => import('../screens/shell/webViewPage/webViewPage').then(m => m.createWebViewPage), () => import('../screens/shell/webViewPage/WebViewPage.vue')),
  'pages/toolPage/notice/noticeDetails/noticeDetails': lazyScreen(() => import('../screens/shell/noticeDetails/noticeDetails').then(m => m.createNoticeDetails), () => import('../screens/shell/noticeDetails/NoticeDetails.vue')),
  'pages/toolPage/notice/noticeList/noticeList': lazyScreen(() => import('../screens/shell/noticeList/noticeList').then(m => m.createNoticeList), () => import('../screens/shell/noticeList/NoticeList.vue')),
  'pages/homeChild/hotPostList/hotPostList': lazyScreen(() => import('../screens/feed/hotPostList/hotPostList').then(m => m.createHotPostList), () => import('../screens/feed/hotPostList/HotPostList.vue')),
  'pages/publicPage/postList/postList': lazyScreen(() => import('../screens/feed/postList/postList').then(m => m.createPostListScreen), () => import('../screens/feed/postList/PostListScreen.vue')),
  'pages/homeChild/cutArea/cutArea': lazyScreen(() => import('../screens/feed/cutArea/cutArea').then(m => m.createCutArea), () => import('../screens/feed/cutArea/CutArea.vue')),
  'pages/homeChild/materialArea/materialArea': lazyScreen(() => import('../screens/feed/materialArea/materialArea').then(m => m.createMaterialArea), () => import('../screens/feed/materialArea/MaterialArea.vue')),
  'pages/toolPage/search/search': lazyScreen(() => import('../screens/feed/search/search').then(m => m.createSearch), () => import('../screens/feed/search/Search.vue')),
  'pages/publicPage/postDetails/postDetails': lazyScreen(() => import('../screens/content/postDetails/postDetails').then(m => m.createPostDetails), () => import('../screens/content/postDetails/PostDetails.vue')),
  'pages/publicPage/videoDetails/videoDetails': lazyScreen(() => import('../screens/content/videoDetails/videoDetails').then(m => m.createVideoDetails), () => import('../screens/content/videoDetails/VideoDetails.vue')),
  'pages/publicPage/playVideo/playVideo': lazyScreen(() => import('../screens/content/playVideo/playVideo').then(m => m.createPlayVideo), () => import('../screens/content/playVideo/PlayVideo.vue')),
  'pages/publicPage/liveDetails/liveDetails': lazyScreen(() => import('../screens/content/liveDetails/liveDetails').then(m => m.createLiveDetails), () => import('../screens/content/liveDetails/LiveDetails.vue')),
  'pages/squareChild/liveTranspond/liveTranspond': lazyScreen(() => import('../screens/content/liveTranspond/liveTranspond').then(m => m.createLiveTranspond), () => import('../screens/content/liveTranspond/LiveTranspond.vue')),
  'pages/myChild/myPost/myPost': lazyScreen(() => import('../screens/personal/myPost/myPost').then(m => m.createMyPost), () => import('../screens/personal/myPost/MyPost.vue')),
  'pages/myChild/myVideo/myVideo': lazyScreen(() => import('../screens/personal/myVideo/myVideo').then(m => m.createMyVideo), () => import('../screens/personal/myVideo/MyVideo.vue')),
  'pages/myChild/myProduct/myProduct': lazyScreen(() => import('../screens/personal/myProduct/myProduct').then(m => m.createMyProduct), () => import('../screens/personal/myProduct/MyProduct.vue')),
  'pages/myChild/myLive/myLive': lazyScreen(() => import('../screens/personal/myLive/myLive').then(m => m.createMyLive), () => import('../screens/personal/myLive/MyLive.vue')),
  'pages/myChild/myAttention/myAttention': lazyScreen(() => import('../screens/personal/myAttention/myAttention').then(m => m.createMyAttention), () => import('../screens/personal/myAttention/MyAttention.vue')),
  'pages/myChild/myLike/myLike': lazyScreen(() => import('../screens/personal/myLike/myLike').then(m => m.createMyLike), () => import('../screens/personal/myLike/MyLike.vue')),
  'pages/myChild/myCollect/myCollect': lazyScreen(() => import('../screens/personal/myCollect/myCollect').then(m => m.createMyCollect), () => import('../screens/personal/myCollect/MyCollect.vue')),
  'pages/publicPage/userInfoPage/userInfoPage': lazyScreen(() => import('../screens/personal/userInfoPage/userInfoPage').then(m => m.createUserInfoPage), () => import('../screens/personal/userInfoPage/UserInfoPage.vue')),
  'pages/homeChild/replaceCutPage/replaceCut/replaceCut': lazyScreen(() => import('../screens/economy/replaceCut/replaceCut').then(m => m.createReplaceCut), () => import('../screens/economy/replaceCut/ReplaceCut.vue')),
  'pages/homeChild/replaceCutPage/joinReplaceCut/joinReplaceCut': lazyScreen(() => import('../screens/economy/joinReplaceCut/joinReplaceCut').then(m => m.createJoinReplaceCut), () => import('../screens/economy/joinReplaceCut/JoinReplaceCut.vue')),
  'pages/homeChild/replaceCutPage/replaceCutUserDetails/replaceCutUserDetails': lazyScreen(() => import('../screens/economy/replaceCutUserDetails/replaceCutUserDetails').then(m => m.createReplaceCutUserDetails), () => import('../screens/economy/replaceCutUserDetails/ReplaceCutUserDetails.vue')),
  'pages/publishChild/publishPost/publishPost': lazyScreen(() => import('../screens/publish/publishPost/publishPost').then(m => m.createPublishPost), () => import('../screens/publish/publishPost/PublishPost.vue')),
  'pages/publicPage/editPage/editPost/editPost': lazyScreen(() => import('../screens/publish/editPost/editPost').then(m => m.createEditPost), () => import('../screens/publish/editPost/EditPost.vue')),
  'pages/publishChild/publishVideo/publishVideo': lazyScreen(() => import('../screens/publish/publishVideo/publishVideo').then(m => m.createPublishVideo), () => import('../screens/publish/publishVideo/PublishVideo.vue')),
  'pages/publicPage/editPage/editVideo/editVideo': lazyScreen(() => import('../screens/publish/editVideo/editVideo').then(m => m.createEditVideo), () => import('../screens/publish/editVideo/EditVideo.vue')),
  'pages/homeChild/shop/shop': lazyScreen(() => import('../screens/economy/shop/shop').then(m => m.createShop), () => import('../screens/economy/shop/Shop.vue')),
  'pages/publicPage/productDetails/productDetails': lazyScreen(() => import('../screens/economy/productDetails/productDetails').then(m => m.createProductDetails), () => import('../screens/economy/productDetails/ProductDetails.vue')),
  'pages/myChild/myOrder/myOrder': lazyScreen(() => import('../screens/economy/myOrder/myOrder').then(m => m.createMyOrder), () => import('../screens/economy/myOrder/MyOrder.vue')),
  'pages/toolPage/paySuccess/paySuccess': lazyScreen(() => import('../screens/economy/paySuccess/paySuccess').then(m => m.createPaySuccess), () => import('../screens/economy/paySuccess/PaySuccess.vue')),
  'pages/homeChild/signIn/signIn': lazyScreen(() => import('../screens/economy/signIn/signIn').then(m => m.createSignIn), () => import('../screens/economy/signIn/SignIn.vue')),
  'pages/publicPage/goldDetails/goldDetails': lazyScreen(() => import('../screens/economy/goldDetails/goldDetails').then(m => m.createGoldDetails), () => import('../screens/economy/goldDetails/GoldDetails.vue')),
  'pages/publicPage/empiricalDetails/empiricalDetails': lazyScreen(() => import('../screens/economy/empiricalDetails/empiricalDetails').then(m => m.createEmpiricalDetails), () => import('../screens/economy/empiricalDetails/EmpiricalDetails.vue')),
  'pages/homeChild/rankingList/rankingList': lazyScreen(() => import('../screens/economy/rankingList/rankingList').then(m => m.createRankingList), () => import('../screens/economy/rankingList/RankingList.vue')),
  'pages/publicPage/report/report': lazyScreen(() => import('../screens/outreach/report/report').then(m => m.createReport), () => import('../screens/outreach/report/Report.vue')),
  'pages/toolPage/opinion/opinion': lazyScreen(() => import('../screens/outreach/opinion/opinion').then(m => m.createOpinion), () => import('../screens/outreach/opinion/Opinion.vue')),
  'pages/myChild/socialMedia/socialMedia': lazyScreen(() => import('../screens/outreach/socialMedia/socialMedia').then(m => m.createSocialMedia), () => import('../screens/outreach/socialMedia/SocialMedia.vue')),
  'pages/myChild/invite/invitePage/invitePage': lazyScreen(() => import('../screens/outreach/invitePage/invitePage').then(m => m.createInvitePage), () => import('../screens/outreach/invitePage/InvitePage.vue')),
  'pages/myChild/invite/invitePoster/invitePoster': lazyScreen(() => import('../screens/outreach/invitePoster/invitePoster').then(m => m.createInvitePoster), () => import('../screens/outreach/invitePoster/InvitePoster.vue')),
  'pages/myChild/toJoin/toJoin': lazyScreen(() => import('../screens/outreach/toJoin/toJoin').then(m => m.createToJoin), () => import('../screens/outreach/toJoin/ToJoin.vue')),
  'pages/publishChild/publishProduct/publishProduct': lazyScreen(() => import('../screens/publish/publishProduct/publishProduct').then(m => m.createPublishProduct), () => import('../screens/publish/publishProduct/PublishProduct.vue')),
  'pages/publicPage/editPage/editProduct/editProduct': lazyScreen(() => import('../screens/publish/editProduct/editProduct').then(m => m.createEditProduct), () => import('../screens/publish/editProduct/EditProduct.vue')),
  'pages/publishChild/publishLive/publishLive': lazyScreen(() => import('../screens/publish/publishLive/publishLive').then(m => m.createPublishLive), () => import('../screens/publish/publishLive/PublishLive.vue')),
  'pages/address/list/list': lazyScreen(() => import('../screens/economy/list/list').then(m => m.createList), () => import('../screens/economy/list/List.vue')),
  'pages/address/addressManage/addressManage': lazyScreen(() => import('../screens/economy/addressManage/addressManage').then(m => m.createAddressManage), () => import('../screens/economy/addressManage/AddressManage.vue')),
}
