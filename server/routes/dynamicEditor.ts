/*
 * Publishes a new dynamic for the signed-in user. The request passes the mute check, the category
 * check, the upload ownership check and text screening, in that order, and each can end it before
 * anything is published. The write then goes through submitOnce, so that a repeated form does not
 * become a second dynamic.
 */
import type { RouteModule } from '../plugins/context'
import { dynamicEditorApi } from '../../contracts/dynamicEditor'
import { refuseWhileMuted } from '../moderation/muteGate'
import { screenTexts } from '../moderation/screen'
import { route } from '../plugins/endpoints'
import { invalid, ok } from '../plugins/envelope'
import { requireOwnUploads } from '../plugins/ownUploads'
import { namedCategoryExists } from '../repos/categories'
import { createDynamic } from '../repos/dynamics'
import { submitOnce } from '../repos/repeatSubmits'

// Dynamics are published at once: no review.
export const dynamicEditorRoutes: RouteModule = (app, ctx) => {
  const { db, now } = ctx

  route(app, dynamicEditorApi.saveUserDynamic, async (req) => {
    const { userId } = req.user
    const { dynamicContent, dynamicPicture, dynamicCategoryId } = req.body
    await refuseWhileMuted(db, userId, now())
    if (!await namedCategoryExists(db, 'dynamic_categories', dynamicCategoryId))
      throw invalid('分类不存在，请重新选择')
    // Needs the server's own origins, which is why ctx is kept whole above instead of being taken
    // apart in the parameter list.
    await requireOwnUploads(db, ctx.ownOrigins, userId, [{ label: '图片', value: dynamicPicture, kind: 'picture' }])
    const { texts } = await screenTexts(db, now(), { userId, place: 'dynamic', fields: { dynamicContent }, canHold: false })
    // The payload compared for repeats is the body as sent, while the stored content is the
    // screened text. createDynamic uses the trx it is handed, so the dynamic and the submit record
    // stand or fall together.
    const userDynamicId = await submitOnce(db, { userId, action: 'saveUserDynamic', payload: req.body }, now(), trx =>
      createDynamic(trx, { userId, content: texts.dynamicContent, pictures: dynamicPicture, categoryId: dynamicCategoryId }, now()))
    return ok({ userDynamicId }, '发布成功')
  })
}
