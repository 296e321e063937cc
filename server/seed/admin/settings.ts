/*
 * Lists, reads and changes stored settings by key. Reading one prints its value uncut, while the
 * listing and the confirmation of a change shorten it to a preview. A change goes through
 * updateSettingValue, which answers that the key is missing, that the value is refused, or with
 * the setting before and after, and the audit entry is built from those two.
 */
import type { AdminCommand } from './command'
import { versionRaiseRefusal } from '../../files/updatePackages'
import { changeText } from '../../repos/operatorAudit'
import { findSetting, listSettings, updateSettingValue } from '../../repos/settings'
import { auditCommand, CommandError, noMoreArgs, requiredText } from './command'

/** Long rich texts are cut in listings; `setting get` shows them whole. */
function preview(value: string | number): string {
  // White space is collapsed before the length is measured, so line breaks and indents don't use
  // up the 40 characters. A text of 41 is cut to 40 plus the ellipsis, one of 40 is shown whole.
  const text = String(value).replace(/\s+/g, ' ')
  return text.length > 40 ? `${text.slice(0, 40)}…` : text
}

export const settingCommands: AdminCommand[] = [
  {
    name: 'setting list',
    args: '',
    summary: 'list every setting with its store and type',
    run: async (args, { db, out }) => {
      noMoreArgs(args, 0)
      for (const s of await listSettings(db))
        out(`${s.key}\t${s.store}\t${s.valueType}\t${preview(s.value)}`)
    },
  },
  {
    name: 'setting get',
    args: '<key>',
    summary: 'print one setting\'s value',
    run: async (args, { db, out }) => {
      const key = requiredText(args[0], 'key')
      noMoreArgs(args, 1)
      const setting = await findSetting(db, key)
      if (!setting)
        throw new CommandError(`no setting ${key}; see setting list`)
      out(String(setting.value))
    },
  },
  {
    name: 'setting set',
    args: '<key> <value>',
    summary: 'change a setting (numbers are checked); the app sees it at its next lookup',
    run: async (args, env) => {
      const { db, dataDir, now, out } = env
      const key = requiredText(args[0], 'key')
      // Compared with undefined and not tested for being empty, so `setting set KEY ""` passes
      // this line and hands on an empty value.
      if (args[1] === undefined)
        throw new CommandError('missing value')
      noMoreArgs(args, 2)
      // The callback is given the key with its old and new value, so that versionRaiseRefusal can
      // judge the change against the data directory. It is passed in because the directory is
      // known here, from env.
      const updated = await updateSettingValue(db, key, args[1], now(), (name, before, after) => versionRaiseRefusal(dataDir, name, before, after))
      if (updated.outcome === 'missing')
        throw new CommandError(`no setting ${key}; see setting list`)
      // The key is put before the reason, which may not name the setting itself.
      if (updated.outcome === 'refused')
        throw new CommandError(`${key}: ${updated.msg}`)
      // changeText gets the full old and new values, not the previews, and is called after both
      // failures are ruled out.
      await auditCommand(env, { action: 'settingUpdate', targetKind: 'setting', targetId: key, detail: changeText(updated.before.value, updated.setting.value) })
      out(`${key} = ${preview(updated.setting.value)}`)
    },
  },
]
