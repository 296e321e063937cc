/*
 * Lets operators publish notices, message members, manage banners and upload pictures. Handlers
 * check the combination of fields, call the repository and then, for changes, write an audit row
 * before replying. Uploads live in a nested scope with their own multipart parser and pass through
 * a temporary file into the file store. Setup is asynchronous because the temporary area has to be
 * opened before the upload route can use it.
 */
import type { RouteModule } from '../../plugins/context'
import { rm } from 'node:fs/promises'
import multipart from '@fastify/multipart'
import { BannerReturnType } from '../../../contracts/banner'
import { consoleContentApi } from '../../../contracts/console/content'
import { PublicNoticeType } from '../../../contracts/notice'
import { uploadLimits } from '../../../contracts/upload'
import { openIncoming } from '../../files/incoming'
import { consoleRoute } from '../../plugins/consoleRoute'
import { invalid, notFound, ok } from '../../plugins/envelope'
import { addBanner, listBanners, removeBanner } from '../../repos/banners'
import { listPublicNotices, publishPublicNotice, removePublicNotice, sendNoticeToAll, sendUserNotice } from '../../repos/notices'
import { recordAction } from '../../repos/operatorAudit'
import { receiveFile, storeUpload } from '../../repos/uploadFiles'
import { findUser, officialUserId } from '../../repos/users'

// The app opens only https pages (http on loopback while developing), as the command line checks.
const webAddress = /^(?:https:\/\/|http:\/\/(?:127\.0\.0\.1|localhost)[:/])\S+$/

