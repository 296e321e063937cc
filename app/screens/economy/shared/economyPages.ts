/*
 * Holds page paths that economy screens share; the PagePath type makes the compiler reject a path
 * it does not include.
 */
import type { PagePath } from '../../../core/navigation/pageTable'

export const SIGN_IN_PAGE: PagePath = 'pages/homeChild/signIn/signIn'
export const GOLD_DETAILS_PAGE: PagePath = 'pages/publicPage/goldDetails/goldDetails'
export const EMPIRICAL_DETAILS_PAGE: PagePath = 'pages/publicPage/empiricalDetails/empiricalDetails'
export const RANKING_LIST_PAGE: PagePath = 'pages/homeChild/rankingList/rankingList'
