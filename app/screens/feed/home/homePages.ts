import type { PagePath } from '../../../core/navigation/pageTable'
import { staticPicture } from '../../../core/pictures/staticPicture'
// The pages the home screen opens, by their page paths.

export const HOT_POST_LIST_PAGE: PagePath = 'pages/homeChild/hotPostList/hotPostList'
export const CUT_AREA_PAGE: PagePath = 'pages/homeChild/cutArea/cutArea'
export const MATERIAL_AREA_PAGE: PagePath = 'pages/homeChild/materialArea/materialArea'

/** The large entry pictures, in display order, with the areas they open. */
export const NAVI_LIST_1 = [
  { picture: staticPicture('tabPage/home/jianjiqu.png'), page: CUT_AREA_PAGE },
  { picture: staticPicture('tabPage/home/sucaiqu.png'), page: MATERIAL_AREA_PAGE },
] as const

/** The entry buttons, in display order, with the pages they open. */
export const NAVI_LIST_2 = [
  { name: '每日签到', icon: staticPicture('tabPage/home/meiriqiandao.png'), page: 'pages/homeChild/signIn/signIn' },
  { name: '代剪区', icon: staticPicture('tabPage/home/daijianqu.png'), page: 'pages/homeChild/replaceCutPage/replaceCut/replaceCut' },
  { name: '小商铺', icon: staticPicture('tabPage/home/xiaoshangpu.png'), page: 'pages/homeChild/shop/shop' },
  { name: '排行榜', icon: staticPicture('tabPage/home/paihangbang.png'), page: 'pages/homeChild/rankingList/rankingList' },
] as const
