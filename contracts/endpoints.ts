import type { AnyEndpoint } from './endpoint'
import { accountApi } from './account'
import { userAddressApi } from './address'
import { articleApi, articleDetailsApi } from './article'
import { bannerApi } from './banner'
import { categoryApi } from './category'
import { commentApi } from './comment'
import { favoriteApi, likeApi } from './content'
import { dynamicEditorApi } from './dynamicEditor'
import { userFeedbackApi } from './feedback'
import { followApi } from './follow'
import { goodsApi } from './goods'
import { goodsEditorApi } from './goodsEditor'
import { inviteApi } from './invite'
import { ledgerApi } from './ledger'
import { noticeApi } from './notice'
import { orderApi } from './order'
import { partnershipApplicationApi } from './partnership'
import { articlePublishApi, userVideoPublishApi } from './publish'
import { rankingApi } from './ranking'
import { settingsApi } from './settings'
import { shearZoneApi } from './shearZone'
import { signInApi } from './signIn'
import { uploadApi } from './upload'
import { userApi } from './user'
import { userContentApi } from './userContent'
import { userDynamicApi, userDynamicDetailsApi } from './userDynamic'
import { userReportApi } from './userReport'
import { userVideoApi, userVideoDetailsApi } from './userVideo'

/** Every endpoint of the server; a new group of descriptors is added here once. */
export const allEndpoints: readonly AnyEndpoint[] = [
  accountApi,
  articleApi,
  articleDetailsApi,
  bannerApi,
  categoryApi,
  commentApi,
  favoriteApi,
  followApi,
  goodsApi,
  goodsEditorApi,
  dynamicEditorApi,
  inviteApi,
  ledgerApi,
  likeApi,
  noticeApi,
  orderApi,
  articlePublishApi,
  userVideoPublishApi,
  rankingApi,
  settingsApi,
  shearZoneApi,
  signInApi,
  uploadApi,
  userApi,
  userAddressApi,
  userContentApi,
  userDynamicApi,
  userDynamicDetailsApi,
  userVideoApi,
  userVideoDetailsApi,
  userReportApi,
  partnershipApplicationApi,
  userFeedbackApi,
].flatMap(group => Object.values(group))
