/*
 * Replaces the password of the account behind a phone number and prints the new one. The number is
 * checked and the account found before a password is made, and the changes that follow are made in
 * one transaction.
 */
import type { AdminCommand } from './command'
import { hashPassword, randomPassword } from '../../auth/password'
import { liftSignInLock } from '../../auth/signInThrottle'
import { tx } from '../../db/tx'
import { revokeUserSessions } from '../../repos/sessions'
import { findUserByIdentity, setPassword } from '../../repos/users'
import { auditCommand, CommandError, noMoreArgs, UsageError } from './command'

export const passwordCommands: AdminCommand[] = [
  {
    name: 'password reset',
    args: '<phone>',
    summary: 'give an account a new random password, printed once; signs it out everywhere',
    run: async (args, env) => {
      const { db, now, out } = env
      const tel = args[0]
      // A 1 and ten more digits, with no spaces or country prefix. A missing number and a
      // malformed one share this test but get different messages.
      if (tel === undefined || !/^1\d{10}$/.test(tel))
        throw new UsageError(tel === undefined ? 'missing phone' : `phone must be 11 digits starting with 1, got "${tel}"`)
      noMoreArgs(args, 1)
      const account = await findUserByIdentity(db, 'phone', tel)
      if (!account)
        throw new CommandError(`no active account with phone ${tel}`)
      // Generated rather than typed, so the password never sits in the shell history.
      const password = randomPassword()
      // Hashed before the transaction opens, so it isn't held open during that work.
      const passwordHash = await hashPassword(password)
      // The new password, the ended sessions, the lifted sign-in lock and the audit entry belong
      // together. Each call gets trx, since one given db would write outside the transaction.
      await tx(db, async (trx) => {
        await setPassword(trx, account.id, passwordHash)
        await revokeUserSessions(trx, account.id, now())
        await liftSignInLock(trx, tel)
        await auditCommand(env, { action: 'passwordReset', targetKind: 'user', targetId: account.id, detail: '新密码，全部会话已注销' }, trx)
      })
      // Reached once the transaction has gone through, so a failed reset prints no password.
      out(`user ${account.id} (${tel}): new password ${password}`)
    },
  },
]
