import type { GoldSource } from '../../../contracts/ledger'
import type { AdminCommand } from './command'
import { LedgerDirection } from '../../../contracts/ledger'
import { formatTime } from '../../db/time'
import { ApiError } from '../../plugins/envelope'
import { moveGold } from '../../repos/ledger'
import { revokeUserSessions } from '../../repos/sessions'
import { findUser, listUsersForOperator } from '../../repos/users'
import { CommandError, noMoreArgs, wholeNumber } from './command'

const pageSize = 50

function bookGold(direction: LedgerDirection, source: GoldSource): AdminCommand['run'] {
  return (args, { db, now, out }) => {
    const userId = wholeNumber(args[0], 'userId')
    const amount = wholeNumber(args[1], 'amount')
    noMoreArgs(args, 2)
    if (amount <= 0)
      throw new CommandError('amount must be positive')
    if (!findUser(db, userId))
      throw new CommandError(`no active user ${userId}`)
    try {
      const balance = moveGold(db, { userId, source, direction, amount, now: now() })
      out(`user ${userId}: ${direction === LedgerDirection.received ? '+' : '-'}${amount} gold, balance ${balance}`)
    }
    catch (err) {
      throw err instanceof ApiError ? new CommandError(`user ${userId}: ${err.message}`) : err
    }
  }
}

export const accountCommands: AdminCommand[] = [
  {
    name: 'users',
    args: '[page]',
    summary: `list accounts, newest first, ${pageSize} a page`,
    run: (args, { db, out }) => {
      const page = args[0] === undefined ? 1 : wholeNumber(args[0], 'page')
      noMoreArgs(args, 1)
      const rows = listUsersForOperator(db, pageSize, (Math.max(page, 1) - 1) * pageSize)
      out('id\tphone\tgold\texp\tnickname')
      for (const row of rows)
        out(`${row.id}\t${row.tel || '-'}\t${row.gold}\t${row.experience}\t${row.nickname}${row.cancelled ? ' (cancelled)' : ''}`)
    },
  },
  {
    name: 'sessions revoke',
    args: '<userId>',
    summary: 'sign a user out everywhere (the app then asks them to sign in again)',
    run: (args, { db, now, out }) => {
      const userId = wholeNumber(args[0], 'userId')
      noMoreArgs(args, 1)
      if (!findUser(db, userId))
        throw new CommandError(`no active user ${userId}`)
      const at = now()
      revokeUserSessions(db, userId, at)
      out(`user ${userId}: every session revoked at ${formatTime(at)}`)
    },
  },
  {
    name: 'gold grant',
    args: '<userId> <amount>',
    summary: 'give gold, booked as 官方发放',
    run: bookGold(LedgerDirection.received, 19),
  },
  {
    name: 'gold deduct',
    args: '<userId> <amount>',
    summary: 'take gold, booked as 官方扣减 (never below 0)',
    run: bookGold(LedgerDirection.paid, 20),
  },
]
