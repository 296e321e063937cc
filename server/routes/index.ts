// Every routes module of the server, registered in this order by buildApp.
//
// Conventions (copy server/routes/invite.ts):
// - One module per subsystem exporting a RouteModule `(app, ctx) => { app.post(path, handler) }`;
//   add it with one line below. Paths are the full "/api/v1/..." paths the app calls.
// - Handlers are thin: parse the body with its schema from contracts/ (`Schema.parse(req.body)`,
//   which copies only declared fields and throws a Chinese msg for bad input), call repos/, and
//   `return ok(data)`. To refuse, `throw new ApiError(code, msg)` or the helpers `invalid`,
//   `forbidden`, `notFound`, `conflict` from plugins/envelope; anything else thrown becomes a generic
//   msg, never internal text.
// - Identity: `requireUser(req)` under /check/ (session codes 500002/500003/500011), `optionalUser(req)`
//   for public reads (null = guest). Both refuse a `userId` header or body field that is not the
//   token's user; pass `{ bodyUserId: 'subject' }` where the body's userId names whose data is read.
// - Storage: plain functions in repos/ over ctx.db; several writes that belong together go through
//   `tx(db, fn)`; gold and experience move only through repos/ledger.ts. Time comes from ctx.now().
// - Tables: a numbered migration in db/migrations/ (NNN_name.sql), applied once, in order.
import type { RouteModule } from '../plugins/context'
import { accountRoutes } from './account'
import { articleRoutes } from './article'
import { bannerRoutes } from './banner'
import { categoryRoutes } from './category'
import { followRoutes } from './follow'
import { goodsRoutes } from './goods'
import { inviteRoutes } from './invite'
import { noticeRoutes } from './notice'
import { settingsRoutes } from './settings'
import { updateRoutes } from './update'
import { uploadRoutes } from './upload'
import { userRoutes } from './user'
import { userDynamicRoutes } from './userDynamic'
import { userRealNameRoutes } from './userRealName'
import { userVideoRoutes } from './userVideo'

export const routeModules: RouteModule[] = [
  accountRoutes,
  userRoutes,
  userRealNameRoutes,
  inviteRoutes,
  settingsRoutes,
  noticeRoutes,
  bannerRoutes,
  categoryRoutes,
  uploadRoutes,
  articleRoutes,
  userVideoRoutes,
  userDynamicRoutes,
  followRoutes,
  goodsRoutes,
  updateRoutes,
]
