import type { AnyEndpoint } from './endpoint'
import { accountApi } from './account'
import { articleApi } from './article'
import { bannerApi } from './banner'
import { categoryApi } from './category'
import { followApi } from './follow'
import { goodsApi } from './goods'
import { inviteApi } from './invite'
import { noticeApi } from './notice'
import { settingsApi } from './settings'
import { uploadApi } from './upload'
import { userApi } from './user'
import { userDynamicApi } from './userDynamic'
import { userVideoApi } from './userVideo'

/** Every endpoint of the server; a new group of descriptors is added here once. */
export const allEndpoints: readonly AnyEndpoint[] = [
  accountApi,
  articleApi,
  bannerApi,
  categoryApi,
  followApi,
  goodsApi,
  inviteApi,
  noticeApi,
  settingsApi,
  uploadApi,
  userApi,
  userDynamicApi,
  userVideoApi,
].flatMap(group => Object.values(group))
