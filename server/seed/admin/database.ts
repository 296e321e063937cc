/*
 * Backs up a SQLite installation to a file, or copies it into PostgreSQL, from the operator
 * command line. Both commands check their arguments, refuse when the running database is not
 * SQLite, do the work, and write the audit row only once the work has succeeded.
 */
import type { AdminCommand } from './command'
import { closeSync, openSync } from 'node:fs'
import { resolve } from 'node:path'
import { openPostgres } from '../../db/connection'
import { CopyRefused, copyToPostgres } from '../../db/copy'
import { auditCommand, CommandError, noMoreArgs, requiredText, UsageError } from './command'

// The installation's database itself: an online backup of the SQLite file, and the move of a
// whole SQLite installation onto PostgreSQL.

/** The target's address as the audit log keeps it: never with its password. */
function withoutPassword(url: string): string {
  return url.replace(/^(postgres(?:ql)?:\/\/[^:/@]*):[^@]*@/, '$1@')
}

export const databaseCommands: AdminCommand[] = [
  {
    name: 'db backup',
    args: '<file>',
    summary: 'write a consistent copy of the SQLite database to a new file while the server runs',
    run: async (args, env) => {
      const { database, out } = env
      const file = resolve(requiredText(args[0], 'file'))
      noMoreArgs(args, 1)
      if (!database.sqlite)
        throw new CommandError('this installation runs on PostgreSQL (DATABASE_URL); back it up with pg_dump')
      // Made here, owner-only like the live file: the copy holds password hashes, phones and ID numbers.
      try {
        // The 'wx' flag creates the file and fails if it exists, in one step, so an existing file
        // is never overwritten. The descriptor is closed at once because only the file and its
        // mode are needed; the backup then writes to the path.
        closeSync(openSync(file, 'wx', 0o600))
      }
      catch (err) {
        // Only an existing file becomes a short refusal. Other errors, such as a missing
        // directory, are passed on unchanged.
        if ((err as NodeJS.ErrnoException).code === 'EEXIST')
          throw new CommandError(`${file} exists; name a new file`)
        throw err
      }
      await database.sqlite.backup(file)
      // Recorded after the backup has finished, so the copy does not contain the row about itself.
      await auditCommand(env, { action: 'databaseBackup', targetKind: 'file', targetId: file })
      out(`backed up to ${file}`)
    },
  },
  {
    name: 'db copy',
    args: '--to <postgres://...>',
    summary: 'copy this SQLite installation into an empty PostgreSQL database and check the copy',
    run: async (args, env) => {
      const { database, out } = env
      if (args[0] !== '--to')
        throw new UsageError('say where to copy with --to postgres://...')
      const url = requiredText(args[1], 'PostgreSQL address')
      noMoreArgs(args, 2)
      if (!/^postgres(?:ql)?:\/\//.test(url))
        throw new UsageError('the target must be a postgres:// address')
      if (!database.sqlite)
        throw new CommandError('the source must be a SQLite installation: unset DATABASE_URL')
      const target = openPostgres(url)
      try {
        const report = await copyToPostgres(database, target)
        // The row goes through env.db and not to the target. Its detail joins the tables with
        // their row counts, in the form "users 12, articles 3".
        await auditCommand(env, { action: 'databaseCopy', targetKind: 'database', targetId: withoutPassword(url), detail: report.tables.map(t => `${t.table} ${t.rows}`).join(', ') })
        for (const { table, rows } of report.tables)
          out(`${table}\t${rows} rows`)
        for (const { table, received, paid } of report.ledgers)
          out(`${table}\treceived ${received}, paid ${paid}`)
        out('copy checked: row counts, ledger sums and balances match; point DATABASE_URL at it to run on PostgreSQL')
      }
      catch (err) {
        // A refusal by the copy is shown as a command refusal, with its message alone; anything
        // else keeps its own type and stack.
        throw err instanceof CopyRefused ? new CommandError(err.message) : err
      }
      finally {
        // Runs after success and failure alike, since connections left open could keep the process
        // from ending.
        await target.close()
      }
    },
  },
]
