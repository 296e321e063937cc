/** The header a screen draws for itself with the page-frame widgets. */
export interface PageHeader {
  /** The title ("" for a header with a back control only). */
  title: string
  /** Whether the back control shows. */
  back: boolean
  /** The screen chooses its title on load from its query; `title` is then "". */
  titleFromQuery?: boolean
}

export interface PageEntry {
  path: string
  /** Title of the system title bar; it shows only where `systemTitleBar` keeps that bar. */
  systemTitle: string
  /** Whether the screen receives pull-down-refresh events at all. */
  pullDown: boolean
  /** The screen's own header; null where the screen draws none. */
  header: PageHeader | null
  /** One of the five tab screens, which are also the exit screens. */
  tab: boolean
  /** Keeps the system title bar instead of drawing its own header. */
  systemTitleBar?: boolean
}

const titled = (title: string): PageHeader => ({ title, back: true })
const tabHeader = (title: string): PageHeader => ({ title, back: false })
const backOnly: PageHeader = { title: '', back: true }
const fromQuery: PageHeader = { title: '', back: true, titleFromQuery: true }

function page<P extends string>(path: P, header: PageHeader | null, extra: Partial<PageEntry> = {}): PageEntry & { readonly path: P } {
  return { systemTitle: '', pullDown: false, header, tab: false, ...extra, path }
}

const PAGES = [
  page('pages/tabPage/home/home', null, { pullDown: true, tab: true }),
  page('pages/tabPage/video/video', tabHeader('图文'), { pullDown: true, tab: true }),
  page('pages/tabPage/publish/publish', tabHeader('发布'), { tab: true }),
  page('pages/tabPage/square/square', tabHeader('广场'), { pullDown: true, tab: true }),
  page('pages/tabPage/my/my', tabHeader('我的'), { tab: true }),
  page('pages/aboutUs/aboutUs', titled('关于我们'), { systemTitle: '关于我们' }),
  page('pages/agreement/user/user', titled('用户协议'), { systemTitle: '用户协议' }),
  page('pages/agreement/privacy/privacy', titled('隐私协议'), { systemTitle: '隐私协议' }),
  page('pages/address/list/list', titled('地址'), { systemTitle: '地址列表' }),
  page('pages/address/addressManage/addressManage', titled('收货地址管理'), { systemTitle: '地址管理' }),
  page('pages/agreement/logout/logout', titled('账户注销协议')),
  page('pages/toolPage/setting/setting', titled('设置')),
  page('pages/toolPage/realName/realName', titled('身份认证')),
  page('pages/toolPage/notice/noticeList/noticeList', titled('消息中心')),
  page('pages/toolPage/notice/noticeDetails/noticeDetails', titled('公告详情')),
  page('pages/homeChild/hotPostList/hotPostList', titled('热门帖子')),
  page('pages/publicPage/postDetails/postDetails', titled('帖子详情')),
  page('pages/toolPage/search/search', titled('搜索')),
  page('pages/publicPage/playVideo/playVideo', backOnly),
  page('pages/homeChild/signIn/signIn', titled('签到')),
  page('pages/publicPage/goldDetails/goldDetails', titled('金币明细')),
  page('pages/homeChild/replaceCutPage/replaceCut/replaceCut', titled('代剪区')),
  page('pages/homeChild/replaceCutPage/replaceCutUserDetails/replaceCutUserDetails', fromQuery),
  page('pages/homeChild/replaceCutPage/joinReplaceCut/joinReplaceCut', fromQuery),
  page('pages/publicPage/report/report', titled('举报')),
  page('pages/homeChild/shop/shop', titled('小商铺')),
  page('pages/publicPage/productDetails/productDetails', titled('商品详情')),
  page('pages/homeChild/rankingList/rankingList', backOnly),
  page('pages/homeChild/cutArea/cutArea', titled('剪辑区')),
  page('pages/homeChild/materialArea/materialArea', titled('素材区')),
  page('pages/publicPage/postList/postList', fromQuery),
  page('pages/publicPage/videoDetails/videoDetails', titled('图文详情')),
  page('pages/publishChild/publishPost/publishPost', titled('发布帖子')),
  page('pages/publishChild/publishProduct/publishProduct', titled('发布商品')),
  page('pages/publishChild/publishVideo/publishVideo', titled('发布图文')),
  page('pages/publishChild/publishLive/publishLive', titled('发布动态')),
  page('pages/squareChild/liveTranspond/liveTranspond', titled('转发动态')),
  page('pages/publicPage/liveDetails/liveDetails', titled('动态详情')),
  page('pages/publicPage/userInfoPage/userInfoPage', titled('主页')),
  page('pages/userAccount/userLogin/userLogin', null),
  page('pages/userAccount/forgetPassword/forgetPassword', null),
  page('pages/userAccount/register/register', null),
  page('pages/myChild/myAttention/myAttention', titled('我的关注')),
  page('pages/myChild/myLike/myLike', titled('我的喜欢')),
  page('pages/myChild/myCollect/myCollect', titled('我的收藏')),
  page('pages/myChild/myPost/myPost', titled('我的帖子')),
  page('pages/myChild/myOrder/myOrder', titled('我的订单')),
  page('pages/myChild/myProduct/myProduct', titled('我的商品')),
  page('pages/myChild/myVideo/myVideo', titled('我的图文')),
  page('pages/myChild/myLive/myLive', titled('我的动态'), { pullDown: true }),
  page('pages/toolPage/opinion/opinion', titled('意见反馈')),
  page('pages/myChild/socialMedia/socialMedia', titled('社交媒体')),
  page('pages/myChild/invite/invitePage/invitePage', titled('邀请好友')),
  page('pages/myChild/invite/invitePoster/invitePoster', backOnly),
  page('pages/myChild/toJoin/toJoin', titled('合作加盟')),
  page('pages/toolPage/webViewPage/webViewPage', null, { systemTitleBar: true }),
  page('pages/publicPage/editPage/editPost/editPost', titled('编辑帖子')),
  page('pages/publicPage/editPage/editVideo/editVideo', titled('编辑视频')),
  page('pages/publicPage/editPage/editProduct/editProduct', titled('编辑商品')),
  page('pages/myChild/personalDetails/personalDetails', titled('个人信息')),
  page('pages/toolPage/paySuccess/paySuccess', titled('支付成功')),
  page('pages/publicPage/empiricalDetails/empiricalDetails', titled('经验明细')),
] as const

/** A page path of the table: page constants and screen registrations are checked against it. */
export type PagePath = (typeof PAGES)[number]['path']

/** Every screen, in registration order; the first is the entry screen. */
export const PAGE_TABLE: readonly PageEntry[] = PAGES

/** Every page path of the table, in its order. */
export const PAGE_PATHS: readonly PagePath[] = PAGES.map(entry => entry.path)

const byPath = new Map(PAGE_TABLE.map(entry => [entry.path, entry]))

/** The entry of a page path (a leading "/" is allowed); undefined for a path not in the table. */
export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

export const HOME_PAGE: PagePath = 'pages/tabPage/home/home'
export const MY_PAGE: PagePath = 'pages/tabPage/my/my'
