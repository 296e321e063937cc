/*
 * Registers the endpoints for listing, viewing, renting, paying to view and renewing zone
 * positions, plus a timer that ends expired rentals. The repository calls do the reading and
 * booking. For the three paying endpoints they report an outcome, which a switch turns into a
 * success envelope or a thrown refusal. Renting has the longest path: mute gate, form check, text
 * screening, booking, then storing the held words under the new id. Times come from the context's
 * `now`, so a test clock governs expiry too.
 */
import type { SaveShearZoneRequest } from '../../contracts/shearZone'
import type { AppContext, RouteModule } from '../plugins/context'
import type { RentalRequest } from '../repos/shearZones'
import { maxShearZonePictures, maxShearZoneVideos, shearZoneApi, ShearZoneSeat } from '../../contracts/shearZone'
import { formatTime } from '../db/time'
import { refuseWhileMuted } from '../moderation/muteGate'
import { screenTexts } from '../moderation/screen'
import { route } from '../plugins/endpoints'
import { conflict, forbidden, invalid, notFound, ok } from '../plugins/envelope'
import { mediaAddresses, requireOwnUploads } from '../plugins/ownUploads'
import { setHeldWords } from '../repos/sensitiveWords'
import { endExpiredRentals } from '../repos/shearZoneRentals'
import { findPosition, listLuxuryPositions, listOrdinaryBoard, payContactView, renewRental, rentPosition } from '../repos/shearZones'

// Reads already treat an expired rental as gone; this sweep marks them ended in the records too.
const expirySweepMs = 60_000

/** The rental as stored, or a refusal of what the form sent. */
async function checkedRental(body: SaveShearZoneRequest, renterId: number, ctx: AppContext): Promise<RentalRequest> {
  // At least one video is required here, because the upload check below is given upper limits
  // alone; pictures have no such minimum.
  if (mediaAddresses(body.shearZoneVideos).length === 0)
    throw invalid('请上传视频')
  await requireOwnUploads(ctx.db, ctx.ownOrigins, renterId, [
    { label: '视频', value: body.shearZoneVideos, kind: 'video', max: maxShearZoneVideos },
    { label: '图片', value: body.shearZonePicture, kind: 'picture', max: maxShearZonePictures },
  ])
  // Equal prices are refused as well: 50 to 50 fails, 50 to 51 passes.
  if (body.minPrice >= body.maxPrice)
    throw invalid('最低价格必须低于最高价格')
  // Any seat value other than ordinary counts as luxury, so the code below deals with two cases.
  const seat = body.shearZoneSeat === ShearZoneSeat.ordinary ? ShearZoneSeat.ordinary : ShearZoneSeat.luxury
  // Compared with `undefined` rather than tested for truth, so a slot index of 0 is accepted.
  if (seat === ShearZoneSeat.ordinary && body.slotIndex === undefined)
    throw invalid('请选择要租赁的普通位')
  // A slot number sent along with a luxury rental is dropped here and does not reach the booking.
  return {
    seat,
    slotIndex: seat === ShearZoneSeat.ordinary ? body.slotIndex : undefined,
    strongPointDesc: body.strongPointDesc,
    pictures: body.shearZonePicture,
    videos: body.shearZoneVideos,
    concatTel: body.concatTel,
    minPrice: body.minPrice,
    maxPrice: body.maxPrice,
  }
}

export const shearZoneRoutes: RouteModule = (app, ctx) => {
  const { db, now } = ctx

  let sweep: ReturnType<typeof setInterval> | undefined
  app.addHook('onReady', async () => {
    sweep = setInterval(() => {
      // The catch keeps a failed sweep from becoming an unhandled rejection, which by default ends
      // a Node process; the next tick tries again a minute later.
      endExpiredRentals(db, now()).catch(err => app.log.error({ err }, 'ending expired zone rentals failed'))
    }, expirySweepMs)
    // Without `unref` the timer alone would keep the process alive.
    sweep.unref()
  })
  app.addHook('onClose', async () => clearInterval(sweep))

  route(app, shearZoneApi.listHotShearZone, async (req) => {
    const { page, size } = req.body
    return ok(await listLuxuryPositions(db, page, size, now()))
  })

  route(app, shearZoneApi.listOrdinaryShearZone, async () => ok(await listOrdinaryBoard(db, now())))

  route(app, shearZoneApi.queryShearZone, async (req) => {
    // Guests may ask too; they are passed on as a null viewer.
    const position = await findPosition(db, req.body.shearZoneId, req.user?.userId ?? null, now())
    if (!position)
      throw notFound('该租位不存在或已下架')
    return ok(position)
  })

  route(app, shearZoneApi.saveShearZone, async (req) => {
    const { userId } = req.user
    await refuseWhileMuted(db, userId, now())
    const rental = await checkedRental(req.body, userId, ctx)
    const { texts, held } = await screenTexts(db, now(), { userId, place: 'rental', fields: { strongPointDesc: rental.strongPointDesc }, canHold: true })
    // `texts` is spread last, so the screened description replaces the one from the form.
    const rented = await rentPosition(db, userId, { ...rental, ...texts }, now(), req.body.requestKey)
    switch (rented.outcome) {
      case 'slotTaken':
        throw conflict('该位置已被租用，请选择其他位置')
      case 'insufficient':
        throw invalid('金币不足，无法租赁')
      case 'rented':
        // The held words are filed under the rental's id, which exists only once the booking has
        // succeeded.
        await setHeldWords(db, 'rental', rented.shearZoneId, held)
        return ok({ shearZoneId: rented.shearZoneId }, '发布成功，请耐心等待审核')
    }
  })

  route(app, shearZoneApi.toPayViewShearZone, async (req) => {
    const paid = await payContactView(db, req.user.userId, req.body.shearZoneId, now(), req.body.requestKey)
    switch (paid.outcome) {
      case 'missing':
      case 'notRunning':
        throw notFound('该租位不存在或已下架')
      case 'own':
        throw invalid('这是您自己的租位，无需付费查看')
      case 'already':
        throw conflict('您已支付过，可直接查看联系方式')
      case 'insufficient':
        throw invalid('金币不足，无法查看')
      case 'paid':
        return ok(null, '支付成功')
    }
  })

  route(app, shearZoneApi.renewalShearZone, async (req) => {
    const renewed = await renewRental(db, req.user.userId, req.body.shearZoneId, now(), req.body.requestKey)
    switch (renewed.outcome) {
      case 'missing':
        throw notFound('该租位不存在或已下架')
      case 'notOwner':
        throw forbidden('只能续费自己的租位')
      case 'inReview':
        throw invalid('租位审核中，审核通过后才能续费')
      case 'notRunning':
        throw invalid('该租位已到期或已下架，不能续费')
      case 'insufficient':
        throw invalid('金币不足，无法续费')
      case 'renewed':
        return ok({ expirationTime: formatTime(renewed.expiresAt) }, '续费成功')
    }
  })
}
