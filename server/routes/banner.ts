import type { Banner } from '../../contracts/banner'
import type { RouteModule } from '../plugins/context'
import { ok } from '../plugins/envelope'
import { listBanners } from '../repos/banners'

export const bannerRoutes: RouteModule = (app, { db }) => {
  app.post('/api/v1/banner/userListBanner', async () => ok<Banner[]>(listBanners(db)))
}
