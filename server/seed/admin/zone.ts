/*
 * Lets an operator list the rentals in review, approve or reject one, take down a running one and
 * end those whose time is up. The repository functions make the state change and report an
 * outcome; the commands turn that outcome into an error, or into an audit entry followed by a
 * printed line. Time comes from the environment's now, so a caller can supply its own clock.
 */
import type { AdminCommand } from './command'
import { formatTime } from '../../db/time'
import { approveRental, endExpiredRentals, listRentalsInReview, rejectRental, takeDownRental } from '../../repos/shearZoneRentals'
import { auditCommand, CommandError, noMoreArgs, wholeNumber } from './command'

// The operator's side of the substitute-editing zone: rentals wait in review once paid.

const seatNames = ['luxury', 'ordinary'] as const

/**
 * Builds the run function for both zone approve and zone reject, which differ only in the
 * repository call. The two calls answer with one set of outcomes, so a single switch covers both.
 */
function review(decision: 'approve' | 'reject'): AdminCommand['run'] {
  return async (args, env) => {
    const { db, now, out } = env
    const id = wholeNumber(args[0], 'rental id')
    noMoreArgs(args, 1)
    const decided = decision === 'approve' ? await approveRental(db, id, now()) : await rejectRental(db, id, now())
    // The two refusals throw before an audit call is reached, so only a decision that took effect
    // is logged.
    switch (decided.outcome) {
      case 'missing':
        throw new CommandError(`no zone rental ${id}`)
      case 'notInReview':
        throw new CommandError(`zone rental ${id} is not waiting for review`)
      case 'approved':
        await auditCommand(env, { action: 'zoneApprove', targetKind: 'zoneRental', targetId: id, detail: `至 ${formatTime(decided.expiresAt)}` })
        return out(`zone rental ${id}: approved, runs until ${formatTime(decided.expiresAt)}`)
      case 'rejected':
        // The amount comes from the repository's answer rather than from the current seat price,
        // so the log and the printed line name the same sum.
        await auditCommand(env, { action: 'zoneReject', targetKind: 'zoneRental', targetId: id, detail: `退回 ${decided.refunded} 金币` })
        return out(`zone rental ${id}: rejected, ${decided.refunded} gold refunded`)
    }
  }
}

export const zoneCommands: AdminCommand[] = [
  {
    name: 'zone list',
    args: '',
    summary: 'list zone rentals waiting for review, oldest first',
    run: async (args, { db, out }) => {
      noMoreArgs(args, 0)
      out('id\trenter\tseat\tslot\tpaid\tsubmitted\tstrengths')
      // The seat number is an index into seatNames: 0 prints luxury, 1 prints ordinary, and
      // another number is printed as it is. A slot of 0 still prints as 0, since the dash replaces
      // only null or undefined.
      for (const r of await listRentalsInReview(db))
        out(`${r.id}\t${r.userId}\t${seatNames[r.seat] ?? r.seat}\t${r.slotIndex ?? '-'}\t${r.price}\t${formatTime(r.createdAt)}\t${r.strongPointDesc}`)
    },
  },
  { name: 'zone approve', args: '<id>', summary: 'approve a zone rental; its days start now', run: review('approve') },
  { name: 'zone reject', args: '<id>', summary: 'reject a zone rental and refund what the renter paid', run: review('reject') },
  {
    name: 'zone take-down',
    args: '<id>',
    summary: 'end a running zone rental now, without a refund',
    run: async (args, env) => {
      const { db, now, out } = env
      const id = wholeNumber(args[0], 'rental id')
      noMoreArgs(args, 1)
      const outcome = await takeDownRental(db, id, now())
      if (outcome === 'missing')
        throw new CommandError(`no zone rental ${id}`)
      // This outcome also covers a rental that has already been taken down, so a second take-down
      // fails here. The hint in the message is for one still in review, which has to be rejected
      // to get its refund.
      if (outcome === 'notRunning')
        throw new CommandError(`zone rental ${id} is not running (one in review is rejected instead)`)
      await auditCommand(env, { action: 'zoneTakeDown', targetKind: 'zoneRental', targetId: id })
      out(`zone rental ${id}: taken down`)
    },
  },
  {
    name: 'zone end-expired',
    args: '',
    summary: 'mark the zone rentals whose time is up as ended (the server also does this every minute)',
    run: async (args, env) => {
      noMoreArgs(args, 0)
      const ended = await endExpiredRentals(env.db, env.now())
      // The entry is written even when nothing had expired, with a count of 0. It has no targetId
      // because it stands for a batch and not for one rental.
      await auditCommand(env, { action: 'zoneEndExpired', targetKind: 'zoneRental', detail: `${ended} 个` })
      env.out(`${ended} zone rentals ended`)
    },
  },
]
