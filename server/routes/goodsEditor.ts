/*
 * Lets a seller publish a product, load it for editing and save it again. Both writes take the
 * same path: checkForm refuses bad references, screenGoods refuses a muted seller and filters the
 * texts, and submitOnce then runs the write in its callback. What gets stored is the screened
 * form, and the held words travel beside it to the repository. Refusals are thrown, so a later
 * step runs only when the earlier ones passed.
 */
import type { SaveGoodsRequest } from '../../contracts/goodsEditor'
import type { AppContext, RouteModule } from '../plugins/context'
import { goodsEditorApi } from '../../contracts/goodsEditor'
import { rollBackWith } from '../db/tx'
import { refuseWhileMuted } from '../moderation/muteGate'
import { screenTexts } from '../moderation/screen'
import { route } from '../plugins/endpoints'
import { invalid, notFound, ok } from '../plugins/envelope'
import { requireOwnUploads } from '../plugins/ownUploads'
import { namedCategoryExists } from '../repos/categories'
import { findOwnGoods, firstGoodsFee, goodsAddresses, publishGoods, updateOwnGoods } from '../repos/goodsEditor'
import { submitOnce } from '../repos/repeatSubmits'

const missing = () => notFound('商品不存在或已删除')

/** What the schema cannot see: the category exists and every picture is the seller's own upload. */
async function checkForm(ctx: AppContext, sellerId: number, form: SaveGoodsRequest, kept: string[] = []): Promise<void> {
  if (!await namedCategoryExists(ctx.db, 'goods_categories', form.goodsCategoryId))
    throw invalid('商品类型不存在，请重新选择')
  // An edit passes the addresses its product already holds as kept; a new product has none, so the
  // list stays empty.
  await requireOwnUploads(ctx.db, ctx.ownOrigins, sellerId, [
    { label: '商品图片', value: form.goodsPicture, kind: 'picture' },
    { label: '商品详情图片', value: form.goodsDetailedDiagram, kind: 'picture' },
    { label: '封面', value: form.thumbnailPicture, kind: 'picture' },
  ], { kept })
}

/** A seller who may publish, the product's texts through the word filter: the form as stored, and the words held for its reviewer. */
async function screenGoods(ctx: AppContext, sellerId: number, form: SaveGoodsRequest): Promise<{ form: SaveGoodsRequest, held: string[] }> {
  await refuseWhileMuted(ctx.db, sellerId, ctx.now())
  const { texts, held } = await screenTexts(ctx.db, ctx.now(), {
    userId: sellerId,
    place: 'goods',
    fields: { goodsTitle: form.goodsTitle, goodsIntroduce: form.goodsIntroduce, userNoticeContent: { text: form.userNoticeContent, markup: true } },
    canHold: true,
  })
  // The order of the spreads matters: the screened texts replace the typed ones, while category,
  // pictures and the other fields pass through unchanged.
  return { form: { ...form, ...texts }, held }
}

export const goodsEditorRoutes: RouteModule = (app, ctx) => {
  const { db, now } = ctx

  route(app, goodsEditorApi.saveGoodsByUser, async (req) => {
    const { userId } = req.user
    await checkForm(ctx, userId, req.body)
    const { form, held } = await screenGoods(ctx, userId, req.body)
    // The payload is the body as sent, not the screened form, so a resent request compares equal
    // even if the word filter's result has changed in between.
    const outcome = await submitOnce(db, { userId, action: 'saveGoodsByUser', payload: req.body }, now(), async (trx) => {
      const published = await publishGoods(trx, userId, form, now(), held)
      // A refused fee claims nothing, so the same form can be sent again once the gold is there.
      return published.ok ? published : rollBackWith(published)
    })
    if (!outcome.ok)
      throw invalid(`金币不足，首次发布商品需要${await firstGoodsFee(db)}金币`)
    return ok({ goodsId: outcome.goodsId }, '发布成功，请耐心等待审核')
  })

  route(app, goodsEditorApi.queryMyGoods, async (req) => {
    const goods = await findOwnGoods(db, req.user.userId, req.body.goodsId)
    if (!goods)
      throw missing()
    return ok(goods)
  })

  route(app, goodsEditorApi.updateMyGoods, async (req) => {
    const { userId } = req.user
    const { goodsId } = req.body
    // Read before the checks, because checkForm needs the stored addresses and an unknown product
    // should be answered as missing first.
    const stored = await findOwnGoods(db, userId, goodsId)
    if (!stored)
      throw missing()
    await checkForm(ctx, userId, req.body, goodsAddresses(stored))
    const { form, held } = await screenGoods(ctx, userId, req.body)
    // The product was found above, but that read lies outside this callback, so the update can
    // still come back without a product and is then answered as missing too.
    const updated = await submitOnce(db, { userId, action: 'updateMyGoods', payload: req.body }, now(), trx => updateOwnGoods(trx, userId, goodsId, form, now(), held))
    if (!updated)
      throw missing()
    return ok({ goodsId }, '编辑成功，请耐心等待审核')
  })
}