export const consoleContentRoutes: RouteModule = async (app, ctx) => {
  const { db } = ctx
  // Adds the operator and the current time to an audit entry. Handlers await it after the change
  // itself, so a change that throws or finds nothing to remove leaves no row.
  const audit = (operatorId: number, entry: Omit<Parameters<typeof recordAction>[1], 'operatorId'>) => recordAction(db, { operatorId, ...entry }, ctx.now())

  consoleRoute(app, consoleContentApi.listNotices, async ({ body }) => ok(await listPublicNotices(db, body.noticeType)))

  consoleRoute(app, consoleContentApi.publishNotice, async ({ body, operator }) => {
    const popup = body.popup === 1
    // Only the home pop-up kind may carry popup 1; for other kinds the request is refused instead
    // of the flag being dropped.
    if (popup && body.noticeType !== PublicNoticeType.homePopup)
      throw invalid('只有首页弹窗公告可以弹出')
    const id = await publishPublicNotice(db, { noticeType: body.noticeType, title: body.title, content: body.content, popupStatus: popup ? 1 : 0 }, ctx.now())
    await audit(operator.operatorId, { action: 'noticePublish', targetKind: 'notice', targetId: id, detail: body.title })
    return ok({ id })
  })

  consoleRoute(app, consoleContentApi.removeNotice, async ({ body, operator }) => {
    // A falsy result means no such notice was there to remove, so the handler stops before the
    // audit row.
    if (!await removePublicNotice(db, body.id))
      throw notFound('公告不存在')
    await audit(operator.operatorId, { action: 'noticeRemove', targetKind: 'notice', targetId: body.id })
    return ok(null)
  })

  consoleRoute(app, consoleContentApi.sendMessage, async ({ body, operator }) => {
    const notice = { name: body.title, content: body.content }
    // Handled first because a message to all needs no userId. The audit row records the target as
    // all, with the number sent in its detail.
    if (body.to === 'all') {
      const sent = await sendNoticeToAll(db, notice, ctx.now())
      await audit(operator.operatorId, { action: 'messageSend', targetKind: 'user', targetId: 'all', detail: `${body.title}（${sent} 人）` })
      return ok({ sent })
    }
    // Without a userId the lookup is skipped and the answer is the same as for an unknown user.
    if (body.userId === undefined || !await findUser(db, body.userId))
      throw notFound('用户不存在')
    await sendUserNotice(db, body.userId, notice, ctx.now())
    await audit(operator.operatorId, { action: 'messageSend', targetKind: 'user', targetId: body.userId, detail: body.title })
    return ok({ sent: 1 })
  })

  consoleRoute(app, consoleContentApi.listBanners, async () => ok(await listBanners(db)))

  consoleRoute(app, consoleContentApi.addBanner, async ({ body, operator }) => {
    // For the picture type any target in the body is dropped, so it reaches neither the banner nor
    // its audit row.
    const target = body.returnType === BannerReturnType.picture ? '' : body.returnTarget
    // The digit test comes first, so Number sees digits only: 12a is refused without a query,
    // while 999999 is looked up and refused if no such article exists.
    if (body.returnType === BannerReturnType.article && !(/^\d+$/.test(target) && await db.selectFrom('articles').select('id').where('id', '=', Number(target)).executeTakeFirst()))
      throw invalid('请填写存在的帖子编号')
    if (body.returnType === BannerReturnType.webPage && !webAddress.test(target))
      throw invalid('请填写以 https:// 开头的网址')
    const id = await addBanner(db, { picture: body.picture, returnType: body.returnType, returnTarget: target }, ctx.now())
    await audit(operator.operatorId, { action: 'bannerAdd', targetKind: 'banner', targetId: id, detail: target })
    return ok({ id })
  })

  consoleRoute(app, consoleContentApi.removeBanner, async ({ body, operator }) => {
    if (!await removeBanner(db, body.id))
      throw notFound('轮播图不存在')
    await audit(operator.operatorId, { action: 'bannerRemove', targetKind: 'banner', targetId: body.id })
    return ok(null)
  })

  // The temporary area is opened only when a data directory is configured, and the hook below
  // removes it when the app closes.
  const incoming = ctx.dataDir === undefined ? undefined : await openIncoming(ctx.dataDir)
  if (incoming)
    app.addHook('onClose', () => incoming.remove())
  // Defined only when both the temporary area and the file store exist. Otherwise the upload route
  // is still registered and answers that storage is unavailable.
  const services = incoming && ctx.files && { db, files: ctx.files, incoming, coverJobs: ctx.coverJobs, now: ctx.now }
  // Fastify keeps a plugin's content type parsers within the scope that registered it, so
  // multipart bodies are accepted by this route and not by the JSON routes above.
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: uploadLimits.pictureBytes, files: 1, fields: 4, parts: 5 } })
    consoleRoute(scope, consoleContentApi.uploadPicture, async ({ req, operator }) => {
      if (!services)
        throw invalid('文件存储暂不可用，请稍后再试')
      // req.file() throws on a body that is not multipart, so the type is tested first and both
      // cases end in the same message about choosing a picture.
      const part = req.isMultipart() ? await req.file() : undefined
      if (!part || part.fieldname !== 'file')
        throw invalid('请选择要上传的图片')
      // Whether the size limit cut the file short is known only once its stream has been read, so
      // a function is passed to be asked later, not the value at this moment.
      const received = await receiveFile(part.file, services.incoming, () => part.file.truncated)
      try {
        // The kind comes from what was received, so a wrong one is found only after the temporary
        // file exists; throwing inside the try gets that file removed.
        if (received.type.kind !== 'picture')
          throw invalid('请上传图片')
        // Pictures the platform publishes belong to its official account.
        const stored = await storeUpload(services, received, officialUserId)
        await audit(operator.operatorId, { action: 'pictureUpload', targetKind: 'file', targetId: stored.key, detail: `${received.size} 字节` })
        return ok({ url: services.files.address(stored.key) }, '上传成功')
      }
      finally {
        // Runs after success and failure alike. With force, a temporary file that is already gone
        // is not an error and cannot mask the real result.
        await rm(received.tmpFile, { force: true })
      }
    })
  })
}
