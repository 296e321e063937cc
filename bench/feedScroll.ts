import type { ListBench } from './listScroll'
import { articleApi } from '../contracts/article'
import { userDynamicApi } from '../contracts/userDynamic'
import { userVideoApi } from '../contracts/userVideo'
import { runListBenches } from './listScroll'

// The three long lists of the tabs: the home feed (rows of one height), the image-text tab (two
// columns of tiles of varying height) and the square (dynamics of varying height).

const PICTURE = '/static/images/public/emptyData.png'

const homeFeed: ListBench = {
  name: 'feedScroll',
  path: 'pages/tabPage/home/home',
  url: articleApi.listArticle.path,
  row: n => ({
    articleId: 100000 + n,
    articleStatus: 1,
    articleTitle: `【基准】第 ${n} 条帖子：剪辑节奏与转场的练习`,
    articleContent: `<p>第 ${n} 条，<strong>内容</strong>用来撑满摘要区域，看看长列表滚动时每一行的绘制成本。</p>`,
    thumbnailPicture: PICTURE,
    userType: n % 5 === 0 ? 1 : 0,
    isTop: n % 7 === 0 ? 1 : 0,
    viewCount: n * 37,
    likeCount: n * 11,
    commentCount: n * 3,
    userId: n % 9,
    userNickname: `作者${n % 9}`,
    userAvatar: PICTURE,
    userTag: n % 3 === 0 ? '剪辑' : '',
    createTime: '2026-01-01 12:00:00',
  }),
  rowSelector: '.post-row',
  async prepare(page) {
    const understood = page.getByRole('button', { name: '知道了' })
    await understood.waitFor({ state: 'visible' })
    await understood.click()
  },
}

/** Sorted by likes, the first tab that pages. */
const imageTextTab: ListBench = {
  name: 'imageTextScroll',
  path: 'pages/tabPage/video/video',
  url: userVideoApi.listUserVideo.path,
  patternBody: { sortType: 0, page: 1, size: 20 },
  // Every third title runs to a second line, so the tiles differ in height beyond their covers.
  row: (n, pattern) => ({ ...pattern, userVideoId: 100000 + n, userVideoStatus: 1, videoTitle: `【基准】第 ${n} 篇图文${n % 3 === 0 ? '：调色、转场与节奏的一组完整练习笔记' : ''}` }),
  rowSelector: '.video-tile',
  async prepare(page) {
    await page.locator('section.page:visible .video-tile').first().waitFor()
    await page.locator('section.page:visible').getByRole('tab', { name: '点赞' }).click()
    await page.locator('section.page:visible .video-tile', { hasText: '【基准】' }).first().waitFor()
  },
}

const square: ListBench = {
  name: 'squareScroll',
  path: 'pages/tabPage/square/square',
  url: userDynamicApi.listUserDynamic.path,
  patternBody: { dynamicCategoryId: '', page: 1, size: 20 },
  row: (n, pattern) => ({ ...pattern, userDynamicId: 100000 + n, dynamicContent: `【基准】第 ${n} 条动态。${String(pattern.dynamicContent ?? '')}` }),
  rowSelector: '.live-item',
}

export const runFeedScroll = () => runListBenches([homeFeed, imageTextTab, square])
