/*
 * Defines the console operator commands as a table of entries, whose run functions take the raw
 * arguments and an environment with the database, clock and output. A run checks its arguments
 * first, then looks the operator up, and writes after that, so a refusal leaves the database
 * untouched. The commands that change something record an audit entry before they print their
 * result. Bad arguments throw UsageError, while a name that exists or is missing when it should
 * not throws CommandError.
 */
import type { AdminCommand } from './command'
import { operatorRoles } from '../../../contracts/console/endpoint'
import { liftOperatorSignInLock } from '../../auth/operatorSignInThrottle'
import { hashPassword, randomPassword } from '../../auth/password'
import { formatTime } from '../../db/time'
import { changeText } from '../../repos/operatorAudit'
import { findOperatorByName, listOperators, saveOperator } from '../../repos/operators'
import { auditCommand, CommandError, noMoreArgs, oneOf, UsageError } from './command'

// Console operators. Passwords are generated, printed once and never typed, so none sits in the
// shell history; 16 characters, well past the console's least of 10.

const operatorPasswordChars = 16

/**
 * Checks the name and returns it as typed, with no change of case, for the repository calls and
 * messages that follow.
 */
function username(value: string | undefined): string {
  if (value === undefined)
    throw new UsageError('missing username')
  // One letter plus 2 to 31 further characters gives the 3 to 32 of the message: "x" fails for
  // want of two more, "zoe" just passes. The i flag lets capitals through.
  if (!/^[a-z][\w.-]{2,31}$/i.test(value))
    throw new UsageError(`username must be 3 to 32 letters, digits, "_", "." or "-", starting with a letter, got "${value}"`)
  return value
}

export const operatorCommands: AdminCommand[] = [
  {
    name: 'operator add',
    args: `<username> <${operatorRoles.join('|')}>`,
    summary: 'create a console operator with a new random password, printed once',
    run: async (args, env) => {
      const { db, now, out } = env
      const name = username(args[0])
      const role = oneOf(args[1], operatorRoles, 'role')
      noMoreArgs(args, 2)
      // saveOperator also serves the reset, so this check is what keeps an add from replacing the
      // password and role of an operator who is already there.
      if (await findOperatorByName(db, name))
        throw new CommandError(`operator ${name} exists; use operator reset`)
      const password = randomPassword(operatorPasswordChars)
      await saveOperator(db, name, role, await hashPassword(password), now())
      await auditCommand(env, { action: 'operatorAdd', targetKind: 'operator', targetId: name, detail: role })
      // Printed after the save and the audit entry, so a password on the screen is one that is
      // already stored. What was stored is its hash, so it can't be shown again later.
      out(`operator ${name} (${role}): password ${password}`)
    },
  },
  {
    name: 'operator reset',
    args: `<username> [${operatorRoles.join('|')}]`,
    summary: 'give an operator a new random password (and role), ending their sessions',
    run: async (args, env) => {
      const { db, now, out } = env
      const name = username(args[0])
      const existing = await findOperatorByName(db, name)
      if (!existing)
        throw new CommandError(`no operator ${name}; use operator add`)
      // The role is optional here: left out, the operator keeps the present one, which is why the
      // lookup comes before this line.
      const role = args[1] === undefined ? existing.role : oneOf(args[1], operatorRoles, 'role')
      noMoreArgs(args, 2)
      const password = randomPassword(operatorPasswordChars)
      // No separate call ends the operator's sessions; that they end with the reset rests on this
      // save.
      await saveOperator(db, name, role, await hashPassword(password), now())
      // The detail names one role when it stayed the same, and the old and new one through
      // changeText when it moved, as from reviewer to administrator.
      await auditCommand(env, { action: 'operatorReset', targetKind: 'operator', targetId: name, detail: role === existing.role ? `新密码，角色 ${role}` : `新密码，角色 ${changeText(existing.role, role)}` })
      out(`operator ${name} (${role}): password ${password}`)
    },
  },
  {
    name: 'operator unlock',
    args: '<username>',
    summary: 'let an operator whose name was locked by wrong passwords sign in again at once',
    run: async (args, env) => {
      const { db, out } = env
      const name = username(args[0])
      noMoreArgs(args, 1)
      // Looked up first so that a mistyped name is refused instead of being reported, and audited,
      // as unlocked.
      if (!await findOperatorByName(db, name))
        throw new CommandError(`no operator ${name}`)
      await liftOperatorSignInLock(db, name)
      await auditCommand(env, { action: 'operatorUnlock', targetKind: 'operator', targetId: name })
      out(`operator ${name} can sign in again`)
    },
  },
  {
    name: 'operator list',
    args: '',
    summary: 'list the console operators and their roles',
    run: async (args, { db, out }) => {
      noMoreArgs(args, 0)
      for (const o of await listOperators(db))
        out(`${o.username}\t${o.role}\t${formatTime(o.createdAt)}`)
    },
  },
]
