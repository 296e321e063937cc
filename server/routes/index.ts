// Every routes module of the server, registered in this order by buildApp.
//
// Conventions (copy server/routes/invite.ts):
// - One module per subsystem exporting a RouteModule `(app, ctx) => { route(app, descriptor, handler) }`;
//   add it with one line below. Each API route comes from its descriptor in contracts/ (path,
//   request schema, reply schema); `req.body` arrives parsed by the schema, which copies only declared
//   fields and throws a Chinese msg for bad input, and the reply is serialised through the reply
//   schema, so only the fields it names are sent. Handlers are thin: call repos/, and
//   `return ok(data)`. To refuse, `throw new ApiError(code, msg)` or the helpers `invalid`,
//   `forbidden`, `notFound`, `conflict` from plugins/envelope; anything else thrown becomes a generic
//   msg, never internal text.
// - Identity comes from the path: under /check/ (and the exceptions listed in contracts/endpoint.ts)
//   the identity hook refuses a missing session (500002/500003/500011) before the handler runs and
//   `req.user` is the token's user; elsewhere `req.user` is null for guests. A `userId` header or
//   body field that is not the token's user is refused; a descriptor's `identity` says where the
//   body's userId names whose data is read.
// - Storage: async functions in repos/ over ctx.db (the query builder, on SQLite or PostgreSQL) that
//   return outcomes and never throw refusals; the handler turns an outcome into its reply. Writes
//   that belong together go through `tx(db, async trx => ...)` using trx inside; gold and
//   experience move only through db/transfer.ts. Time comes from ctx.now().
// - Tables: a numbered migration in db/migrations/ (NNN_name.sql for both engines, plus
//   NNN_name.sqlite.sql / NNN_name.pg.sql for what only one engine says), applied once, in order.
import type { RouteModule } from '../plugins/context'
import { accountRoutes } from './account'
import { addressRoutes } from './address'
import { articleRoutes } from './article'
import { bannerRoutes } from './banner'
import { categoryRoutes } from './category'
import { commentRoutes } from './comment'
import { consoleRoutes } from './console'
import { detailsRoutes } from './details'
import { dynamicEditorRoutes } from './dynamicEditor'
import { followRoutes } from './follow'
import { goodsRoutes } from './goods'
import { goodsEditorRoutes } from './goodsEditor'
import { inviteRoutes } from './invite'
import { ledgerRoutes } from './ledger'
import { noticeRoutes } from './notice'
import { orderRoutes } from './order'
import { outreachRoutes } from './outreach'
import { publishRoutes } from './publish'
import { qqWebRoutes } from './qqWeb'
import { rankingRoutes } from './ranking'
import { reactionRoutes } from './reaction'
import { settingsRoutes } from './settings'
import { shearZoneRoutes } from './shearZone'
import { signInRoutes } from './signIn'
import { updateRoutes } from './update'
import { uploadRoutes } from './upload'
import { userRoutes } from './user'
import { userContentRoutes } from './userContent'
import { userDynamicRoutes } from './userDynamic'
import { userRealNameRoutes } from './userRealName'
import { userVideoRoutes } from './userVideo'

export const routeModules: RouteModule[] = [
  accountRoutes,
  qqWebRoutes,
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
  detailsRoutes,
  reactionRoutes,
  commentRoutes,
  orderRoutes,
  followRoutes,
  goodsRoutes,
  addressRoutes,
  goodsEditorRoutes,
  dynamicEditorRoutes,
  updateRoutes,
  userContentRoutes,
  shearZoneRoutes,
  publishRoutes,
  signInRoutes,
  ledgerRoutes,
  rankingRoutes,
  consoleRoutes,
  outreachRoutes,
]
