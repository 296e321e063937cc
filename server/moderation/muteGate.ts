import type { Db } from '../db/connection'
import { forbidden } from '../plugins/envelope'
import { muteMessage, standingOf } from '../repos/sanctions'

/** Refuses a muted member's publication, comment or forward with the message saying until when. */
export async function refuseWhileMuted(db: Db, userId: number, now: number): Promise<void> {
  const standing = await standingOf(db, userId, now)
  if (standing && standing.mutedUntil !== null)
    throw forbidden(muteMessage(standing.mutedUntil, standing.muteReason))
}
