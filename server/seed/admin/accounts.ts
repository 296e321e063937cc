/*
 * Lists accounts, ends a user's sessions and moves gold in or out of a balance from the operator
 * command line. The commands check their arguments before they touch the database, and those that
 * change something look the user up first and refuse with a CommandError when none is found.
 * Granting and deducting share one runner, built by bookGold, and differ only in the ledger
 * direction it closes over.
 */
import type { AdminCommand } from './command'
import { randomUUID } from 'node:crypto'
import { LedgerDirection } from '../../../contracts/ledger'
import { formatTime } from '../../db/time'
import { adjustGold } from '../../repos/operatorGold'
import { revokeUserSessions } from '../../repos/sessions'
import { findUser, listUsersForOperator } from '../../repos/users'
import { auditCommand, CommandError, noMoreArgs, wholeNumber } from './command'

const pageSize = 50

/**
 * Keyed by the outcomes of adjustGold other than 'booked', because the runner indexes this table
 * with result.outcome. A new outcome needs an entry here.
 */
const refusals = {
  duplicate: 'this request key was booked already; nothing changed',
  insufficient: '金币余额不足',
  noUser: '用户不存在',
} as const

function bookGold(direction: LedgerDirection): AdminCommand['run'] {
  return async (args, env) => {
    const { db, now, out } = env
    const userId = wholeNumber(args[0], 'userId')
    const amount = wholeNumber(args[1], 'amount')
    // Without a key each run gets a fresh UUID, so typing the same command twice books twice. Only
    // a key given by hand lets a repeat be recognised.
    const requestKey = args[2] ?? randomUUID()
    noMoreArgs(args, 3)
    // wholeNumber lets 0 and "-5" through. The sign comes from the direction alone, so the amount
    // itself has to be positive.
    if (amount <= 0)
      throw new CommandError('amount must be positive')
    if (!await findUser(db, userId))
      throw new CommandError(`no active user ${userId}`)
    const grant = direction === LedgerDirection.received
    const result = await adjustGold(db, {
      requestKey,
      userId,
      direction,
      amount,
      now: now(),
      // The audit row is written through the trx that adjustGold hands over, not through env.db,
      // so it belongs to the same transaction as the booking.
      alsoRecord: trx => auditCommand(env, { action: grant ? 'goldGrant' : 'goldDeduct', targetKind: 'user', targetId: userId, detail: `${grant ? '+' : '-'}${amount}` }, trx),
    })
    if (result.outcome !== 'booked')
      throw new CommandError(`user ${userId}: ${refusals[result.outcome]}`)
    out(`user ${userId}: ${grant ? '+' : '-'}${amount} gold, balance ${result.balance}`)
  }
}

export const accountCommands: AdminCommand[] = [
  {
    name: 'users',
    args: '[page]',
    summary: `list accounts, newest first, ${pageSize} a page`,
    run: async (args, { db, out }) => {
      const page = args[0] === undefined ? 1 : wholeNumber(args[0], 'page')
      noMoreArgs(args, 1)
      // Page 3 skips (3 - 1) * 50 = 100 rows. Page 0 or a negative page is read as page 1, which
      // keeps the offset from going below 0.
      const rows = await listUsersForOperator(db, pageSize, (Math.max(page, 1) - 1) * pageSize)
      out('id\tphone\tgold\texp\tnickname')
      for (const row of rows)
        out(`${row.id}\t${row.tel || '-'}\t${row.gold}\t${row.experience}\t${row.nickname}${row.cancelled ? ' (cancelled)' : ''}`)
    },
  },
  {
    name: 'sessions revoke',
    args: '<userId>',
    summary: 'sign a user out everywhere (the app then asks them to sign in again)',
    run: async (args, env) => {
      const { db, now, out } = env
      const userId = wholeNumber(args[0], 'userId')
      noMoreArgs(args, 1)
      if (!await findUser(db, userId))
        throw new CommandError(`no active user ${userId}`)
      // Read once, so the time printed is the time the revocation was made with.
      const at = now()
      await revokeUserSessions(db, userId, at)
      await auditCommand(env, { action: 'revokeSession', targetKind: 'user', targetId: userId, detail: '全部会话' })
      out(`user ${userId}: every session revoked at ${formatTime(at)}`)
    },
  },
  {
    name: 'gold grant',
    args: '<userId> <amount> [requestKey]',
    summary: 'give gold, booked as 官方发放 (a repeated requestKey books nothing)',
    run: bookGold(LedgerDirection.received),
  },
  {
    name: 'gold deduct',
    args: '<userId> <amount> [requestKey]',
    summary: 'take gold, booked as 官方扣减 (never below 0)',
    run: bookGold(LedgerDirection.paid),
  },
]
