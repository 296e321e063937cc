/*
 * Serves the banner list to members and guests alike, straight from the repository; the handler
 * takes no request, so no input shapes the result.
 */
import type { Banner } from '../../contracts/banner'
import type { RouteModule } from '../plugins/context'
import { bannerApi } from '../../contracts/banner'
import { route, sharedWithEveryGuest } from '../plugins/endpoints'
import { ok } from '../plugins/envelope'
import { listBanners } from '../repos/banners'

export const bannerRoutes: RouteModule = (app, { db }) => {
  route(app, bannerApi.userListBanner, async () => ok<Banner[]>(await listBanners(db)), sharedWithEveryGuest)
}
