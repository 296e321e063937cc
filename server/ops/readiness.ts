import type { Db } from '../db/connection'
import type { ReadinessCheck } from './health'
import { statfs } from 'node:fs/promises'

/** Below this much free space in the data directory a server takes no more traffic. */
export const defaultMinFreeBytes = 64 * 1024 * 1024

/** READY_MIN_FREE_MB in bytes, else the default. */
export function minFreeBytesFromEnv(env: NodeJS.ProcessEnv): number {
  const asked = env.READY_MIN_FREE_MB
  if (asked === undefined || asked === '')
    return defaultMinFreeBytes
  const mb = Number(asked)
  if (!Number.isFinite(mb) || mb < 0)
    throw new Error('READY_MIN_FREE_MB must be a number of megabytes, 0 or more')
  return mb * 1024 * 1024
}

/**
 * What a request that writes needs: a write that commits (a full disk, a read-only replica after
 * a failover or a lost connection refuse it, where a plain read would still answer).
 */
export function databaseWriteCheck(db: Db, now: () => number): ReadinessCheck {
  return {
    name: 'database',
    check: async () => {
      await db.insertInto('instance_state').values({ key: 'readiness', value: String(now()) }).onConflict(oc => oc.column('key').doUpdateSet({ value: eb => eb.ref('excluded.value') })).execute()
    },
  }
}

/** Room for uploads, picture copies and (on SQLite) the database and its journal. */
export function diskSpaceCheck(dir: string, minFreeBytes: number): ReadinessCheck {
  return {
    name: 'disk',
    check: async () => {
      const { bavail, bsize } = await statfs(dir)
      const free = bavail * bsize
      if (free < minFreeBytes)
        throw new Error(`${free} bytes free in ${dir}, below the ${minFreeBytes} a server needs`)
    },
  }
}
