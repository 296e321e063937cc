import type { Database as Db } from 'better-sqlite3'
import type { GoldSource } from '../../contracts/ledger'
import { pathToFileURL } from 'node:url'
import { LedgerDirection } from '../../contracts/ledger'
import { openDataDir } from '../db/dataDir'
import { ApiError } from '../plugins/envelope'
import { moveGold } from '../repos/ledger'
import { findUser, listUsersForOperator } from '../repos/users'

// The operator command line: `npm run admin -- <command> [args]`, against DATA_DIR (default ./data).

export interface AdminEnv {
  db: Db
  dataDir: string
  now: () => number
  out: (line: string) => void
}

export interface AdminCommand {
  usage: string
  summary: string
  run: (args: string[], env: AdminEnv) => void | Promise<void>
}

/** Refusals of a command: printed without a stack, exit status 1. */
export class CommandError extends Error {}

function wholeNumber(value: string | undefined, what: string): number {
  if (value === undefined || !/^-?\d+$/.test(value))
    throw new CommandError(`${what} must be a whole number`)
  return Number(value)
}

function bookGold(direction: LedgerDirection, source: GoldSource): AdminCommand['run'] {
  return ([id, amountText], { db, now, out }) => {
    const userId = wholeNumber(id, 'userId')
    const amount = wholeNumber(amountText, 'amount')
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

/** One entry per command; add a command by adding an entry. */
export const commands: Record<string, AdminCommand> = {
  'help': {
    usage: 'help',
    summary: 'list the commands',
    run: (_args, { out }) => {
      for (const command of Object.values(commands))
        out(`  ${command.usage.padEnd(40)} ${command.summary}`)
    },
  },
  'users': {
    usage: 'users [page]',
    summary: 'list accounts, newest first, 50 a page',
    run: ([pageText], { db, out }) => {
      const page = pageText === undefined ? 1 : wholeNumber(pageText, 'page')
      const rows = listUsersForOperator(db, 50, (Math.max(page, 1) - 1) * 50)
      out('id\tphone\tgold\texp\tnickname')
      for (const row of rows)
        out(`${row.id}\t${row.tel || '-'}\t${row.gold}\t${row.experience}\t${row.nickname}${row.cancelled ? ' (cancelled)' : ''}`)
    },
  },
  'grant-gold': {
    usage: 'grant-gold <userId> <amount>',
    summary: 'give gold, booked as 官方发放',
    run: bookGold(LedgerDirection.received, 19),
  },
  'deduct-gold': {
    usage: 'deduct-gold <userId> <amount>',
    summary: 'take gold, booked as 官方扣减 (never below 0)',
    run: bookGold(LedgerDirection.paid, 20),
  },
}

export async function runAdmin(argv: string[], env: AdminEnv): Promise<void> {
  const [name = 'help', ...args] = argv
  const command = commands[name]
  if (!command)
    throw new CommandError(`unknown command "${name}"; try help`)
  await command.run(args, env)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const data = openDataDir(process.env.DATA_DIR ?? './data')
  runAdmin(process.argv.slice(2), { db: data.db, dataDir: data.dir, now: Date.now, out: line => console.log(line) })
    .catch((err) => {
      console.error(err instanceof CommandError ? err.message : err)
      process.exitCode = 1
    })
    .finally(() => data.db.close())
}
