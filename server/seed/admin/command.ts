import type { Database, Db } from '../../db/connection'
import type { AuditChange } from '../../repos/operatorAudit'
import { userInfo } from 'node:os'
import { recordAction } from '../../repos/operatorAudit'

/** What every operator command works with. */
export interface AdminEnv {
  db: Db
  /** The installation's database as opened (engine, SQLite handle), for the db commands. */
  database: Database
  dataDir: string
  now: () => number
  out: (line: string) => void
  /** The system account running the command, named in the audit log as the one who acted. */
  systemUser: string
}

export interface AdminCommand {
  /** The words that name the command, as typed: "setting set". */
  name: string
  /** Its arguments, as shown in the help: "<key> <value>". */
  args: string
  summary: string
  run: (args: string[], env: AdminEnv) => void | Promise<void>
}

/** A refusal of a command: printed without a stack, exit status 1. */
export class CommandError extends Error {}

/** A refusal caused by how the command was typed: the command's usage is printed with it. */
export class UsageError extends CommandError {}

export function wholeNumber(value: string | undefined, what: string): number {
  if (value === undefined)
    throw new UsageError(`missing ${what}`)
  if (!/^-?\d{1,15}$/.test(value))
    throw new UsageError(`${what} must be a whole number, got "${value}"`)
  return Number(value)
}

export function requiredText(value: string | undefined, what: string): string {
  if (value === undefined || value.trim() === '')
    throw new UsageError(`missing ${what}`)
  return value
}

export function oneOf<T extends string>(value: string | undefined, choices: readonly T[], what: string): T {
  if (value === undefined || !(choices as readonly string[]).includes(value))
    throw new UsageError(`${what} must be one of ${choices.join(', ')}`)
  return value as T
}

export function noMoreArgs(args: string[], expected: number): void {
  if (args.length > expected)
    throw new UsageError(`unexpected argument "${args[expected]}"`)
}

/** Records a command's change in the operator audit log; pass the transaction when there is one. */
export function auditCommand(env: AdminEnv, change: AuditChange, db: Db = env.db): Promise<void> {
  return recordAction(db, { systemUser: env.systemUser, ...change }, env.now())
}

/** The name of the account this process runs as, for the audit log. */
export function currentSystemUser(): string {
  try {
    return userInfo().username
  }
  catch {
    // No entry in the user database (a container's bare uid): the uid still tells who it was.
    return process.env.USER ?? `uid ${process.getuid?.() ?? 'unknown'}`
  }
}
